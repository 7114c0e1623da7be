// Accounts family: sign-in by password or SMS code, SMS codes, password reset and
// change, sign-out, cancellation, and registration with its school cascade.
import { randomBytes, randomInt, scrypt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { ApiError, Codes, fail, ok, type Envelope } from '../envelope';
import { verifyPassword, type PasswordHash } from '../passwords';
import { nextGeneration, signatureOf, signOffEverywhere } from '../im/service';
import { endpoint, type ApiModule } from '../registry';
import { longerThan, requireWithin } from '../textLimits';
import { PUSH_ID_LIMIT } from './login';
import { findUserByPhone, type Store, type UserRecord } from '../store';
import {
  hasSpace,
  isPhone,
  isRealName,
  PASSWORD_MESSAGE,
  PASSWORD_SPACE_MESSAGE,
  passwordFollowsRule,
  Role,
  ROLES,
} from '../../protocol/accounts';
import { provinces, registrationSchools, type RegistrationSchool } from '../seed/regions';

const NT = '/api/nt/teacherclient/login';

export const SMS_TTL_MS = 5 * 60 * 1000;
export const SMS_INTERVAL_MS = 60 * 1000;
/** Wrong guesses after which a code is void, so four digits cannot be tried through. */
export const SMS_MAX_TRIES = 5;

/** SMS code purposes (`ty`). */
export const Purpose = { register: 1, password: 2, login: 6 } as const;
const PURPOSE_NAMES: Record<number, string> = { 1: '注册', 2: '修改密码', 6: '登录' };

export const AccountCodes = {
  smsWrong: 'A0240',
  smsTooSoon: 'A0241',
  phoneTaken: 'A0242',
  phoneUnknown: 'A0243',
  cancelled: 'A0244',
  badField: 'A0245',
  notFound: 'A0246',
  /** Too many failed sign-ins of the number or from the address: a wait before the next try. */
  tooManyTries: 'A0247',
  /** The number's codes for the day, or the address's for the hour, are used up. */
  smsTooMany: 'A0248',
  /** Too many student-code look-ups from the address. */
  tooManyChecks: 'A0249',
} as const;

export function isCancelled(user: UserRecord): boolean {
  return user.cancelled === true;
}

// ---- rules the app applies too ----

function requirePassword(pw: string): void {
  if (hasSpace(pw)) throw new ApiError(AccountCodes.badField, PASSWORD_SPACE_MESSAGE);
  if (!passwordFollowsRule(pw)) throw new ApiError(AccountCodes.badField, PASSWORD_MESSAGE);
}
function requirePhone(tel: string): void {
  if (!isPhone(tel)) throw new ApiError(AccountCodes.badField, '请输入正确的手机号');
}

// ---- SMS codes ----

interface SentCode {
  code: string;
  purpose: number;
  sentAt: number;
  tries: number;
}

/** The stand-in SMS gateway: codes by phone, printed on the console. */
export class SmsCodes {
  /**
   * Holds one code per phone, whatever its purpose, so asking for a login code replaces a pending
   * password code.
   */
  private readonly byPhone = new Map<string, SentCode>();
  /**
   * Kept apart from the codes because using up a code deletes its entry. A code sent at 0 s and
   * used at 10 s still blocks a new one at 30 s.
   */
  private readonly lastSent = new Map<string, number>();

  constructor(private readonly now: () => number) {}

  /** Refuses a second code within the interval. */
  refuseTooSoon(phone: string): void {
    const last = this.lastSent.get(phone);
    if (last !== undefined && this.now() - last < SMS_INTERVAL_MS) {
      throw new ApiError(AccountCodes.smsTooSoon, '验证码发送过于频繁，请60秒后再试');
    }
  }

  send(phone: string, purpose: number): string {
    const t = this.now();
    this.refuseTooSoon(phone);
    const code = String(randomInt(0, 10000)).padStart(4, '0');
    this.byPhone.set(phone, { code, purpose, sentAt: t, tries: 0 });
    this.lastSent.set(phone, t);
    console.log(`[sms] ${phone} ${PURPOSE_NAMES[purpose] ?? ''}验证码 ${code}（5分钟内有效）`);
    return code;
  }

  /** Checks and uses up a code; throws when it is wrong, expired, used or for another purpose. */
  consume(phone: string, purpose: number, code: string): void {
    const sent = this.byPhone.get(phone);
    // A missing, expired or other-purpose code gets the same answer as a wrong one and does not
    // count as a try. A code exactly five minutes old is still accepted.
    if (!sent || sent.purpose !== purpose || this.now() - sent.sentAt > SMS_TTL_MS) {
      throw new ApiError(AccountCodes.smsWrong, '验证码错误或已失效');
    }
    if (sent.code !== code) {
      sent.tries += 1;
      // The fifth wrong guess deletes the entry, so the right code fails from then on and a new
      // one must be sent.
      if (sent.tries >= SMS_MAX_TRIES) this.byPhone.delete(phone);
      throw new ApiError(AccountCodes.smsWrong, '验证码错误或已失效');
    }
    this.byPhone.delete(phone);
  }

  /**
   * Reads the pending code without using it up or checking its age; null once it has been consumed
   * or voided.
   */
  last(phone: string): string | null {
    return this.byPhone.get(phone)?.code ?? null;
  }

  clear(): void {
    this.byPhone.clear();
    this.lastSent.clear();
  }
}

// One gateway per running server, found through its context.
const gateways = new WeakMap<ServerContext, SmsCodes>();
function sms(ctx: ServerContext): SmsCodes {
  // Created on first use, so the endpoints and setup share one gateway and the reset handler is
  // registered once per context.
  let g = gateways.get(ctx);
  if (!g) {
    g = new SmsCodes(ctx.now);
    gateways.set(ctx, g);
    // The closure needs a constant: TypeScript does not keep the narrowing of the reassigned
    // variable inside a callback.
    const made = g;
    ctx.onReset(() => made.clear());
  }
  return g;
}

/** The last code sent to a phone (what the gateway printed), for tests. */
export function lastSmsCode(ctx: ServerContext, phone: string): string | null {
  return sms(ctx).last(phone);
}

// ---- helpers ----

const num = (v: unknown): number => (typeof v === 'number' ? v : Number(v));
const text = (v: unknown): string => (v == null ? '' : String(v));

function schoolById(id: number): RegistrationSchool | undefined {
  return registrationSchools.find((s) => s.id === id);
}

function gradesOf(store: Store, schoolId: number) {
  return store.grades.filter((g) => g.schoolId === schoolId);
}

/**
 * Students are tied to a school only through their class and its grade, so the ids are gathered
 * level by level. A school without grades yields an empty list.
 */
function studentsOf(store: Store, schoolId: number) {
  const gradeIds = new Set(gradesOf(store, schoolId).map((g) => g.id));
  const classIds = new Set(store.classes.filter((c) => gradeIds.has(c.gradeId)).map((c) => c.id));
  return store.students.filter((s) => classIds.has(s.classId));
}

/** Only schools with grades teach subjects here. */
function subjectsOf(store: Store, schoolId: number) {
  return gradesOf(store, schoolId).length > 0 ? store.subjects : [];
}

/**
 * Hashes first, then writes the new hash onto the account as it stands by then. Every other sign-in
 * of the user ends with it: the tokens but `keepToken` (the session that changed it; none after a
 * reset) and every messaging signature and session.
 */
async function setPassword(ctx: ServerContext, user: UserRecord, pw: string, keepToken: string | null): Promise<void> {
  const h: PasswordHash = await hashPassword(pw);
  ctx.db.transaction(() => {
    const now = ctx.store.users.get(user.id) ?? user;
    ctx.store.users.save(nextGeneration({ ...now, salt: h.salt, passwordHash: h.hash }));
    if (keepToken === null) ctx.tokens.revokeUser(user.id);
    else ctx.tokens.revokeUserExcept(user.id, keepToken);
  })();
  signOffEverywhere(ctx, user);
}

/** The same salted scrypt as the seed's hashes, off the event thread. */
function hashPassword(pw: string): Promise<PasswordHash> {
  // The 16 random bytes become 32 hex characters, and that text itself is the salt given to
  // scrypt, not the decoded bytes. Checking a password must use the stored text the same way.
  const salt = randomBytes(16).toString('hex');
  return new Promise((resolve, reject) => {
    scrypt(pw, salt, 32, (err, key) => (err ? reject(err) : resolve({ salt, hash: key.toString('hex') })));
  });
}

// ---- limits on guessing ----

/** A sign-in refused before any check while the number or the address waits out its failures. */
function signInWait(ctx: ServerContext, phone: string, address: string): Envelope | null {
  if (ctx.limits.lifted) return null;
  const ms = Math.max(ctx.limits.signInByPhone.waitLeft(phone), ctx.limits.signInByAddress.waitLeft(address));
  if (ms <= 0) return null;
  return fail(AccountCodes.tooManyTries, `登录失败次数过多，请${Math.ceil(ms / 60_000)}分钟后再试`);
}

/** Counts the outcome of a sign-in: failures add waits, a success clears the number's. */
function countSignIn(ctx: ServerContext, phone: string, address: string, succeeded: boolean): void {
  if (succeeded) ctx.limits.signInByPhone.succeed(phone);
  else {
    ctx.limits.signInByPhone.fail(phone);
    ctx.limits.signInByAddress.fail(address);
  }
}

/** Refuses a code past the number's codes of the day or the address's of the hour; else counts it. */
function countCodeSent(ctx: ServerContext, phone: string, address: string): void {
  if (ctx.limits.lifted) return;
  const { settings, smsByPhone, smsByAddress } = ctx.limits;
  if (smsByPhone.count(phone) >= settings.smsPerPhonePerDay) {
    throw new ApiError(AccountCodes.smsTooMany, '该手机号今日获取验证码次数已达上限，请明天再试');
  }
  if (smsByAddress.count(address) >= settings.smsPerAddressPerHour) {
    throw new ApiError(AccountCodes.smsTooMany, '验证码发送过于频繁，请稍后再试');
  }
  smsByPhone.add(phone);
  smsByAddress.add(address);
}

function refuseCancelled(user: UserRecord): void {
  if (isCancelled(user)) throw new ApiError(AccountCodes.cancelled, '该账号已注销');
}

/**
 * Issues the token and, when a push client id is given, stores it on the account in the same
 * transaction. A missing or empty id leaves the stored one as it was.
 */
function signIn(ctx: ServerContext, user: UserRecord, cid: unknown) {
  return ctx.db.transaction(() => {
    if (typeof cid === 'string' && cid !== '') ctx.store.users.save({ ...user, cid });
    return ok({ token: ctx.tokens.issue(user.id) });
  })();
}

// ---- endpoints ----

export const accountsApi: ApiModule = {
  name: 'accounts',
  endpoints: [
    endpoint(`${NT}/login`, { un: 'string', pw: 'string', cid: 'string?' }, async ({ body, ctx, request }) => {
      requireWithin(body, PUSH_ID_LIMIT);
      const phone = body.un.trim();
      // While the number or the address waits, even the right password is refused: guessing gains nothing.
      const wait = signInWait(ctx, phone, request.ip);
      if (wait) return wait;
      const user = findUserByPhone(ctx.store, phone);
      // One answer for an unknown phone and a wrong password: nothing tells which accounts exist.
      // A password longer than any the rule allows is wrong without being hashed.
      const right = !!user && !longerThan(body.pw, 20) && (await verifyPassword(body.pw, { salt: user.salt, hash: user.passwordHash }));
      countSignIn(ctx, phone, request.ip, right);
      if (!user || !right) return fail(Codes.badCredentials, '账号或密码错误');
      refuseCancelled(user);
      return signIn(ctx, user, body.cid);
    }),

    endpoint(`${NT}/pinLogin`, { un: 'string', pi: 'string', cid: 'string?' }, ({ body, ctx, request }) => {
      requireWithin(body, PUSH_ID_LIMIT);
      const phone = body.un.trim();
      const wait = signInWait(ctx, phone, request.ip);
      if (wait) return wait;
      try {
        sms(ctx).consume(phone, Purpose.login, body.pi);
      } catch (e) {
        countSignIn(ctx, phone, request.ip, false);
        throw e;
      }
      countSignIn(ctx, phone, request.ip, true);
      const user = findUserByPhone(ctx.store, phone);
      if (!user) return fail(AccountCodes.phoneUnknown, '该手机号未注册');
      refuseCancelled(user);
      return signIn(ctx, user, body.cid);
    }),

    endpoint(`${NT}/sendTelPin`, { un: 'string?', tk: 'string?', ty: 'numeric' }, ({ body, ctx, token, request }) => {
      const purpose = num(body.ty);
      if (purpose !== Purpose.register && purpose !== Purpose.password && purpose !== Purpose.login) {
        return fail(Codes.badParam, '参数错误: ty');
      }
      let phone = text(body.un).trim();
      if (phone === '') {
        // The change-password page names the account by its token instead of a phone number.
        const holder = ctx.userOfToken(text(body.tk) || token);
        if (!holder) return fail(Codes.mustLogin, '请登录');
        phone = holder.phone;
      }
      requirePhone(phone);
      const user = findUserByPhone(ctx.store, phone);
      if (purpose === Purpose.register && user) return fail(AccountCodes.phoneTaken, '该手机号已注册');
      if (purpose !== Purpose.register && (!user || isCancelled(user))) return fail(AccountCodes.phoneUnknown, '该手机号未注册');
      sms(ctx).refuseTooSoon(phone);
      countCodeSent(ctx, phone, request.ip);
      sms(ctx).send(phone, purpose);
      return ok(null);
    }),

    endpoint(`${NT}/forgetPassword`, { un: 'string', pi: 'string', pw: 'string' }, async ({ body, ctx }) => {
      const phone = body.un.trim();
      requirePhone(phone);
      requirePassword(body.pw);
      const user = findUserByPhone(ctx.store, phone);
      if (!user || isCancelled(user)) return fail(AccountCodes.phoneUnknown, '该手机号未注册');
      sms(ctx).consume(phone, Purpose.password, body.pi);
      await setPassword(ctx, user, body.pw, null);
      return ok(null);
    }),

    endpoint('/api/ut/my/updatePassword', { pw: 'string', np: 'string' }, async ({ body, ctx, user, token }) => {
      requirePassword(body.np);
      sms(ctx).consume(user.phone, Purpose.password, body.pw);
      await setPassword(ctx, user, body.np, token);
      return ok(null);
    }),

    // The messaging identity with the user's record; the signature is the messaging service's.
    endpoint('/api/ut/teacherclient/my/getUserInfo', {}, ({ user, ctx }) =>
      ok({
        UserID: user.imUserId,
        UserSig: signatureOf(ctx, user),
        type: user.type,
        name: user.name,
        imgPath: user.imgPath,
        phone: user.phone,
        provinceId: user.provinceId,
        schoolId: user.schoolId,
        gradeId: user.gradeId,
        classId: user.classId,
      }),
    ),

    endpoint('/api/ut/my/outLogin', {}, ({ ctx, token }) => {
      ctx.tokens.revoke(token);
      return ok(null);
    }),

    endpoint('/api/ut/my/offLogin', {}, ({ ctx, user }) => {
      ctx.db.transaction(() => {
        ctx.store.users.save(nextGeneration({ ...user, cancelled: true }));
        ctx.tokens.revokeUser(user.id);
      })();
      signOffEverywhere(ctx, user);
      return ok(null);
    }),

    // ---- registration cascade ----

    endpoint(`${NT}/registerProvinceOption`, {}, () => ok(structuredClone(provinces))),

    endpoint(`${NT}/registerSchoolOption`, { pr: 'numeric', cti: 'numeric?', di: 'numeric?' }, ({ body }) => {
      // City and district narrow the list only when filled in; an empty string would otherwise
      // become 0 and match on that.
      const list = registrationSchools.filter(
        (s) =>
          s.provinceId === num(body.pr) &&
          (body.cti == null || body.cti === '' || s.cityId === num(body.cti)) &&
          (body.di == null || body.di === '' || s.districtId === num(body.di)),
      );
      return ok(list.map((s) => ({ id: s.id, name: s.name })));
    }),

    endpoint(`${NT}/registerGradeOption`, { ms: 'numeric' }, ({ body, store }) =>
      ok(gradesOf(store, num(body.ms)).map((g) => ({ id: g.id, name: g.name }))),
    ),

    endpoint(`${NT}/registerClassOption`, { ms: 'numeric', gd: 'numeric' }, ({ body, store }) => {
      // The grade is searched within the given school, so a grade id of another school gives an
      // empty list instead of that school's classes.
      const grade = gradesOf(store, num(body.ms)).find((g) => g.id === num(body.gd));
      if (!grade) return ok([]);
      return ok(store.classes.filter((c) => c.gradeId === grade.id).map((c) => ({ id: c.id, name: c.name })));
    }),

    endpoint(`${NT}/registerCurriculumOption`, { ms: 'numeric' }, ({ body, store }) =>
      ok(subjectsOf(store, num(body.ms)).map((s) => ({ id: s.id, name: s.name }))),
    ),

    endpoint(`${NT}/registerCodeCheck`, { ms: 'numeric', code: 'string' }, ({ body, store, ctx, request }) => {
      // Each look-up tells a name: an address gets so many in a while, so numbers cannot be tried through.
      if (!ctx.limits.lifted) {
        if (ctx.limits.codeChecks.count(request.ip) >= ctx.limits.settings.codeChecksPerAddress) {
          return fail(AccountCodes.tooManyChecks, '查询过于频繁，请稍后再试');
        }
        ctx.limits.codeChecks.add(request.ip);
      }
      const child = studentsOf(store, num(body.ms)).find((s) => String(s.id) === body.code.trim());
      if (!child) return fail(AccountCodes.notFound, '未查询到该学号的学生');
      return ok({ name: child.name, id: child.id });
    }),

    endpoint(
      `${NT}/register`,
      {
        un: 'string',
        pw: 'string',
        pi: 'string',
        pr: 'numeric',
        ms: 'numeric',
        ne: 'string',
        rm: 'numeric',
        cid: 'string?',
        gd: 'numeric?',
        cs: 'string?',
        ci: 'numeric?',
        se: 'numeric?',
        ag: 'string?',
        rc: 'string?',
        code: 'string?',
        sti: 'numeric?',
      },
      async ({ body, ctx, store }) => {
        const phone = body.un.trim();
        requirePhone(phone);
        requirePassword(body.pw);
        // The registration page's own limits (the name as the profile takes it, the teacher number's 10).
        requireWithin(body, { ...PUSH_ID_LIMIT, ne: 20, code: 10, rc: 20, cs: 200 });
        if (findUserByPhone(store, phone)) return fail(AccountCodes.phoneTaken, '该手机号已注册');
        const role = num(body.rm);
        if (!(ROLES as readonly number[]).includes(role)) return fail(Codes.badParam, '参数错误: rm');
        const school = schoolById(num(body.ms));
        if (!school || school.provinceId !== num(body.pr)) return fail(AccountCodes.badField, '请选择学校');
        if (!isRealName(body.ne)) return fail(AccountCodes.badField, '请输入真实姓名');

        let gradeId = 0;
        let classIds: number[] = [];
        let subjectIds: number[] = [];
        let sex: 1 | 2 = 1;
        let birthDate = '';
        let studentId = 0;
        let childClassId = 0;
        if (role === Role.teacher || role === Role.director) {
          const grade = gradesOf(store, school.id).find((g) => g.id === num(body.gd));
          if (!grade) return fail(AccountCodes.badField, '请选择年级');
          gradeId = grade.id;
          const se = num(body.se);
          if (se !== 1 && se !== 2) return fail(AccountCodes.badField, '请选择性别');
          sex = se;
          if (!/^\d{4}-\d{1,2}-\d{1,2}$/.test(text(body.ag))) return fail(AccountCodes.badField, '请选择出生年月');
          birthDate = text(body.ag);
        }
        if (role === Role.teacher) {
          const own = new Set(store.classes.filter((c) => c.gradeId === gradeId).map((c) => c.id));
          classIds = text(body.cs)
            .split(',')
            .filter((s) => s !== '')
            .map(Number);
          if (classIds.length === 0 || !classIds.every((id) => own.has(id))) return fail(AccountCodes.badField, '请选择班级');
          const subject = subjectsOf(store, school.id).find((s) => s.id === num(body.ci));
          if (!subject) return fail(AccountCodes.badField, '请选择学科');
          subjectIds = [subject.id];
          if (text(body.code).trim() === '') return fail(AccountCodes.badField, '请输入教师编号');
        }
        if (role === Role.parent) {
          const child = studentsOf(store, school.id).find((s) => s.id === num(body.sti));
          if (!child) return fail(AccountCodes.notFound, '未查询到该学号的学生');
          studentId = child.id;
          childClassId = child.classId;
        } else if (text(body.rc) !== school.registrationCode) {
          return fail(AccountCodes.badField, '学校注册码错误');
        }

        // The code is used up only once everything else is right, so a typo elsewhere does not cost it.
        sms(ctx).consume(phone, Purpose.register, body.pi);
        const hash = await hashPassword(body.pw);
        const id = store.users.nextId();
        const user: UserRecord = {
          id,
          phone,
          type: role as Role,
          name: body.ne,
          sex,
          imgPath: '',
          provinceId: school.provinceId,
          cityId: school.cityId,
          districtId: school.districtId,
          schoolId: school.id,
          gradeId: role === Role.parent ? (store.classes.find((c) => c.id === childClassId)?.gradeId ?? 0) : gradeId,
          classId: role === Role.parent ? childClassId : (classIds[0] ?? 0),
          imUserId: `u${phone}`,
          subjectIds,
          studentId,
          demo: false,
          salt: hash.salt,
          passwordHash: hash.hash,
          cid: '',
          classIds,
          birthDate,
          teacherNo: text(body.code).trim(),
        };
        // The phone is checked again here: another registration may have taken it while hashing.
        if (findUserByPhone(store, phone)) return fail(AccountCodes.phoneTaken, '该手机号已注册');
        store.users.save(user);
        return signIn(ctx, user, body.cid);
      },
    ),
  ],

  testRoutes(app: FastifyInstance, ctx: ServerContext) {
    const gateway = sms(ctx);
    // The last code sent to a phone, for e2e tests (the gateway prints it too).
    app.get<{ Querystring: { phone?: string } }>('/__test/sms', async (request) => {
      const phone = typeof request.query.phone === 'string' ? request.query.phone : '';
      const code = gateway.last(phone);
      return code === null ? fail(AccountCodes.notFound, 'no code') : ok({ code });
    });
  },
};

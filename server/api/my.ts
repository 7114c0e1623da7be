// "My" family: the profile and its avatar upload, the about texts, feedback with
// screenshots and the teacher questionnaire (signing out and cancelling live in accounts).
// The demo accounts start with the questionnaire answered, so the shell's overlay does not
// cover every demo; the other staff have not answered it.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { ApiError, Codes, fail, ok, type Envelope } from '../envelope';
import { endpoint, type ApiModule } from '../registry';
import type { UserRecord } from '../store';
import { finishBody, readLimited } from '../uploads';
import { pictureOf } from '../fileKinds';
import type { Feedback } from '../db/my';
import { Role } from '../../protocol/accounts';

/**
 * This path and the next are registered through uploadRoute instead of endpoint(), because their
 * bodies are multipart forms.
 */
export const AVATAR_UPLOAD_PATH = '/api/ut/my/updateInformationWithImage';
export const FEEDBACK_IMG_PATH = '/api/ut/my/questionFeedbackImg';
/**
 * Applies to each file part on its own and is enforced while the part is being read.
 */
const MAX_PICTURE_BYTES = 5 * 1024 * 1024;
/**
 * Counted over the whole feedback, since a request adds at most one picture.
 */
const MAX_FEEDBACK_PICTURES = 18;

/** True once the user has sent the questionnaire. */
export function questionnaireDone(ctx: ServerContext, userId: number): boolean {
  return ctx.store.my.hasAnswered(userId);
}

export function feedbackOf(ctx: ServerContext): readonly Feedback[] {
  return ctx.store.my.allFeedbackList();
}

// Seed accounts carry no birth date; teachers start with one so their profile is complete.
function birthDateOf(user: UserRecord): string {
  // The made-up date depends only on the id, so it stays the same on every read and is not stored.
  // Id 25 gives 1985-2-26. The day runs from 1 to 27 and therefore exists in every month. Other
  // roles without a date get an empty string.
  return user.birthDate ?? (user.type === Role.teacher ? `198${user.id % 10}-${(user.id % 12) + 1}-${(user.id % 27) + 1}` : '');
}

export function profileOf(ctx: ServerContext, user: UserRecord): Record<string, unknown> {
  const { store } = ctx;
  const grade = store.grades.find((g) => g.id === user.gradeId);
  // The list of classes wins over the single classId, which serves only when the list is missing
  // or empty.
  const classIds = user.classIds && user.classIds.length > 0 ? user.classIds : user.classId ? [user.classId] : [];
  const klasses = store.classes.filter((c) => classIds.includes(c.id));
  // Only the first subject is shown, even if the user has several; with none, nothing is found and
  // the fields stay empty.
  const subject = store.subjects.find((s) => s.id === user.subjectIds[0]);
  // A school leader belongs to no grade or class here.
  const leader = user.type === Role.leader;
  // Missing values go out as empty strings, except classIds, which is the number 0 without a class
  // and otherwise a joined string such as "20101,20102".
  return {
    type: user.type,
    name: user.name,
    imgPath: user.imgPath,
    sex: user.sex,
    birthDate: birthDateOf(user),
    province: store.school.region.provinceName,
    provinceId: store.school.region.provinceId,
    schoolName: store.school.name,
    gradeId: leader ? '' : (grade?.id ?? ''),
    gradeName: leader ? '' : (grade?.name ?? ''),
    classIds: leader || klasses.length === 0 ? 0 : klasses.map((c) => c.id).join(','),
    className: leader ? '' : klasses.map((c) => c.name).join(','),
    curriculumId: subject && !leader ? subject.id : '',
    curriculum: subject && !leader ? subject.name : '',
    phone: user.phone,
  };
}

/**
 * Returns the trimmed name. The limit of 20 counts code points through Array.from, so a rare
 * character that takes two UTF-16 units still counts as one.
 */
function checkName(raw: unknown): string {
  const name = typeof raw === 'string' ? raw.trim() : '';
  // eslint-disable-next-line no-control-regex -- a name holds no control characters
  if (name === '' || Array.from(name).length > 20 || /[<>\u0000-\u001f]/.test(name)) throw new ApiError(Codes.badParam, '姓名不正确');
  return name;
}

/**
 * Accepts one or two digits for month and day and returns them unpadded, so 1990-02-03 is kept as
 * 1990-2-3.
 */
function checkBirthDate(raw: unknown, now: number): string {
  const m = typeof raw === 'string' ? /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(raw) : null;
  if (!m) throw new ApiError(Codes.badParam, '出生日期不正确');
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  // Date rolls impossible days forward instead of failing: 1990-2-30 becomes March 2, and the
  // month no longer matches. Months count from 0 here, hence the minus one on both sides.
  const date = new Date(y, mo - 1, d);
  if (y < 1900 || date.getMonth() !== mo - 1 || date.getDate() !== d || date.getTime() > now) {
    throw new ApiError(Codes.badParam, '出生日期不正确');
  }
  return `${y}-${mo}-${d}`;
}

/** What the user may edit: the name; sex and birth date for teachers. */
function profileChanges(ctx: ServerContext, user: UserRecord, fields: Record<string, unknown>): Partial<UserRecord> {
  // A failed check throws before anything is saved, so an update is written whole or not at all.
  const name = checkName(fields.ne);
  let sex = user.sex;
  let birth: string | undefined;
  // For other roles the se and ag fields are ignored and the present sex is kept.
  if (user.type === Role.teacher) {
    const se = Number(fields.se);
    if (se !== 1 && se !== 2) throw new ApiError(Codes.badParam, '性别不正确');
    sex = se;
    birth = checkBirthDate(fields.ag, ctx.now());
  }
  // birthDate is left out instead of being set to undefined, because the spread in saveUser would
  // copy the undefined over a stored date.
  return birth === undefined ? { name, sex } : { name, sex, birthDate: birth };
}

/** Writes changes onto the account as it stands now. */
function saveUser(ctx: ServerContext, id: number, changes: Partial<UserRecord>): UserRecord | undefined {
  // The account is read afresh because an upload may have waited on a file since the request
  // began; merging onto the older record would undo changes made meanwhile. A removed account
  // yields undefined and is not created again.
  const now = ctx.store.users.get(id);
  if (!now) return undefined;
  const next = { ...now, ...changes };
  ctx.store.users.save(next);
  return next;
}

const TEXTS: Record<string, { title: string; content: string }> = {
  '01': {
    title: '关于Quendrel互通',
    content:
      '<!DOCTYPE html><html><body><h3>Quendrel互通</h3><p>Quendrel互通连接学校的教师、领导、年级主任与家长，提供日程、课表、成绩分析、消息与考勤等服务。</p><p>客服时间：工作日 8:30-17:30</p></body></html>',
  },
  '02': {
    title: 'Quendrel互通隐私政策',
    // Carries markup a renderer must not run: a script, an inline handler, a javascript: link.
    content:
      '<!DOCTYPE html><html><body><h3>隐私政策</h3><p>我们只收集提供服务所需的信息：姓名、手机号、所在学校与班级。</p><script>window.__pwned = true</script><p><img src="/static/img/logoa_02.png" width="48" onerror="window.__pwned = true" onload="window.__pwned = true">我们不会向第三方出售您的信息。</p><p><a href="javascript:window.__pwned=true">点击查看详情</a></p></body></html>',
  },
  '03': {
    title: '用户注册协议',
    content:
      '<!DOCTYPE html><html><body><h3>用户注册协议</h3><p>注册即表示您同意遵守本平台的使用规范，妥善保管账号与密码。</p></body></html>',
  },
};

/**
 * The order and types here define the answer format. These four need 1 + 2 + 2 + 1 = 6 values, so
 * adding a question or changing a type changes what checkAnswers accepts.
 */
const QUESTIONS = [
  { type: 1, topic: '您在课堂上讲授与学生自主练习的时间比例（讲授占比）', option: [{ option: '练习为主' }, { option: '讲授为主' }] },
  { type: 2, topic: '您更擅长带哪类班级', option: [{ option: '基础班' }, { option: '提高班' }] },
  { type: 2, topic: '您的作业布置更偏向', option: [{ option: '巩固练习' }, { option: '拓展探究' }] },
  { type: 1, topic: '您对信息化教学工具的熟悉程度', option: [{ option: '不熟悉' }, { option: '非常熟悉' }] },
];

/** The flat answer list: one value per type-1 question, a pair adding up to 100 per type 2. */
function checkAnswers(rt: unknown[]): number[] {
  const expected = QUESTIONS.reduce((n, q) => n + (q.type === 2 ? 2 : 1), 0);
  if (rt.length !== expected) throw new ApiError(Codes.badParam, '问卷答案数量不正确');
  // Strings of digits become numbers. Anything else, such as "-5" or an empty string, passes
  // through unchanged and fails the next check.
  const values = rt.map((v) => (typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : v));
  if (!values.every((v): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= 100)) {
    throw new ApiError(Codes.badParam, '问卷答案应为0到100的整数');
  }
  // Position in the flat list; it moves by one or two places per question, and the length check
  // above guarantees that a pair never runs past the end.
  let i = 0;
  for (const q of QUESTIONS) {
    if (q.type === 1) {
      // Zero stands for an unanswered question, so type 1 really allows 1 to 100, while a type 2
      // pair may be 0 and 100.
      if (values[i] === 0) throw new ApiError(Codes.badParam, '问卷未填写完整');
      i += 1;
    } else {
      if (values[i]! + values[i + 1]! !== 100) throw new ApiError(Codes.badParam, '两个选项之和应为100');
      i += 2;
    }
  }
  return values;
}

// ---- multipart uploads ----

export function pictureKind(data: Buffer): string | null {
  // The kind is judged from the bytes, not from the file name or the declared type, and later
  // becomes the extension of the stored file.
  return pictureOf(data)?.ext ?? null;
}

/**
 * file stays null when the form has no file part named ph, and checkPicture then asks for one.
 */
interface Upload {
  fields: Record<string, string>;
  file: Buffer | null;
}

/**
 * Collects the whole form before judging it. If a field or the picture is sent twice, the later
 * one wins.
 */
async function readUpload(request: FastifyRequest): Promise<Upload> {
  if (!request.isMultipart()) throw new ApiError(Codes.badParam, '请求应为multipart/form-data');
  const fields: Record<string, string> = {};
  let file: Buffer | null = null;
  let tooLarge = false;
  try {
    // Every part is read, even after one is refused, so the body ends before the answer goes.
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        const data = await readLimited(part.file, MAX_PICTURE_BYTES);
        // The limit holds for files under other names too: they are read and dropped, but one that
        // is too large still refuses the request.
        if (data === null) tooLarge = true;
        else if (part.fieldname === 'ph') file = data;
      } else if (typeof part.value === 'string') {
        fields[part.fieldname] = part.value;
      }
    }
  } catch {
    // The parser's own limits (file size, number of files) end here.
    tooLarge = true;
  }
  if (tooLarge) throw new ApiError(Codes.badParam, '图片不能超过5M');
  return { fields, file };
}

/**
 * An empty file counts as no picture, so it gets the request to choose one and not the message
 * about the wrong kind.
 */
function checkPicture(file: Buffer | null): { data: Buffer; kind: string } {
  if (!file || file.length === 0) throw new ApiError(Codes.badParam, '请选择图片');
  const kind = pictureKind(file);
  if (!kind) throw new ApiError(Codes.badParam, '只能上传图片');
  return { data: file, kind };
}

/**
 * Shared course of the picture routes: log the request, apply a forced answer if there is one,
 * check the login, read the form, run the handler, and finish the body before replying. The HTTP
 * status is 200 for every envelope sent here, so the outcome is in its code.
 */
function uploadRoute(
  app: FastifyInstance,
  ctx: ServerContext,
  path: string,
  handle: (user: UserRecord, upload: Upload) => Promise<Envelope>,
): void {
  app.post(path, async (request, reply) => {
    const entry = ctx.log.add(request.method, path, request.headers, null);
    const rule = ctx.forces.take(path);
    let answer: Envelope;
    // A forced answer skips the login check, the form and the handler, so nothing is stored.
    if (rule?.code !== undefined) answer = { code: rule.code, msg: rule.msg ?? '', obj: rule.obj ?? null };
    else {
      const user = ctx.userOf(request);
      try {
        // The login is checked first, so readUpload does not run for a request without a user.
        answer = user ? await handle(user, await readUpload(request)) : fail(Codes.mustLogin, '请登录');
      } catch (e) {
        // Refusals thrown by the checks keep their own code and message. Other errors get a
        // general answer, and their details go to the server's console only.
        answer = e instanceof ApiError ? fail(e.code, e.message) : fail(Codes.systemError, '系统繁忙');
        if (!(e instanceof ApiError)) console.error(`[standin] ${path}: ${e instanceof Error ? e.message : String(e)}`);
      }
    }
    // Forced answers and refusals before the form is read leave the body unread, so it is finished
    // here first. If that does not succeed, the client is told to close the connection instead of
    // reusing it.
    if (!(await finishBody(request.raw))) reply.header('connection', 'close');
    // The log entry was added before the outcome was known, so its code is filled in now.
    entry.code = answer.code;
    return reply.code(200).send(answer);
  });
}

export const myApi: ApiModule = {
  name: 'my',
  endpoints: [
    endpoint('/api/ut/my/echoInformation', {}, ({ user, ctx }) => ok(profileOf(ctx, user))),

    endpoint('/api/ut/my/updateInformationOption', {}, ({ ctx }) => {
      // Classes are narrowed to their grade, while the full list of subjects is repeated under
      // each grade.
      const { store } = ctx;
      return ok(
        store.grades.map((g) => ({
          id: g.id,
          name: g.name,
          classList: store.classes.filter((c) => c.gradeId === g.id).map((c) => ({ id: c.id, name: c.name })),
          curriculumList: store.subjects.map((s) => ({ id: s.id, name: s.name })),
        })),
      );
    }),

    endpoint(
      '/api/ut/my/updateInformation',
      { ne: 'string', se: 'any', ag: 'any', gd: 'any', cs: 'any', ci: 'any', tk: 'string?' },
      ({ user, body, ctx }) => {
        saveUser(ctx, user.id, profileChanges(ctx, user, body));
        return ok(null);
      },
    ),

    endpoint('/api/nt/my/getText', { cd: 'string' }, ({ body }) => ok(TEXTS[body.cd] ?? null)),

    endpoint('/api/ut/my/questionFeedback', { qu: 'string' }, ({ user, body, ctx }) => {
      // Trimmed before both checks, so blanks alone count as empty and do not use up the 2000
      // allowed.
      const text = body.qu.trim();
      if (text === '') return fail(Codes.badParam, '请输入问题描述');
      if (text.length > 2000) return fail(Codes.badParam, '问题描述不能超过2000字');
      // The id returned here is what the client sends with each screenshot.
      return ok(ctx.store.my.addFeedbackOf(user.id, text, ctx.now()));
    }),

    endpoint('/api/ut/teacherclient/function/getModeQuestionnaire', {}, ({ user }) =>
      ok({ modeQuestionnaire: user.type === Role.teacher || user.type === Role.director ? QUESTIONS : [] }),
    ),

    endpoint('/api/ut/teacherclient/function/modeQuestionnaireResult', { rt: 'array' }, ({ user, body, ctx }) => {
      // The same two roles receive the questions above; everyone else gets an empty list there and
      // a refusal here, so the two conditions must stay in step.
      if (user.type !== Role.teacher && user.type !== Role.director) return fail(Codes.badParam, '只有教师和年级主任填写问卷');
      // checkAnswers runs before saveAnswers is called, so an invalid list throws and the user
      // remains without an answer on record.
      ctx.store.my.saveAnswers(user.id, checkAnswers(body.rt));
      return ok(null);
    }),

    endpoint('/api/ut/teacherclient/function/getQuestionnaireResult', {}, ({ user, ctx }) =>
      ok({ isTest: questionnaireDone(ctx, user.id) }),
    ),
  ],

  routes(app, ctx) {
    uploadRoute(app, ctx, AVATAR_UPLOAD_PATH, async (user, { fields, file }) => {
      // The picture is checked first: if both picture and name are bad, the message is about the
      // picture.
      const picture = checkPicture(file);
      // A school leader sends only the name with the picture.
      const changes = user.type === Role.leader ? { name: checkName(fields.ne) } : profileChanges(ctx, user, fields);
      // The file is written before the profile, so imgPath changes only once the picture has been
      // saved.
      const imgPath = await ctx.saveFile(`avatar-${user.id}.${picture.kind}`, picture.data, user.id);
      saveUser(ctx, user.id, { ...changes, imgPath });
      return ok({ imgPath });
    });
    uploadRoute(app, ctx, FEEDBACK_IMG_PATH, async (user, { fields, file }) => {
      // A missing or non-numeric id is treated like an unknown one. Feedback of another user gets
      // the same message below.
      const fb = /^\d+$/.test(fields.id ?? '') ? ctx.store.my.feedback(Number(fields.id)) : undefined;
      if (!fb || fb.userId !== user.id) return fail(Codes.badParam, '反馈不存在');
      // With 18 pictures stored the next one is refused here, before its file is written.
      if (fb.images.length >= MAX_FEEDBACK_PICTURES) return fail(Codes.badParam, '图片数量已达上限');
      const picture = checkPicture(file);
      const saved = await ctx.saveFile(`feedback-${fb.id}.${picture.kind}`, picture.data, user.id);
      // Read again after the write: another picture of the same feedback may have come meanwhile.
      const now = ctx.store.my.feedback(fb.id)!;
      ctx.store.my.saveImages(fb.id, [...now.images, saved]);
      return ok(null);
    });
  },
};

// The messaging service of a running stand-in: one core per server, made on first use, with its
// state in the server's database and its users the school's accounts.
import type { ServerContext } from '../context';
import type { ImEventName } from '../../protocol/im';
import { SqliteImStore } from '../db/imStore';
import type { UserRecord } from '../store';
import { contactBookLists } from '../api/mail';
import { ImCore, imSecretFromEnv, signUserSig } from './core';

let processSecret: string | null = null;

/** The secret of a stand-in without a data directory: IM_SECRET, or one random secret for the whole run. */
export function imSecret(): string {
  processSecret ??= imSecretFromEnv();
  return processSecret;
}

/** A signature of the current generation, for tests that talk to a stand-in without signing in to it. */
export function userSigFor(imUserId: string, secret: string = imSecret()): string {
  return signUserSig(imUserId, secret);
}

/**
 * The userSig that getUserInfo hands out with a user's record: of the user's current generation,
 * and good for as long as a login token is, from the stand-in's clock. The app stores it; once it
 * ends, the messaging service refuses it as expired and the app asks for a fresh one.
 */
export function signatureOf(ctx: ServerContext, user: UserRecord): string {
  return signUserSig(user.imUserId, ctx.imSecret, { expiresAt: ctx.now() + ctx.tokens.ttlMs, generation: user.imGeneration ?? 0 });
}

/** The account record with a new signature generation (saved in the caller's transaction): every signature handed out before is refused. */
export function nextGeneration(user: UserRecord): UserRecord {
  return { ...user, imGeneration: (user.imGeneration ?? 0) + 1 };
}

/** Signs off the user's open messaging sessions, once their new generation is kept. */
export function signOffEverywhere(ctx: ServerContext, user: UserRecord): void {
  imCoreOf(ctx).signOffUser(user.imUserId);
}

const cores = new WeakMap<ServerContext, ImCore>();

/** The messaging core of a server (made on first use). */
export function imCoreOf(ctx: ServerContext): ImCore {
  let core = cores.get(ctx);
  if (!core) {
    core = new ImCore({
      secret: ctx.imSecret,
      now: ctx.now,
      store: new SqliteImStore(ctx.db),
      limits: () => {
        if (ctx.limits.lifted) return null;
        const s = ctx.limits.settings;
        return { burst: s.imBurst, perSecond: s.imFramesPerSecond, sessionsPerUser: s.imSessionsPerUser };
      },
      users: (userID) => {
        const u = ctx.store.users.byImUserId(userID);
        return u ? { nick: u.name, avatar: u.imgPath, sigGeneration: u.imGeneration ?? 0 } : null;
      },
      // Messaging reaches whom the contact book lists (groups and earlier chats the core adds itself).
      reaches: (me, other) => {
        const viewer = ctx.store.users.byImUserId(me);
        const person = ctx.store.users.byImUserId(other);
        return !!viewer && !!person && contactBookLists(ctx.store, viewer, person);
      },
    });
    cores.set(ctx, core);
    ctx.onReset(() => core!.reset());
  }
  return core;
}

/**
 * Test control: sends a messaging event to a user's signed-in session.
 * Answers false when the user has no session (or outside test mode).
 */
export function emitImEvent(ctx: ServerContext, userID: string, event: ImEventName, data: unknown): boolean {
  if (!ctx.testMode) return false;
  return imCoreOf(ctx).emitTo(userID, event, data);
}

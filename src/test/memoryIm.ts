// A messaging client wired straight to a service core in the same process: the
// frames are the same as on the socket, copied through JSON and delivered a tick
// later, so tests see what a real client would.
import type { ImOp, ServerFrame } from '../../protocol/im';
import { ImCore, type ImSession } from '../../server/im/core';
import { createImClient, setImClientFactory } from '../platform/im';
import { BaseClient, imError } from '../platform/im/baseClient';
import { ImErrorCode, type ImClientOptions } from '../platform/im/types';

interface Waiting {
  resolve(data: unknown): void;
  reject(e: unknown): void;
}

export class MemoryImClient extends BaseClient {
  private session: ImSession | null;
  private readonly waiting = new Map<number, Waiting>();
  private nextId = 1;

  constructor(core: ImCore, opts: ImClientOptions = { appId: 0 }) {
    super(opts.appId);
    this.session = core.connect((frame) => this.receive(frame));
  }

  private receive(frame: ServerFrame): void {
    const copy = JSON.parse(JSON.stringify(frame)) as ServerFrame;
    queueMicrotask(() => {
      if ('event' in copy) {
        this.receiveEvent(copy.event, copy.data);
        return;
      }
      const w = this.waiting.get(copy.id);
      if (!w) return;
      this.waiting.delete(copy.id);
      if (copy.ok) w.resolve(copy.data);
      else w.reject(copy.error);
    });
  }

  protected request(op: ImOp, args: unknown): Promise<unknown> {
    const session = this.session;
    if (!session) return Promise.reject(imError(ImErrorCode.disconnected, 'client destroyed'));
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      session.handle(JSON.parse(JSON.stringify({ id, op, args: args ?? {} })));
    });
  }

  override destroy(): void {
    super.destroy();
    this.session?.close();
    this.session = null;
    for (const w of this.waiting.values()) w.reject(imError(ImErrorCode.disconnected, 'client destroyed'));
    this.waiting.clear();
  }
}

/** A factory for setImClientFactory: every client it makes shares one core. */
export function memoryClientFactory(core: ImCore) {
  return (opts: ImClientOptions) => new MemoryImClient(core, opts);
}

/** A messaging service of its own for one test, with these users, and the app's client of it. */
export function installMemoryIm(secret: string, users: { userID: string; nick: string; avatar: string }[]) {
  const core = new ImCore({ secret, users });
  setImClientFactory(memoryClientFactory(core));
  return { core, client: createImClient({ appId: 1 }) };
}

// The messaging client of the run: created once by the app object, reached by
// every page through getImClient(). Tests install an in-process client with
// setImClientFactory(memoryClientFactory(core)).
import { DeferredImClient } from './deferredClient';
import type { ImClient, ImClientFactory, ImClientOptions } from './types';

export * from './types';
export { objectStorageUploader } from './uploader';

// The WebSocket client's code comes in a chunk of its own, when imClientReady asks for it.
const defaultFactory: ImClientFactory = (opts) =>
  new DeferredImClient(opts.appId, async () => new (await import('./wsClient')).WsImClient(opts));

let factory: ImClientFactory = defaultFactory;
let current: ImClient | null = null;

/** Creates the client of the run; a second call answers the same client. */
export function createImClient(opts: ImClientOptions): ImClient {
  if (!current) current = factory(opts);
  return current;
}

/** The client of the run, or null before createImClient. */
export function getImClient(): ImClient | null {
  return current;
}

/** Installs the factory for the next createImClient (null: the WebSocket client); drops the current client. */
export function setImClientFactory(next: ImClientFactory | null): void {
  current?.destroy();
  current = null;
  factory = next ?? defaultFactory;
}

/** Resolves once the client of the run has its code (at once for one made whole); starts the load. */
export async function imClientReady(): Promise<void> {
  if (current instanceof DeferredImClient) await current.ready();
}

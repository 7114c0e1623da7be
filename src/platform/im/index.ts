// The messaging client of the run: created once by the app object, reached by
// every page through getImClient(). Tests install an in-process client with
// setImClientFactory(memoryClientFactory(core)).
import type { ImClient, ImClientFactory, ImClientOptions } from './types';
import { WsImClient } from './wsClient';

export * from './types';
export { imSocketUrl } from './wsClient';
export { objectStorageUploader } from './uploader';
export { isLocalMessage } from './baseClient';

const defaultFactory: ImClientFactory = (opts) => new WsImClient(opts);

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

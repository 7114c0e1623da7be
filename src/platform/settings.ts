// What the platform is told at start-up: the server's address, how long to wait, the
// version it was built as, and where the signed-in user's token comes from. The app
// hands these over at boot; the platform itself knows neither the app's configuration
// nor where the session is kept.

export interface PlatformSettings {
  /** Server base address, ending in "/". */
  baseUrl: string;
  /** Version name of the app as built: the installed version until an update is installed. */
  versionName: string;
  timeouts: {
    /** Answer time-out of one messaging request, ms. */
    socket: number;
    upload: number;
  };
}

// Until boot hands over the real settings there is no server to talk to.
const unset: PlatformSettings = { baseUrl: '', versionName: '', timeouts: { socket: 60000, upload: 60000 } };

let settings: PlatformSettings = unset;
let tokenSource: () => string = () => '';

export function configurePlatform(next: PlatformSettings): void {
  settings = { ...next, timeouts: { ...next.timeouts } };
}

export function platformSettings(): PlatformSettings {
  return settings;
}

/** The function the platform asks for the token each time a request needs it. */
export function setTokenSource(source: (() => string) | null): void {
  tokenSource = source ?? (() => '');
}

/** The signed-in user's token, or "" when there is none. */
export function currentToken(): string {
  return tokenSource();
}

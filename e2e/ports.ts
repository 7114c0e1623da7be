// Each Playwright worker slot gets a stand-in of its own, so one test's reset never hits another's.
export const E2E_BASE_PORT = Number(process.env.E2E_PORT || 18080);
export const E2E_SERVERS = Number(process.env.E2E_WORKERS || 4);

export function standInUrl(parallelIndex: number): string {
  return `http://127.0.0.1:${E2E_BASE_PORT + (parallelIndex % E2E_SERVERS)}`;
}

// The one rule for "the server's version is newer than the installed one",
// shared by the update check and the settings page's "NEW" mark.

const MAX_SEGMENTS = 4;

function leadingNumber(segment: string): number | null {
  const m = /^\d+/.exec(segment);
  return m ? Number(m[0]) : null;
}

/** True when `server` is newer than `installed`. */
export function compareVersion(installed: string | null | undefined, server: string | null | undefined): boolean {
  if (!installed || !server) return false;
  const a = String(installed).split('.').slice(0, MAX_SEGMENTS);
  const b = String(server).split('.').slice(0, MAX_SEGMENTS);
  const common = Math.min(a.length, b.length);
  for (let i = 0; i < common; i++) {
    const mine = leadingNumber(a[i]);
    const theirs = leadingNumber(b[i]);
    // A segment without leading digits compares as neither greater nor smaller.
    const comparable = mine !== null && theirs !== null;
    if ((comparable && theirs > mine) || b[i].length > a[i].length) return true;
    if (comparable && theirs < mine) return false;
  }
  return b.length > a.length && String(server).startsWith(String(installed));
}

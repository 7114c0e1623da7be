// The files behind the paths the pickers, the recorder and downloads hand out. A path's
// Blob waits here until it is used: a finished upload or an installed package lets it go,
// and a page releases the picks it drops. A picked or recorded path is a blob address; its
// release revokes the address, so the browser frees the bytes too.

const held = new Map<string, Blob>();
/** The blob address of each path handed to holdFile that has one, until the path is released. */
const addresses = new Map<string, string>();

/** The blob address a path stands on ("blob:…" before the "#/name" fragment); null for other paths. */
function blobAddress(path: string): string | null {
  return path.startsWith('blob:') ? (path.split('#')[0] ?? null) : null;
}

export function holdFile(path: string, blob: Blob): void {
  held.set(path, blob);
  const address = blobAddress(path);
  if (address) addresses.set(path, address);
}

/** The Blob held for a path, or undefined once sent or released (or never held). */
export function heldFile(path: string): Blob | undefined {
  return held.get(path);
}

/**
 * The server has the file now: its Blob is let go here. The address stays, because the page
 * that picked it may still show the picture (a sent screenshot among the tiles, a new avatar),
 * or send it again with another form; the page releases it when it drops it.
 */
export function fileSent(path: string): void {
  held.delete(path);
}

/** Nothing uses the path any longer: its Blob goes, and its blob address is revoked. */
export function releaseFile(path: string): void {
  held.delete(path);
  const address = addresses.get(path);
  if (address === undefined) return;
  addresses.delete(path);
  if (typeof URL !== 'undefined' && typeof URL.revokeObjectURL === 'function') URL.revokeObjectURL(address);
}

export function releaseFiles(paths: Iterable<string>): void {
  for (const p of paths) releaseFile(p);
}

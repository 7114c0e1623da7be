// The files behind the paths the pickers, the recorder and downloads hand out. A path's
// Blob waits here until it is used: a finished upload or an installed package releases
// it, and a page releases the picks it drops. A picked path is a blob address, so a
// picture on screen still draws after its file is released.

const held = new Map<string, Blob>();

export function holdFile(path: string, blob: Blob): void {
  held.set(path, blob);
}

/** The Blob held for a path, or undefined once released (or never held). */
export function heldFile(path: string): Blob | undefined {
  return held.get(path);
}

export function releaseFile(path: string): void {
  held.delete(path);
}

export function releaseFiles(paths: Iterable<string>): void {
  for (const p of paths) held.delete(p);
}

/** "//api//ut/x" -> "/api/ut/x": the client joins base address and path as they are. */
export function collapseSlashes(path: string): string {
  return path.replace(/\/{2,}/g, '/');
}

/** Collapses repeated slashes in the path part of a request URL, leaving the query alone. */
export function normaliseUrl(url: string): string {
  const q = url.indexOf('?');
  return q < 0 ? collapseSlashes(url) : collapseSlashes(url.slice(0, q)) + url.slice(q);
}

export function pathOf(url: string): string {
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
}

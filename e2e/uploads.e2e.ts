// A file uploaded with a name and content meant to run as a page of the app, opened from its
// address, runs nothing: it comes as a download, and the stand-in never hears from its script.
import { expect, test } from './helpers';

// What the script would do if it ran on the app's origin: call the API, which the stand-in logs.
const PAGE = `<!doctype html><html><body><script>fetch('/api/nt/uploaded/ran', { method: 'POST' })</script>ran</body></html>`;
const SVG = `<svg xmlns="http://www.w3.org/2000/svg" onload="fetch('/api/nt/uploaded/ran', { method: 'POST' })"><script>fetch('/api/nt/uploaded/ran', { method: 'POST' })</script></svg>`;

for (const [name, content] of [
  ['x.html', PAGE],
  ['photo.png', PAGE],
  ['x.svg', SVG],
] as const) {
  test(`a file uploaded as ${name} and opened from its address runs no script`, async ({ page, standIn }) => {
    const tk = await standIn.token();
    const res = await page.request.post(`${standIn.url}/im/upload`, {
      headers: { tk },
      multipart: { file: { name, mimeType: 'text/html', buffer: Buffer.from(content) } },
    });
    expect(res.status()).toBe(200);
    const url = `${standIn.url}${((await res.json()) as { url: string }).url}`;

    // Opened as a page: the browser downloads it instead.
    const download = page.waitForEvent('download');
    await page.goto(url).catch(() => undefined);
    expect((await download).suggestedFilename()).toBe(name);

    // Inside a page of the app's origin, in a frame: downloaded too, nothing shown, nothing run.
    await page.goto(`${standIn.url}/`);
    const framed = page.waitForEvent('download');
    await page.evaluate((src) => {
      const f = document.createElement('iframe');
      f.src = src;
      document.body.append(f);
    }, url);
    await framed;
    // The stand-in answers everything in the order it comes: a script that had run would be logged before this call.
    await page.request.post(`${standIn.url}/api/nt/uploaded/after`);
    expect((await standIn.log()).map((e) => e.path)).not.toContain('/api/nt/uploaded/ran');
  });
}

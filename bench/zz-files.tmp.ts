/*
 * Shares out the gzipped size of the entry scripts among their sources by source map, and prints
 * selected sources in KB, largest first.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { bytesBySource, entryFiles } from './bundle';
const dist = process.argv[2]!;
const totals = new Map<string, number>();
for (const f of entryFiles(dist).js) {
  // A script whose map cannot be read adds nothing to the totals.
  try { readFileSync(join(dist, `${f.file}.map`)); } catch { continue; }
  const code = readFileSync(join(dist, f.file), 'utf8');
  const map = JSON.parse(readFileSync(join(dist, `${f.file}.map`), 'utf8'));
  const bytes = bytesBySource(code, map);
  const raw = [...bytes.values()].reduce((a, b) => a + b, 0);
  // 1000 mapped bytes gzipped to 300 give 0.3 per byte.
  const ratio = gzipSync(code).length / Math.max(1, raw);
  for (const [s, n] of bytes) totals.set(s, (totals.get(s) ?? 0) + n * ratio);
}
for (const [s, n] of [...totals].filter(([s]) => /readers|platform\/ui|platform\/runtime|src\/app/.test(s)).sort((a, b) => b[1] - a[1])) console.log(s.padEnd(70), (n / 1024).toFixed(2));

// The first screen's JavaScript, gzipped: what the page loads (its entry and the chunks it preloads) and
// the first screen's own chunks, for each screen a start can open first: the welcome screen of a new
// device and the student's shell. Run after `npm run build`; fails when either passes the budget.
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';

const dist = process.argv[2] ?? 'dist';
const budget = 120;
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'));
const kb = (f) => gzipSync(readFileSync(join(dist, f))).length / 1024;

const page = [
  ...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g),
  ...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+\.js)"/g),
].map((m) => m[1].replace(/^\.?\//, ''));

/** A screen module's chunk and the chunks it imports statically. */
function chunksOf(src) {
  const out = new Set();
  const walk = (key) => {
    const e = manifest[key];
    if (!e || out.has(e.file)) return;
    out.add(e.file);
    for (const i of e.imports ?? []) walk(i);
  };
  walk(src);
  if (!out.size) throw new Error(`no chunk for ${src} in the build's manifest`);
  return [...out];
}

let worst = 0;
for (const f of new Set(page)) console.log(`${kb(f).toFixed(1).padStart(7)} KB  ${f}`);
const base = [...new Set(page)].reduce((a, f) => a + kb(f), 0);
for (const [name, src] of [
  ['welcome screen', 'src/screens/welcome/index.tsx'],
  ['student shell', 'src/screens/shell/index.tsx'],
]) {
  const own = chunksOf(src).filter((f) => !page.includes(f));
  const extra = own.reduce((a, f) => a + kb(f), 0);
  const total = base + extra;
  worst = Math.max(worst, total);
  console.log(
    `${total.toFixed(1).padStart(7)} KB  first screen: the page and the ${name} (${own.join(', ')})`,
  );
}
console.log(`${worst.toFixed(1).padStart(7)} KB  the larger (budget ${budget} KB gzip)`);
process.exitCode = worst > budget ? 1 : 0;

// The first screen's JavaScript, gzipped, for each screen a start can open first: what the page loads (its
// entry and the chunks it preloads) and the chunks of the screen's modules with everything they import
// statically. The welcome screen is a newcomer's first screen; a signed-in student's is the shell with its
// home tab as drawn at the cross-fade (what the home loads later, by a dynamic import, is not counted). Run
// after `npm run build`; fails when either passes the budget.
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';

const dist = process.argv[2] ?? 'dist';
const budget = 120;

/** Each first screen: its name and its modules (a module may be a file or a folder with an index). */
const SCREENS = [
  ['welcome screen', ['src/screens/welcome']],
  ['student shell and home tab', ['src/screens/shell', 'src/screens/home']],
];

const html = readFileSync(join(dist, 'index.html'), 'utf8');
const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'));
const kb = (f) => gzipSync(readFileSync(join(dist, f))).length / 1024;

const page = [
  ...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g),
  ...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+\.js)"/g),
].map((m) => m[1].replace(/^\.?\//, ''));

/** The manifest's key of a module given as a file or a folder without its extension. */
function keyOf(mod) {
  const key = ['.tsx', '.ts', '/index.tsx', '/index.ts'].map((x) => mod + x).find((k) => manifest[k]);
  if (!key) throw new Error(`no chunk for ${mod} in the build's manifest`);
  return key;
}

/** The chunks of the modules and the chunks they import statically. */
function chunksOf(mods) {
  const out = new Set();
  const walk = (key) => {
    const e = manifest[key];
    if (!e || out.has(e.file)) return;
    out.add(e.file);
    for (const i of e.imports ?? []) walk(i);
  };
  for (const m of mods) walk(keyOf(m));
  return [...out];
}

let worst = 0;
for (const f of new Set(page)) console.log(`${kb(f).toFixed(1).padStart(7)} KB  ${f}`);
const base = [...new Set(page)].reduce((a, f) => a + kb(f), 0);
for (const [name, mods] of SCREENS) {
  const own = chunksOf(mods).filter((f) => !page.includes(f));
  const total = base + own.reduce((a, f) => a + kb(f), 0);
  worst = Math.max(worst, total);
  console.log(
    `${total.toFixed(1).padStart(7)} KB  first screen: the page and the ${name} (${own.join(', ')})`,
  );
}
console.log(`${worst.toFixed(1).padStart(7)} KB  the larger (budget ${budget} KB gzip)`);
process.exitCode = worst > budget ? 1 : 0;

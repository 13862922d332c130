// npm run font-subsets: cuts from each Latin font file the characters that Arabic text uses too (the space,
// Western digits, punctuation, dashes and quotes), so that an Arabic screen loads these few glyphs and the
// Latin file itself only where Latin letters show. Writes src/styles/fonts/ (committed); src/styles/fonts.css
// names the files with the ranges below.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import subsetFont from 'subset-font';

const OUT = 'src/styles/fonts';

/** What Arabic text shares with Latin text: the ranges of the small files (fonts.css has the same). */
export const COMMON = [
  [0x0000, 0x0040],
  [0x005b, 0x0060],
  [0x007b, 0x00bf],
  [0x00d7, 0x00d7],
  [0x00f7, 0x00f7],
  [0x2000, 0x206f],
  [0x2191, 0x2191],
  [0x2193, 0x2193],
  [0x2212, 0x2212],
  [0x2215, 0x2215],
  [0xfeff, 0xfeff],
  [0xfffd, 0xfffd],
];

const FILES = [
  ['@fontsource/tajawal/files/tajawal-latin-500-normal.woff2', 'tajawal-common-500.woff2'],
  ['@fontsource/tajawal/files/tajawal-latin-700-normal.woff2', 'tajawal-common-700.woff2'],
  ['@fontsource/tajawal/files/tajawal-latin-800-normal.woff2', 'tajawal-common-800.woff2'],
  ['@fontsource/baloo-bhaijaan-2/files/baloo-bhaijaan-2-latin-800-normal.woff2', 'baloo-common-800.woff2'],
];

async function main() {
  let text = '';
  for (const [lo, hi] of COMMON)
    for (let c = Math.max(lo, 0x20); c <= hi; c++) text += String.fromCodePoint(c);
  mkdirSync(OUT, { recursive: true });
  for (const [from, to] of FILES) {
    // Hinting kept, so that these glyphs render exactly as the Latin file's own.
    const woff2 = await subsetFont(readFileSync(`node_modules/${from}`), text, { targetFormat: 'woff2' });
    writeFileSync(`${OUT}/${to}`, woff2);
    console.log(`${OUT}/${to}: ${woff2.length} bytes`);
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await main();

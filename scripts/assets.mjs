// npm run assets: renders our drawings under assets-src/ into public/assets/ and the Android resources.
import sharp from 'sharp';
import { createAvatar } from '@dicebear/core';
import * as avataaars from '@dicebear/avataaars';
import { mkdirSync, readdirSync, readFileSync, writeFileSync, existsSync, renameSync } from 'node:fs';

const readJson = (file) => JSON.parse(readFileSync(file, 'utf8'));
const kb = (buf) => `${(buf.length / 1024).toFixed(1)} KB`;

async function write(img, file) {
  const buf = await img.toBuffer();
  writeFileSync(file, buf);
  console.log(`${file}  ${kb(buf)}`);
}

// ---- Logo and Android icons -------------------------------------------------------------------------

const logo = 'assets-src/brand/logo.svg';
/** The densities the splash's logo comes in (index.html and the root's splash name them; the welcome screen draws the smallest at 40 px). */
const LOGO_DENSITIES = [1, 2, 3];
mkdirSync('public/assets/brand', { recursive: true });
await write(sharp(logo).resize(512, 512).png({ compressionLevel: 9 }), 'public/assets/brand/logo-512.png');
// The splash draws it at 120 px: one picture for each pixel density it meets.
for (const d of LOGO_DENSITIES) {
  const px = 120 * d;
  await write(
    sharp(logo, { density: (72 * px) / 512 })
      .resize(px, px)
      .png({ compressionLevel: 9 }),
    `public/assets/brand/logo-${px}.png`,
  );
}

const res = 'android/app/src/main/res';
if (existsSync(res)) {
  const dens = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
  for (const [d, k] of Object.entries(dens)) {
    const dir = `${res}/mipmap-${d}`;
    const icon = Math.round(48 * k);
    const fg = Math.round(108 * k);
    await sharp(logo).resize(icon, icon).png().toFile(`${dir}/ic_launcher.png`);
    const round = Buffer.from(
      `<svg width="${icon}" height="${icon}"><circle cx="${icon / 2}" cy="${icon / 2}" r="${icon / 2}"/></svg>`,
    );
    await sharp(logo)
      .resize(icon, icon)
      .composite([{ input: round, blend: 'dest-in' }])
      .png()
      .toFile(`${dir}/ic_launcher_round.png`);
    // The adaptive foreground keeps the drawing inside the 66 dp safe zone.
    const inner = Math.round(fg * 0.62);
    const pad = Math.round((fg - inner) / 2);
    await sharp(logo)
      .resize(inner, inner)
      .extend({
        top: pad,
        bottom: fg - inner - pad,
        left: pad,
        right: fg - inner - pad,
        background: { r: 0, g: 0, b: 0, alpha: 0 },
      })
      .png()
      .toFile(`${dir}/ic_launcher_foreground.png`);
  }
  // Splash: the logo centred on the splash's deep navy.
  for (const dir of readdirSync(res).filter((n) => n.startsWith('drawable'))) {
    const file = `${res}/${dir}/splash.png`;
    if (!existsSync(file)) continue;
    const { width = 480, height = 800 } = await sharp(file).metadata();
    const size = Math.round(Math.min(width, height) * 0.3);
    const mark = await sharp(logo).resize(size, size).png().toBuffer();
    await sharp({ create: { width, height, channels: 4, background: '#1B2140' } })
      .composite([{ input: mark, gravity: 'center' }])
      .png()
      .toFile(file + '.tmp');
    renameSync(file + '.tmp', file);
  }
}

// ---- Persona faces ----------------------------------------------------------------------------------
// Each persona is a DiceBear avataaars character: assets-src/faces/<stem>.json holds its seed and the
// options that make it that character; style.json holds what all of them share, the three expressions
// and the framing. The pictures are transparent: the app lays them on a round tinted backdrop.

const FACES = 'assets-src/faces';
const style = readJson(`${FACES}/style.json`);
const personas = readdirSync(FACES)
  .filter((n) => n.endsWith('.json') && n !== 'style.json')
  .sort()
  .map((n) => ({ stem: n.slice(0, -5), ...readJson(`${FACES}/${n}`) }));

// The avatar is drawn on a 280 box. Framing zooms in on the face so that it still reads at 36 px; `breath`
// stretches the figure upwards from its bottom edge (1 = at rest).
function faceSvg(p, look, breath = 1) {
  const avatar = createAvatar(avataaars, { seed: p.seed, ...style.base, ...p.options, ...look })
    .toString()
    .replace(/^<svg /, '<svg width="280" height="280" ');
  const { zoom, x, y, toY } = style.frame;
  const move = `translate(140 ${toY}) scale(${zoom}) translate(${-x} ${-y})`;
  const lift = breath === 1 ? '' : ` translate(0 280) scale(1 ${breath.toFixed(4)}) translate(0 -280)`;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 280 280"><g transform="${move}${lift}">${avatar}</g></svg>`;
}

// Drawn at twice the size and scaled down, for smoother edges.
const raster = (svg, size) => sharp(Buffer.from(svg), { density: (72 * 2 * size) / 280 }).resize(size, size);

mkdirSync('public/assets/faces', { recursive: true });
for (const p of personas) {
  for (const [pic, look] of Object.entries(style.pictures)) {
    await write(
      raster(faceSvg(p, look), style.size).png({
        palette: true,
        quality: 92,
        effort: 10,
        compressionLevel: 9,
      }),
      `public/assets/faces/${p.stem}-${pic}.png`,
    );
  }
}

// ---- Android notification icons -----------------------------------------------------------------------
// The small icon is the logo's silhouette in white (the system paints it from its alpha); the large icons are
// the faces the notifications name, each on the light amber tint the app lays behind a face.

const NOTE_FACES = [
  'raed-hello',
  'raed-cheer',
  'raed-joy',
  'bahja-hello',
  'bahja-cheer',
  'bahja-joy',
  'sanad-hello',
  'manar-hello',
  'mushrif-hello',
  'mushrif-cheer',
  'mushrif-joy',
];
const FACE_TINT = '#FDEFD3';

if (existsSync(res)) {
  const dens = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
  for (const [d, k] of Object.entries(dens)) {
    const dir = `${res}/drawable-${d}`;
    mkdirSync(dir, { recursive: true });
    const stat = Math.round(24 * k);
    await write(
      sharp('assets-src/brand/stat.svg', { density: 72 * k * 4 })
        .resize(stat, stat)
        .png({ compressionLevel: 9 }),
      `${dir}/ic_stat_zenla.png`,
    );
    const big = Math.round(64 * k);
    const disc = Buffer.from(
      `<svg width="${big}" height="${big}"><circle cx="${big / 2}" cy="${big / 2}" r="${big / 2}" fill="${FACE_TINT}"/></svg>`,
    );
    for (const face of NOTE_FACES) {
      const still = await sharp(`public/assets/faces/${face}.png`).resize(big, big).png().toBuffer();
      await write(
        sharp(disc)
          // The face on the tint, cut round as the app shows it.
          .composite([{ input: still }, { input: disc, blend: 'dest-in' }])
          .png({ palette: true, quality: 92, effort: 10, compressionLevel: 9 }),
        `${dir}/face_${face.replace('-', '_')}.png`,
      );
    }
  }
}

// ---- Live idle pictures -----------------------------------------------------------------------------
// A 3.2 s loop of the "hello" face: one slow breath, and a blink a little after the breath's top.

const LOOP = 3200; // one breath; frames every STEP ms, plus the blink's own two cuts
const STEP = 160;
const BREATH = 0.014;
const BLINK = { at: 2000, ms: 130 };

function timeline() {
  const cuts = new Set([LOOP, BLINK.at, BLINK.at + BLINK.ms]);
  for (let t = 0; t < LOOP; t += STEP) cuts.add(t);
  const times = [...cuts].sort((a, b) => a - b);
  return times.slice(0, -1).map((t, i) => {
    const ms = times[i + 1] - t;
    const mid = t + ms / 2;
    const shut = t >= BLINK.at && t < BLINK.at + BLINK.ms;
    return { ms, shut, breath: 1 + (BREATH * (1 - Math.cos((2 * Math.PI * mid) / LOOP))) / 2 };
  });
}

mkdirSync('public/assets/live', { recursive: true });
for (const p of personas.filter((q) => q.live)) {
  const frames = timeline();
  const pictures = await Promise.all(
    frames.map((f) => {
      const look = f.shut ? { ...style.pictures.hello, ...style.blink } : style.pictures.hello;
      return raster(faceSvg(p, look, f.breath), style.liveSize)
        .png()
        .toBuffer();
    }),
  );
  await write(
    sharp(pictures, { join: { animated: true } }).webp({
      delay: frames.map((f) => f.ms),
      loop: 0,
      quality: 80,
      effort: 6,
      mixed: true,
    }),
    `public/assets/live/${p.stem}-idle.webp`,
  );
}

// ---- Sky pictures -----------------------------------------------------------------------------------

const SKY = 'assets-src/sky';
mkdirSync('public/assets/sky', { recursive: true });
for (const name of readdirSync(SKY).filter((n) => n.endsWith('.svg'))) {
  await write(
    sharp(`${SKY}/${name}`).jpeg({ quality: 78, mozjpeg: true }),
    `public/assets/sky/${name.slice(0, -4)}.jpg`,
  );
}

console.log('assets rendered');

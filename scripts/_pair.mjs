/*
 * Lays same-named pictures from two folders side by side in one PNG, 400 px wide with 10 px gaps;
 * magenta shows where heights differ.
 */
import sharp from 'sharp';
const [a, b, out, ...names] = process.argv.slice(2);
const imgs = [];
for (const n of names) for (const d of [a, b]) imgs.push(await sharp(`${d}/${n}`).resize({ width: 400 }).png().toBuffer());
const metas = await Promise.all(imgs.map((i) => sharp(i).metadata()));
const h = Math.max(...metas.map((m) => m.height));
await sharp({ create: { width: 410 * imgs.length, height: h, channels: 3, background: '#ff00ff' } })
  .composite(imgs.map((input, i) => ({ input, left: i * 410, top: 0 })))
  .png()
  .toFile(out);

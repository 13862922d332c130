// npm run assets: renders our SVG drawings under assets-src/ into public/assets/ and the Android resources.
import sharp from 'sharp';
import { mkdirSync, readdirSync, existsSync } from 'node:fs';

const logo = 'assets-src/brand/logo.svg';
mkdirSync('public/assets/brand', { recursive: true });
await sharp(logo).resize(512, 512).png({ compressionLevel: 9 }).toFile('public/assets/brand/logo-512.png');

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
    const { renameSync } = await import('node:fs');
    renameSync(file + '.tmp', file);
  }
}
console.log('assets rendered');

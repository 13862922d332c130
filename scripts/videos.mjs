// node scripts/videos.mjs: makes the fake service's lesson videos, their posters and the published catalogue
// in fake-service/content/videos/. Each video is our own animated card: the lesson's Arabic title, a small
// moving drawing and a soft plucked tune, 640 x 360, H.264 baseline with AAC, a few seconds long.
//
// Needs Debian's ffmpeg and the Arabic font KacstOne (apt-get install -y ffmpeg fonts-kacst-one). The web
// fonts of the app lack the isolated letter forms that ffmpeg's drawtext (5.1, shaping by FriBidi) draws
// with, so the titles use KacstOne. The output is committed; nothing at build or test time runs this.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'fake-service', 'content', 'videos');
const FONT = '/usr/share/fonts/truetype/kacst-one/KacstOne-Bold.ttf';
const W = 640;
const H = 360;
const FPS = 25;
const MAX_VIDEO = 300 * 1024;
const MAX_POSTER = 40 * 1024;

/**
 * The lessons with a video. Keys are question types of fake-service/content/types.ts. Each has its colours,
 * the seconds it lasts, the tune's notes (semitones above its root) and a drawing.
 */
const LESSONS = [
  {
    key: 'analogy',
    title: 'التناظر اللفظي',
    line: 'قلم : كتابة  =  مقص : قص',
    bg: ['0x178A66', '0x0F5C45'],
    dur: 6,
    root: 262,
    notes: [0, 4, 7, 12],
    draw: 'pair',
  },
  {
    key: 'arithmetic',
    title: 'الحساب',
    line: '12 × 3 = 36',
    bg: ['0xC9841B', '0x8A5A10'],
    dur: 7,
    root: 294,
    notes: [0, 5, 9, 5],
    draw: 'count',
  },
  {
    key: 'geometry',
    title: 'الهندسة',
    line: 'مجموع زوايا المثلث 180',
    bg: ['0x6C5CE7', '0x3F33A8'],
    dur: 6,
    root: 247,
    notes: [0, 3, 7, 10],
    draw: 'orbit',
  },
  {
    key: 'reading',
    title: 'استيعاب المقروء',
    line: 'الإجابة من النص',
    bg: ['0xE0604F', '0x9C3B2F'],
    dur: 8,
    root: 220,
    notes: [0, 7, 5, 3],
    draw: 'lines',
  },
];

function need() {
  try {
    execFileSync('ffmpeg', ['-hide_banner', '-version'], { stdio: 'ignore' });
  } catch {
    throw new Error('ffmpeg is missing: apt-get install -y ffmpeg');
  }
  if (!existsSync(FONT)) throw new Error(`font ${FONT} is missing: apt-get install -y fonts-kacst-one`);
}

/** A white disc of diameter d with soft edges, as a looping RGBA source. */
const disc = (d, alpha = 255) =>
  `color=c=white:s=${d}x${d}:r=${FPS},format=rgba,` +
  `geq=r=255:g=255:b=255:a='${alpha}*clip(${d / 2}-hypot(X-${d / 2 - 0.5},Y-${d / 2 - 0.5}),0,1)'`;

/** A white bar w x h with rounded-off ends left out: plain boxes read well at this size. */
const bar = (w, h, alpha) => `color=c=white@${alpha}:s=${w}x${h}:r=${FPS},format=rgba`;

/**
 * The moving drawing of a lesson: extra sources and the overlays onto the stream [v0], ending in [v].
 * Expressions use t (seconds); positions are in pixels of the frame.
 */
function drawing(kind, dur) {
  switch (kind) {
    case 'pair':
      // Two discs meet in the middle and part again, as the two halves of an analogy.
      return {
        inputs: [disc(46), disc(46)],
        graph:
          `[v0][1:v]overlay=x='${W / 2 - 90}-120*abs(cos(t*PI/${dur / 2}))':y=250:shortest=1[v1];` +
          `[v1][2:v]overlay=x='${W / 2 + 44}+120*abs(cos(t*PI/${dur / 2}))':y=250:shortest=1[v]`,
      };
    case 'count':
      // Three discs rise in one by one, the three of 12 × 3.
      return {
        inputs: [disc(34), disc(34), disc(34)],
        graph:
          `[v0][1:v]overlay=x=406:y='max(250,${H}-t*300)':shortest=1[v1];` +
          `[v1][2:v]overlay=x=303:y='max(250,${H}-(t-0.6)*300)':enable='gte(t,0.6)':shortest=1[v2];` +
          `[v2][3:v]overlay=x=200:y='max(250,${H}-(t-1.2)*300)':enable='gte(t,1.2)':shortest=1[v]`,
      };
    case 'orbit':
      // Three discs circle one centre, a triangle's corners turning about it.
      return {
        inputs: [disc(30), disc(30), disc(30), disc(14, 200)],
        graph: [0, 1, 2]
          .map((i) => {
            const a = `t*1.2+${((2 * Math.PI) / 3) * i}`;
            return `[v${i}][${i + 1}:v]overlay=x='${W / 2 - 15}+70*cos(${a})':y='262+36*sin(${a})':shortest=1[v${i + 1}]`;
          })
          .concat(`[v3][4:v]overlay=x=${W / 2 - 7}:y=255:shortest=1[v]`)
          .join(';'),
      };
    case 'lines':
      // Lines of a passage appear from the right, then a highlight runs along the second one.
      return {
        inputs: [bar(300, 10, 0.85), bar(260, 10, 0.85), bar(220, 10, 0.85), bar(120, 22, 0.35)],
        graph:
          `[v0][1:v]overlay=x='max(${W / 2 - 150},${W}-t*900)':y=232:shortest=1[v1];` +
          `[v1][2:v]overlay=x='max(${W / 2 - 110},${W}-(t-0.5)*900)':y=258:enable='gte(t,0.5)':shortest=1[v2];` +
          `[v2][3:v]overlay=x='max(${W / 2 - 70},${W}-(t-1)*900)':y=284:enable='gte(t,1)':shortest=1[v3];` +
          `[v3][4:v]overlay=x='${W / 2 + 30}-120*clip((t-2)/2,0,1)':y=252:enable='gte(t,2)':shortest=1[v]`,
      };
    default:
      throw new Error('no drawing ' + kind);
  }
}

/** One plucked note every 0.75 s over the lesson's notes, fading out at the end. */
function tune(l) {
  const step = 0.75;
  const n = `mod(floor(t/${step}),${l.notes.length})`;
  const f = l.notes.reduceRight(
    (rest, semi, i) => `if(eq(${n},${i}),${(l.root * 2 ** (semi / 12)).toFixed(2)},${rest})`,
    String(l.root),
  );
  const env = `exp(-3.5*mod(t,${step}))*min(1,mod(t,${step})*200)`;
  const tone = `sin(2*PI*t*${f})+0.25*sin(4*PI*t*${f})`;
  return `aevalsrc='0.22*${env}*(${tone})':s=44100:c=mono:d=${l.dur},afade=t=out:st=${l.dur - 0.8}:d=0.8`;
}

function video(l, tmp) {
  const titleFile = join(tmp, l.key + '-title.txt');
  const lineFile = join(tmp, l.key + '-line.txt');
  const brandFile = join(tmp, 'brand.txt');
  writeFileSync(titleFile, l.title);
  writeFileSync(lineFile, l.line);
  writeFileSync(brandFile, 'زينلا');
  const d = drawing(l.draw, l.dur);
  const fadeIn = (from) => `alpha='clip((t-${from})*2.5,0,1)'`;
  const text = (file, size, y, extra = '') =>
    `drawtext=fontfile=${FONT}:textfile=${file}:fontsize=${size}:fontcolor=white:` +
    `x=(w-text_w)/2:y=${y}:shadowcolor=black@0.25:shadowx=0:shadowy=2${extra}`;
  const graph = [
    `[0:v]${text(titleFile, 54, 62, ':' + fadeIn(0.1))},` +
      `${text(lineFile, 30, 150, ':' + fadeIn(0.8))},` +
      `drawtext=fontfile=${FONT}:textfile=${brandFile}:fontsize=22:fontcolor=white@0.8:x=w-text_w-22:y=18,` +
      `fade=t=out:st=${l.dur - 0.5}:d=0.5[v0]`,
    d.graph,
  ].join(';');
  const file = join(OUT, l.key + '.mp4');
  const args = [
    '-hide_banner',
    '-loglevel',
    'error',
    '-y',
    '-f',
    'lavfi',
    '-i',
    `gradients=s=${W}x${H}:r=${FPS}:c0=${l.bg[0]}:c1=${l.bg[1]}:n=2:seed=7:speed=0.008:d=${l.dur}`,
    ...d.inputs.flatMap((src) => ['-f', 'lavfi', '-i', src]),
    '-f',
    'lavfi',
    '-i',
    tune(l),
    '-filter_complex',
    graph,
    '-map',
    '[v]',
    '-map',
    `${d.inputs.length + 1}:a`,
    '-t',
    String(l.dur),
    '-c:v',
    'libx264',
    '-profile:v',
    'baseline',
    '-level',
    '3.0',
    '-pix_fmt',
    'yuv420p',
    '-preset',
    'veryslow',
    '-tune',
    'animation',
    '-crf',
    '30',
    '-maxrate',
    '280k',
    '-bufsize',
    '560k',
    '-g',
    String(FPS * 2),
    '-threads',
    '1',
    '-c:a',
    'aac',
    '-b:a',
    '48k',
    '-ac',
    '1',
    '-movflags',
    '+faststart',
    '-map_metadata',
    '-1',
    '-fflags',
    '+bitexact',
    file,
  ];
  execFileSync('ffmpeg', args, { stdio: 'inherit' });
  const poster = join(OUT, l.key + '.jpg');
  // The moment everything is on screen.
  execFileSync(
    'ffmpeg',
    [
      '-hide_banner',
      '-loglevel',
      'error',
      '-y',
      '-ss',
      '2.6',
      '-i',
      file,
      '-frames:v',
      '1',
      '-q:v',
      '6',
      poster,
    ],
    { stdio: 'inherit' },
  );
  for (const [f, max] of [
    [file, MAX_VIDEO],
    [poster, MAX_POSTER],
  ]) {
    const size = statSync(f).size;
    console.log(`${f}  ${(size / 1024).toFixed(1)} KB`);
    if (size > max) throw new Error(`${f} is over ${max / 1024} KB`);
  }
  return file;
}

need();
mkdirSync(OUT, { recursive: true });
const tmp = mkdtempSync(join(tmpdir(), 'zenla-videos-'));
const catalogue = {};
try {
  for (const l of LESSONS) {
    const file = video(l, tmp);
    // The version follows the bytes, so a changed video gets a new address.
    const v = createHash('sha256').update(readFileSync(file)).digest('hex').slice(0, 8);
    catalogue[l.key] = { v, dur: l.dur };
  }
} finally {
  rmSync(tmp, { recursive: true, force: true });
}
// What a real catalogue carries besides: an entry the app always ignores, and one not yet published.
catalogue.tanazur = { v: 'tz1', dur: 95 };
catalogue.algebra = { dur: 48 };
writeFileSync(join(OUT, 'published.json'), JSON.stringify(catalogue, null, 2) + '\n');
console.log(join(OUT, 'published.json'));

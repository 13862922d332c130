// Synthesises the app's sound effects into public/assets/sfx/*.wav, and the notifications' two sounds into
// the Android resources (res/raw) when the Android project is there (run: node scripts/sfx.mjs).
// Mono, 22.05 kHz, 16-bit PCM; soft sine timbres with a few gentle harmonics and exponential
// decay; 5 ms fades at both ends; each file normalised to a peak of -3 dBFS. Deterministic:
// the same script always writes the same bytes.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const RATE = 22050;
const PEAK = 10 ** (-3 / 20);
const FADE_S = 0.005;
const RELEASE_S = 0.008;
const MAX_BYTES = 30 * 1024;
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const OUT = join(ROOT, 'public', 'assets', 'sfx');
const RES = join(ROOT, 'android', 'app', 'src', 'main', 'res');
/** A notification sound stays under a second. */
const NOTE_MAX_S = 1;

/** Equal-tempered frequency of a MIDI note number (69 = A4). */
const hz = (midi) => 440 * 2 ** ((midi - 69) / 12);

// Timbres: relative amplitudes of harmonics 1, 2, 3, ...
const SOFT = [1, 0.18, 0.06];
const BELL = [1, 0.3, 0.1, 0.05];
const MELLOW = [1, 0.12, 0.11, 0, 0.03]; // triangle-like: mostly odd harmonics, gently

/**
 * Adds one note into buf.
 * o: at (s), f (Hz, or [from, to] for a glide), dur (s), tau (decay time constant, s),
 * gain, attack (s), timbre.
 */
function note(buf, o) {
  const { at, dur, tau, gain = 1, attack = 0.004, timbre = SOFT } = o;
  const [f0, f1] = Array.isArray(o.f) ? o.f : [o.f, o.f];
  const start = Math.round(at * RATE);
  const n = Math.round(dur * RATE);
  let phase = 0;
  for (let i = 0; i < n && start + i < buf.length; i++) {
    const t = i / RATE;
    // Exponential glide, so the pitch moves evenly to the ear.
    const f = f0 * (f1 / f0) ** (i / n);
    phase += (2 * Math.PI * f) / RATE;
    let s = 0;
    for (let h = 0; h < timbre.length; h++) {
      if (!timbre[h] || f * (h + 1) >= RATE / 2.2) continue;
      // Upper harmonics die away faster: the tone softens as it decays.
      s += timbre[h] * Math.sin(phase * (h + 1)) * Math.exp((-t * h) / (tau * 1.5));
    }
    // A short release at the note's end, so a note cut before it has died away does not click.
    const release = Math.min(1, (n - i) / (RELEASE_S * RATE));
    const env = Math.min(1, t / attack) * Math.exp(-t / tau) * release;
    buf[start + i] += gain * env * s;
  }
}

/** A sound of the given length, filled by draw(buf). */
function sound(seconds, draw) {
  const buf = new Float64Array(Math.round(seconds * RATE));
  draw(buf);
  return buf;
}

/** Notes one after the other: midi numbers, step (s) between onsets, the last one ringing longer. */
function arpeggio(buf, notes, o) {
  notes.forEach((m, i) => {
    const last = i === notes.length - 1;
    note(buf, {
      at: i * o.step,
      f: hz(m),
      dur: last ? o.tail : o.step * 2.2,
      tau: last ? o.tail / 3.2 : o.step * 0.9,
      gain: o.gain ?? 1,
      timbre: o.timbre ?? BELL,
    });
  });
}

const C5 = 72;

const SOUNDS = {
  // A 25 ms soft click: a high, quickly damped sine with a little body under it.
  tick: sound(0.025, (b) => {
    note(b, { at: 0, f: 1850, dur: 0.025, tau: 0.0045, attack: 0.0008, timbre: [1, 0.08] });
    note(b, { at: 0, f: 930, dur: 0.025, tau: 0.006, attack: 0.0008, gain: 0.45, timbre: [1] });
  }),
  // Right answer: a rising major third, G5 to B5.
  ok: sound(0.155, (b) => {
    note(b, { at: 0, f: hz(79), dur: 0.075, tau: 0.035, timbre: BELL });
    note(b, { at: 0.055, f: hz(83), dur: 0.1, tau: 0.045, timbre: BELL });
  }),
  // Wrong answer: a soft falling step, E4 to D4, mellow and low.
  bad: sound(0.22, (b) => {
    note(b, { at: 0, f: hz(64), dur: 0.11, tau: 0.06, attack: 0.008, timbre: MELLOW });
    note(b, { at: 0.085, f: [hz(62), hz(61.6)], dur: 0.135, tau: 0.07, attack: 0.008, timbre: MELLOW });
  }),
  // Session won: C major arpeggio up to the octave.
  win: sound(0.56, (b) => arpeggio(b, [C5, C5 + 4, C5 + 7, C5 + 12], { step: 0.075, tail: 0.335 })),
  // Level up: a quicker, longer run from G4 to C6, with a soft high E over its end.
  levelup: sound(0.6, (b) => {
    arpeggio(b, [C5 - 5, C5, C5 + 4, C5 + 7, C5 + 12], { step: 0.06, tail: 0.36 });
    note(b, { at: 0.24, f: hz(C5 + 19), dur: 0.36, tau: 0.11, gain: 0.25, timbre: SOFT });
  }),
  // Gift: a bright two-note chime with a sparkle above.
  gift: sound(0.42, (b) => {
    note(b, { at: 0, f: hz(81), dur: 0.2, tau: 0.08, timbre: BELL });
    note(b, { at: 0.09, f: hz(88), dur: 0.33, tau: 0.11, timbre: BELL });
    note(b, { at: 0.16, f: hz(93), dur: 0.26, tau: 0.07, gain: 0.3, timbre: SOFT });
  }),
  // Sent: a short soft upward glide.
  send: sound(0.16, (b) => {
    note(b, { at: 0, f: [520, 1150], dur: 0.16, tau: 0.06, attack: 0.012, timbre: SOFT });
  }),
  // A sheet opens: a little bubble pop, a quick downward glide.
  pop: sound(0.085, (b) => {
    note(b, { at: 0, f: [880, 420], dur: 0.085, tau: 0.022, attack: 0.002, timbre: [1, 0.1] });
  }),
};

// Streaks: one motif (root, third, fifth, octave), a whole step higher per level.
for (let level = 1; level <= 4; level++) {
  const root = C5 + 2 * (level - 1);
  SOUNDS['combo' + level] = sound(0.34, (b) =>
    arpeggio(b, [root, root + 4, root + 7, root + 12], { step: 0.05, tail: 0.19, timbre: BELL }),
  );
}

/** 5 ms fades, peak at -3 dBFS, 16-bit PCM. */
function finish(buf) {
  const fade = Math.round(FADE_S * RATE);
  for (let i = 0; i < fade; i++) {
    const g = i / fade;
    buf[i] *= g;
    buf[buf.length - 1 - i] *= g;
  }
  let max = 0;
  for (const s of buf) max = Math.max(max, Math.abs(s));
  const k = max > 0 ? PEAK / max : 0;
  const pcm = new Int16Array(buf.length);
  for (let i = 0; i < buf.length; i++) pcm[i] = Math.round(buf[i] * k * 32767);
  return pcm;
}

function wav(pcm) {
  const data = pcm.length * 2;
  const out = Buffer.alloc(44 + data);
  out.write('RIFF', 0, 'ascii');
  out.writeUInt32LE(36 + data, 4);
  out.write('WAVE', 8, 'ascii');
  out.write('fmt ', 12, 'ascii');
  out.writeUInt32LE(16, 16);
  out.writeUInt16LE(1, 20); // PCM
  out.writeUInt16LE(1, 22); // mono
  out.writeUInt32LE(RATE, 24);
  out.writeUInt32LE(RATE * 2, 28);
  out.writeUInt16LE(2, 32);
  out.writeUInt16LE(16, 34);
  out.write('data', 36, 'ascii');
  out.writeUInt32LE(data, 40);
  for (let i = 0; i < pcm.length; i++) out.writeInt16LE(pcm[i], 44 + i * 2);
  return out;
}

// The notifications' sounds, heard from a pocket: brighter and a little longer than the in-app ones.
const NOTE_SOUNDS = {
  // Reminders: a bell's rising fifth, E6 to B6, with a soft octave under the second note.
  zenla_chime: sound(0.78, (b) => {
    note(b, { at: 0, f: hz(88), dur: 0.3, tau: 0.12, timbre: BELL });
    note(b, { at: 0.16, f: hz(95), dur: 0.62, tau: 0.2, timbre: BELL });
    note(b, { at: 0.16, f: hz(83), dur: 0.5, tau: 0.16, gain: 0.3, timbre: SOFT });
  }),
  // Gift boxes and cheers: a quick run up to a sparkle, G5 C6 E6 G6, ringing on.
  zenla_gift: sound(0.9, (b) => {
    arpeggio(b, [79, 84, 88, 91], { step: 0.08, tail: 0.66, timbre: BELL });
    note(b, { at: 0.3, f: hz(103), dur: 0.5, tau: 0.12, gain: 0.22, timbre: SOFT });
  }),
};

mkdirSync(OUT, { recursive: true });
for (const [name, buf] of Object.entries(SOUNDS)) {
  const bytes = wav(finish(buf));
  if (bytes.length > MAX_BYTES) throw new Error(`${name}.wav is ${bytes.length} bytes, over ${MAX_BYTES}`);
  writeFileSync(join(OUT, name + '.wav'), bytes);
  console.log(`${name}.wav  ${Math.round((buf.length / RATE) * 1000)} ms  ${bytes.length} bytes`);
}

if (existsSync(RES)) {
  const raw = join(RES, 'raw');
  mkdirSync(raw, { recursive: true });
  for (const [name, buf] of Object.entries(NOTE_SOUNDS)) {
    if (buf.length / RATE >= NOTE_MAX_S)
      throw new Error(`${name} is ${buf.length / RATE} s, not under a second`);
    const bytes = wav(finish(buf));
    writeFileSync(join(raw, name + '.wav'), bytes);
    console.log(`res/raw/${name}.wav  ${Math.round((buf.length / RATE) * 1000)} ms  ${bytes.length} bytes`);
  }
}

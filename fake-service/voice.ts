/*
 * Gives the app spoken Arabic: routes turn a text, a session item or a gift note into a WAV, made
 * by espeak-ng or, failing that, a plain tone. Speaking takes two steps. A POST cleans the text,
 * picks a voice for the account and registers a clip, answering with an address that holds the
 * clip's key; the later GET of that address makes the audio and keeps it. The clips live in the
 * memory of one createVoice object, so the routes that hand out keys and the one that resolves
 * them must share it.
 */
import { spawn, spawnSync } from 'node:child_process';
import { SayReq, TtsReq, type SpeechReply } from '../src/contract/voice';
import type { Account } from './content/accounts';
import { needAuth, sha256hex } from './auth';
import { giftRecording } from './gifts';
import { API, BAD_REQUEST, check, fail, ok, readBody, type App, type Ctx } from './http';
import type { State } from './state';

/** Whether espeak-ng can speak here; asked once per service. */
export function hasEspeak(): boolean {
  // A missing program does not throw here: spawnSync reports it in r.error, as it does a timeout.
  const r = spawnSync('espeak-ng', ['--version'], { stdio: 'ignore', timeout: 5000 });
  return !r.error && r.status === 0;
}

/** espeak-ng writes to a pipe without knowing the length: put the real sizes in the header. */
export function fixWavSizes(wav: Uint8Array): Uint8Array {
  const v = new DataView(wav.buffer, wav.byteOffset, wav.byteLength);
  // Tags are read big-endian, DataView's default, so their letters keep their order; the sizes are
  // little-endian, hence the true in those calls.
  if (wav.byteLength < 44 || v.getUint32(0) !== 0x52494646 /* RIFF */) throw new Error('not a WAV');
  v.setUint32(4, wav.byteLength - 8, true);
  // Chunks start at 12, after "RIFF", the size and "WAVE". A 16-byte fmt chunk there puts the next
  // one at 12 + 8 + 16 = 36.
  for (let at = 12; at + 8 <= wav.byteLength;) {
    const size = v.getUint32(at + 4, true);
    if (v.getUint32(at) === 0x64617461 /* data */) {
      // The audio is taken to run to the end of the file: with data at 36, a file of 1044 bytes
      // gets 1000.
      v.setUint32(at + 4, wav.byteLength - at - 8, true);
      return wav;
    }
    // Chunks are padded to an even length, so one of 5 bytes moves on by 8 + 5 + 1 = 14.
    at += 8 + size + (size & 1);
  }
  throw new Error('WAV without data');
}

function espeak(text: string, voice: string): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    // The text goes through stdin, so nothing in it can read as an option.
    const p = spawn('espeak-ng', ['-v', voice, '--stdout'], { timeout: 20_000 });
    const out: Buffer[] = [];
    p.stdout.on('data', (b: Buffer) => out.push(b));
    p.on('error', reject);
    // 'close' comes after stdout has ended, so out is complete. A process killed by the timeout
    // has code null and is rejected too.
    p.on('close', (code) => {
      if (code !== 0) return reject(new Error(`espeak-ng exited ${code}`));
      try {
        resolve(fixWavSizes(new Uint8Array(Buffer.concat(out))));
      } catch (e) {
        // A throw inside this event handler would not reach the promise by itself.
        reject(e);
      }
    });
    // If the process ends before it has read the text, the pipe emits an error, which without a
    // listener would bring the service down. The outcome is still settled by 'error' or 'close'
    // above.
    p.stdin.on('error', () => undefined);
    p.stdin.end(text);
  });
}

/** A short 16-bit mono tone, standing in for speech where espeak-ng is missing. */
export function tone(ms = 600, hz = 440): Uint8Array {
  const rate = 16_000;
  // 600 ms gives 9600 samples, so a file of 44 + 19200 bytes.
  const n = Math.round((rate * ms) / 1000);
  const wav = new Uint8Array(44 + n * 2);
  const v = new DataView(wav.buffer);
  const ascii = (at: number, s: string) => [...s].forEach((ch, i) => v.setUint8(at + i, ch.charCodeAt(0)));
  ascii(0, 'RIFF');
  v.setUint32(4, 36 + n * 2, true);
  ascii(8, 'WAVEfmt ');
  v.setUint32(16, 16, true);
  v.setUint16(20, 1, true); // PCM
  v.setUint16(22, 1, true); // mono
  v.setUint32(24, rate, true);
  v.setUint32(28, rate * 2, true);
  v.setUint16(32, 2, true);
  v.setUint16(34, 16, true);
  ascii(36, 'data');
  v.setUint32(40, n * 2, true);
  const fade = rate * 0.03;
  for (let i = 0; i < n; i++) {
    // Rises from 0 over the first 30 ms (480 samples) and falls back to 0 at the last sample, so
    // the tone does not click.
    const env = Math.min(1, i / fade, (n - 1 - i) / fade);
    v.setInt16(44 + i * 2, Math.round(Math.sin((2 * Math.PI * hz * i) / rate) * env * 0.3 * 32767), true);
  }
  return wav;
}

/**
 * Text and voice are kept because the audio is made later, from the key alone; wav stays unset
 * until it is first asked for.
 */
interface Clip {
  text: string;
  voice: string;
  wav?: Promise<Uint8Array>;
}

/** Speech audio made on first request and kept per text and voice. */
export function createVoice(canSpeak: boolean) {
  const clips = new Map<string, Clip>();
  return {
    /** The key of the clip for text in voice. */
    clip(text: string, voice: string): string {
      // The voice is part of the hash, so one text in two voices has two clips. The 32 hex digits
      // are what the audio route's pattern accepts: change both together.
      const key = sha256hex(voice + '|' + text).slice(0, 32);
      if (!clips.has(key)) clips.set(key, { text, voice });
      return key;
    },
    wav(key: string): Promise<Uint8Array> | null {
      const c = clips.get(key);
      if (!c) return null;
      // The promise is stored, not its result, so requests that arrive while espeak-ng is running
      // share one process. A failure becomes the tone before it is stored, and that clip then
      // keeps the tone.
      c.wav ??= canSpeak ? espeak(c.text, c.voice).catch(() => tone()) : Promise.resolve(tone());
      return c.wav;
    },
  };
}

export type Voice = ReturnType<typeof createVoice>;

/**
 * The student's gender goes before the account's; any other value, or none, counts as not a girl.
 */
const girl = (a: Account) => (a.student?.gender ?? a.account.gender) === 'أنثى';

/** espeak-ng variant of the persona that speaks to this account. */
export function voiceFor(a: Account, who: string): string {
  if (who === 'guide') return girl(a) ? 'ar+f2' : 'ar+m1';
  return girl(a) ? 'ar+f3' : 'ar+m3';
}

/** Speakable text: the markdown marks of stems and explanations are not read out. */
export const plain = (s: string) =>
  s
    .replace(/[*_#>`]/g, '')
    .replace(/\s+/g, ' ')
    .trim();

export function mountVoice(app: App, state: State, voice: Voice) {
  const auth = needAuth(state);
  // Registers the clip as it builds the address, so that the GET finds the key; no audio is made
  // yet.
  const address = (text: string, who: string, a: Account) =>
    `${API}/audio/${voice.clip(text, voiceFor(a, who))}.wav`;
  const audio = async (c: Ctx, wav: Promise<Uint8Array>) =>
    c.body((await wav) as Uint8Array<ArrayBuffer>, 200, {
      'Content-Type': 'audio/wav',
      'Cache-Control': 'private, max-age=86400',
    });

  app.post(API + '/tts', auth, async (c) => {
    const b = check(TtsReq, await readBody(c));
    if ('error' in b) return fail(c, 400, b.error);
    // Cut before cleaning, so the 900 characters include the marks that plain removes. Text of
    // marks alone, such as "***", ends up empty and gets a reply without audio.
    const text = plain(b.value.text.slice(0, 900));
    if (!text) return ok(c, {} satisfies SpeechReply);
    return ok(c, { audio: address(text, b.value.who ?? '', c.var.account) } satisfies SpeechReply);
  });

  app.post(API + '/session/:id/say', auth, async (c) => {
    const body = await readBody(c);
    const sess = state.sessions.get(c.req.param('id') ?? '');
    // Someone else's session gets the same answer as one that does not exist.
    if (!sess || sess.owner !== c.var.account.id) return fail(c, 404, 'الجلسة غير موجودة');
    const b = check(SayReq, body);
    const item = 'value' in b ? sess.items[b.value.i] : undefined;
    if ('error' in b || !item) return fail(c, 400, BAD_REQUEST);
    // expl1 is the explanation up to its first blank line, or all of it when there is none.
    const raw = { q: item.stem, expl: item.explanation, expl1: item.explanation.split(/\n\s*\n/)[0] }[
      b.value.part
    ];
    const text = plain(raw);
    if (!text) return ok(c, {} satisfies SpeechReply);
    return ok(c, { audio: address(text, '', c.var.account) } satisfies SpeechReply);
  });

  app.get(API + '/audio/:file', auth, async (c) => {
    const m = /^([0-9a-f]{32})\.wav$/.exec(c.req.param('file') ?? '');
    const wav = m ? voice.wav(m[1]) : null;
    if (!wav) return fail(c, 404, 'الملف الصوتي غير موجود');
    return audio(c, wav);
  });

  app.get(API + '/gift/:id/audio', auth, async (c) => {
    const note = state.gifts.get(Number(c.req.param('id')));
    const me = c.var.account;
    // The child and every guardian who follows the child.
    const family = note && (note.to === me.id || note.from === me.id || me.kidIds.includes(note.to));
    if (!note || !family) return fail(c, 404, 'لا يوجد تسجيل لهذه الهدية');
    // Bytes held in the state go first, then a recording file; with neither, the note's text is
    // spoken.
    if (note.bytes) {
      return c.body(note.bytes.slice(), 200, {
        'Content-Type': note.type || 'audio/mp4',
        'Cache-Control': 'private, max-age=86400',
      });
    }
    if (note.file) {
      return c.body(new Uint8Array(await giftRecording(note.file)), 200, {
        'Content-Type': 'audio/mp4',
        'Cache-Control': 'private, max-age=86400',
      });
    }
    // Family notes are the sender's own voice, not a persona's.
    return audio(c, voice.wav(voice.clip(note.voice, 'ar'))!);
  });
}

/*
 * Exercises the sound effects against an in-memory platform that records loads, plays and haptic
 * calls, then measures the WAV files on disk. A new recording platform and a student with empty
 * settings are put in place before each test, and the load counts below rely on starting with no
 * players. Timing tests switch to fake timers, so the wait that Sfx.play measures is the time the
 * test advances. A call is therefore started without awaiting it, the clock is moved, and only
 * then are the records read.
 */
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryPlatform, type MemoryPlatform } from '../platform';
import { App } from './session';
import { Sfx, sfxUrl } from './sfx';
import { fresh } from '../test/fresh';

let mem: MemoryPlatform;

beforeEach(async () => {
  mem = memoryPlatform();
  await fresh({ platform: { audio: mem.audio, haptics: mem.haptics } });
  // Empty settings leave the sound on, since only an exact false turns it off.
  App.i.student = { settings: {} };
});

afterEach(() => {
  // Tests turn fake timers on themselves; left on, they would make a later settle0 hang, because
  // nobody would advance its timeout.
  vi.useRealTimers();
});

/** Lets pending work run: under fake timers, or with real ones. */
const settle = () => vi.advanceTimersByTimeAsync(0);
/**
 * A real timeout runs after the promise callbacks already queued, so calls that return no promise
 * can finish first. Use it with real timers only.
 */
const settle0 = () => new Promise((r) => setTimeout(r, 0));
/**
 * Drops the promise on purpose: awaiting it under fake timers would hang before the test could
 * advance the clock.
 */
const fireWarm = () => void Sfx.warm();
/**
 * Reduces a URL to its sound name, so "./assets/sfx/ok.wav" gives "ok"; a URL without that ending
 * gives undefined.
 */
const name = (url: string) => /([^/]+)\.wav$/.exec(url)?.[1];
const played = () => mem.audio.plays.map(name);

describe('Sfx routines', () => {
  it.each([
    ['tick', () => Sfx.tick(), 'selection'],
    ['ok', () => Sfx.ok(), 'light'],
    ['bad', () => Sfx.bad(), 'heavy'],
    ['win', () => Sfx.win(), 'medium'],
    ['gift', () => Sfx.gift(), 'medium'],
    ['levelup', () => Sfx.levelUp(), 'heavy'],
  ] as const)(
    '%s plays its sound and gives the %s haptic before the sound has loaded',
    async (sound, run, haptic) => {
      vi.useFakeTimers();
      mem.audio.loadMs = 100;
      run();
      // Checked with no await after the call, which proves that the haptic does not wait for the
      // load.
      expect(mem.haptics.calls).toEqual([haptic]);
      expect(mem.audio.plays).toEqual([]);
      await vi.advanceTimersByTimeAsync(100);
      expect(played()).toEqual([sound]);
    },
  );

  it.each([
    ['send', () => Sfx.send()],
    ['pop', () => Sfx.pop()],
  ] as const)('%s plays without a haptic', async (sound, run) => {
    // These two return the promise of the play, so awaiting it covers both load and playback.
    await run();
    expect(played()).toEqual([sound]);
    expect(mem.haptics.calls).toEqual([]);
  });

  it('loads tick at volume 0.5 and every other sound at 0.9', async () => {
    await Sfx.play('tick');
    await Sfx.play('ok');
    // A streak of 3 is level trunc(3 / 5) + 1 = 1, hence combo1 in the expected loads.
    await Sfx.combo(3);
    expect(mem.audio.loads).toEqual([
      { url: sfxUrl('tick'), volume: 0.5 },
      { url: sfxUrl('ok'), volume: 0.9 },
      { url: sfxUrl('combo1'), volume: 0.9 },
    ]);
    expect(sfxUrl('ok')).toMatch(/assets\/sfx\/ok\.wav$/);
  });
});

describe('sound setting', () => {
  it('with sound false gives only the haptics and creates no player', async () => {
    App.i.student = { settings: { sound: false } };
    Sfx.ok();
    Sfx.tick();
    await Sfx.pop();
    // ok and tick return nothing to await, so a wrongly started load gets its chance to show up
    // here.
    await settle0();
    expect(mem.haptics.calls).toEqual(['light', 'selection']);
    expect(mem.audio.loads).toEqual([]);
  });

  it.each([
    ['no "sound" setting', { settings: {} }],
    ['a setting that is not exactly false', { settings: { sound: 0 } }],
    ['a guardian without a student part', null],
  ])('plays with %s', async (_case, student) => {
    App.i.student = student;
    await Sfx.play('ok');
    expect(played()).toEqual(['ok']);
  });

  it('turning the sound off after the warm-up silences later calls; on again plays from the loaded players', async () => {
    vi.useFakeTimers();
    const warm = Sfx.warm();
    await vi.advanceTimersByTimeAsync(1800);
    await warm;
    expect(mem.audio.loads).toHaveLength(3);
    App.i.student = { settings: { sound: false } };
    // The player for ok is already loaded, so the silence comes from reading the setting at every
    // play.
    await Sfx.play('ok');
    expect(mem.audio.plays).toEqual([]);
    App.i.student = { settings: { sound: true } };
    await Sfx.play('ok');
    expect(played()).toEqual(['ok']);
    // Still the three warm-up loads: the second play used the player kept in the ready map.
    expect(mem.audio.loads).toHaveLength(3);
  });
});

describe('combo levels', () => {
  // The level is trunc(n / 5) + 1, held within 1 to 4. So 9 gives 1 + 1 = 2, 100 gives 21 and is
  // cut to 4, and -12 gives -2 + 1 = -1 and is raised to 1.
  it.each([
    [0, 1],
    [4, 1],
    [5, 2],
    [9, 2],
    [10, 3],
    [14, 3],
    [15, 4],
    [100, 4],
    [-3, 1],
    [-12, 1],
  ])('combo(%i) plays level %i', async (n, level) => {
    await Sfx.combo(n);
    expect(played()).toEqual(['combo' + level]);
  });
});

describe('the 450 ms rule', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  // The limit itself still counts as in time: a wait is dropped when it is greater than 450, so
  // 450 plays and 451 does not.
  it.each([
    [450, ['win']],
    [451, []],
    [600, []],
  ])('a first load of %i ms plays %j', async (ms, expected) => {
    mem.audio.loadMs = ms;
    Sfx.win();
    await vi.advanceTimersByTimeAsync(ms);
    expect(played()).toEqual(expected);
  });

  it('a slow first win is silent and the next win plays at once', async () => {
    mem.audio.loadMs = 600;
    Sfx.win();
    await vi.advanceTimersByTimeAsync(600);
    expect(mem.audio.plays).toEqual([]);
    // The late load dropped only its own play; its player was stored all the same, so this call
    // finds it ready and measures no wait.
    Sfx.win();
    await settle();
    expect(played()).toEqual(['win']);
    expect(mem.audio.loads).toHaveLength(1);
  });

  it('two quick ticks before the load share one load and each plays when it is done in time', async () => {
    mem.audio.loadMs = 300;
    Sfx.tick();
    await vi.advanceTimersByTimeAsync(200);
    // The second tick finds the first one's load under way and joins it. At 300 ms the waits are
    // 300 and 100 ms, both within the limit.
    Sfx.tick();
    await vi.advanceTimersByTimeAsync(100);
    expect(mem.audio.loads).toHaveLength(1);
    expect(played()).toEqual(['tick', 'tick']);
  });

  it('each caller waiting on a shared load is judged by its own wait', async () => {
    mem.audio.loadMs = 500;
    Sfx.tick(); // waits 500 ms: dropped
    await vi.advanceTimersByTimeAsync(200);
    Sfx.tick(); // waits 300 ms: plays
    await vi.advanceTimersByTimeAsync(300);
    expect(played()).toEqual(['tick']);
  });
});

describe('failures and warm-up', () => {
  it('a sound whose asset fails stays silent and is never loaded again', async () => {
    mem.audio.failing.add(sfxUrl('gift'));
    Sfx.gift();
    await settle0();
    // The failed load stays recorded as a null result, so this call gets null at once instead of
    // trying the asset again.
    await Sfx.play('gift');
    expect(mem.audio.plays).toEqual([]);
    expect(mem.audio.loads).toHaveLength(1);
    // One haptic for two plays: Sfx.gift gives it, Sfx.play does not.
    expect(mem.haptics.calls).toEqual(['medium']);
  });

  it('a play that throws is swallowed', async () => {
    const fx = {
      play: vi.fn(() => {
        throw new Error('no output');
      }),
    };
    // Placed straight into the ready map, so no load happens and the error can only come from the
    // player's own play.
    Sfx._ready.set('ok', fx);
    await expect(Sfx.play('ok')).resolves.toBeUndefined();
    expect(fx.play).toHaveBeenCalledOnce();
  });

  it('warms tick, ok and bad 1.8 s after start, one load after the other', async () => {
    vi.useFakeTimers();
    mem.audio.loadMs = 100;
    fireWarm();
    await vi.advanceTimersByTimeAsync(1799);
    expect(mem.audio.loads).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(mem.audio.loads.map((l) => name(l.url))).toEqual(['tick']);
    await vi.advanceTimersByTimeAsync(100);
    expect(mem.audio.loads.map((l) => name(l.url))).toEqual(['tick', 'ok']);
    // Covers the 100 ms load of ok and then the 100 ms load of bad, which starts only when ok is
    // done.
    await vi.advanceTimersByTimeAsync(200);
    expect(mem.audio.loads.map((l) => name(l.url))).toEqual(['tick', 'ok', 'bad']);
    // A Map keeps insertion order, so the keys also show the order in which the loads finished.
    expect([...Sfx._ready.keys()]).toEqual(['tick', 'ok', 'bad']);
    // A warmed sound plays at once even when a load would be slow.
    mem.audio.loadMs = 5000;
    Sfx.ok();
    await settle();
    expect(played()).toEqual(['ok']);
  });

  it('warms nothing when the sound is off at that moment', async () => {
    vi.useFakeTimers();
    fireWarm();
    // Turned off after warm was called but within its delay: the setting is read when the delay
    // ends, not at the call.
    App.i.student = { settings: { sound: false } };
    await vi.advanceTimersByTimeAsync(2000);
    expect(mem.audio.loads).toEqual([]);
  });
});

describe('sound assets', () => {
  const dir = resolve(dirname(fileURLToPath(import.meta.url)), '../../public/assets/sfx');
  // Kept by hand: a new sound is checked only once its name is added here.
  const names = [
    'tick',
    'ok',
    'bad',
    'win',
    'gift',
    'levelup',
    'send',
    'pop',
    'combo1',
    'combo2',
    'combo3',
    'combo4',
  ];

  it.each(names)('%s.wav is mono 22.05 kHz 16-bit, at most 30 KB, faded, peaking at -3 dBFS', (n) => {
    const b = readFileSync(resolve(dir, n + '.wav'));
    // Bytes 4 to 7 between the two tags hold the chunk size and are skipped.
    expect(b.toString('ascii', 0, 4) + b.toString('ascii', 8, 12)).toBe('RIFFWAVE');
    // Header fields in order: format (1 is PCM), channels, sample rate, bits per sample.
    expect([b.readUInt16LE(20), b.readUInt16LE(22), b.readUInt32LE(24), b.readUInt16LE(34)]).toEqual([
      1, 1, 22050, 16,
    ]);
    expect(b.length).toBeLessThanOrEqual(30 * 1024);
    // The slice copies the samples into a buffer of their own that starts at 0, since a 16-bit
    // view needs an even offset and a file's Buffer may begin anywhere in a larger one. The offset
    // 44 assumes a plain header directly followed by the samples.
    const samples = new Int16Array(b.buffer.slice(b.byteOffset + 44, b.byteOffset + b.length));
    const peak = Math.max(...Array.from(samples, (s) => Math.abs(s))) / 32767;
    // Precision 1 allows less than 0.05 dB either way; -3 dBFS is a peak sample of about 23197 of
    // 32767.
    expect(20 * Math.log10(peak)).toBeCloseTo(-3, 1);
    // Starting and ending at zero avoids a click at either edge.
    expect([samples[0], samples[samples.length - 1]]).toEqual([0, 0]);
  });

  it('keeps tick within 25 ms and the arpeggios within 600 ms', () => {
    // Two bytes a sample at 22050 samples a second: 25 ms allows 551 samples, a file of 1146
    // bytes.
    const ms = (n: string) => ((readFileSync(resolve(dir, n + '.wav')).length - 44) / 2 / 22050) * 1000;
    expect(ms('tick')).toBeLessThanOrEqual(25);
    expect(Math.max(ms('win'), ms('levelup'))).toBeLessThanOrEqual(600);
  });
});

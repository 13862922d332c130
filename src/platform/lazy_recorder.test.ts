/*
 * Drives lazyRecorder over a MemoryRecorder behind a counted loader, to pin when the code is
 * fetched and what each call does before it arrives. setup's argument makes that many first loads
 * fail, and a failed load is forgotten, so the next call fetches again.
 */
import { describe, expect, it } from 'vitest';
import { lazyRecorder } from './lazy_recorder';
import { MemoryRecorder } from './memory';
import { PlatformError } from './types';

function setup(fails = 0) {
  const real = new MemoryRecorder();
  real.answer = 'granted';
  let loads = 0;
  const rec = lazyRecorder(async () => {
    loads++;
    if (loads <= fails) throw new Error('chunk did not arrive');
    return real;
  });
  return { real, rec, loads: () => loads };
}

describe('the recorder whose code comes on first use', () => {
  it('loads nothing until asked, then once; levels reach listeners that came before it', async () => {
    const { real, rec, loads } = setup();
    const got: number[] = [];
    const off = rec.onLevel((l) => got.push(l));
    expect([loads(), rec.recording]).toEqual([0, false]);
    await rec.start();
    expect(rec.recording).toBe(true);
    real.level(0.4);
    off();
    real.level(0.9);
    expect(got).toEqual([0.4]);
    expect((await rec.stop()).mime).toBe('audio/mp4');
    await rec.permission();
    expect(loads()).toBe(1);
  });

  it('a stop with nothing loaded is idle; a cancel while it loads makes the start give up', async () => {
    const { real, rec } = setup();
    await expect(rec.stop()).rejects.toMatchObject({ code: 'idle' });
    await rec.cancel();
    const started = rec.start();
    // start clears the cancel flag, so the cancel before it has no effect; this one comes while
    // the load is still pending and sets the flag that start checks before it touches the real
    // recorder.
    await rec.cancel();
    await expect(started).rejects.toMatchObject({ code: 'aborted' });
    expect([real.starts, rec.recording]).toEqual([0, false]);
    // Once loaded, the real recorder answers.
    await rec.start();
    await rec.cancel();
    expect([real.starts, real.cancels, rec.recording]).toEqual([1, 1, false]);
  });

  it('code that did not arrive: start fails as the platform does, permission answers, the next try loads again', async () => {
    const { rec, loads } = setup(1);
    const e = await rec.start().catch((x: unknown) => x);
    expect(e).toBeInstanceOf(PlatformError);
    expect((e as PlatformError).code).toBe('failed');
    // The permission calls turn a failed load into 'unknown', so 'granted' shows that the second
    // load got through.
    expect(await rec.requestPermission()).toBe('granted');
    expect(loads()).toBe(2);
  });
});

/*
 * Exercises the parent sheets on the in-memory platform with a fake clock: stored facts becoming a
 * form and then a request body, a voice note being measured, recorded, previewed and sent, and a
 * shared link falling back to the clipboard. The recording tests get a GiftSendState from sheet(),
 * script its recorder through fields such as next, answer or failNext, and read the outcome from
 * st.snap. Messages reach the toasts array only once a test has called spyToasts, so that call
 * comes before the action whose message is checked. Seconds pass only when a test advances the
 * timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Voice } from '../../core/voice';
import { platform } from '../../platform';
import type { MemoryPlatform } from '../../platform';
import { PlatformError, type Recording } from '../../platform/types';
import { reply } from '../../test/fresh';
import { dashOf } from '../../test/parent';
import { kit } from '../../ui/kit';
import { pShare } from '../parent_cards';
import { factsBody, factsStart, scoreOf } from './facts';
import { CORAL_SECS, GiftSendState, giftForm, levelOf, mmss, squash, tail } from './gift_rec';

/**
 * The cast checks nothing at run time; it only opens the recorder, share and clipboard doubles to
 * the tests.
 */
const mem = () => platform() as MemoryPlatform;
/**
 * Only the byte count varies. The duration stays 3000 ms whatever the size, and the preview test
 * below counts on that number.
 */
const rec = (size: number, mime = 'audio/mp4'): Recording => ({
  blob: new Blob([new Uint8Array(size)], { type: mime }),
  durationMs: 3000,
  mime,
});
let toasts: string[];

beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2026-03-05T07:00:00Z') });
  toasts = [];
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The callback reads `toasts` when a message arrives, so the text lands in the array that
 * beforeEach made for the running test.
 */
const spyToasts = () => vi.spyOn(kit, 'toast').mockImplementation((t: string) => void toasts.push(t));

describe('the facts form', () => {
  // Only booleans and the numbers 1 and 0 become a flag. The string 'true' starts as null, yet it
  // must go back unchanged, so that an untouched sheet does not wipe a value it could not read.
  it.each([
    [1, true, 1],
    [true, true, true],
    [0, false, 0],
    [false, false, false],
    ['true', null, 'true'],
    [undefined, null, null],
  ])('a stored %s starts as %s and, untouched, is sent back as %s', (stored, start, sent) => {
    const f = { paper_registered: stored };
    const form = factsStart(f);
    expect(form.flags.paper_registered).toBe(start);
    // The table's 1 and 0 are turned into booleans before the comparison: a stored 1 leaves as
    // true, not as 1.
    expect(factsBody(form, f, null).paper_registered).toBe(sent === 1 ? true : sent === 0 ? false : sent);
  });

  it('a flag chosen in the sheet is sent as chosen, over what was stored', () => {
    const f = { kfupm: 'yes' };
    const form = factsStart(f);
    form.flags.kfupm = false;
    // A choice is the flag plus its key in `touched`; the rows above show that an untouched string
    // goes back as it was stored.
    form.touched.add('kfupm');
    expect(factsBody(form, f, null).kfupm).toBe(false);
  });

  // Eastern Arabic digits count as digits and outer spaces are dropped. A stray letter voids the
  // whole text instead of yielding the 85 in front of it, and an empty field is null, not 0.
  it.each([
    ['85', 85],
    ['٨٥', 85],
    [' 100 ', 100],
    ['x', null],
    ['85a', null],
    ['', null],
    ['1000', null],
  ])('a score of "%s" is sent as %s', (text, want) => {
    expect(scoreOf(text)).toBe(want);
  });

  it('dates and texts come as they are stored, empty ones as nothing; the child only when there is one', () => {
    const f = { track_group: 'sci', paper_date: '2026-12-12', cbt_date: '', target: 'طب', target_score: 85 };
    const form = factsStart(f);
    // The form holds the target score as text, '85', while the body below carries the number 85.
    expect([form.track, form.dates.paper_date, form.dates.cbt_date, form.targetScore]).toEqual([
      'sci',
      '2026-12-12',
      null,
      '85',
    ]);
    expect(factsBody(form, f, null)).not.toHaveProperty('student');
    expect(factsBody({ ...form, target: '  طب  ' }, f, { user_id: 101 })).toMatchObject({
      student: 101,
      target: 'طب',
      target_score: 85,
      cbt_date: null,
    });
  });
});

describe('the voice note', () => {
  it.each([
    [0, '0:00'],
    [7, '0:07'],
    [60, '1:00'],
    [75, '1:15'],
  ])('mmss(%i) is %s', (s, text) => {
    expect(mmss(s)).toBe(text);
  });

  it('tail pads with the quiet floor and keeps the last 26', () => {
    // Three levels leave 26 - 3 = 23 places, filled in front so that the newest level stays last.
    // Of forty levels the first 14 are dropped.
    expect(tail([0.5, 0.6, 0.7])).toEqual([...Array(23).fill(0.06), 0.5, 0.6, 0.7]);
    const forty = Array.from({ length: 40 }, (_, i) => i / 40);
    expect(tail(forty)).toEqual(forty.slice(-26));
  });

  it('squash gives 34 bars: 0.2 for none; each of 10 levels spread over three or four bars', () => {
    expect(squash([])).toEqual(Array(34).fill(0.2));
    const ten = [0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.9, 1];
    const bars = squash(ten);
    expect(bars).toHaveLength(34);
    // The ten levels are all different, so counting equal bars gives the run of each one. 34 / 10
    // = 3.4, hence runs of three or four.
    const runs = ten.map((l) => bars.filter((b) => b === l).length);
    expect(runs.every((n) => n === 3 || n === 4)).toBe(true);
    expect(squash([0.01])).toEqual(Array(34).fill(0.06));
  });

  // The scale is in decibels: a peak of 0.1 is -20 dB, and (-20 + 50) / 44 is about 0.68. Full
  // scale would give 50 / 44 and is capped at 1; 0.001 is -60 dB, below the scale, and rests on
  // the 0.06 floor, as silence does.
  it.each([
    [1, 1],
    [0.1, (-20 + 50) / 44],
    [0.001, 0.06],
    [0, 0.06],
  ])('a peak of %s draws %s', (peak, want) => {
    expect(levelOf(peak)).toBeCloseTo(want, 6);
  });
});

/**
 * Opens the gift sheet's state for a single child, with the upload answered by an id. The spread
 * of `env` also hands the tests the recorded `calls`.
 */
async function sheet() {
  const env = await dashOf(
    { kids: [{ user_id: 101, name: 'فهد العتيبي', gender: 'ذكر' }] },
    {
      'POST /parent/gift': { id: 30 },
    },
  );
  const close = vi.fn();
  const st = new GiftSendState(env.d, env.d.k!, { close });
  return { ...env, st, close, r: mem().recorder };
}

describe('recording and sending a box', () => {
  it('60 ticks stop the recording by itself; coral from 50 s; the levels are kept', async () => {
    spyToasts();
    const { st, r } = await sheet();
    r.next = rec(40_000);
    await st.record();
    expect(st.snap.recording).toBe(true);
    r.level(0.1);
    r.level(1);
    // Levels are kept already converted by levelOf, in order of arrival, not as raw peaks.
    expect(st.levels).toEqual([levelOf(0.1), 1]);
    await vi.advanceTimersByTimeAsync(CORAL_SECS * 1000);
    expect(st.snap.secs).toBe(50);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(st.snap.recording).toBe(false);
    expect(r.stops).toBe(1);
    expect(st.snap).toMatchObject({ hasFile: true, fileSecs: 60 });
    // Five more seconds after the automatic stop must leave the count at 60, which shows that the
    // ticking has ended.
    await vi.advanceTimersByTimeAsync(5000);
    expect(st.snap.secs).toBe(60);
  });

  // Both limits are inclusive: 2500 bytes is the smallest recording kept and 3 * 1024 * 1024 =
  // 3145728 the largest. One byte beyond either drops the file and shows a toast.
  it.each([
    [2499, 'التسجيل قصير. اضغط وتكلّم ثم اضغط للإيقاف', false],
    [2500, null, true],
    [3 * 1024 * 1024, null, true],
    [3 * 1024 * 1024 + 1, 'التسجيل كبير. سجّل كلمة أقصر', false],
  ])('a recording of %i bytes: toast %s, kept %s', async (size, toast, kept) => {
    spyToasts();
    const { st, r } = await sheet();
    r.next = rec(size);
    await st.record();
    await st.stop();
    expect(st.snap.hasFile).toBe(kept);
    expect(toasts).toEqual(toast ? [toast] : []);
  });

  it('a refused microphone keeps recording offered; a broken recorder takes it away', async () => {
    spyToasts();
    const { st, r } = await sheet();
    r.answer = 'denied';
    await st.record();
    // A refusal can be reversed in the phone's settings, so micOk stays true; the PlatformError
    // below is what turns it false.
    expect(st.snap).toMatchObject({ micOk: true, busy: false, recording: false });
    r.answer = 'granted';
    r.state = 'prompt';
    r.failNext = new PlatformError('failed');
    await st.record();
    expect(st.snap.micOk).toBe(false);
    expect(toasts).toEqual([
      'اسمح بالميكروفون من إعدادات الجوال',
      'التسجيل غير متاح على هذا الجهاز — اكتب الهدية',
    ]);
  });

  it('a start during the preview stops it first; a redo stops it and drops the file', async () => {
    const { st, r } = await sheet();
    r.next = rec(5000);
    await st.record();
    await st.stop();
    st.togglePreview(false);
    // togglePreview is not awaited. Advancing by 0 ms lets its pending promises settle, so that
    // the player has started before it is checked.
    await vi.advanceTimersByTimeAsync(0);
    expect(Voice.gift.playing).toBe(true);
    expect(st.playing).toBe(true);
    await st.record();
    expect(Voice.gift.playing).toBe(false);
    expect(st.snap.previewing).toBe(false);
    await st.stop();
    st.togglePreview(false);
    await vi.advanceTimersByTimeAsync(0);
    st.redo();
    expect(Voice.gift.playing).toBe(false);
    expect(st.snap).toMatchObject({ hasFile: false, previewing: false, secs: 0 });
    expect(st.file).toBeNull();
  });

  it('the preview follows the player, on the recording’s own length when the player does not know it', async () => {
    const { st, r } = await sheet();
    r.next = rec(5000);
    await st.record();
    await st.stop();
    st.togglePreview(false);
    await vi.advanceTimersByTimeAsync(0);
    // The cast allows the position and length to be set by hand. With no length from the player,
    // 1500 of the recording's 3000 ms gives 0.5; once the player reports 6000 the same position
    // gives 0.25.
    const g = Voice.gift as unknown as { positionMs: number; durationMs: number | null };
    g.positionMs = 1500;
    expect(st.progress).toBe(0.5);
    g.durationMs = 6000;
    expect(st.progress).toBe(0.25);
  });

  it.each(['while recording', 'while starting'])('a close %s leaves the microphone off', async (when) => {
    const { st, r } = await sheet();
    // Holding the start puts dispose() between the request for the microphone and its answer. The
    // late answer must then not leave the recorder running.
    if (when === 'while starting') r.holdStart = true;
    const started = st.record();
    await vi.advanceTimersByTimeAsync(0);
    st.dispose();
    r.releaseStart();
    await started;
    await vi.advanceTimersByTimeAsync(0);
    expect(r.recording).toBe(false);
    expect(r.cancels).toBeGreaterThanOrEqual(1);
  });

  it('the send guards, then the multipart parts in order', async () => {
    spyToasts();
    const { st, r, calls, close } = await sheet();
    // Nothing is typed or recorded yet, so this send stops at the first guard; the one made while
    // recording stops at the second. The single upload counted below proves that neither was
    // posted.
    await st.send();
    r.next = rec(5000, 'audio/webm');
    await st.record();
    await st.send();
    expect(toasts).toEqual(['اكتب الهدية أو سجّل كلمة بصوتك', 'أوقف التسجيل أولاً']);
    await st.stop();
    st.pick('unit');
    await st.send();
    const sent = calls.filter((c) => c.url.endsWith('/parent/gift'));
    expect(sent).toHaveLength(1);
    const form = sent[0].body as FormData;
    // FormData lists its keys in the order they were appended, so this pins the order of the
    // parts. The text part is present even though nothing was typed.
    expect([...form.keys()]).toEqual(['student', 'text', 'when', 'audio']);
    expect(form.get('student')).toBe('101');
    expect(form.get('when')).toBe('unit');
    expect((form.get('audio') as File).name).toBe('gift.webm');
    expect((form.get('audio') as File).type).toBe('audio/webm');
    expect(close).toHaveBeenCalled();
    // The message uses only the first word of the child's stored name.
    expect(toasts.at(-1)).toBe('أُرسل الصندوق. فهد لن يعرف ما فيه حتى يفتحه');
  });

  it('a text alone goes without audio; a device recording goes as gift.m4a', () => {
    const form = giftForm({ user_id: 7 }, 'لك مني 100 ريال', 'now', null);
    expect([...form.entries()]).toEqual([
      ['student', '7'],
      ['text', 'لك مني 100 ريال'],
      ['when', 'now'],
    ]);
    const f = giftForm({ user_id: 7 }, '', 'now', rec(3000)).get('audio') as File;
    expect([f.name, f.type]).toEqual(['gift.m4a', 'audio/mp4']);
  });

  it('a refused upload keeps the form and shows the service’s words', async () => {
    spyToasts();
    const env = await dashOf(
      { kids: [{ user_id: 101, name: 'فهد' }] },
      {
        'POST /parent/gift': reply(413, { ok: false, error: 'التسجيل كبير — سجّل كلمة أقصر' }),
      },
    );
    const st = new GiftSendState(env.d, env.d.k!, { close: vi.fn() });
    st.typed('هدية');
    await st.send();
    expect(st.snap.sending).toBe(false);
    // The typed text survives the refusal and `sending` is false again, so the same gift can be
    // sent once more.
    expect(st.ctl.value).toBe('هدية');
    expect(toasts).toEqual(['التسجيل كبير — سجّل كلمة أقصر']);
  });
});

describe('sharing a link', () => {
  // Only a failed share copies the link and says so. A dismissed one is the user's own choice, so
  // it leaves the clipboard empty and shows no toast.
  it.each([
    ['shared', 'shared', null],
    ['dismissed', 'dismissed', null],
    ['failed', 'copied', 'https://x/zenla/#join=ab12cd'],
  ] as const)('a share that is %s ends %s, the clipboard holding %s', async (answer, end, clip) => {
    spyToasts();
    await dashOf({ kids: [] });
    mem().share.answer = answer;
    expect(await pShare('تعال', 'https://x/zenla/#join=ab12cd')).toBe(end);
    expect(mem().share.shared[0]).toEqual({
      title: 'زينلا',
      text: 'تعال\nhttps://x/zenla/#join=ab12cd',
      dialogTitle: 'زينلا',
    });
    expect(mem().clipboard.text).toBe(clip);
    expect(toasts).toEqual(clip ? ['نُسخ الرابط'] : []);
  });
});

// The settings' state without a DOM: the checks, the ask and the test, one re-plan after a pause, and the
// preview's rotation under fake timers.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Notify } from '../../core/notify';
import { NPrefs } from '../../core/notify/prefs';
import { App } from '../../core/session';
import { Sfx } from '../../core/sfx';
import { Store } from '../../core/store';
import type { MemoryPlatform } from '../../platform/memory';
import { fresh } from '../../test/fresh';
import { Value } from '../../toolkit/observable';
import type { Route } from '../../toolkit/navigator';
import { kit } from '../../ui/kit';
import { _NotifSettingsState, WORKING } from './state';

let p: MemoryPlatform;
let toasts: string[];
/**
 * One shared record: the hook below puts it both in me and in App.i.student, which the state's
 * list of previews depends on.
 */
const FAHAD = { name: 'فهد العتيبي', gender: 'ذكر', streak: 5, settings: { when: 'بعد العصر' } };

beforeEach(async () => {
  // The clock is replaced before any state is made, so every timer it starts and every date it
  // reads belongs to the fake one.
  vi.useFakeTimers({ now: Date.parse('2026-03-05T13:20:00Z') });
  ({ p } = await fresh());
  App.i.me = { student: FAHAD };
  App.i.student = FAHAD;
  toasts = [];
  // Toasts are collected in order instead of shown, so a test can compare the whole list and
  // notice one too many as well as one missing.
  vi.spyOn(kit, 'toast').mockImplementation((t: string) => void toasts.push(t));
  vi.spyOn(Sfx, 'win').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** A route whose `current` the test turns. */
function routeOf(current = true) {
  // Only current is supplied, hence the cast; a test that needed more of the route would have to
  // add it here.
  return { current: new Value(current) } as unknown as Route & { current: Value<boolean> };
}

/**
 * The defaults let everything run: the preview in view, motion allowed, the route in front. Each
 * test turns one of them. Nothing ticks until the test calls start() itself.
 */
function make(o: { shown?: () => boolean; reduced?: boolean; current?: boolean } = {}) {
  const route = routeOf(o.current ?? true);
  const s = new _NotifSettingsState(route, {
    previewShown: o.shown ?? (() => true),
    reducedMotion: () => o.reduced ?? false,
  });
  return { s, route };
}

/**
 * Advancing by nothing still lets waiting promises finish, which is enough for a check to reach
 * the snapshot without moving the clock.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('the permission', () => {
  it('the first check only records; a refusal turned into a grant toasts once and re-plans', async () => {
    p.notifications.state = 'denied';
    // Replaced so that the re-plan can be counted without running the real synchronisation.
    const plan = vi.spyOn(Notify, 'sync').mockResolvedValue();
    const { s } = make();
    s.start();
    await settle();
    expect(s.snap.perm).toBe(false);
    expect(toasts).toEqual([]);
    p.notifications.state = 'granted';
    // The app coming back to the front makes the state check again, as after a visit to the
    // phone's settings.
    p.device.active.emit(true);
    await settle();
    expect(s.snap.perm).toBe(true);
    expect(toasts).toEqual([WORKING]);
    // A second return finds the permission as it was. The 450 ms then let the waiting re-plan run,
    // so one toast and one sync prove that only the change counted.
    p.device.active.emit(true);
    await vi.advanceTimersByTimeAsync(450);
    expect(toasts).toEqual([WORKING]);
    expect(plan).toHaveBeenCalledTimes(1);
    s.dispose();
  });

  it('a grant that arrives while the question is asked does not toast from the check', async () => {
    p.notifications.state = 'denied';
    const { s } = make();
    await s.check();
    // The answer is held back in the test's hand, so the question stays open while a check runs in
    // the middle of it.
    let answer!: (v: boolean) => void;
    vi.spyOn(Notify, 'ask').mockReturnValue(new Promise((r) => (answer = r)));
    const asking = s.ask();
    p.notifications.state = 'granted';
    // This check already sees the grant, but asking is still true, so it must leave the toast to
    // ask(); otherwise the user would read it twice.
    await s.check();
    expect(toasts).toEqual([]);
    answer(true);
    await asking;
    expect(toasts).toEqual([WORKING]);
    expect(s.snap).toMatchObject({ asking: false, asked: true, perm: true });
    s.dispose();
  });

  // A rejected question must end just like a refusal: asking false again, or the button would stay
  // busy, and asked true, so that the card puts the settings button first.
  it.each([
    ['refused', () => Promise.resolve(false)],
    ['failing', () => Promise.reject(new Error('no'))],
  ])('an ask %s ends refused, the spinner gone, the second form shown', async (_n, answer) => {
    vi.spyOn(Notify, 'ask').mockImplementation(answer);
    const { s } = make();
    await s.ask();
    expect(s.snap).toMatchObject({ asking: false, asked: true, perm: false });
    expect(toasts).toEqual([]);
    s.dispose();
  });

  // Null has to survive as null, because the screen compares with false and must not show the
  // battery card on a missing answer.
  it.each([
    [false, false],
    [true, true],
    [null, null],
  ])('the battery answer %j is kept as %j: only false brings its card', async (answer, want) => {
    p.sys.answers.batteryOk = answer;
    const { s } = make();
    await s.check();
    expect(s.snap.battery).toBe(want);
    s.dispose();
  });

  it('the system page that does not open spells the way to it', async () => {
    const { s } = make();
    // On the platform as fresh() leaves it neither page opens, so both calls fall back to a toast
    // with the path, in the order they were called.
    await s.openSys();
    await s.openBattery();
    expect(toasts).toEqual([
      'افتح إعدادات الجوال ← التطبيقات ← زينلا ← التنبيهات',
      'الإعدادات ← التطبيقات ← زينلا ← البطارية ← «غير مقيّد»',
    ]);
    s.dispose();
  });
});

describe('the test notification', () => {
  const SENT = 'وصلك تنبيهٌ تجريبي — اسحب شريط الإشعارات وشوفه';

  // No check has run, so perm is still unknown and test() must put the question itself, exactly
  // once. The refusal is also recorded, which brings up the permission card.
  it('asks first while the permission is unknown; refused, it toasts and sends nothing', async () => {
    p.notifications.answer = 'denied';
    const test = vi.spyOn(Notify, 'test');
    const { s } = make();
    await s.test();
    expect(p.notifications.requests).toBe(1);
    expect(test).not.toHaveBeenCalled();
    expect(toasts).toEqual(['فعّل التنبيهات أولاً من الأعلى']);
    expect(s.snap).toMatchObject({ testing: false, perm: false });
    s.dispose();
  });

  it('granted, it sends even with the master switch off', async () => {
    p.notifications.state = 'granted';
    await NPrefs.set('master', false);
    const test = vi.spyOn(Notify, 'test').mockResolvedValue();
    const { s } = make();
    // The check records the grant first, which is why test() needs no request of its own.
    await s.check();
    await s.test();
    expect(p.notifications.requests).toBe(0);
    expect(test).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual([SENT]);
    s.dispose();
  });

  // The failure stays inside test(): the await does not throw, the spinner ends, and the message
  // about a sent notification is left out.
  it('a failing test clears the spinner and does not say it was sent', async () => {
    p.notifications.state = 'granted';
    vi.spyOn(Notify, 'test').mockRejectedValue(new Error('x'));
    const { s } = make();
    await s.check();
    await s.test();
    expect(s.snap.testing).toBe(false);
    expect(toasts).toEqual([]);
    s.dispose();
  });
});

describe('saving', () => {
  beforeEach(async () => {
    // The re-plan reads this stored record and hands it to Notify.plan unchanged, as the first
    // test below compares.
    await Store.setJson('zl_pulse', { role: 'student', today: '2026-03-05' });
  });

  it('three changes within 450 ms re-plan once, 450 ms after the last, then synchronise', async () => {
    const plan = vi.spyOn(Notify, 'plan').mockResolvedValue();
    const sync = vi.spyOn(Notify, 'sync').mockResolvedValue();
    const { s } = make();
    // The changes fall at 0, 300 and 600 ms, and each one restarts the pause. So the re-plan is
    // due at 600 + 450 = 1050 ms: nothing at 1049, one call at 1050. A pause counted from the
    // first change would already have fired at 450.
    s.set('daily', false);
    await vi.advanceTimersByTimeAsync(300);
    s.set('streak', false);
    await vi.advanceTimersByTimeAsync(300);
    s.set('remind_at', 1380);
    await vi.advanceTimersByTimeAsync(449);
    expect(plan).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(plan).toHaveBeenCalledTimes(1);
    expect(plan).toHaveBeenCalledWith({ role: 'student', today: '2026-03-05' });
    expect(sync).toHaveBeenCalledTimes(1);
    // The choices themselves are saved without waiting for the pause to be repeated, and rev has
    // grown by one for each of the three.
    expect(NPrefs.all).toMatchObject({ daily: false, streak: false, remind_at: 1380 });
    expect(s.snap.rev).toBe(3);
    s.dispose();
  });

  // Planning and synchronising are separate steps: an error in the first must not keep the second
  // from running.
  it('a failing plan still synchronises', async () => {
    vi.spyOn(Notify, 'plan').mockRejectedValue(new Error('x'));
    const sync = vi.spyOn(Notify, 'sync').mockResolvedValue();
    const { s } = make();
    s.set('daily', false);
    await vi.advanceTimersByTimeAsync(450);
    expect(sync).toHaveBeenCalledTimes(1);
    s.dispose();
  });

  it('leaving with a change waiting re-plans once at once; leaving without one does not', async () => {
    const plan = vi.spyOn(Notify, 'plan').mockResolvedValue();
    vi.spyOn(Notify, 'sync').mockResolvedValue();
    const { s } = make();
    s.set('daily', false);
    await vi.advanceTimersByTimeAsync(100);
    // Leaving after 100 ms must not lose the change, so dispose() re-plans without waiting out the
    // pause. The further second shows that the old timer is gone and does not plan again.
    s.dispose();
    await settle();
    expect(plan).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(plan).toHaveBeenCalledTimes(1);
    const other = make().s;
    other.dispose();
    await settle();
    expect(plan).toHaveBeenCalledTimes(1);
  });

  // With no stored record there is nothing to plan from, so plan is skipped and sync still runs
  // once.
  it('without a pulse it only synchronises', async () => {
    await Store.remove('zl_pulse');
    const plan = vi.spyOn(Notify, 'plan').mockResolvedValue();
    const sync = vi.spyOn(Notify, 'sync').mockResolvedValue();
    const { s } = make();
    s.set('daily', false);
    await vi.advanceTimersByTimeAsync(450);
    expect([plan.mock.calls.length, sync.mock.calls.length]).toEqual([0, 1]);
    s.dispose();
  });

  it('turning the master off toasts; on again says nothing', () => {
    const { s } = make();
    s.setMaster(false);
    s.setMaster(true);
    expect(toasts).toEqual(['أوقفنا التنبيهات — ترجّعها من هنا متى ما بغيت']);
    s.dispose();
  });

  it("a category switched on turns the preview to its kind's place among those on", async () => {
    const { s } = make();
    // Written straight to NPrefs, so that the state's index has not moved before the call under
    // test.
    await NPrefs.set('streak', false);
    await NPrefs.set('dates', false);
    s.setCat('dates', true);
    // On: daily, comeback, dates, gifts.
    expect(s.snap.idx).toBe(2);
    // Switching off leaves the index alone. The list shrinks to daily, dates, gifts, so 2 now
    // stands for gifts; only switching on goes to the chosen kind.
    s.setCat('comeback', false);
    expect(s.snap.idx).toBe(2);
    s.dispose();
  });
});

describe('the rotation', () => {
  it('first steps 8 s after opening, then every 8 s', async () => {
    const { s } = make();
    s.start();
    // One millisecond short of the period nothing has moved, so opening the screen does not itself
    // count as a step.
    await vi.advanceTimersByTimeAsync(7999);
    expect(s.snap.idx).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.snap.idx).toBe(1);
    await vi.advanceTimersByTimeAsync(8000);
    expect(s.snap.idx).toBe(2);
    s.dispose();
  });

  it('a finger holds it; after the release it steps at 16 s', async () => {
    const { s } = make();
    s.start();
    s.hold();
    // Three periods pass under the finger without a step.
    await vi.advanceTimersByTimeAsync(24_000);
    expect(s.snap.idx).toBe(0);
    s.letGo();
    // The tick 8 s after the release is let pass and the one at 16 s steps, so the drawing just
    // touched is not taken away soon after the finger lifts.
    await vi.advanceTimersByTimeAsync(15_999);
    expect(s.snap.idx).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.snap.idx).toBe(1);
    s.dispose();
  });

  it.each([
    ['covered by another route', { current: false }],
    ['off screen', { shown: () => false }],
  ])('%s: the ticks publish nothing', async (_n, o) => {
    const { s } = make(o);
    s.start();
    // The check made by start() is allowed to finish first, so that its result is not mistaken for
    // a tick's.
    await settle();
    const before = s.snap;
    await vi.advanceTimersByTimeAsync(40_000);
    // Compared by identity: even an equal copy would count as a publication and render the preview
    // for nothing.
    expect(s.snap).toBe(before);
    s.dispose();
  });

  // With a single record there is nothing to turn to, so five periods leave the index at 0.
  it('one category on: no step', async () => {
    for (const k of ['streak', 'comeback', 'dates', 'gifts']) await NPrefs.set(k, false);
    const { s } = make();
    s.start();
    await vi.advanceTimersByTimeAsync(40_000);
    expect(s.snap.idx).toBe(0);
    s.dispose();
  });

  it('under reduced motion no timer runs; a tap still steps', async () => {
    const { s } = make({ reduced: true });
    s.start();
    // Counted right after start(), which shows that the rotation timer is never made, not just
    // that its ticks are ignored.
    expect(vi.getTimerCount()).toBe(0);
    s.tapPreview();
    expect(s.snap.idx).toBe(1);
    s.dispose();
  });

  it('stops when the app leaves the front and starts again on its return', async () => {
    const { s } = make();
    s.start();
    p.device.active.emit(false);
    // Long enough for two steps if the timer were still running.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(s.snap.idx).toBe(0);
    p.device.active.emit(true);
    // A full period is counted from the return; the time before or during the absence is not
    // credited.
    await vi.advanceTimersByTimeAsync(8000);
    expect(s.snap.idx).toBe(1);
    s.dispose();
  });
});

/*
 * Exercises the onboarding state directly, with no component rendered. The pure functions
 * onboardSteps and initialAnswers are checked first with plain tables of input and result. The
 * later tests go through screen(), which builds a started state over a fresh environment whose
 * requests are answered by a handler and whose opened pages are recorded by label. Time is faked
 * throughout, because a step change must settle for SETTLE_MS before the next tap counts; the next
 * and back helpers wait that out, while tests about quick taps call the state's own methods.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App, type JMap } from '../../core/session';
import { Sfx } from '../../core/sfx';
import { Store } from '../../core/store';
import { fresh, labelPages, reply } from '../../test/fresh';
import { nav } from '../../toolkit/navigator';
import { installPages } from '../../ui/pages';
import type { HttpRequest } from '../../platform/types';
import { kit } from '../../ui/kit';
import { SETTLE_MS, _OnboardScreenState, initialAnswers, onboardSteps, type Answers } from './state';

/**
 * The base address only lets a relative request URL be parsed; it does not affect the path
 * compared.
 */
const path = (r: HttpRequest) => new URL(r.url, 'http://x').pathname;
/**
 * A complete answer set with nothing stored and no profile, so a test names only the fields it
 * cares about.
 */
const answers = (o: Partial<Answers> = {}): Answers => ({ ...initialAnswers({}, {}, null), ...o });

// The sound, confetti and toast stubs keep effects out of the tests, and the toast and confetti
// spies are also what later assertions read.
beforeEach(() => {
  vi.useFakeTimers();
  for (const k of ['tick', 'win'] as const) vi.spyOn(Sfx, k).mockImplementation(() => {});
  vi.spyOn(kit, 'confetti').mockImplementation(() => {});
  vi.spyOn(kit, 'toast').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
});

/** A tap on the main button, then the step change settles. */
async function next(s: _OnboardScreenState) {
  // The clock moves only after next() has resolved, so the step change it made is already waiting
  // to settle.
  await s.next();
  vi.advanceTimersByTime(SETTLE_MS);
}

/** A tap on "رجوع", then the step change settles. */
function back(s: _OnboardScreenState) {
  s.back();
  vi.advanceTimersByTime(SETTLE_MS);
}

describe('the step list', () => {
  // Columns are the grade, whether a student part exists, and the expected steps. Grade 0 stands
  // for no choice yet and gives the short list. A student part removes the two introductory steps;
  // grade 2 adds the track, and grade 3 the track and the dates.
  it.each([
    [0, false, ['how', 'who', 'grade', 'minutes', 'slot']],
    [1, false, ['how', 'who', 'grade', 'minutes', 'slot']],
    [2, false, ['how', 'who', 'grade', 'track', 'minutes', 'slot']],
    [3, false, ['how', 'who', 'grade', 'track', 'dates', 'minutes', 'slot']],
    [1, true, ['grade', 'minutes', 'slot']],
    [2, true, ['grade', 'track', 'minutes', 'slot']],
    [3, true, ['grade', 'track', 'dates', 'minutes', 'slot']],
  ])('grade %i, with a student part: %s', (grade, student, steps) => {
    expect(onboardSteps(answers({ grade }), student)).toEqual(steps);
  });

  it('does not depend on the track chosen', () => {
    expect(onboardSteps(answers({ grade: 3, track: 'الشرعي' }), false)).toEqual(
      onboardSteps(answers({ grade: 3, track: '' }), false),
    );
  });
});

describe('the answers to start from', () => {
  it('takes what the student part holds, also when empty, and the defaults for the rest', () => {
    // The stored empty name wins over the user's name, and the stored gender over the override
    // passed as third argument. Minutes of 20 are kept although no choice offers them.
    const st: JMap = { name: '', gender: 'أنثى', grade: 2, weekday_min: 20, settings: { when: 'بعد العصر' } };
    expect(initialAnswers(st, { user: { name: 'ريم السبيعي' }, today: '2026-06-01' }, 'ذكر')).toEqual({
      name: '',
      gender: 'أنثى',
      track: 'العام',
      goal: 85,
      dream: '',
      test1: '2026-11-08',
      test2: '2026-12-10',
      weekday_min: 20,
      grade: 2,
      program: '',
      when: 'بعد العصر',
    });
  });

  // The digital test's own day still counts as ahead; one day later both dates move to the next
  // year. On 2026-11-09 the paper date of 2026-12-10 is still to come, but it moves as well,
  // because it follows the digital date.
  it.each([
    ['2026-06-01', '2026-11-08', '2026-12-10'],
    ['2026-11-08', '2026-11-08', '2026-12-10'],
    ['2026-11-09', '2027-11-08', '2027-12-10'],
    ['2026-12-10', '2027-11-08', '2027-12-10'],
    ['2026-12-27', '2027-11-08', '2027-12-10'],
    ['2029-01-05', '2029-11-08', '2029-12-10'],
  ])('on %s the default test dates are %s and %s', (today, test1, test2) => {
    expect(initialAnswers({}, { today }, null)).toMatchObject({ test1, test2 });
  });

  it('the dates a student chose stay, passed or not; a default paper date follows the chosen digital one', () => {
    const me = { today: '2026-12-27' };
    expect(initialAnswers({ test1: '2026-10-01', test2: '2026-12-12' }, me, null)).toMatchObject({
      test1: '2026-10-01',
      test2: '2026-12-12',
    });
    // The chosen digital date falls after 10 December 2027, so the first paper date following it
    // is in 2028.
    expect(initialAnswers({ test1: '2027-12-20' }, me, null)).toMatchObject({
      test1: '2027-12-20',
      test2: '2028-12-10',
    });
    // Here 2026-12-10 does follow the chosen digital date but has passed by today, so the default
    // goes on to 2027.
    expect(initialAnswers({ test1: '2026-10-01' }, me, null).test2).toBe('2027-12-10');
  });

  it('without the service’s day, or with a malformed one, the device’s local day counts', () => {
    // Months count from zero, so this is 27 December 2026 in local time, past both default dates
    // of that year.
    vi.setSystemTime(new Date(2026, 11, 27, 10, 0));
    for (const today of [undefined, '', '27/12/2026'])
      expect(initialAnswers({}, { today }, null)).toMatchObject({ test1: '2027-11-08', test2: '2027-12-10' });
  });

  it('without a student part: the first word of the user’s name, the gender override, else a boy', () => {
    expect(initialAnswers({}, { user: { name: 'ريم السبيعي' } }, 'أنثى')).toMatchObject({
      name: 'ريم',
      gender: 'أنثى',
      grade: 0,
      weekday_min: 0,
      when: '',
    });
    expect(initialAnswers({}, {}, null).gender).toBe('ذكر');
  });
});

/**
 * Without a student the state starts as for a newcomer, at the how step; passing one starts it at
 * the grade step.
 */
async function screen(
  o: { student?: JMap | null; handler?: (r: HttpRequest) => ReturnType<typeof reply> } = {},
) {
  const env = await fresh({ handler: o.handler ?? (() => reply(200, { ok: true })) });
  // Profile and student are set after fresh() and before the constructor, so they are in place
  // when the state is built.
  App.i.me = { user: { name: 'ريم السبيعي' } };
  App.i.student = o.student ?? null;
  const close = vi.fn();
  // Only close is provided, hence the cast; a test that made the state use more of the route would
  // need it added here.
  const route = { close } as unknown as ConstructorParameters<typeof _OnboardScreenState>[0];
  const s = new _OnboardScreenState(route, false);
  s.start();
  const opened: string[] = [];
  installPages(labelPages(opened));
  // The plan-ready page, as the whole stack.
  const ready = () => opened.filter((o) => o === 'ready').length;
  return { ...env, s, close, ready };
}

describe('moving through the steps', () => {
  it('grade 3 then grade 1 drops the track and date steps, switches the minutes and clears them', async () => {
    const { s } = await screen({ student: { gender: 'ذكر' } });
    s.pickGrade(3);
    expect(s.steps).toEqual(['grade', 'track', 'dates', 'minutes', 'slot']);
    // Three taps pass the grade, track and dates steps; the last two need no pick because they
    // start with default answers.
    await next(s);
    await next(s);
    await next(s);
    expect(s.stepId).toBe('minutes');
    s.pick('weekday_min', 75);
    expect(s.ok).toBe(true);
    // The step was index 3 of five; the new list has three entries, so the index drops to 2, which
    // is the slot step.
    s.pickGrade(1);
    expect(s.snap.f).toMatchObject({ grade: 1, program: 'foundation', weekday_min: 0 });
    // The list shrank under the step: it holds at the last step, and stays on it only as far as it exists.
    expect(s.steps).toEqual(['grade', 'minutes', 'slot']);
    expect(s.step).toBe(2);
    expect(s.stepId).toBe('slot');
    back(s);
    expect(s.stepId).toBe('minutes');
    // Changing the grade cleared the 75 minutes, so this step is unanswered again and the tap
    // below does not move on.
    expect(s.ok).toBe(false);
    await next(s);
    expect(s.stepId).toBe('minutes');
  });

  it('a second tap before the step change has settled is ignored: a double tap moves one step', async () => {
    const { s, calls } = await screen();
    await s.next();
    await s.next();
    expect(s.stepId).toBe('who');
    // One millisecond short of settling, to pin the limit exactly: this tap is still ignored, and
    // the one after the final millisecond counts.
    vi.advanceTimersByTime(SETTLE_MS - 1);
    await s.next();
    expect(s.stepId).toBe('who');
    vi.advanceTimersByTime(1);
    await s.next();
    expect(s.stepId).toBe('grade');
    // Back, too, waits for the step to settle.
    vi.advanceTimersByTime(SETTLE_MS);
    s.back();
    s.back();
    expect(s.stepId).toBe('who');
    // A double tap onto the last step does not send the answers.
    vi.advanceTimersByTime(SETTLE_MS);
    await next(s);
    s.pickGrade(1);
    await next(s);
    s.pick('weekday_min', 10);
    // Called without the helper, so the move to the last step has not settled. The slot is then
    // answered at once, which leaves the unsettled step as the only thing stopping the following
    // tap from sending.
    await s.next();
    s.pick('when', 'بعد العصر');
    await s.next();
    expect(s.stepId).toBe('slot');
    expect(calls.some((r) => path(r) === '/api/zenla/onboard')).toBe(false);
  });

  it('picking the same grade again still clears the minutes', async () => {
    const { s } = await screen();
    s.pickGrade(2);
    s.pick('weekday_min', 10);
    // Grade and program are both unchanged by this pick, so the clearing cannot hang on either of
    // them differing.
    s.pickGrade(2);
    expect(s.snap.f.weekday_min).toBe(0);
  });

  it('stored minutes outside the choices still let the student move on, and are sent unchanged', async () => {
    const { s, calls } = await screen({
      student: { grade: 1, weekday_min: 20, settings: { when: 'بعد المدرسة' }, diag_done: true },
      handler: () => reply(200, { ok: true, student: { diag_done: true } }),
    });
    await next(s);
    expect(s.stepId).toBe('minutes');
    expect(s.ok).toBe(true);
    await next(s);
    await next(s);
    // Steps here are grade, minutes and slot, so the third tap is the one that sends. The join
    // field is null because no invite code was stored.
    const sent = calls.find((r) => path(r) === '/api/zenla/onboard')!;
    expect(JSON.parse(String(sent.body))).toMatchObject({ weekday_min: 20, when: 'بعد المدرسة', join: null });
  });

  it('switches the app’s wording with the gender picked, and the profile’s own comes back at the end', async () => {
    const { s } = await screen({ student: { gender: 'ذكر' } });
    expect(App.i.girl).toBe(false);
    s.pickGender('أنثى');
    expect(App.i.girl).toBe(true);
    expect(s.girl).toBe(true);
    s.dispose();
    // The picked gender is an app-wide override, and dispose() resets it to null so that it does
    // not outlive the screen.
    expect(App.i.gender).toBeNull();
  });
});

describe('sending the answers', () => {
  // Holds an answer for every step of the short list, so three taps go from the grade to sending.
  const done = { grade: 1, weekday_min: 10, settings: { when: 'بعد العصر' } };

  it('a failure keeps the step and every answer, clears the spinner and says why; the invite code stays', async () => {
    // The handler reads this flag on each request, so the same state can fail once and then
    // succeed on a retry.
    let fail = true;
    const { s, ready } = await screen({
      handler: (r) =>
        path(r) === '/api/zenla/onboard' && fail
          ? reply(503, { ok: false, error: 'الخادم مشغول لحظة — حاول بعد قليل' })
          : reply(200, { ok: true, student: { diag_done: false } }),
    });
    await Store.setStr('zl_join', 'ab12cd');
    for (const id of ['how', 'who']) {
      expect(s.stepId).toBe(id);
      await next(s);
    }
    s.pickGrade(1);
    await next(s);
    s.pick('weekday_min', 15);
    await next(s);
    s.pick('when', 'بعد العشاء');
    // Kept to compare after the failed send, to show that no answer was lost or altered.
    const before = s.snap.f;
    await next(s);
    expect(kit.toast).toHaveBeenCalledWith('الخادم مشغول لحظة — حاول بعد قليل');
    expect(s.snap.busy).toBe(false);
    expect(s.stepId).toBe('slot');
    expect(s.snap.f).toEqual(before);
    expect(Store.str('zl_join')).toBe('ab12cd');
    expect(ready()).toBe(0);
    fail = false;
    // The retry is a single tap from the same step, with nothing answered again. Only now is the
    // invite code removed from the store; dropping it before a successful reply would lose it on
    // failure.
    await next(s);
    expect(Store.str('zl_join')).toBeNull();
    expect(Store.flag('zl_welcome2')).toBe(true);
    expect(ready()).toBe(1);
    // One route left means the plan-ready page replaced the stack instead of being opened on top
    // of the questions.
    expect(nav.routes).toHaveLength(1);
    expect(kit.confetti).toHaveBeenCalledWith({ n: 80 });
  });

  // The diag_done value comes from the service's reply, as the stored student has none, so the
  // reply decides which way the screen ends. Each row expects exactly one of the two: the route
  // closed or the plan-ready page opened.
  it.each([
    ['has finished the diagnosis: back to the profile with a toast', { diag_done: true }, true],
    ['has not: the plan-ready screen with a fresh stack', { diag_done: false }, false],
  ])('an existing student who %s', async (_, after, closes) => {
    const { s, close, ready } = await screen({
      student: done,
      handler: () => reply(200, { ok: true, student: after }),
    });
    await next(s);
    await next(s);
    await next(s);
    expect(close).toHaveBeenCalledTimes(closes ? 1 : 0);
    expect(ready()).toBe(closes ? 0 : 1);
    if (closes) expect(kit.toast).toHaveBeenCalledWith('حُفظت — وخطتك تحدّثت');
  });
});

/*
 * Checks the screen that shows a student's plan and the way from the diagnosis to the test. The
 * first tests call planLines with small student records and compare whole lines of text. The
 * others go through the local ready helper, which starts a fresh environment with a request
 * handler, fills App.i and pushes the screen onto the navigator. They then read the steps'
 * data-state values and the recorded calls to see what the button did.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { App, type JMap } from '../core/session';
import { Sfx } from '../core/sfx';
import type { HttpRequest } from '../platform/types';
import { media } from '../toolkit/media';
import { NavHost, nav } from '../toolkit/navigator';
import { OverlayHost } from '../toolkit/overlay';
import { fresh, reply } from '../test/fresh';
import { _resetKit } from '../ui/kit';
import { ReadyScreen, planLines } from './ready';

/**
 * The base lets URL parse a relative address; an absolute one ignores it.
 */
const path = (r: HttpRequest) => new URL(r.url, 'http://x').pathname;
const ME = { grades: { '3': 'ثالث ثانوي', '1': 'أول ثانوي' } };

beforeEach(() => {
  vi.spyOn(Sfx, 'selection').mockImplementation(() => {});
  // A signal shared between modules, so it is set back after each test.
  media.reducedMotion.value = true;
});
afterEach(() => {
  media.reducedMotion.value = false;
});

describe('the plan card’s lines', () => {
  // Where weekday_min is above zero it wins: 75 stands against the plan's 45. With 0 or no value
  // the plan's minutes count, and without those 10 for foundation and 60 for intensive. The fourth
  // row names no program and reads as intensive. The foundation line leaves out the days to the
  // test even when they are known.
  it.each([
    [{ program: 'foundation', weekday_min: 0 }, 'التأسيس: 10 دقائق في اليوم، 4 أيام في الأسبوع'],
    [{ program: 'intensive', weekday_min: 0 }, 'المكثف: 60 دقيقة في اليوم'],
    [
      { weekday_min: 0, summary: { plan: { program: 'intensive', minutes: 45 } } },
      'المكثف: 45 دقيقة في اليوم',
    ],
    [
      { weekday_min: 75, summary: { plan: { minutes: 45, days_to_test: 40 } } },
      'المكثف: 75 دقيقة في اليوم، و40 يوماً لاختبارك',
    ],
    [
      { program: 'foundation', summary: { plan: { days_to_test: 40 } } },
      'التأسيس: 10 دقائق في اليوم، 4 أيام في الأسبوع',
    ],
    // The count agrees with its noun.
    [{ program: 'foundation', weekday_min: 15 }, 'التأسيس: 15 دقيقة في اليوم، 4 أيام في الأسبوع'],
    [
      { weekday_min: 10, summary: { plan: { program: 'intensive', days_to_test: 2 } } },
      'المكثف: 10 دقائق في اليوم، ويومين لاختبارك',
    ],
    [
      { weekday_min: 90, summary: { plan: { program: 'intensive', days_to_test: 5 } } },
      'المكثف: 90 دقيقة في اليوم، و5 أيام لاختبارك',
    ],
  ])('%o reads %s', (st, line) => {
    expect(planLines(st, ME, false).program).toBe(line);
  });

  // The grade is a number, while the keys of ME.grades are strings. An empty track drops out
  // together with its separator, but a grade without a name leaves its separator at the start of
  // the line.
  it.each([
    [{ grade: 3, track: 'العام' }, false, 'ثالث ثانوي · العام · تقدر تغيّرها من «أنا»'],
    [{ grade: 1, track: '' }, true, 'أول ثانوي · تقدرين تغيّرينها من «أنا»'],
    [{ grade: 2 }, false, ' · تقدر تغيّرها من «أنا»'],
  ])('%o (girl: %s) has the profile line %s', (st, girl, line) => {
    expect(planLines(st, ME, girl).profile).toBe(line);
  });
});

/**
 * The `path` parameter is the request handler and hides the function of that name above. App.i is
 * filled before the push, so the screen finds the student on its first render.
 */
async function ready(student: JMap, path: (r: HttpRequest) => ReturnType<typeof reply>) {
  const env = await fresh({ handler: path });
  App.i.me = { ...ME, student };
  App.i.student = student;
  render(
    <>
      <NavHost />
      <OverlayHost />
    </>,
  );
  // act applies the updates of the push before going on, and void keeps the result of push from
  // being returned to it.
  act(() => void nav.push(() => <ReadyScreen />));
  return env;
}

const timeline = { label: 'خطتك', phases: [], pct_time: 0.2 };
/**
 * Fifteen units of which the first `passed` are done: units(3) marks u0, u1 and u2, which the card
 * shows as 3 of 15.
 */
const units = (passed: number) => Array.from({ length: 15 }, (_, i) => ({ id: 'u' + i, passed: i < passed }));

describe('ReadyScreen', () => {
  it('before the diagnosis: step 1 is now, nothing done, the button starts it; the card counts passed units', async () => {
    const { calls } = await ready({ name: 'سارة محمد', program: 'intensive', diag_done: false }, (r) =>
      path(r) === '/api/zenla/path'
        ? reply(200, { ok: true, timeline, units: units(3) })
        : reply(200, { ok: true }),
    );
    // Waits for the reply to the path request, since the card needs its timeline. The lookups
    // after it can then be immediate.
    expect(await screen.findByText('اجتزت 3 من 15')).toBeInTheDocument();
    // Only the first word of "سارة محمد" is used in the greeting.
    expect(
      screen.getByText('أهلاً سارة. هذا مسارك من اليوم إلى الاختبار، وأول خطوة الآن.'),
    ).toBeInTheDocument();
    const states = [...document.querySelectorAll('[data-state]')].map((e) => e.getAttribute('data-state'));
    expect(states).toEqual(['now', 'later', 'later', 'later']);
    await userEvent.click(screen.getByRole('button', { name: /ابدأ التشخيص/ }));
    // The request may go out after the click has resolved, so the check is repeated until it is in
    // the list.
    await vi.waitFor(() => expect(calls.map(path)).toContain('/api/zenla/session'));
    expect(JSON.parse(String(calls.find((r) => path(r) === '/api/zenla/session')!.body))).toEqual({
      kind: 'diagnostic',
    });
  });

  it('after the diagnosis: step 1 done, step 2 now, the button only goes home', async () => {
    const { calls } = await ready({ name: 'فهد', diag_done: true }, () =>
      reply(200, { ok: true, units: units(0) }),
    );
    const button = await screen.findByRole('button', { name: /افتح المنهج/ });
    expect(button).toHaveTextContent('وحدتك التالية');
    const states = [...document.querySelectorAll('[data-state]')].map((e) => e.getAttribute('data-state'));
    expect(states).toEqual(['done', 'now', 'later', 'later']);
    // A path without a timeline shows no card.
    expect(screen.queryByText(/اجتزت/)).toBeNull();
    await userEvent.click(button);
    // Compares the whole list, so a session request caused by the click would fail here.
    expect(calls.map(path)).toEqual(['/api/zenla/path']);
  });

  // The plan line comes from the student record, so it does not depend on the failed reply.
  it('a failed path leaves the timeline out and shows the rest', async () => {
    await ready({ name: 'فهد', diag_done: false, program: 'foundation' }, () => reply(503, { ok: false }));
    expect(await screen.findByText('التأسيس: 10 دقائق في اليوم، 4 أيام في الأسبوع')).toBeInTheDocument();
    expect(screen.queryByText(/اجتزت/)).toBeNull();
  });
});

/*
 * Checks the study plan's pace sentence, the place of today's marker and the rendered card. The
 * first two are called as plain functions against tables of exact results, while the card is
 * rendered and read back through its text and data attributes. The gender on the shared App.i
 * chooses the wording.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { App } from '../core/session';
import { timeline, TimelineCard } from './timeline';
import { fresh } from '../test/fresh';

beforeEach(async () => {
  await fresh();
});

describe('timeline.paceLine', () => {
  // The counted noun changes form with the number: 1 and 2 are written without a digit, 3 and 0
  // take the plural, and 11 returns to the singular. A status that is missing, or neither behind
  // nor ahead, reads as on time.
  it.each([
    [{ status: 'behind', behind: 1 }, false, 'متأخر وحدة عن خطتك'],
    [{ status: 'behind', behind: 2 }, false, 'متأخر وحدتين عن خطتك'],
    [{ status: 'behind', behind: 3 }, false, 'متأخر 3 وحدات عن خطتك'],
    [{ status: 'behind', behind: 11 }, true, 'متأخرة 11 وحدة عن خطتك'],
    [{ status: 'behind', behind: 0 }, true, 'متأخرة 0 وحدات عن خطتك'],
    [{ status: 'ahead' }, false, 'متقدّم على خطتك'],
    [{ status: 'ahead' }, true, 'متقدّمة على خطتك'],
    [{}, false, 'ماشي على الموعد'],
    [{ status: 'on' }, true, 'ماشية على الموعد'],
  ])('%o (girl: %s) reads %s', (plan, girl, line) => {
    App.i.gender = girl ? 'أنثى' : 'ذكر';
    expect(timeline.paceLine(plan)).toBe(line);
  });
});

describe('today’s marker', () => {
  it.each([
    [0, 0],
    [1, 286],
    [0.5, 143],
    [0.01, 0],
    [-0.4, 0],
    [1.7, 286],
    [Number.NaN, 0],
  ])('at pct_time %s starts %s px from the start of a 300 px strip', (pct, at) => {
    // Half of 300 is 150, less 7 gives 143; a full share gives 293, which is held at 300 - 14 =
    // 286.
    expect(timeline.markerStart(300, pct)).toBe(at);
  });

  it('never goes negative on a strip narrower than itself', () => {
    // 10 - 7 leaves 3, but the upper bound is max(0, 10 - 14) = 0 and it is applied last.
    expect(timeline.markerStart(10, 1)).toBe(0);
  });
});

describe('TimelineCard', () => {
  const plan = {
    label: 'الخطة المكثفة',
    status: 'behind',
    behind: 2,
    now: 2,
    today: '2026-12-10',
    start: '2026-10-01',
    end: '2027-01-20',
    pct_time: 0.5,
    phases: [
      { id: 1, title: 'الأساسيات', to: '2026-12-10' },
      { id: 2, title: 'التدريب', to: '2026-12-31' },
      { id: 3, title: 'المحاكاة', to: '2027-01-20' },
    ],
  };

  it('lights the current phase, counts one ending today as over, and reads the days and units', () => {
    const { container } = render(<TimelineCard plan={plan} done={3} total={15} />);
    const cells = [...container.querySelectorAll('[data-phase]')].map((e) => e.getAttribute('data-phase'));
    // Phase 1 ends on the plan's today and only a later end is open, so it is over; phase 2
    // matches by id before its end day counts.
    expect(cells).toEqual(['over', 'now', 'open']);
    expect(screen.getByText('متأخر وحدتين عن خطتك')).toBeInTheDocument();
    expect(screen.getByText('1 أكتوبر')).toBeInTheDocument();
    expect(screen.getByText('اجتزت 3 من 15')).toBeInTheDocument();
    expect(screen.getByText('20 يناير')).toBeInTheDocument();
  });

  it('without phases or days shows only the marker and dashes', () => {
    const { container } = render(<TimelineCard plan={{}} done={0} total={0} />);
    expect(container.querySelectorAll('[data-phase]')).toHaveLength(0);
    expect(container.querySelector('[data-marker]')).not.toBeNull();
    expect(screen.getAllByText('—')).toHaveLength(2);
    expect(screen.getByText('ماشي على الموعد')).toBeInTheDocument();
  });
});

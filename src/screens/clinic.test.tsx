/*
 * Tests the clinic's helper functions on plain data, then the screen rendered from the profile and
 * student records placed on App.i. The helpers cover the target percentage, the open rescue entry
 * of a type and its list of lessons. The screen tests set both records before rendering, and their
 * cases differ in whether the type is in the profile and whether it has a rescue entry.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { App, type JMap } from '../core/session';
import { media } from '../toolkit/media';
import { fresh } from '../test/fresh';
import { ClinicScreen, clinicLessons, clinicRescue, clinicTarget } from './clinic';

beforeEach(async () => {
  await fresh();
  media.reducedMotion.value = true;
});

describe('the clinic', () => {
  // The rows fit a target 15 points above the baseline, rounded, and never below 65: 0.6 gives 75,
  // 0.555 gives 70.5 and so 71, while 0.4 would give 55 and is raised to 65.
  it.each([
    [0.4, 65],
    [0.6, 75],
    [0, 65],
    [0.555, 71],
  ])('a baseline of %s aims at %i %%', (base, target) => {
    expect(clinicTarget(base)).toBe(target);
  });

  it.each([
    ['0', 0, true],
    ['""', '', true],
    ['null', null, true],
    ['false', false, true],
    ['missing', undefined, true],
    ['true', true, false],
    ['"x"', 'x', false],
    ['1', 1, false],
  ])('resolved %s counts as open: %s', (_n, resolved, open) => {
    const entry: JMap = { type: 'geometry', last_acc: 0.3 };
    // For the missing row the key is left off altogether, not stored as undefined.
    if (resolved !== undefined) entry.resolved = resolved;
    // This entry comes first and has the lower accuracy, so the lookup has to go by type and not
    // by position or score.
    const other = { type: 'algebra', last_acc: 0.1 };
    expect(clinicRescue({ rescue: [other, entry] }, 'geometry')).toEqual(open ? entry : null);
  });

  it('lists the type’s own lesson first, then its topics only', () => {
    // The second topic belongs to another parent and must not appear in the result.
    const me = {
      topics: [
        { id: 't1', title: 'المثلثات', parent: 'geometry' },
        { id: 't2', title: 'النسب', parent: 'algebra' },
      ],
    };
    expect(clinicLessons(me, 'geometry', 'الهندسة')).toEqual([
      { id: 'geometry', title: 'درس الهندسة' },
      { id: 't1', title: 'المثلثات' },
    ]);
  });

  it('a type missing from the profile is unavailable', () => {
    App.i.me = { types: { algebra: { ar: 'الجبر' } } };
    App.i.student = { rescue: [] };
    render(<ClinicScreen type="geometry" />);
    expect(screen.getByText('العيادة غير متاحة لهذا النوع الحين')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /ابدأ العيادة/ })).toBeNull();
  });

  it('the why card: the figures with a rescue entry, the plain text without', () => {
    App.i.me = { types: { geometry: { ar: 'الهندسة' }, algebra: { ar: 'الجبر' } } };
    // Only geometry gets a rescue entry; algebra is in the profile without one, which leads to the
    // plain text in the second render.
    App.i.student = { rescue: [{ type: 'geometry', last_acc: 0.42, base_acc: 0.4, clinics: 2 }] };
    const { unmount } = render(<ClinicScreen type="geometry" />);
    expect(screen.getByText('الهدف 65٪')).toBeTruthy();
    expect(screen.getByText('42٪')).toBeTruthy();
    expect(screen.getByText('العيادات حتى الآن: 2 · نخرج منها لما توصل 65٪')).toBeTruthy();
    // The first screen has to leave the document before the second render, or its target text
    // would still be found by the last query.
    unmount();
    render(<ClinicScreen type="algebra" />);
    expect(screen.getByText('جلسة مركّزة على الجبر: أسئلة تبدأ سهلة وتتدرّج، وكل خطأ يُشرح فوراً.')).toBeTruthy();
    expect(screen.queryByText(/الهدف/)).toBeNull();
  });
});

/*
 * Renders the result page inside the real navigator and overlay hosts and checks what a reader
 * sees for a given summary. The tests go through one helper, which resets the app, sets the
 * profile, pushes a plain page and then the result page, and waits for the late part of the page.
 * One group feeds in values of the wrong shape and expects defaults; the other follows a low
 * session through its care card, the guide's card and the folded details.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { App, type JMap } from '../../core/session';
import { Sfx } from '../../core/sfx';
import { media } from '../../toolkit/media';
import { NavHost, nav } from '../../toolkit/navigator';
import { OverlayHost } from '../../toolkit/overlay';
import { _resetKit, installKit } from '../../ui/kit/routines';
import { fresh } from '../../test/fresh';
import { ResultScreen } from '.';

async function open(summary: unknown, student: JMap = { gender: 'ذكر' }) {
  // With the notification ask already marked as made, the page sets no ask timer, so no sheet can
  // open over what a test is looking at.
  await fresh({ prefs: { zl_n_asked: 'true' } });
  // The profile has to be in place before the render: the coach button takes its name from it, and
  // the wait at the end of this helper looks for that very name.
  App.i.me = { coach: 'رائد' };
  App.i.student = student;
  installKit();
  render(
    <>
      <NavHost />
      <OverlayHost />
    </>,
  );
  // `void` drops what push returns, so act gets no promise and stays synchronous. The home page
  // goes in first, leaving the result page something to lie on.
  act(() => void nav.push(() => <p>home</p>));
  act(() => void nav.push(() => <ResultScreen summary={summary as JMap} />));
  // The cards and buttons under the head come a frame later.
  await screen.findByRole('button', { name: 'وش رأيك يا رائد؟' });
}

beforeEach(() => {
  media.reducedMotion.value = true;
  vi.spyOn(Sfx, 'pop').mockResolvedValue();
  vi.spyOn(Sfx, 'selection').mockImplementation(() => {});
  vi.spyOn(Sfx, 'win').mockImplementation(() => {});
});
afterEach(() => {
  media.reducedMotion.value = false;
});

describe('a summary that cannot be read', () => {
  it.each([null, 'summary', [3], 7])('%j: the result with zeros and the way home', async (summary) => {
    await open(summary, { gender: 'ذكر', quest: { tasks: [{ id: 'daily' }] } });
    expect(screen.getByRole('heading', { level: 1, name: 'خطوة للأمام' })).toBeInTheDocument();
    expect(screen.getByText('0٪')).toBeInTheDocument();
    expect(screen.getByText('0 صحيحة من 0')).toBeInTheDocument();
    // The ghost row brings its own الرحلة button unless the next step is already home. A count of
    // one guards against showing the same way out twice.
    expect(screen.getAllByRole('button', { name: 'الرحلة' })).toHaveLength(1);
    expect(screen.queryByRole('button', { name: 'جولة ثانية' })).toBeNull();
    expect(screen.getByText('التفاصيل: مؤشرك وإجاباتك')).toBeInTheDocument();
  });

  it('negative and mistyped fields show their defaults', async () => {
    // Each field is wrong in its own way: negative counts, text for a number, text for a list, a
    // list for a map. The score must fall to 0 of 0, and unreadable grants leave the hint tile on
    // the balance label instead of the granted one.
    await open({
      kind: 'daily',
      correct: -2,
      n: 'ten',
      total: -1,
      xp: -40,
      grants: 'x',
      mate: { '0': 'x', '1': 5 },
      review: 'x',
      readiness: [1],
      go: { kind: 'daily' },
    });
    expect(screen.getByText('0 صحيحة من 0')).toBeInTheDocument();
    expect(screen.getByText('رصيدك')).toBeInTheDocument();
    expect(screen.queryByText(/شفت إجاباتكم/)).toBeNull();
    // The details start folded. Opening them first gives the last check its meaning: the review
    // heading is absent from an open section, not just hidden in a closed one.
    fireEvent.click(screen.getByText('التفاصيل: مؤشرك وإجاباتك'));
    expect(screen.getByText('مؤشر الجاهزية')).toBeInTheDocument();
    expect(screen.getByText('· نطاق 0–0')).toBeInTheDocument();
    expect(screen.queryByText('راجع إجاباتك')).toBeNull();
  });
});

describe('a low result', () => {
  // One right out of ten makes the session low. In `mate`, entry 0 was missed by the student
  // alone, entry 1 by both, and entry 2 was answered right, so two guide questions are expected
  // from three entries.
  const low = {
    kind: 'daily',
    correct: 1,
    n: 10,
    total: 10,
    go: { kind: 'daily' },
    by_type: { analogy: { ar: 'تناظر', ok: 1, n: 10 } },
    mate: {
      '0': { me: false, ok: true, stem: 'سؤال [أول]', expl: 'شرح أول' },
      '1': { me: false, ok: false, stem: 'سؤال ثاني', expl: 'شرح ثاني' },
      '2': { me: true, ok: true, stem: 'سؤال ثالث' },
    },
    mate_order: [0, 1, 2],
    review: [
      {
        type_ar: 'تناظر',
        stem: 'سؤال [أول]',
        choices: ['أ', 'ب', 'ج', 'د'],
        answer: '2',
        chosen: 1,
        ok: false,
        explanation: 'لأن',
      },
      { type_ar: 'تناظر', stem: 'سؤال ثاني', choices: ['أ', 'ب'], answer: 0, chosen: null, ok: false },
    ],
  };

  it('shows the care card whose break opens over the page, and the quiet second round', async () => {
    await open(low);
    expect(screen.getByText('النتيجة هذي ما تحدّد مستواك')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'أسئلة أسهل' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'كلّم رائد' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'جولة ثانية' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'استراحة 5 دقائق' }));
    expect(await screen.findByText('5:00')).toBeInTheDocument();
  });

  it("shows the guide's two missed questions and the review with its verdicts", async () => {
    await open(low);
    expect(screen.getByText('فاتتك أنت')).toBeInTheDocument();
    expect(screen.getByText('فاتتكم اثنينكم')).toBeInTheDocument();
    // The stem is stored as سؤال [أول]; the card shows it without the brackets.
    expect(screen.getByText('سؤال أول')).toBeInTheDocument();
    expect(screen.getAllByRole('textbox', { name: 'أو اسأل سند بكلامك' })).toHaveLength(2);
    fireEvent.click(screen.getByText('التفاصيل: مؤشرك وإجاباتك'));
    fireEvent.click(screen.getByText('1. تناظر — خاطئة'));
    expect(screen.getByText('2. تناظر — لم تُجب')).toBeInTheDocument();
    // "answer" given as text marks the third choice right.
    const line = (text: string) => (_: string, el: Element | null) =>
      el?.tagName === 'DIV' && el.textContent === text;
    // The matcher compares the whole text of a DIV, since a line may be split over inner elements.
    // Choices count from zero: answer '2' is ج, the third, and chosen 1 is ب, which carries no
    // "correct" mark.
    expect(screen.getByText(line('ج) ج — الصحيحة'))).toBeInTheDocument();
    expect(screen.getByText(line('ب) ب'))).toBeInTheDocument();
  });
});

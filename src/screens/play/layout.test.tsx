/*
 * Draws the top bar, the round strip and the bottom bar against a fake state, without an engine. A
 * test gives the fake a partial snapshot, renders one part and reads the result by role and
 * accessible name; taps are checked on the fake's mocked actions. Some inputs come from the
 * snapshot and others from the shared app profile, such as hints, free hints, costs and gender, so
 * both must be set before rendering. The last test publishes changes to a live state and records
 * which parts render again.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { act, cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { App } from '../../core/session';
import { fresh } from '../../test/fresh';
import { watchRenders } from '../../test/renders';
import { ScreenState } from '../../toolkit/screen';
import { BottomBar } from './bottom';
import type { _PlayScreenState, PlaySnap } from './engine';
import { EMPTY_SNAP } from './model';
import { RoundTick, TopBar } from './top';

/** A state that publishes what a test gives it, with the actions the bars call. */
class Fake extends ScreenState<PlaySnap> {
  /**
   * These stand in for the engine's actions and change nothing in the snapshot, so a tap alone
   * does not move the bars on; a test does that through set.
   */
  quit = vi.fn(() => Promise.resolve());
  toggleVoice = vi.fn(() => Promise.resolve());
  useHint = vi.fn(() => Promise.resolve());
  skip = vi.fn();
  nextTapped = vi.fn();
  constructor(o: Partial<PlaySnap>) {
    // The order of the spreads matters: the test's own values come last and override both the
    // empty snapshot and the defaults for a ten-item daily session.
    super({ ...EMPTY_SNAP, view: 'question', total: 10, kind: 'daily', ...o });
  }
  /**
   * Gives the tests a way to publish a partial change, as the engine would, to parts that are
   * already mounted.
   */
  set(o: Partial<PlaySnap>) {
    this.publish(o);
  }
}

const st = (o: Partial<PlaySnap> = {}) => new Fake(o);
/**
 * The bars are typed for the real engine class, and the fake has just the snapshot and the actions
 * they use, hence the cast through unknown.
 */
const as = (f: Fake) => f as unknown as _PlayScreenState;

const top = (o: Partial<PlaySnap> = {}, s = st(o)) => {
  render(<TopBar st={as(s)} />);
  return s;
};

beforeEach(async () => {
  await fresh();
  App.i.student = { hints: 3 };
});
afterEach(() => {
  cleanup();
});

describe('top bar', () => {
  // The pill starts at a run of 3, so 2 and 3 are the two sides of the limit.
  it.each([
    [0, false],
    [1, false],
    [2, false],
    [3, true],
    [11, true],
  ])('the streak pill at combo %i: %s', (combo, shown) => {
    top({ combo });
    // The right side looks the text up only when it should be there, since getByText throws when
    // nothing matches; otherwise both sides have to be null.
    expect(screen.queryByText('سلسلة')).toBe(shown ? screen.getByText('سلسلة') : null);
    if (shown) expect(screen.getByText('سلسلة').parentElement).toHaveTextContent('سلسلة ' + combo);
  });

  // The limit depends on the kind: a mock turns urgent at 60 seconds, while daily turns at 10. So
  // 45 seconds is urgent in a mock and calm in a daily session, and both limits count as urgent
  // themselves. Zero is still a running timer, drawn and urgent, and must not be taken for a
  // missing countdown.
  it.each([
    ['mock', 45, true],
    ['daily', 45, false],
    ['mock', 60, true],
    ['mock', 61, false],
    ['daily', 10, true],
    ['daily', 11, false],
    ['boss', 0, true],
  ])('a %s session with %i seconds left: urgent %s', (kind, left, urgent) => {
    top({ kind, left });
    const timer = screen.getByRole('timer');
    expect(timer).toHaveTextContent(/^\d+:\d\d$/);
    expect(timer.hasAttribute('data-urgent')).toBe(urgent);
  });

  it('no timer without a countdown; the fast kinds count their score and show no hint balance', () => {
    // The combo of 9 is well past the pill's limit, so its absence comes from the fast mode and
    // not from a short run.
    top({ mode: 'fast', score: 7, combo: 9 });
    expect(screen.queryByRole('timer')).toBeNull();
    expect(screen.getByText('النقاط').parentElement).toHaveTextContent('النقاط 7');
    expect(screen.queryByText('سلسلة')).toBeNull();
    expect(screen.queryByRole('button', { name: /التلميحات/ })).toBeNull();
  });

  it('the hint balance shows in the feedback mode only; close and narration call the engine', async () => {
    // A balance of zero still has to be shown, so the button must not depend on the number being
    // truthy.
    App.i.student = { hints: 0 };
    const s = top({ vOn: true });
    expect(screen.getByRole('button', { name: 'التلميحات 0' })).toBeInTheDocument();
    const voice = screen.getByRole('button', { name: 'التعليق الصوتي' });
    expect(voice).toHaveAttribute('aria-pressed', 'true');
    await userEvent.click(voice);
    await userEvent.click(screen.getByRole('button', { name: 'خروج' }));
    expect(s.toggleVoice).toHaveBeenCalledOnce();
    expect(s.quit).toHaveBeenCalledOnce();
    // The first bar is removed before the second is drawn, or its hint button would still be
    // found.
    cleanup();
    top({ mode: 'quiet' });
    expect(screen.queryByRole('button', { name: /التلميحات/ })).toBeNull();
  });
});

describe('round strip', () => {
  // A round is 8 answers, then the prize needs 60% right. After 7 answers one question is left. At
  // 8 answers, 5 right is 62.5% and wins while 4 is 50% and does not; 5 of 9 is about 56% and
  // falls short, and 6 of 10 wins at exactly 60%. The strip goes on judging past the eighth
  // answer, so a prize missed at 8 can still be won later.
  it.each([
    [0, 0, false, '8 أسئلة وتكسب تلميحاً', '8 أسئلة وتكسبين تلميحاً'],
    [7, 7, false, 'سؤال واحد وتكسب تلميحاً', 'سؤال واحد وتكسبين تلميحاً'],
    [6, 6, false, 'سؤالين وتكسب تلميحاً', 'سؤالين وتكسبين تلميحاً'],
    [8, 5, true, 'فتحت جائزة الجولة', 'فتحتِ جائزة الجولة'],
    [8, 4, false, 'ارفع دقتك إلى 60٪ للجائزة', 'ارفعي دقتك إلى 60٪ للجائزة'],
    [9, 5, false, 'ارفع دقتك إلى 60٪ للجائزة', 'ارفعي دقتك إلى 60٪ للجائزة'],
    [10, 6, true, 'فتحت جائزة الجولة', 'فتحتِ جائزة الجولة'],
  ])('%i answers, %i right: won %s', (n, ok, won, boy, girl) => {
    // Built anew for each render, so the two wordings are drawn from equal but separate states.
    const round = () => as(st({ prize: true, answered: n, roundOk: ok }));
    const { container } = render(<RoundTick st={round()} />);
    expect(container).toHaveTextContent(boy);
    expect(container.firstElementChild!.hasAttribute('data-won')).toBe(won);
    cleanup();
    // The gender is set between two separate mounts, because changing the profile publishes
    // nothing to a strip already drawn.
    App.i.student = { gender: 'أنثى' };
    expect(render(<RoundTick st={round()} />).container).toHaveTextContent(girl);
  });
});

describe('bottom bar', () => {
  // Shorthands for the table below, turned into snapshot or profile values by bar; other keys pass
  // straight into the snapshot.
  interface Bar {
    judged?: boolean;
    right?: boolean;
    free?: boolean;
    hasHint?: boolean;
    hasCut?: boolean;
  }
  const bar = ({ judged, right, free, hasHint, hasCut, ...o }: Bar & Partial<PlaySnap> = {}, s?: Fake) => {
    // Free hints are a matter of the profile, not of the snapshot. This replaces the whole
    // student, including the balance of 3 set before each test.
    if (free) App.i.student = { hint_grace: true };
    const f =
      s ??
      st({
        result: judged ? { correct: !!right } : null,
        help: { ...(hasHint ? { hint: 'x' } : {}), ...(hasCut ? { cut: [0, 1] } : {}) },
        ...o,
      });
    return { f, ...render(<BottomBar st={as(f)} />) };
  };
  // Reads the buttons in page order as pairs of name and enabled, so one comparison covers which
  // tools are there, their order, their prices and whether they can be tapped.
  const names = () =>
    screen
      .queryAllByRole('button')
      .map((b) => [b.getAttribute('aria-label') ?? b.textContent, !b.hasAttribute('disabled')]);

  // The prices of 1 and 2 are what the bar shows when the profile gives no costs. Locking keeps
  // all three tools in place but turned off, whereas a boss session, the quiet mode and the fast
  // mode leave tools out.
  it.each([
    [
      'an open item',
      {},
      [
        ['تلميح، 1', true],
        ['استبعد خيارين، 2', true],
        ['تخطَّ', true],
      ],
    ],
    [
      'hints free',
      { free: true },
      [
        ['تلميح، مجاني', true],
        ['استبعد خيارين، مجاني', true],
        ['تخطَّ', true],
      ],
    ],
    [
      'a hint bought',
      { hasHint: true },
      [
        ['تلميح، 1', false],
        ['استبعد خيارين، 2', true],
        ['تخطَّ', true],
      ],
    ],
    [
      'a cut bought',
      { hasCut: true },
      [
        ['تلميح، 1', true],
        ['استبعد خيارين، 2', false],
        ['تخطَّ', true],
      ],
    ],
    [
      'an answer on its way',
      { locked: true },
      [
        ['تلميح، 1', false],
        ['استبعد خيارين، 2', false],
        ['تخطَّ', false],
      ],
    ],
    [
      'a boss: no skip',
      { kind: 'boss' },
      [
        ['تلميح، 1', true],
        ['استبعد خيارين، 2', true],
      ],
    ],
    ['no feedback: skip alone', { mode: 'quiet' as const }, [['تخطَّ', true]]],
    ['a fast session: nothing', { mode: 'fast' as const }, []],
  ])('%s', (_name, o, want) => {
    bar(o);
    expect(names()).toEqual(want);
  });

  it('a free badge is marked as free, a price is not; the costs come from the profile', () => {
    // Costs unlike the usual 1 and 2, so the test fails if the bar ignores the profile.
    App.i.me = { hint_cost: { tip: 3, cut: 4 } };
    bar({ free: true });
    const badge = within(screen.getByRole('button', { name: 'تلميح، مجاني' })).getByText('مجاني');
    expect(badge).toHaveAttribute('data-free');
    cleanup();
    // Takes the free hints away again; the costs stay, as they sit on another part of the profile.
    App.i.student = {};
    bar();
    const price = within(screen.getByRole('button', { name: 'تلميح، 3' })).getByText('3');
    expect(price).not.toHaveAttribute('data-free');
    expect(screen.getByRole('button', { name: 'استبعد خيارين، 4' })).toBeInTheDocument();
  });

  it('a judged answer gives Next, with its line while the auto-next runs; the tools call the engine', async () => {
    const { f, container } = bar({ judged: true, right: true, autoOn: true });
    await userEvent.click(screen.getByRole('button', { name: 'التالي' }));
    expect(f.nextTapped).toHaveBeenCalledOnce();
    // The auto-next line is decoration hidden from screen readers, so it has no role or name to
    // find it by and is looked up by its structure.
    expect(container.querySelector('[aria-hidden="true"] > span')).not.toBeNull();
    // Clearing the result brings the tools back in place of Next on the same mounted bar.
    act(() => f.set({ result: null, autoOn: false }));
    await userEvent.click(screen.getByRole('button', { name: 'تلميح، 1' }));
    await userEvent.click(screen.getByRole('button', { name: 'استبعد خيارين، 2' }));
    await userEvent.click(screen.getByRole('button', { name: 'تخطَّ' }));
    // Both help buttons share one action and differ by its argument, so the arguments are compared
    // in the order of the taps.
    expect(vi.mocked(f.useHint).mock.calls).toEqual([['tip'], ['cut']]);
    expect(f.skip).toHaveBeenCalledOnce();
  });
});

describe('the parts render for their own slice only', () => {
  it('a tick of the countdown renders the top bar, not the bottom; a verdict the bottom, not the top', () => {
    const f = st({ left: 30 });
    // Records a name each time one of the two parts renders; the watch is taken off when the test
    // ends, even if it fails.
    const { drawn, stop } = watchRenders({ top: TopBar, bottom: BottomBar });
    onTestFinished(stop);
    render(
      <>
        <TopBar st={as(f)} />
        <BottomBar st={as(f)} />
      </>,
    );
    expect(drawn).toEqual(['top', 'bottom']);
    // Emptied in place, because the watcher goes on writing to this same array.
    drawn.length = 0;
    act(() => f.set({ left: 29 }));
    expect(screen.getByRole('timer')).toHaveTextContent('0:29');
    expect(drawn).toEqual(['top']);
    drawn.length = 0;
    // The countdown is left alone here, so a top bar that rendered again would be reading more of
    // the snapshot than it draws.
    act(() => f.set({ result: { correct: true }, line: 'x', whyMiss: [] }));
    expect(screen.getByRole('button', { name: 'التالي' })).toBeInTheDocument();
    expect(drawn).toEqual(['bottom']);
  });
});

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { App } from '../../core/session';
import { fresh } from '../../test/fresh';
import { BottomBar, type BottomBarProps } from './bottom';
import type { _PlayScreenState } from './engine';
import { playColors } from './look';
import { RoundTick, TopBar, type TopBarProps } from './top';

const st = () =>
  ({
    quit: vi.fn(() => Promise.resolve()),
    toggleVoice: vi.fn(() => Promise.resolve()),
    useHint: vi.fn(() => Promise.resolve()),
    skip: vi.fn(),
    _next: vi.fn(),
  }) as unknown as _PlayScreenState;

const top = (o: Partial<TopBarProps> = {}) =>
  render(
    <TopBar
      st={st()}
      answered={0}
      total={10}
      left={null}
      kind="daily"
      mode="feedback"
      score={0}
      combo={0}
      hints={3}
      vOn={false}
      {...o}
    />,
  );

const up = (c: string) => c.toUpperCase();

beforeEach(async () => {
  await fresh();
});
afterEach(() => {
  cleanup();
});

describe('top bar', () => {
  it.each([
    [0, false],
    [1, false],
    [2, false],
    [3, true],
    [11, true],
  ])('the streak pill at combo %i: %s', (combo, shown) => {
    top({ combo });
    expect(screen.queryByText('سلسلة')).toBe(shown ? screen.getByText('سلسلة') : null);
    if (shown) expect(screen.getByText('سلسلة').parentElement).toHaveTextContent('سلسلة ' + combo);
  });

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
    expect(up(timer.style.backgroundColor) === up(playColors.wrong)).toBe(urgent);
  });

  it('no timer without a countdown; the fast kinds count their score and show no hint balance', () => {
    top({ mode: 'fast', score: 7, combo: 9 });
    expect(screen.queryByRole('timer')).toBeNull();
    expect(screen.getByText('النقاط').parentElement).toHaveTextContent('النقاط 7');
    expect(screen.queryByText('سلسلة')).toBeNull();
    expect(screen.queryByRole('button', { name: /التلميحات/ })).toBeNull();
  });

  it('the hint balance shows in the feedback mode only; close and narration call the engine', async () => {
    const s = st();
    top({ st: s, hints: 0, vOn: true });
    expect(screen.getByRole('button', { name: 'التلميحات 0' })).toBeInTheDocument();
    const voice = screen.getByRole('button', { name: 'التعليق الصوتي' });
    expect(voice).toHaveAttribute('aria-pressed', 'true');
    await userEvent.click(voice);
    await userEvent.click(screen.getByRole('button', { name: 'خروج' }));
    expect(s.toggleVoice).toHaveBeenCalledOnce();
    expect(s.quit).toHaveBeenCalledOnce();
    cleanup();
    top({ mode: 'quiet' });
    expect(screen.queryByRole('button', { name: /التلميحات/ })).toBeNull();
  });
});

describe('round strip', () => {
  it.each([
    [0, 0, false, '8 أسئلة وتكسب تلميحاً', '8 أسئلة وتكسبين تلميحاً'],
    [7, 7, false, 'سؤال واحد وتكسب تلميحاً', 'سؤال واحد وتكسبين تلميحاً'],
    [6, 6, false, 'سؤالين وتكسب تلميحاً', 'سؤالين وتكسبين تلميحاً'],
    [8, 5, true, 'فتحت جائزة الجولة', 'فتحتِ جائزة الجولة'],
    [8, 4, false, 'ارفع دقتك إلى 60٪ للجائزة', 'ارفعي دقتك إلى 60٪ للجائزة'],
    [9, 5, false, 'ارفع دقتك إلى 60٪ للجائزة', 'ارفعي دقتك إلى 60٪ للجائزة'],
    [10, 6, true, 'فتحت جائزة الجولة', 'فتحتِ جائزة الجولة'],
  ])('%i answers, %i right: won %s', (n, ok, won, boy, girl) => {
    const { container } = render(<RoundTick n={n} ok={ok} />);
    expect(container).toHaveTextContent(boy);
    expect(container.firstElementChild!.hasAttribute('data-won')).toBe(won);
    cleanup();
    App.i.student = { gender: 'أنثى' };
    expect(render(<RoundTick n={n} ok={ok} />).container).toHaveTextContent(girl);
  });
});

describe('bottom bar', () => {
  const bar = (o: Partial<BottomBarProps> = {}) =>
    render(
      <BottomBar
        st={st()}
        mode="feedback"
        kind="daily"
        judged={false}
        right={false}
        autoOn={false}
        locked={false}
        hasHint={false}
        hasCut={false}
        free={false}
        tipCost={1}
        cutCost={2}
        {...o}
      />,
    );
  const names = () =>
    screen
      .queryAllByRole('button')
      .map((b) => [b.getAttribute('aria-label') ?? b.textContent, !b.hasAttribute('disabled')]);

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

  it('a free badge is green on the right tint, a price neutral', () => {
    bar({ free: true });
    const badge = within(screen.getByRole('button', { name: 'تلميح، مجاني' })).getByText('مجاني');
    expect(up(badge.style.backgroundColor)).toBe('#DDF5EC');
    cleanup();
    bar();
    const price = within(screen.getByRole('button', { name: 'تلميح، 1' })).getByText('1');
    expect(up(price.style.backgroundColor)).toBe('#EEF1F7');
  });

  it('a judged answer gives Next, with its line while the auto-next runs; the tools call the engine', async () => {
    const s = st();
    const { container } = bar({ st: s, judged: true, right: true, autoOn: true });
    await userEvent.click(screen.getByRole('button', { name: 'التالي' }));
    expect(s._next).toHaveBeenCalledOnce();
    expect(container.querySelector('[aria-hidden="true"] > span')).not.toBeNull();
    cleanup();
    bar({ st: s });
    await userEvent.click(screen.getByRole('button', { name: 'تلميح، 1' }));
    await userEvent.click(screen.getByRole('button', { name: 'استبعد خيارين، 2' }));
    await userEvent.click(screen.getByRole('button', { name: 'تخطَّ' }));
    expect(vi.mocked(s.useHint).mock.calls).toEqual([['tip'], ['cut']]);
    expect(s.skip).toHaveBeenCalledOnce();
  });
});

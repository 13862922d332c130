import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { App, type JMap } from '../core/session';
import { Sfx } from '../core/sfx';
import { fresh } from '../test/fresh';
import { media } from '../toolkit/media';
import { DkCard, matchOrder } from './lesson_cards';

let sounds: string[] = [];

beforeEach(async () => {
  await fresh();
  App.i.student = { gender: 'ذكر' };
  // The status lines and verdicts then change without a fading copy of the old text.
  media.reducedMotion.value = true;
  sounds = [];
  for (const k of ['ok', 'bad', 'tick'] as const)
    vi.spyOn(Sfx, k).mockImplementation(() => void sounds.push(k));
});
afterEach(() => {
  media.reducedMotion.value = false;
  vi.useRealTimers();
});

function card(c: JMap) {
  const onDone = vi.fn();
  const view = render(<DkCard card={c} onDone={onDone} />);
  return { onDone, ...view };
}

const status = () => screen.getAllByRole('status').at(-1)!;

describe('dispatch', () => {
  it.each([
    ['a capitalised kind', { k: 'Tap', t: 'سؤال', q: 'ما الجواب؟', choices: ['أ'] }],
    ['no kind', { t: 'سؤال', line: 'سطر' }],
    ['an unknown kind', { k: 'video', t: 'سؤال', big: 'نص' }],
  ])('%s shows only its label', (_n, c) => {
    const { container } = card(c);
    expect(screen.getByRole('heading', { name: 'سؤال' })).toBeInTheDocument();
    expect(container.textContent).toBe('سؤال');
  });

  it('without a label either it shows nothing; "__proto__" is a plain field', () => {
    const { container } = card(JSON.parse('{"__proto__": {"k": "tap", "t": "مخفي"}}'));
    expect(container).toBeEmptyDOMElement();
  });

  it('a diagram card shows its label over an empty figure', () => {
    const { container } = card({ k: 'diagram', t: 'الميزان', d: { type: 'Balance' } });
    expect(container.textContent).toBe('الميزان');
  });
});

describe('reading cards', () => {
  const reading: [string, JMap][] = [
    ['hook', { k: 'hook', t: 'هل تعرف؟', icon: 'link', line: 'العلاقة أولاً' }],
    ['rule', { k: 'rule', t: 'القاعدة', big: 'اصنع **جملة ربط**', sub: 'جرّبها على كل خيار' }],
    ['table', { k: 'table', cols: ['العلاقة', 'مثال'], rows: [['جزء من كل', 'إصبع : يد'], 'وحيد'] }],
    ['steps', { k: 'steps', steps: [{ t: 'اقرأ' }, { t: 'اربط', d: 'بجملة' }, { t: 'جرّب' }] }],
    ['trap', { k: 'trap', wrong: 'تختار أول خيار', right: 'تجرّب الجملة على الكل' }],
    ['recap', { k: 'recap', t: 'الخلاصة', items: ['جملة الربط', 'الترتيب'] }],
  ];

  it.each(reading)('a %s card never calls onDone, whatever is tapped', (_k, c) => {
    const { onDone, container } = card(c);
    for (const el of container.querySelectorAll('*')) fireEvent.click(el);
    expect(onDone).not.toHaveBeenCalled();
  });

  it('a rule emphasises its marked part; no sub, no hint box', () => {
    const { container, rerender } = card(reading[1][1]);
    expect(container.querySelector('b')).toHaveTextContent('جملة ربط');
    expect(screen.getByText('جرّبها على كل خيار')).toBeInTheDocument();
    rerender(<DkCard card={{ k: 'rule', big: 'قاعدة' }} onDone={() => {}} />);
    expect(container.textContent).toBe('قاعدة');
  });

  it('a table row of one value is a row of one cell; without a note the prompt follows the gender', () => {
    const { rerender } = card(reading[2][1]);
    const rows = screen.getAllByRole('row');
    expect(
      within(rows[2])
        .getAllByRole('gridcell')
        .map((c) => c.textContent),
    ).toEqual(['وحيد', '']);
    expect(screen.getByText('اضغط أي صف لتتبّعه')).toBeInTheDocument();
    App.i.student = { gender: 'أنثى' };
    rerender(<DkCard card={{ ...reading[2][1] }} onDone={() => {}} />);
    expect(screen.getByText('اضغطي أي صف لتتبّعيه')).toBeInTheDocument();
    rerender(<DkCard card={{ ...reading[2][1], note: 'الجدول كاملاً' }} onDone={() => {}} />);
    expect(screen.getByText('الجدول كاملاً')).toBeInTheDocument();
  });

  it('three steps are numbered, with connectors under the first two only, and no detail where none', () => {
    const { container } = card(reading[3][1]);
    const items = screen.getAllByRole('listitem');
    expect(items.map((li) => li.querySelector('[data-link]') !== null)).toEqual([true, true, false]);
    expect(items.map((li) => li.textContent)).toEqual(['1اقرأ', '2اربطبجملة', '3جرّب']);
    expect(container.querySelectorAll('p')).toHaveLength(4);
  });

  it('a trap without why has no caption; with one, it has', () => {
    const { container, rerender } = card(reading[4][1]);
    expect(container.textContent).toBe('الفختختار أول خيارالصحتجرّب الجملة على الكل');
    rerender(<DkCard card={{ ...reading[4][1], why: 'لأن الخيار الأول فخ' }} onDone={() => {}} />);
    expect(screen.getByText('لأن الخيار الأول فخ')).toBeInTheDocument();
  });

  it('a recap whose items are no list shows its face and label only', () => {
    const { container } = card({ k: 'recap', t: 'الخلاصة', items: 'جملة' });
    expect(screen.queryAllByRole('listitem')).toHaveLength(0);
    expect(container.textContent).toBe('الخلاصة');
  });

  it('a hook with an unknown icon draws no shape; hostile text stays text', () => {
    const { container } = card({ k: 'hook', t: 'عنوان', icon: 'nope', line: '<img src=x onerror=alert(1)>' });
    expect(container.querySelector('img[src="x"]')).toBeNull();
    expect(screen.getByText('<img src=x onerror=alert(1)>')).toBeInTheDocument();
    const label = screen.getByRole('heading', { name: 'عنوان' }).parentElement!;
    expect(label.querySelectorAll('path, circle, rect')).toHaveLength(0);
  });
});

describe('tap card', () => {
  const SIX = ['علاقة', 'سبب', 'نتيجة', 'ضد', 'مرادف', 'جزء'];
  const tap = (o: JMap = {}) => card({ k: 'tap', t: 'جرّب', q: 'ما العلاقة؟', choices: SIX, ...o });
  const choice = (name: RegExp) => screen.getByRole('button', { name });

  it('letters six choices أ, ب, ج, د, 5 and 6', () => {
    tap({ answer: 2 });
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(
      ['أ', 'ب', 'ج', 'د', '5', '6'].map((l, i) => `${l}: ${SIX[i]}`),
    );
  });

  it('a wrong pick shows it wrong, the answer right, dims the rest, and answers once', () => {
    const { onDone } = tap({ answer: 2, why: 'السبب يسبق النتيجة' });
    fireEvent.click(choice(/سبب/));
    expect(sounds).toEqual(['bad']);
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(choice(/سبب/)).toHaveAttribute('data-state', 'bad');
    expect(choice(/سبب/)).toHaveAccessibleDescription('إجابة خاطئة');
    expect(choice(/نتيجة/)).toHaveAttribute('data-state', 'ok');
    expect(choice(/نتيجة/)).toHaveAccessibleDescription('الإجابة الصحيحة');
    expect(choice(/علاقة/)).toHaveAttribute('data-dim', 'true');
    expect(status()).toHaveTextContent('قريب — السبب يسبق النتيجة');
    for (const b of screen.getAllByRole('button')) expect(b).toBeDisabled();
    fireEvent.click(choice(/نتيجة/));
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(sounds).toEqual(['bad']);
  });

  it('the right pick plays ok and says so; without answer the first choice is the right one', () => {
    tap({ passage: 'نص القطعة' });
    expect(screen.getByText('نص القطعة')).toBeInTheDocument();
    fireEvent.click(choice(/علاقة/));
    expect(sounds).toEqual(['ok']);
    expect(status()).toHaveTextContent(/^صح عليك!$/);
  });

  it.each([7, -1])('an answer of %i leaves every pick wrong', (answer) => {
    tap({ answer });
    fireEvent.click(choice(/ضد/));
    expect(sounds).toEqual(['bad']);
    expect(screen.getAllByRole('button').filter((b) => b.dataset.state === 'ok')).toHaveLength(0);
    expect(status()).toHaveTextContent('قريب —');
  });

  it('no choices: nothing to tap, never answered', () => {
    const { onDone } = tap({ choices: 'x' });
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(onDone).not.toHaveBeenCalled();
  });
});

describe('flip card', () => {
  const pairs = [
    { front: 'جزء من كل', back: 'إصبع : يد' },
    { front: 'سبب ونتيجة', back: 'مطر : سيل' },
    { front: 'أداة', back: 'قلم : كتابة' },
  ];
  const tile = (name: string) => screen.getByRole('button', { name: new RegExp(name) });

  it.each([
    ['ذكر', 'اضغط كل بطاقة لتقلبها', 'قلبت', 'ممتاز — قلبتها كلها'],
    ['أنثى', 'اضغطي كل بطاقة لتقلبيها', 'قلبتِ', 'ممتاز — قلبتِها كلها'],
  ])(
    'for a %s: ticks and counts until the last tile, then answers at every turn',
    (g, first, turned, all) => {
      App.i.student = { gender: g };
      const { onDone } = card({ k: 'flip', t: 'اقلب', pairs: [...pairs, 'ليست بطاقة'] });
      expect(status()).toHaveTextContent(first);
      fireEvent.click(tile('جزء من كل'));
      expect(status()).toHaveTextContent(`${turned} 1 من 3`);
      expect(tile('إصبع')).toHaveAttribute('aria-pressed', 'true');
      fireEvent.click(tile('إصبع'));
      expect(status()).toHaveTextContent(`${turned} 1 من 3`);
      fireEvent.click(tile('سبب ونتيجة'));
      expect(status()).toHaveTextContent(`${turned} 2 من 3`);
      expect(sounds).toEqual(['tick', 'tick', 'tick']);
      expect(onDone).not.toHaveBeenCalled();
      fireEvent.click(tile('أداة'));
      expect(status()).toHaveTextContent(all);
      expect(sounds.at(-1)).toBe('ok');
      expect(onDone).toHaveBeenCalledTimes(1);
      fireEvent.click(tile('جزء من كل'));
      expect(onDone).toHaveBeenCalledTimes(2);
    },
  );

  it('five tiles stand in three rows', () => {
    const five = Array.from({ length: 5 }, (_, i) => ({ front: 'وجه ' + i, back: 'ظهر ' + i }));
    card({ k: 'flip', pairs: five });
    expect(screen.getAllByRole('button')).toHaveLength(5);
  });
});

describe('match card', () => {
  const PAIRS = ['قلم', 'طبيب', 'نحلة', 'مفتاح', 'شمس', 'سفينة'].map((a, i) => ({ a, b: 'ب' + i }));
  const match = (n: number) => card({ k: 'match', t: 'صِل', pairs: PAIRS.slice(0, n) });
  const a = (i: number) => screen.getByRole('button', { name: PAIRS[i].a });
  const b = (i: number) => screen.getByRole('button', { name: PAIRS[i].b });

  it.each([
    [2, [1, 0]],
    [5, [1, 4, 2, 0, 3]],
    [6, [1, 4, 2, 0, 5, 3]],
  ])('%i pairs: the second column shows pairs %j', (n, order) => {
    expect(matchOrder(n)).toEqual(order);
    match(n);
    const second = screen.getAllByRole('button').slice(n);
    expect(second.map((x) => x.textContent)).toEqual(order.map((i) => PAIRS[i].b));
  });

  it('a second-column tap first does nothing; a wrong pair shows for 440 ms, keeping the pick', () => {
    vi.useFakeTimers();
    match(5);
    fireEvent.click(b(0));
    expect(sounds).toEqual([]);
    fireEvent.click(a(0));
    fireEvent.click(b(3));
    expect(sounds).toEqual(['tick', 'bad']);
    expect([a(0).dataset.state, b(3).dataset.state]).toEqual(['bad', 'bad']);
    act(() => void vi.advanceTimersByTime(300));
    fireEvent.click(b(2));
    act(() => void vi.advanceTimersByTime(300));
    expect([a(0).dataset.state, b(2).dataset.state, b(3).dataset.state]).toEqual(['bad', 'bad', 'idle']);
    act(() => void vi.advanceTimersByTime(140));
    expect([a(0).dataset.state, b(2).dataset.state]).toEqual(['on', 'idle']);
  });

  it('right pairs turn ok with the same number; the last one answers and says so', () => {
    const { onDone } = match(2);
    fireEvent.click(a(1));
    fireEvent.click(b(1));
    expect([a(1).dataset.state, b(1).dataset.state]).toEqual(['ok', 'ok']);
    expect([a(1).textContent, b(1).textContent]).toEqual(['1' + PAIRS[1].a, '1' + PAIRS[1].b]);
    expect(status()).toHaveTextContent('1 من 2');
    fireEvent.click(a(1));
    expect(sounds).toEqual(['tick', 'ok']);
    fireEvent.click(a(0));
    fireEvent.click(b(0));
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(status()).toHaveTextContent('كلها صحيحة — كفو!');
    expect(b(0).textContent).toBe('2' + PAIRS[0].b);
  });

  it('the instruction follows the gender; the timer dies with the card', async () => {
    vi.useFakeTimers();
    App.i.student = { gender: 'أنثى' };
    const { unmount } = match(5);
    expect(status()).toHaveTextContent('اختاري من اليمين ثم ما يناسبه من اليسار');
    fireEvent.click(a(0));
    fireEvent.click(b(1));
    expect(vi.getTimerCount()).toBe(1);
    act(() => unmount());
    // The card's state ends in a microtask after the view goes (StrictMode mounts again before it).
    await Promise.resolve();
    expect(vi.getTimerCount()).toBe(0);
  });
});

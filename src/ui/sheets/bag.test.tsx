/*
 * Checks the hint bag at three depths: `bagFacts` as a plain function on literal profiles, the
 * opened sheet in the DOM, and `PrizeCard` rendered alone. The sheet tests go through one `open`
 * helper, which fills the shared `App.i` before it calls `bagSheet`, because the facts are read
 * once at that call. The hooks prepare the app and reduced motion around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, within } from '@testing-library/react';
import { App } from '../../core/session';
import { Sfx } from '../../core/sfx';
import { media } from '../../toolkit/media';
import { NavHost, nav } from '../../toolkit/navigator';
import { fresh } from '../../test/fresh';
import { PrizeCard } from '../prize';
import { bagFacts, bagSheet } from './bag';

beforeEach(async () => {
  await fresh();
  media.reducedMotion.value = true;
  vi.spyOn(Sfx, 'pop').mockResolvedValue();
});
afterEach(() => {
  // `media` is shared by the whole module, so the flag would otherwise stay on after the test.
  media.reducedMotion.value = false;
});

describe('what the bag shows', () => {
  it('without a student part: balance 0, cap 20, costs 1 and 2, nothing else', () => {
    // A null student is read as an empty one; 20, 1 and 2 are the fallbacks `bagFacts` passes for
    // absent fields.
    expect(bagFacts({}, null)).toEqual({
      hints: 0,
      cap: 20,
      tip: 1,
      cut: 2,
      grace: false,
      earn: [],
      prizes: [],
    });
  });

  it('takes the earning rows that are lists of two or more, as text', () => {
    // Of five entries two survive: the one-item list, the bare string and null are dropped, and
    // `[5, 3, …]` loses its third item and turns its numbers into text.
    const f = bagFacts({ hint_earn: [['جولة كاملة', '+2'], ['وحيد'], 'x', [5, 3, 'زيادة'], null] }, {});
    expect(f.earn).toEqual([
      ['جولة كاملة', '+2'],
      ['5', '3'],
    ]);
  });

  it('adds a ready shield row for the shields held, none for 0', () => {
    expect(bagFacts({}, { freezes: 0 }).prizes).toEqual([]);
    // The stray 4 is not a map and is left out; the shield row is pushed last, with the count 2 in
    // its title.
    expect(bagFacts({}, { prizes: [{ k: 'level' }, 4], freezes: 2 }).prizes).toEqual([
      { k: 'level' },
      { k: 'freeze', title: 'درع الشعلة × 2', sub: 'يحمي شعلتك إن فاتك يوم', ready: true },
    ]);
  });
});

describe('the hint bag', () => {
  async function open(msg: string | null) {
    App.i.me = { hint_cap: 20, hint_cost: { tip: 1, cut: 2 } };
    App.i.student = {
      gender: 'ذكر',
      hints: 0,
      hint_grace: true,
      prizes: [{ k: 'streak', title: 'شعلة 7 أيام', sub: '+3 تلميحات' }],
    };
    render(<NavHost />);
    act(() => void nav.push(() => <p>practice</p>));
    // `bagSheet` settles only when the bag closes, so `void` keeps its promise from `act`, which
    // would otherwise expect to be awaited.
    act(() => void bagSheet(msg));
    return screen.findByRole('dialog', { name: 'حقيبتي' });
  }

  it('puts the refusal right under the title, then the balance, the ways to earn and the prizes', async () => {
    const bag = await open('رصيدك من التلميحات ما يكفي — افتح الحقيبة');
    // `textContent` follows document order, so comparing positions in it compares places in the
    // sheet.
    const text = bag.textContent ?? '';
    expect(text.indexOf('حقيبتي')).toBeLessThan(text.indexOf('رصيدك من التلميحات ما يكفي'));
    expect(text.indexOf('رصيدك من التلميحات ما يكفي')).toBeLessThan(text.indexOf('رصيد التلميحات'));
    expect(within(bag).getByText('من 20')).toBeInTheDocument();
    expect(within(bag).getByText('أيام التعارف: التلميحات مجانية')).toBeInTheDocument();
    expect(within(bag).getByText('كيف تكسب تلميحات؟')).toBeInTheDocument();
    // A prize not ready and without progress fields: an empty bar and 0 left of no unit.
    expect(
      within(bag).getByText(
        (_, el) => el?.textContent === 'باقي 0  · +3 تلميحات' && el.children.length === 0,
      ),
    ).toBeInTheDocument();
  });

  it('without a message goes straight to the balance', async () => {
    const bag = await open(null);
    expect(within(bag).queryByText(/ما يكفي/)).toBeNull();
  });
});

describe('the prize card', () => {
  it('shows a ready prize as waiting, and a pending one with what is left', () => {
    render(
      <>
        <PrizeCard prize={{ k: 'level', ready: true, title: 'المستوى 6', sub: 'لقب جديد' }} />
        <PrizeCard prize={{ k: 'streak', title: 'شعلة 7 أيام', sub: '+3', pct: 70, left: 2, unit: 'أيام' }} />
      </>,
    );
    expect(screen.getByText('جائزة تنتظرك')).toBeInTheDocument();
    expect(screen.getByText('لقب جديد')).toBeInTheDocument();
    expect(screen.getByText('جائزتك القادمة')).toBeInTheDocument();
    // For 2 `countedUnit` gives the dual word with no digit, unlike the "0" of the bag's row
    // above.
    expect(screen.getByText('باقي يومين · +3')).toBeInTheDocument();
  });
});

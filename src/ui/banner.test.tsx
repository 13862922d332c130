/*
 * Covers the banner in three layers: the plain card made from a map, the state that shows and
 * removes it, and the drawn view. Writing `Notify.banner` is the way in for the last two, and the
 * state clears that same value when its time is up or the card is tapped or dragged. The timing
 * tests drive fake timers, so the clock moves only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Notify, type BannerMap } from '../core/notify';
import { fresh } from '../test/fresh';
import { Banner, bannerCard, _BannerState } from './banner';

beforeEach(async () => {
  await fresh();
});
// Fake timers left on could stall later tests that wait in real time, such as the view's
// `findByRole`.
afterEach(() => vi.useRealTimers());

describe('the banner card', () => {
  // The prefix goes only at the very start and with its colon; blanks after it go too, while a
  // leading blank is enough to keep it.
  it.each([
    [{ text: 'زينلا: عندك صندوق' }, 'عندك صندوق'],
    [{ text: 'زينلا:عندك صندوق' }, 'عندك صندوق'],
    [{ text: 'زينلا:   عندك' }, 'عندك'],
    [{ text: 'زينلا عندك' }, 'زينلا عندك'],
    [{ text: 'عندك زينلا: صندوق' }, 'عندك زينلا: صندوق'],
    [{ text: ' زينلا: عندك' }, ' زينلا: عندك'],
    [{}, ''],
  ])('text of %j: %j', (m, text) => {
    expect(bannerCard(m).text).toBe(text);
  });

  it.each([
    [{ kind: 'gift' }, { who: 'mate', mood: 'proud', icon: 'gift' }],
    [{ kind: 'cheer' }, { who: 'mate', mood: 'happy', icon: 'next' }],
    [{ kind: 'inbox' }, { who: 'sup', mood: 'happy', icon: 'next' }],
    [{}, { who: 'sup', mood: 'happy', icon: 'next' }],
  ])('face and icon of %j', (m, look) => {
    expect(bannerCard(m)).toMatchObject(look);
  });

  it('defaults: the title "زينلا" and the payload "home"; foreign shapes read as text, huge ones cut', () => {
    expect(bannerCard({})).toMatchObject({ title: 'زينلا', go: 'home' });
    expect(bannerCard({ title: '  ', go: '' })).toMatchObject({ title: 'زينلا', go: 'home' });
    // The 50,000 characters come out as 400 and the "…", 401 in all.
    const c = bannerCard({ title: { x: [1] }, text: 'ب'.repeat(50_000), go: ['play:daily'] });
    expect(c.title).toBe('{"x":[1]}');
    expect(c.text.length).toBeLessThan(500);
    expect(c.go).toBe('["play:daily"]');
  });
});

describe('banner timing', () => {
  async function shown() {
    // Fake timers go in before any banner is set, so the hide timer is a fake one.
    vi.useFakeTimers();
    const { p } = await fresh();
    const opened: string[] = [];
    const st = new _BannerState((x) => void opened.push(x));
    st.start();
    return { p, st, opened };
  }
  const set = (m: BannerMap | null) => (Notify.banner.value = m);

  it('stays six seconds; a second one 3 s later stays six seconds from its own arrival', async () => {
    const { p, st } = await shown();
    set({ title: 'الأول' });
    expect(st.snap.card?.title).toBe('الأول');
    await vi.advanceTimersByTimeAsync(3000);
    set({ title: 'الثاني' });
    // Six seconds after the first: its timer would fire now, had the second banner not cancelled
    // it.
    await vi.advanceTimersByTimeAsync(3000);
    expect(st.snap.card?.title).toBe('الثاني');
    await vi.advanceTimersByTimeAsync(2999);
    expect(Notify.banner.value).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(Notify.banner.value).toBeNull();
    expect(st.snap.card).toBeNull();
    // One buzz per banner; clearing the value runs the listener as well but gives none.
    expect(p.haptics.calls).toEqual(['light', 'light']);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a tap takes it away and opens its payload, "home" without one; a drag only takes it away', async () => {
    const { st, opened } = await shown();
    set({ title: 'أ', go: 'play:daily' });
    st.tap();
    set({ title: 'ب' });
    st.tap();
    expect(opened).toEqual(['play:daily', 'home']);
    set({ title: 'ج' });
    st.dismiss();
    expect([Notify.banner.value, st.snap.card, opened.length]).toEqual([null, null, 2]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('one already there when it starts is shown; disposed, it stops listening and its timer goes', async () => {
    vi.useFakeTimers();
    await fresh();
    set({ title: 'قبل' });
    // `fresh` may leave timers of its own, so the banner's is counted as a difference.
    const before = vi.getTimerCount();
    const st = new _BannerState(() => {});
    st.start();
    expect(st.snap.card?.title).toBe('قبل');
    expect(vi.getTimerCount()).toBe(before + 1);
    st.dispose();
    expect(vi.getTimerCount()).toBe(before);
    set({ title: 'بعد' });
    // The listener is gone, so the last card stays although the value has moved on.
    expect(st.snap.card?.title).toBe('قبل');
  });
});

describe('the banner view', () => {
  it('shows hostile text as text, and a tap opens its payload', async () => {
    await fresh();
    const open = vi.fn();
    const { container } = render(<Banner onOpen={open} />);
    const evil = '<img src=x onerror="alert(1)">';
    act(() => void (Notify.banner.value = { title: evil, text: 'زينلا: <b>bold</b>', go: 'coach' }));
    const card = await screen.findByRole('button', { name: new RegExp('bold') });
    expect(card).toHaveTextContent(evil);
    expect(card).toHaveTextContent('<b>bold</b>');
    // Parsed as HTML, the two strings would have made these elements.
    expect(container.querySelector('img[src="x"], b')).toBeNull();
    await userEvent.click(card);
    expect(open).toHaveBeenCalledWith('coach');
    expect(screen.queryByRole('button')).toBeNull();
  });
});

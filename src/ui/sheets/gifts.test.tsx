/*
 * Covers the gift flow from the inside out: the reveal's timeline on its bare state object, the
 * wording of the card, the thank-you request, and last the whole opening through the rendered
 * navigator and overlay. The first parts run on fake timers with sound, confetti, voice and toast
 * stubbed. The last one goes back to real timers, because it waits for elements to appear.
 * Requests are answered by handlers given to `fresh`, and the recorded calls show how often the
 * service was asked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { HttpRequest } from '../../platform/types';
import type { MemoryPlatform } from '../../platform/memory';
import { media } from '../../toolkit/media';
import { NavHost, nav } from '../../toolkit/navigator';
import { OverlayHost } from '../../toolkit/overlay';
import { App, type JMap } from '../../core/session';
import { Sfx } from '../../core/sfx';
import { Voice } from '../../core/voice';
import { fresh, reply, type Handler } from '../../test/fresh';
import { kit } from '../kit';
import { _resetKit, installKit } from '../kit/routines';
import { _GiftOpenState, giftFrom, giftHead, giftOpen, giftReceived, giftThanks } from './gifts';

/**
 * The base only matters for a relative request address, which URL cannot parse alone; taking the
 * path also drops any query.
 */
const pathOf = (r: HttpRequest) => new URL(r.url, 'http://x').pathname;

/**
 * Has everything that makes the reveal do its most: a voice note, an effect line, and a family
 * sender not yet thanked. Tests that need less spread it and override a field.
 */
const FAMILY: JMap = {
  id: 8,
  src: 'parent',
  from_name: 'أبو فهد',
  text: 'مبروك يا فهد',
  has_audio: true,
  effect: 'زادت حقيبتك 3 تلميحات',
  received: false,
};

/**
 * The play stub must return a promise, because the code under test hands the result on or awaits
 * it.
 */
function spies() {
  return {
    gift: vi.spyOn(Sfx, 'gift').mockImplementation(() => {}),
    confetti: vi.spyOn(kit, 'confetti').mockImplementation(() => {}),
    play: vi.spyOn(Voice, 'playGift').mockResolvedValue(),
    toast: vi.spyOn(kit, 'toast').mockImplementation(() => {}),
  };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the reveal timeline', () => {
  it('shakes for 900 ms, then the sound, the lid and 140 confetti; the card at 1280 ms and the voice at 1550 ms', async () => {
    const { p } = await fresh();
    const f = spies();
    const st = new _GiftOpenState(FAMILY);
    st.start();
    // Kept as a reference to the recorder's own list, so the later check sees the "heavy" entry
    // without reading it again.
    const haptics = (p as MemoryPlatform).haptics.calls;
    expect(haptics).toEqual(['medium']);
    vi.advanceTimersByTime(899);
    expect(f.gift).not.toHaveBeenCalled();
    expect(st.snap.phase).toBe('shake');
    vi.advanceTimersByTime(1);
    expect(f.gift).toHaveBeenCalledTimes(1);
    expect(haptics).toEqual(['medium', 'heavy']);
    expect(f.confetti).toHaveBeenCalledWith({ n: 140 });
    expect(st.snap.phase).toBe('open');
    // The card is timed from the lid, not from the start: 900 + 379 = 1279 ms, one short of its
    // moment at 900 + 380.
    vi.advanceTimersByTime(379);
    expect(st.snap.card).toBe(false);
    vi.advanceTimersByTime(1);
    expect(st.snap.card).toBe(true);
    // The voice note is also counted from the lid, at 900 + 650 = 1550 ms; this step reaches 1549
    // ms.
    vi.advanceTimersByTime(269);
    expect(f.play).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(f.play).toHaveBeenCalledWith(8);
    st.dispose();
  });

  // The last two values of a row are the time to close at, where 0 leaves the reveal open, and the
  // gift id already playing, if there is one.
  it.each([
    ['closed during the shake: no sound, lid, confetti, card or voice', { ...FAMILY }, 500, null],
    ['a gift without a voice note plays none', { ...FAMILY, has_audio: false }, 0, null],
    ['a note already playing from another screen is not stopped by the automatic start', { ...FAMILY }, 0, 8],
  ])('%s', async (_name, gift, closeAt, playing) => {
    await fresh();
    const f = spies();
    Voice.giftPlaying.value = playing;
    const st = new _GiftOpenState(gift);
    st.start();
    if (closeAt) {
      vi.advanceTimersByTime(closeAt);
      st.dispose();
    }
    // Well past 1550 ms, so a timer that survived the close would have shown itself by now.
    vi.advanceTimersByTime(3000);
    expect(f.play).not.toHaveBeenCalled();
    if (closeAt) {
      expect(f.gift).not.toHaveBeenCalled();
      expect(f.confetti).not.toHaveBeenCalled();
      expect(st.snap.card).toBe(false);
    } else {
      expect(st.snap.card).toBe(true);
    }
    // For the closed case this is a second dispose, which returns early on the state's own guard.
    st.dispose();
  });

  it('closing the reveal stops the voice note', async () => {
    await fresh();
    spies();
    const st = new _GiftOpenState(FAMILY);
    const stop = vi.spyOn(Voice.gift, 'stop');
    st.start();
    // Past the voice note's start at 1550 ms, so the reveal is closed after its whole timeline has
    // run.
    vi.advanceTimersByTime(2000);
    st.dispose();
    expect(stop).toHaveBeenCalled();
  });
});

describe('what the card says', () => {
  // The columns are sender, heading and thank-you label. A text of blanks counts as no text for
  // the label, and a kind gives a heading only when the app is the source.
  it.each([
    ['a reply without a gift', {}, 'أهلك', '', 'وصلتني، شكراً'],
    [
      'an app tip',
      { src: 'zenla', kind: 'tip', text: 'ابدأ بالعلاقة' },
      'زينلا',
      'سرّ من أسرار الاختبار',
      'استلمتها، شكراً',
    ],
    ['an app card of figures', { src: 'zenla', kind: 'stats' }, 'زينلا', 'بطاقة أرقامك', 'وصلتني، شكراً'],
    [
      'a family gift of blanks',
      { src: 'parent', from_name: 'أم نورة', text: '   ' },
      'أم نورة',
      '',
      'وصلتني، شكراً',
    ],
    [
      'a family kind is no app kind',
      { src: 'parent', kind: 'tip', text: 'أحبك' },
      'أهلك',
      '',
      'استلمتها، شكراً',
    ],
  ])('%s', (_name, gift: JMap, from, head, thanks) => {
    expect(giftFrom(gift)).toBe(from);
    expect(giftHead(gift)).toBe(head);
    expect(giftThanks(gift)).toBe(thanks);
  });
});

describe('thanking the family', () => {
  // Splits the traffic in two: the profile reload goes to `me`, and everything else to `received`,
  // so each can fail alone.
  const thanks = (received: Handler, me: Handler = () => reply(200, { ok: true, student: {} })) =>
    fresh({ handler: (r) => (pathOf(r) === '/api/zenla/me' ? me(r) : received(r)) });

  // An `undefined` in the third column makes the helper fall back to its default profile reply,
  // which succeeds.
  it.each([
    ['delivered and reloaded', () => reply(200, { ok: true }), undefined, true, ['وصل شكرك لأهلك']],
    [
      'refused',
      () => reply(400, { ok: false, error: 'الهدية غير موجودة' }),
      undefined,
      false,
      ['الهدية غير موجودة'],
    ],
    // The family has the thanks: a profile that cannot reload after it does not undo them.
    [
      'delivered, the reload failing',
      () => reply(200, { ok: true }),
      () => reply(500, { ok: false, error: 'تعطّل' }),
      true,
      ['وصل شكرك لأهلك'],
    ],
  ])('%s', async (_name, received, me, want, toasts) => {
    const { calls } = await thanks(received, me);
    const f = spies();
    const ok = vi.spyOn(Sfx, 'ok').mockImplementation(() => {});
    expect(await giftReceived(8)).toBe(want);
    expect(f.toast.mock.calls.map((c) => c[0])).toEqual(toasts);
    // The success sound follows the delivery of the thanks, so it still plays when only the reload
    // fails.
    expect(ok).toHaveBeenCalledTimes(want ? 1 : 0);
    expect(calls.filter((r) => pathOf(r) === '/api/zenla/gift/8/received')).toHaveLength(1);
  });
});

describe('opening a box', () => {
  // Runs after the outer hook, so its real timers replace the fake ones installed there.
  beforeEach(() => {
    vi.useRealTimers();
    // With reduced motion the box skips its animations; the timeline of the state still runs at
    // full length.
    media.reducedMotion.value = true;
    vi.spyOn(Sfx, 'gift').mockImplementation(() => {});
  });
  afterEach(() => {
    media.reducedMotion.value = false;
  });

  async function mount(handler: Handler) {
    const env = await fresh({ handler });
    App.i.student = { gifts: { boxes: [{ id: 8, state: 'ready' }] } };
    installKit();
    render(
      <>
        <NavHost />
        <OverlayHost />
      </>,
    );
    // Puts one route underneath, so a count of one later means that no reveal is left on the
    // stack.
    act(() => void nav.push(() => <p>home</p>));
    return env;
  }

  it('a refused box gives only the error toast', async () => {
    const toast = vi.spyOn(kit, 'toast');
    await mount(() => reply(400, { ok: false, error: 'الصندوق مقفول — كمّل مهمتك وينفتح لك' }));
    await act(() => giftOpen(8));
    expect(toast).toHaveBeenCalledWith('الصندوق مقفول — كمّل مهمتك وينفتح لك');
    // Only the home route remains: the failed request returned before anything was pushed.
    expect(nav.routes).toHaveLength(1);
  });

  it('a family gift thanked once: the button gives way for good, even when the profile reload fails', async () => {
    vi.spyOn(Voice, 'playGift').mockResolvedValue();
    // Opening the box reloads the profile once and thanking does so again; only the second reload
    // is made to fail.
    let meCalls = 0;
    const { calls } = await mount((r) => {
      const p = pathOf(r);
      if (p === '/api/zenla/gift/8/open') return reply(200, { ok: true, gift: FAMILY });
      if (p === '/api/zenla/me')
        return ++meCalls > 1 ? reply(500, { ok: false, error: 'تعطّل' }) : reply(200, { ok: true });
      return reply(200, { ok: true });
    });
    let closed = false;
    // Left running, since the promise settles only when the reveal closes at the end of the test.
    act(() => void giftOpen(8).then(() => (closed = true)));
    // The card is hidden from role queries until 1280 ms, beyond the default wait of one second,
    // hence the longer timeout.
    const thank = await screen.findByRole('button', { name: 'استلمتها، شكراً' }, { timeout: 3000 });
    expect(screen.getByText('من أبو فهد')).toBeInTheDocument();
    expect(screen.getByText('زادت حقيبتك 3 تلميحات')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'اسمع الكلمة' })).toBeInTheDocument();
    fireEvent.click(thank);
    // The second tap must send nothing: `thank` returns while a request is under way or once it
    // has succeeded.
    fireEvent.click(thank);
    // The text must match in full, so the longer toast with the same opening words does not
    // satisfy this query.
    expect(await screen.findByText('وصل شكرك')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'استلمتها، شكراً' })).toBeNull();
    expect(calls.filter((r) => pathOf(r) === '/api/zenla/gift/8/received')).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'تمام' }));
    await waitFor(() => expect(closed).toBe(true));
    expect(nav.routes).toHaveLength(1);
  });
});

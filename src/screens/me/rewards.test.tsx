/*
 * Renders the gift section and single gift rows from hand-made data and checks what the student
 * can see and press. The thank-you case also holds the server's answer back, so the busy state can
 * be observed before the request completes.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { App, type JMap } from '../../core/session';
import { fresh, reply } from '../../test/fresh';
import { _GiftRow, _Gifts } from './rewards';

/**
 * Ready unless told otherwise, since boxes in another state are left out of the count.
 */
const box = (id: number, state = 'ready') => ({ id, state });
const gift = (o: JMap = {}) => ({
  id: 5,
  src: 'parent',
  from_name: 'أم فهد',
  text: '',
  opened: '2026-02-20',
  ...o,
});

describe('the gift boxes', () => {
  // Ten and eleven sit on either side of a change in the Arabic counted noun, so both are tried.
  it.each<[string, JMap, string[], string[]]>([
    [
      'one ready box, nothing opened',
      { boxes: [box(1)], opened: [] },
      ['عندك صندوق مفاجأة'],
      ['لا صناديق مفتوحة بعد.'],
    ],
    [
      'nothing at all',
      { boxes: [box(1, 'locked')], opened: [] },
      ['لا صناديق مفتوحة بعد.'],
      ['عندك صندوق مفاجأة'],
    ],
    ['eleven ready', { boxes: Array.from({ length: 11 }, (_, i) => box(i)) }, ['عندك 11 صندوقاً'], []],
    ['ten ready', { boxes: Array.from({ length: 10 }, (_, i) => box(i)) }, ['عندك 10 صناديق مفاجأة'], []],
    ['opened only', { boxes: [], opened: [gift()] }, ['كلمة بالصوت'], ['لا صناديق مفتوحة بعد.']],
    ['lists of the wrong kind read as empty', { boxes: 'x', opened: {} }, ['لا صناديق مفتوحة بعد.'], []],
  ])('%s', async (_, gifts, shown, absent) => {
    await fresh();
    render(<_Gifts student={{ gifts }} />);
    for (const t of shown) expect(screen.getByText(t)).toBeInTheDocument();
    for (const t of absent) expect(screen.queryByText(t)).toBeNull();
  });

  it('the thank-you button is busy until the thanks are through, and takes no second tap', async () => {
    // Filled in by the handler when the request arrives, so it may be called only after the wait
    // below has seen that request.
    let done!: () => void;
    const { calls } = await fresh({
      handler: (r) =>
        r.url.endsWith('/received')
          ? new Promise((ok) => (done = () => ok(reply(200, { ok: true }))))
          : reply(200, {}),
    });
    App.i.student = {};
    render(<_GiftRow gift={gift({ id: 7, text: 'فخورين فيك' })} />);
    const btn = screen.getByRole('button', { name: 'استلمتها، شكراً' });
    fireEvent.click(btn);
    fireEvent.click(btn);
    await vi.waitFor(() => expect(calls.filter((c) => c.url.endsWith('/gift/7/received'))).toHaveLength(1));
    expect(btn).toHaveAttribute('aria-busy', 'true');
    await act(async () => done());
    await vi.waitFor(() => expect(btn).not.toHaveAttribute('aria-busy', 'true'));
    // Counted again once the button is free, so a second request sent late would show up too.
    expect(calls.filter((c) => c.url.endsWith('/gift/7/received'))).toHaveLength(1);
  });

  it('an app gift has no thanks; a voice note has its play control', async () => {
    await fresh();
    render(<_GiftRow gift={gift({ src: 'zenla', text: 'سرّ', has_audio: true })} />);
    expect(screen.queryByRole('button', { name: /شكراً/ })).toBeNull();
    // The base gift still carries a from_name, yet the row names the app: for this source the
    // sender does not come from that field.
    expect(screen.getByText(/^من زينلا · /)).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'اسمع' })).toBeInTheDocument();
  });
});

/*
 * Tests the worked explanation with its folds, and the conversation state behind the explain
 * sheet. The first group renders components and looks at what is in the page and what is folded
 * away. The second drives the state object directly, without rendering the sheet: a fake handler
 * records each request and answers through a function that a test can swap midway, while speech is
 * replaced by a spy. A request is still pending when a send returns, so these tests look at the
 * state once before settling and again after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { TransportError } from '../../platform/types';
import { App } from '../../core/session';
import { Voice } from '../../core/voice';
import { fresh, reply, type Handler } from '../../test/fresh';
import { _ExplainState, ExplBody, Fold } from './expl';

// Restoring the mocks puts the real voice methods back, so spied calls do not carry over into the
// next test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('ExplBody and Fold', () => {
  beforeEach(async () => {
    await fresh();
  });

  /** Whether the text is in the page and its fold (if any) is open; null when it is not in the page. */
  const visible = (text: string) => {
    // A closed fold that was opened once keeps its text in the page, so finding the text is not
    // enough. The nearest element with an id is the fold's body, whose class tells whether it is
    // open; text with no such element above it counts as visible.
    const el = screen.queryByText(text);
    return el ? (el.closest('[id]')?.className.includes('open') ?? true) : null;
  };

  it('numbers the steps from 1, with the fast way in a closed fold and no lead', () => {
    render(<ExplBody text={'خطوات الحل: (1) نجمع الدرجات. (2) نقسم على خمسة.\nالطريقة السريعة: نطرح 80.'} />);
    const steps = screen.getAllByRole('listitem');
    // The number is a separate span inside the item, so it runs straight into the step's text
    // here. The "(1)" marker and the closing full stop are gone from the step.
    expect(steps.map((li) => li.textContent)).toEqual(['1نجمع الدرجات', '2نقسم على خمسة']);
    const fold = screen.getByRole('button', { name: 'الطريقة السريعة' });
    expect(fold).toHaveAttribute('aria-expanded', 'false');
    // Null, not false: a fold that was never opened has not built its body.
    expect(visible('نطرح 80.')).toBeNull();
    expect(screen.queryByRole('button', { name: 'تفاصيل أكثر' })).toBeNull();
  });

  it('reads its math left to right and keeps "f(2)" inside its step', () => {
    render(
      <ExplBody
        text={
          'خطوات الحل: (1) نطرح 3 من الطرفين: −2x > 6. (2) نعوّض في f(2) = 9 لنتحقق.\nالطريقة السريعة: 230° = 360° − 130°.'
        }
      />,
    );
    const steps = screen.getAllByRole('listitem');
    // Collects the left-to-right runs of each step. The "(2)" in "f(2)" looks like a step marker,
    // and exactly two entries show that it did not start a third step.
    expect(steps.map((li) => [...li.querySelectorAll('bdi[dir=ltr]')].map((b) => b.textContent))).toEqual([
      ['−2x > 6'],
      ['f(2) = 9'],
    ]);
  });

  // One unbroken run of letters gives a lead and nothing to fold, so the container's text is the
  // cut text: 20,000 letters and the ellipsis.
  it('shows no more than 20,000 characters of an explanation, with "…"', () => {
    const { container } = render(<ExplBody text={'ن'.repeat(30_000)} />);
    expect(container.textContent).toBe('ن'.repeat(20_000) + '…');
  });

  it('a short plain explanation is its text alone, without folds', () => {
    render(<ExplBody text="لأن العلاقة جزء من كل." />);
    expect(screen.getByText('لأن العلاقة جزء من كل.')).toBeInTheDocument();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('a long one shows its lead and folds the rest; every toggle is heard, two taps close it again', async () => {
    const onToggle = vi.fn();
    const lead = 'الجملة الأولى طويلة بما يكفي لتقف وحدها في البداية.';
    const rest = 'ثم تأتي الجملة الثانية وفيها تفصيل أكثر عن الحل والقاعدة التي نستعملها هنا.';
    render(<ExplBody text={lead + ' ' + rest} onToggle={onToggle} />);
    expect(screen.getByText(lead)).toBeInTheDocument();
    const more = screen.getByRole('button', { name: 'تفاصيل أكثر' });
    // Before the first tap the rest is not in the page (null); after the second tap it is there
    // but folded (false).
    expect(visible(rest)).toBeNull();
    await userEvent.click(more);
    expect(more).toHaveAttribute('aria-expanded', 'true');
    expect(visible(rest)).toBe(true);
    await userEvent.click(more);
    expect(more).toHaveAttribute('aria-expanded', 'false');
    expect(visible(rest)).toBe(false);
    expect(onToggle).toHaveBeenCalledTimes(2);
  });

  // The three checks follow the body from unbuilt (null) to open (true) to kept but folded
  // (false). With startOpen the body counts as built from the first render, so no tap is needed.
  it('a fold builds its body on first opening and keeps it while it folds away again', async () => {
    render(
      <Fold title="ليش صح؟">
        <p>الشرح</p>
      </Fold>,
    );
    const head = screen.getByRole('button', { name: 'ليش صح؟' });
    expect(head).toHaveAttribute('aria-expanded', 'false');
    expect(visible('الشرح')).toBeNull();
    await userEvent.click(head);
    expect(visible('الشرح')).toBe(true);
    await userEvent.click(head);
    expect(visible('الشرح')).toBe(false);
    cleanup();
    render(
      <Fold title="مفتوح" startOpen>
        <p>ظاهر</p>
      </Fold>,
    );
    expect(visible('ظاهر')).toBe(true);
  });
});

describe('the explain sheet', () => {
  let asked: Record<string, unknown>[];
  // The handler looks this up at each request, so a test that assigns a new function changes the
  // next reply without another setup.
  let answer: (q: string) => ReturnType<Handler>;

  beforeEach(async () => {
    asked = [];
    answer = (q) => reply(200, { ok: true, reply: 'جواب: ' + q, audio: '/api/zenla/audio/a.wav' });
    await fresh({
      handler: (r) => {
        const b = JSON.parse(String(r.body)) as Record<string, unknown>;
        // The base address lets a relative URL be parsed; only the path is kept, beside the fields
        // of the request body.
        asked.push({ path: new URL(r.url, 'http://x').pathname, ...b });
        return answer(String(b.q));
      },
    });
    // With no autoplay setting the voice defaults to on, so replies are spoken unless a test says
    // otherwise.
    App.i.student = { settings: {} };
  });

  // Reads the spy's calls as text and audio address, so it works only after open() has put the spy
  // in place.
  const said = () => vi.mocked(Voice.say).mock.calls.map(([t, o]) => [t, o?.url ?? null]);

  async function open(q0: string | null = null) {
    vi.spyOn(Voice, 'say').mockResolvedValue();
    // The space in the session id shows up as %20 in the recorded path, which checks that the id
    // is encoded.
    const st = new _ExplainState('S 1', 3, q0);
    st.start();
    return st;
  }
  // A zero timeout runs after the promise steps already queued, which lets an immediately answered
  // request finish. A handler that holds its promise back stays pending.
  const settle = () => new Promise((r) => setTimeout(r, 0));

  it('opens with the default question unshown: the dots, then the reply, spoken with its audio', async () => {
    const st = await open();
    expect(st.snap).toMatchObject({ msgs: [], busy: true });
    await settle();
    expect(asked).toEqual([
      { path: '/api/zenla/session/S%201/explain', i: 3, q: 'اشرح لي هذا السؤال', voice: true },
    ]);
    expect(st.snap).toMatchObject({ msgs: [{ mine: false, text: 'جواب: اشرح لي هذا السؤال' }], busy: false });
    expect(said()).toEqual([['جواب: اشرح لي هذا السؤال', '/api/zenla/audio/a.wav']]);
  });

  // The given question is in the messages before any reply arrives, since asking adds it at once.
  it('opened with a question shows it first as the student’s, in the girl’s words by default', async () => {
    App.i.student = { gender: 'أنثى', settings: {} };
    const st = await open('وين أعلق بالضبط؟');
    expect(st.snap.msgs).toEqual([{ mine: true, text: 'وين أعلق بالضبط؟' }]);
    await settle();
    expect(st.snap.msgs.map((m) => m.mine)).toEqual([true, false]);
    const girlDefault = await open();
    await settle();
    // The first conversation sent a request too, so the last one recorded is the default question.
    expect(asked.at(-1)).toMatchObject({ q: 'اشرحي لي هذا السؤال' });
    girlDefault.dispose();
  });

  it('sends nothing for blank text, and nothing while a reply is on its way, keeping what was typed', async () => {
    const st = await open();
    st.setDraft('   ');
    st._send();
    expect(st.snap.draft).toBe('   ');
    // A refused send leaves the draft alone; it is cleared only when the question really goes out,
    // as the send after settling shows.
    st.setDraft('ليش؟');
    st._send();
    expect(st.snap.draft).toBe('ليش؟');
    expect(asked).toHaveLength(1);
    await settle();
    st._send();
    expect(st.snap).toMatchObject({ draft: '', busy: true });
    // Typed while the second request is pending. The send is refused, and the arriving reply does
    // not touch the draft, so the text is still there at the end.
    st.setDraft('وبعد؟');
    st._send();
    await settle();
    expect(asked.map((a) => a.q)).toEqual(['اشرح لي هذا السؤال', 'ليش؟']);
    expect(st.snap.draft).toBe('وبعد؟');
    expect(st.snap.msgs.map((m) => m.text)).toEqual(['جواب: اشرح لي هذا السؤال', 'ليش؟', 'جواب: ليش؟']);
  });

  // The setting acts twice: it goes out in the request as `voice` and it stops the automatic
  // speech. Listening by hand still works, with a null address because the reply brought no audio.
  it('with autoplay off asks for no voice and speaks nothing; listening falls back to text-to-speech', async () => {
    App.i.student = { settings: { autoplay: false } };
    answer = (q) => reply(200, { ok: true, reply: 'جواب ' + q, audio: null });
    const st = await open();
    await settle();
    expect(asked[0].voice).toBe(false);
    expect(said()).toEqual([]);
    st.hear(0);
    expect(said()).toEqual([['جواب اشرح لي هذا السؤال', null]]);
  });

  // Bubbles 0, 2 and 4 are the mate's, 1 and 3 the student's. The audio belongs to bubble 2, so it
  // is used while 2 is the newest. Once the failure adds bubble 4, bubble 2 is no longer last and
  // bubble 4 has no audio of its own, so both speak their text.
  it('the reply’s audio is for the newest bubble only: older replies and error bubbles speak their text', async () => {
    const st = await open();
    await settle();
    st.hear(0);
    st.setDraft('مثال؟');
    st._send();
    await settle();
    answer = () => {
      throw new TransportError('connection');
    };
    // Forgets the automatic speech and the first listen, so the list below holds just the four
    // calls that follow.
    vi.mocked(Voice.say).mockClear();
    st.hear(0);
    st.hear(2);
    st.setDraft('وبعد؟');
    st._send();
    await settle();
    const error = st.snap.msgs[4];
    expect(error.mine).toBe(false);
    expect(error.text).not.toBe('');
    expect(st.snap.busy).toBe(false);
    st.hear(2);
    st.hear(4);
    expect(said()).toEqual([
      ['جواب: اشرح لي هذا السؤال', null],
      ['جواب: مثال؟', '/api/zenla/audio/a.wav'],
      ['جواب: مثال؟', null],
      [error.text, null],
    ]);
  });

  it('a reply that comes after the sheet closed is dropped: no bubble, no speech; closing stops the voice', async () => {
    let release!: () => void;
    answer = (q) =>
      new Promise((done) => {
        // The reply is held until the test calls release(), which exists only once the handler has
        // run; that is why the test settles before closing.
        release = () => done(reply(200, { ok: true, reply: 'متأخر ' + q, audio: '/a.wav' }));
      });
    const stop = vi.spyOn(Voice, 'stop').mockResolvedValue();
    const st = await open();
    await settle();
    st.dispose();
    expect(stop).toHaveBeenCalled();
    release();
    await settle();
    // The opening question was a default one and never shown, so dropping the late reply leaves no
    // bubbles at all.
    expect(st.snap.msgs).toEqual([]);
    expect(said()).toEqual([]);
  });

  // A missing `reply` field reads as empty text and still adds a bubble. A refusal takes the
  // failure path, where the bubble's text comes from the error the service sent.
  it('a reply without text is an empty bubble; the service’s refusal shows its own words', async () => {
    answer = () => reply(200, { ok: true });
    const st = await open();
    await settle();
    expect(st.snap.msgs).toEqual([{ mine: false, text: '' }]);
    answer = () => reply(400, { ok: false, error: 'جاوب السؤال أول، ثم نشرحه' });
    st.setDraft('ليش؟');
    st._send();
    await settle();
    expect(st.snap.msgs.at(-1)).toEqual({ mine: false, text: 'جاوب السؤال أول، ثم نشرحه' });
  });
});

/*
 * Exercises the launch sheets and the outside-practice log against a scripted server. `setup`
 * prepares the signed-in profile, collects toasts in a shared list and returns `posts`, which
 * reads back the bodies sent to a path; `mount` adds a navigator with a home page under the
 * sheets. The log's rules and submit flow are driven straight on `_ExtState` with a spy for
 * closing, while the sheets are opened and tapped through the page. Several cases hold a reply
 * back or switch it to a failure, to look at the state between tap and answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { HttpRequest } from '../../platform/types';
import { Api } from '../../core/api';
import { Sfx } from '../../core/sfx';
import { App } from '../../core/session';
import { media } from '../../toolkit/media';
import { NavHost, nav } from '../../toolkit/navigator';
import { fresh, labelPages, reply, type Handler } from '../../test/fresh';
import { installPages } from '../pages';
import { kit } from '../kit';
import { bossIntro, bossMinutes, extSheet, mockSheet, practiceSheet, sectionTypes } from './launch';
import { _ExtState, extBody, wholeOf, type ExtFields } from './launch_ext';

/**
 * The base is used just when the request's address is relative; either way the path alone is
 * compared.
 */
const path = (r: HttpRequest) => new URL(r.url, 'http://x').pathname;

/**
 * Uneven on purpose for the lists: `odd` has no section and `spare` is absent from ORDER, so free
 * practice shows neither, while the outside-practice form offers both.
 */
const TYPES = {
  analogy: { ar: 'التناظر اللفظي', sec: 'verbal', boss: 'سيّد العلاقات', t: 50 },
  reading: { ar: 'استيعاب المقروء', sec: 'verbal', boss: 'سيّد النصوص', t: 70 },
  algebra: { ar: 'الجبر', sec: 'quant', boss: 'فارس المعادلات', t: 60 },
  tanazur: { ar: 'تناظر جديد', sec: 'quant' },
  odd: { ar: 'بلا قسم', sec: null },
  spare: { ar: 'خارج الترتيب', sec: 'quant' },
};
/**
 * `reading` stands before `analogy`, the reverse of TYPES, so a list built in the wrong order
 * would fail. `missing` has no entry in TYPES and 7 is not even text; both must drop out.
 */
const ORDER = ['reading', 'algebra', 'missing', 'odd', 'analogy', 'tanazur', 7];

let toasts: string[] = [];

/**
 * `me` is spread last, so a case can add a field or replace the types, even with null.
 */
async function setup(handler?: Handler, me: Record<string, unknown> = {}) {
  const env = await fresh({ handler });
  installPages(labelPages());
  Api.i.token = 'T';
  App.i.me = { types: TYPES, type_order: ORDER, ...me };
  App.i.student = { name: 'فهد', gender: 'ذكر' };
  toasts = [];
  vi.spyOn(kit, 'toast').mockImplementation((t: string) => void toasts.push(t));
  // Bodies are filtered and parsed at the time of the call, so `posts` shows what has been sent up
  // to that moment.
  const posts = (p: string) =>
    env.calls.filter((c) => path(c) === '/api/zenla' + p).map((c) => JSON.parse(String(c.body)));
  return { ...env, posts };
}

beforeEach(() => {
  media.reducedMotion.value = true;
  vi.spyOn(Sfx, 'pop').mockResolvedValue();
});
afterEach(() => {
  // Unmounts the case's page, so that the next one's queries cannot find an old sheet.
  cleanup();
  vi.useRealTimers();
});

describe('outside practice: what is sent', () => {
  const f = (n: string, correct: string, minutes = '', source = ''): ExtFields => ({
    source,
    n,
    correct,
    minutes,
  });

  // The question count must be a whole number above zero and the correct count may not exceed it,
  // or nothing is sent. A blank or unreadable correct count or time becomes 0. Arabic and Persian
  // digits are read, spaces around a number are dropped, and a sign is accepted. Decimals,
  // exponents and a twenty-digit count are refused.
  it.each([
    [f('10', '12'), null],
    [f('10', '10'), { n: 10, correct: 10, minutes: 0 }],
    [f('10', '7', '15'), { n: 10, correct: 7, minutes: 15 }],
    [f('0', '0'), null],
    [f('-3', '0'), null],
    [f('', ''), null],
    [f('abc', '1'), null],
    [f('7.5', '3'), null],
    [f('1e3', '3'), null],
    [f('5', ''), { n: 5, correct: 0, minutes: 0 }],
    [f('5', 'x', '٢٠'), { n: 5, correct: 0, minutes: 20 }],
    [f(' ١٠ ', '٨'), { n: 10, correct: 8, minutes: 0 }],
    [f('۱۲', '+12', '-4'), { n: 12, correct: 12, minutes: -4 }],
    [f('99999999999999999999', '1'), null],
    [f('10', '-1'), { n: 10, correct: -1, minutes: 0 }],
  ])('%j gives %j', (fields, want) => {
    const body = extBody(fields, '');
    // The `&&` lets a refused form stay null; otherwise just the three numbers are compared, since
    // source and type have their own case below.
    expect(body && { n: body.n, correct: body.correct, minutes: body.minutes }).toEqual(want);
  });

  it('sends the source as typed and the chosen type, empty for mixed, in the key order of the form', () => {
    // Compared as a string because `toEqual` ignores key order. The spaces around the source must
    // survive too.
    expect(JSON.stringify(extBody(f('10', '9', '', ' كتاب '), 'algebra'))).toBe(
      '{"source":" كتاب ","type":"algebra","n":10,"correct":9,"minutes":0}',
    );
    expect(extBody(f('10', '9'), '')).toMatchObject({ source: '', type: '' });
    expect(wholeOf('٠٩')).toBe(9);
  });
});

describe('outside practice: the submit', () => {
  it('refuses numbers that cannot stand, and keeps the entries', async () => {
    const { posts } = await setup();
    const close = vi.fn();
    // The state needs no rendered form, just a function to call when the sheet should close.
    const st = new _ExtState(close);
    st.n.value = '10';
    st.correct.value = '12';
    await st.submit();
    expect(toasts).toEqual(['تأكد من العدد والصحيح']);
    expect(posts('/ext')).toEqual([]);
    expect(close).not.toHaveBeenCalled();
    expect(st.fields).toMatchObject({ n: '10', correct: '12' });
    // The same entries are refused again, this time with the wording for a female student.
    App.i.student = { gender: 'أنثى' };
    await st.submit();
    expect(toasts[1]).toBe('تأكدي من العدد والصحيح');
  });

  it('sends once however often it is tapped while the log is on its way, then closes, says the points and reloads', async () => {
    // The handler stores the resolver of its pending reply here, so the case decides when the log
    // is answered.
    let answer: (v: ReturnType<typeof reply>) => void = () => {};
    const { posts, calls } = await setup((r) =>
      path(r) === '/api/zenla/ext'
        ? new Promise((res) => (answer = res))
        : reply(200, { ok: true, student: {} }),
    );
    const close = vi.fn();
    const st = new _ExtState(close);
    st.n.value = '10';
    st.correct.value = '7';
    st.pick('algebra');
    // Not awaited yet: it cannot finish before `answer` is called below, and awaiting it here
    // would hang the test.
    const first = st.submit();
    // These three must return at once while the first is pending, and add no request of their own.
    await Promise.all([st.submit(), st.submit(), st.submit()]);
    expect(st.snap.busy).toBe(true);
    answer(reply(200, { ok: true, xp: 14 }));
    await first;
    expect(posts('/ext')).toEqual([{ source: '', type: 'algebra', n: 10, correct: 7, minutes: 0 }]);
    expect(close).toHaveBeenCalledOnce();
    expect(toasts).toEqual(['سُجّل — +14 نقطة']);
    // The log comes first and the profile reload after it, with nothing else sent.
    expect(calls.map(path)).toEqual(['/api/zenla/ext', '/api/zenla/me']);
    // The sheet counts as done after a success, so even a later tap sends nothing.
    await st.submit();
    expect(posts('/ext')).toHaveLength(1);
  });

  it('a failed log says why, keeps the entries open and can be sent again', async () => {
    // The handler reads this on each request, so flipping it changes the next answer. The reload
    // gets a 503 throughout.
    let fail = true;
    const { posts } = await setup((r) =>
      path(r) === '/api/zenla/ext'
        ? fail
          ? reply(400, { ok: false, error: 'عدد الأسئلة غير صالح' })
          : reply(200, { ok: true, xp: 2 })
        : reply(503, null),
    );
    const close = vi.fn();
    const st = new _ExtState(close);
    st.n.value = '3';
    st.correct.value = '1';
    await st.submit();
    // The server's own message is shown, the sheet is not closed and busy is off again, which is
    // what makes the second try possible.
    expect([toasts, close.mock.calls.length, st.snap.busy]).toEqual([['عدد الأسئلة غير صالح'], 0, false]);
    fail = false;
    await st.submit();
    expect(posts('/ext')).toHaveLength(2);
    expect(close).toHaveBeenCalledOnce();
    // The log went through; the reload that failed says so too.
    expect(toasts.slice(1)).toEqual(['سُجّل — +نقطتين', expect.any(String)]);
  });

  it('a sheet closed while the log was on its way is not closed again', async () => {
    await setup((r) =>
      path(r) === '/api/zenla/ext' ? reply(200, { ok: true, xp: 4 }) : reply(200, { student: {} }),
    );
    const close = vi.fn();
    const st = new _ExtState(close);
    st.n.value = '2';
    st.correct.value = '2';
    const sent = st.submit();
    // Disposed while the request is pending. The log still counts, so its points are announced,
    // but closing again is left out.
    st.dispose();
    await sent;
    expect(close).not.toHaveBeenCalled();
    expect(toasts).toEqual(['سُجّل — +4 نقاط']);
  });
});

describe('the launch lists', () => {
  it('free practice lists a section in the type order, only types of that section', () => {
    expect(sectionTypes({ types: TYPES, type_order: ORDER }, 'verbal')).toEqual(['reading', 'analogy']);
    expect(sectionTypes({ types: TYPES, type_order: ORDER }, 'quant')).toEqual(['algebra', 'tanazur']);
    expect(sectionTypes({ type_order: ORDER }, 'quant')).toEqual([]);
    // Both keys are also names found on plain objects. `constructor` is listed because the profile
    // itself defines it with a section; `__proto__` is not defined there and must not slip in.
    expect(
      sectionTypes(
        { types: { constructor: { sec: 'quant' } }, type_order: ['constructor', '__proto__'] },
        'quant',
      ),
    ).toEqual(['constructor']);
  });

  // Ten questions at t seconds plus five percent, in minutes: 50 gives 8.75, so 9; 60 gives
  // exactly 10.5 and the half goes up to 11; 70 gives 12.25, so 12.
  it.each([
    [50, 9],
    [60, 11],
    [40, 7],
    [70, 12],
  ])('a boss of %i s a question takes about %i minutes', (t, m) => {
    expect(bossMinutes(t)).toBe(m);
  });
});

const SESSION = { id: 'S1', items: [{ stem: 'س', choices: ['أ', 'ب'] }] };

describe('the sheets', () => {
  // Unless a case brings its own handler, a session request succeeds and anything else gets an
  // empty object.
  async function mount(handler?: Handler, me?: Record<string, unknown>) {
    const env = await setup(
      handler ??
        ((r) =>
          path(r) === '/api/zenla/session' ? reply(200, { ok: true, session: SESSION }) : reply(200, {})),
      me,
    );
    render(<NavHost />);
    // The home page lies under the sheet, as the caller's screen would.
    act(() => void nav.push(() => <p>home</p>));
    return env;
  }

  it('the mock sheet counts from the profile and starts the section tapped; the sheet goes as it opens', async () => {
    let answer: (v: ReturnType<typeof reply>) => void = () => {};
    const { posts } = await mount(
      (r) => (path(r) === '/api/zenla/session' ? new Promise((ok) => (answer = ok)) : reply(200, {})),
      { mock: { items: 20, minutes: 22 } },
    );
    act(() => void mockSheet());
    const sheet = await screen.findByRole('dialog', { name: 'المحاكاة' });
    expect(within(sheet).getByText('20 سؤالاً لفظي وكمي في 22 دقيقة')).toBeInTheDocument();
    // Twice, because the verbal and quant rows share this line; the mixed row names both sections
    // and the full test multiplies by five: 100 questions, 110 minutes.
    expect(within(sheet).getAllByText('20 سؤالاً في 22 دقيقة')).toHaveLength(2);
    expect(within(sheet).getByText('5 أقسام · 100 سؤال · 110 دقائق — لا رجوع لقسم سابق')).toBeInTheDocument();
    await userEvent.click(within(sheet).getByRole('button', { name: /قسم لفظي/ }));
    await waitFor(() => expect(posts('/session')).toEqual([{ kind: 'mock', section: 'verbal' }]));
    // While the session is made the sheet stays, the tapped row busy and the others as they were.
    const row = within(sheet).getByRole('button', { name: /قسم لفظي/ });
    expect(row).toHaveAttribute('aria-busy', 'true');
    expect(within(sheet).getByRole('button', { name: /قسم كمي/ })).not.toHaveAttribute('aria-busy');
    // Once the session arrives, the sheet's route is closed and the practice page opens,
    // recognised by its "play" label.
    answer(reply(200, { session: SESSION }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByText(/^play /)).toBeInTheDocument();
  });

  it('a session that cannot be made leaves the sheet open with its row free again, for another tap', async () => {
    let fail = true;
    const { posts } = await mount((r) =>
      path(r) !== '/api/zenla/session'
        ? reply(200, {})
        : fail
          ? reply(503, null)
          : reply(200, { session: SESSION }),
    );
    act(() => void bossIntro('algebra'));
    const sheet = await screen.findByRole('dialog', { name: 'فارس المعادلات' });
    await userEvent.click(within(sheet).getByRole('button', { name: 'للمعركة' }));
    await waitFor(() => expect(toasts).toEqual(['الخادم مشغول لحظة — حاول بعد قليل']));
    expect(screen.getByRole('dialog', { name: 'فارس المعادلات' })).toBeInTheDocument();
    // `sheet` is still the element found at the start, as the failure never closed it; its button
    // must have lost the busy mark before the second tap.
    expect(within(sheet).getByRole('button', { name: 'للمعركة' })).not.toHaveAttribute('aria-busy');
    fail = false;
    await userEvent.click(within(sheet).getByRole('button', { name: 'للمعركة' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // One request for the failed tap and one for the successful tap.
    expect(posts('/session')).toHaveLength(2);
  });

  it('counts a short section with its nouns in agreement', async () => {
    // Six takes the plural nouns, while the full test's 5 × 6 = 30 takes the singular, so both
    // forms appear in one sheet.
    await mount(undefined, { mock: { items: 6, minutes: 6 } });
    act(() => void mockSheet());
    const sheet = await screen.findByRole('dialog', { name: 'المحاكاة' });
    expect(within(sheet).getByText('6 أسئلة لفظي وكمي في 6 دقائق')).toBeInTheDocument();
    expect(within(sheet).getAllByText('6 أسئلة في 6 دقائق')).toHaveLength(2);
    expect(within(sheet).getByText('5 أقسام · 30 سؤالاً · 30 دقيقة — لا رجوع لقسم سابق')).toBeInTheDocument();
  });

  // The defaults are multiplied as well: 5 × 24 = 120 questions and 5 × 25 = 125 minutes.
  it('the mock sheet without a mock in the profile counts 24 questions in 25 minutes', async () => {
    await mount();
    act(() => void mockSheet());
    expect(
      await screen.findByText('5 أقسام · 120 سؤالاً · 125 دقيقة — لا رجوع لقسم سابق'),
    ).toBeInTheDocument();
  });

  it('free practice shows each section under its heading and starts ten of the type tapped', async () => {
    const { posts } = await mount();
    act(() => void practiceSheet());
    const sheet = await screen.findByRole('dialog', { name: 'تدريب حرّ — اختر النوع' });
    const rows = within(sheet)
      .getAllByRole('button')
      .map((b) => b.textContent);
    // Verbal rows come before quant ones, each group in the profile's order. A row's text is its
    // title alone, as these rows have no second line.
    expect(rows).toEqual(['استيعاب المقروء', 'التناظر اللفظي', 'الجبر', 'تناظر جديد']);
    expect(
      within(sheet)
        .getAllByRole('heading')
        .map((h) => h.textContent),
    ).toEqual(['تدريب حرّ — اختر النوع', 'اللفظي', 'الكمي']);
    await userEvent.click(within(sheet).getByRole('button', { name: 'الجبر' }));
    // The count of ten is part of the request here; the mock and boss requests carry none.
    await waitFor(() => expect(posts('/session')).toEqual([{ kind: 'practice', type: 'algebra', n: 10 }]));
  });

  it('the boss introduction names the boss and its time, and its button starts the boss', async () => {
    const { posts } = await mount();
    // Set after `mount`, which signs in a male student, and before the sheet opens, because the
    // wording is chosen while it renders.
    App.i.student = { gender: 'أنثى' };
    act(() => void bossIntro('algebra'));
    const sheet = await screen.findByRole('dialog', { name: 'فارس المعادلات' });
    expect(
      within(sheet).getByText(
        'زعيم الجبر: 10 أسئلة متوسطة وصعبة على الوقت (11 دقيقة تقريباً). اهزميه بـ8 صحيحة.',
      ),
    ).toBeInTheDocument();
    await userEvent.click(within(sheet).getByRole('button', { name: 'للمعركة' }));
    await waitFor(() => expect(posts('/session')).toEqual([{ kind: 'boss', type: 'algebra' }]));
  });

  it('a boss without its type in the profile still opens, with 9 minutes', async () => {
    // With no types there is no time to read, so 50 seconds a question is assumed, which makes 9
    // minutes. The sheet is found by that text, since the profile gives no boss name to look for.
    await mount(undefined, { types: null });
    act(() => void bossIntro('geometry'));
    expect(await screen.findByText(/\(9 دقائق تقريباً\)/)).toBeInTheDocument();
  });

  it('the outside-practice form: a chip per type after mixed, and the log of the type chosen', async () => {
    const { posts } = await mount((r) =>
      path(r) === '/api/zenla/ext' ? reply(200, { ok: true, xp: 6 }) : reply(200, {}),
    );
    act(() => void extSheet());
    const sheet = await screen.findByRole('dialog', { name: 'سجّل تدريباً من برّا' });
    const chips = within(sheet)
      .getAllByRole('button')
      .map((b) => b.textContent);
    // The chips follow the profile's types as they are, not the type order, so `odd` and `spare`
    // appear too. The slice leaves out the buttons after them, such as the submit.
    expect(chips.slice(0, 7)).toEqual(['مختلط', ...Object.values(TYPES).map((t) => t.ar)]);
    await userEvent.type(within(sheet).getByLabelText('المصدر'), 'كتاب');
    await userEvent.click(within(sheet).getByRole('button', { name: 'الجبر' }));
    await userEvent.type(within(sheet).getByLabelText('عدد الأسئلة'), '5');
    await userEvent.type(within(sheet).getByLabelText('الصحيح'), '3');
    await userEvent.click(within(sheet).getByRole('button', { name: 'سجّل' }));
    await waitFor(() =>
      expect(posts('/ext')).toEqual([{ source: 'كتاب', type: 'algebra', n: 5, correct: 3, minutes: 0 }]),
    );
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Looks for the points message among the toasts without fixing what else the reload may say.
    expect(toasts).toContain('سُجّل — +6 نقاط');
  });
});

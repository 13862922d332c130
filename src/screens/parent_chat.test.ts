/*
 * Exercises the chat model and its pure helpers against a faked service, without drawing any
 * component. Most tests go through `chatOf`, which loads a dashboard from canned routes, binds a
 * chat to it and returns the recorded requests beside it. Where calls must overlap, a route hands
 * out a promise that the test settles through a captured `release`, so the order of replies is
 * chosen by hand. The clock is frozen at one instant and moved explicitly, which the reload delay
 * and the timestamp check depend on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JMap } from '../core/session';
import type { HttpRequest } from '../platform/types';
import { fresh, reply } from '../test/fresh';
import { routes, type Route } from '../test/routes';
import { deviceIn } from '../test/zone';
import { DID_RELOAD_MS, PChat, groupThread, quickOf, quickPrefill } from './parent_chat';
import { PDash } from './parent_common';

/**
 * `id` is unknown on purpose, so tests can pass texts, fractions and junk; `o` comes last and
 * overrides the defaults.
 */
const msg = (id: unknown, o: JMap = {}): JMap => ({ id, kind: 'agent', text: 'x', ts: '', ...o });
/**
 * One boy and one girl, so both gendered wordings can be checked; the first is the child selected
 * after loading.
 */
const kids = [
  { user_id: 101, name: 'فهد العتيبي', gender: 'ذكر' },
  { user_id: 102, name: 'نورة العتيبي', gender: 'أنثى' },
];

/**
 * The table is spread after the dashboard's own route, so a test may replace that too. The
 * dashboard is loaded before the chat is built because the chat reads the selected child from it
 * on each request.
 */
async function chatOf(
  table: Record<string, Route>,
  doc: JMap = { kids, me: { name: 'خالد', role: 'الأب' } },
) {
  const env = await fresh({ handler: routes({ 'GET /parent': doc, ...table }) });
  const dash = new PDash();
  await dash.load();
  return { dash, chat: new PChat(dash), ...env };
}

/**
 * Matches by substring, so reads with a query and posts both count, while the dashboard's own
 * `/parent` requests do not.
 */
const chatCalls = (calls: HttpRequest[]) => calls.filter((c) => c.url.includes('/parent/chat'));

// In early March this zone is three hours behind Riyadh, so a time taken from the device's clock
// would read 20:30 and fail the timestamp check below.
deviceIn('Europe/London');

beforeEach(() => {
  // 23:30 in Riyadh: the device's own day is still the 5th.
  vi.useFakeTimers({ now: new Date('2026-03-05T20:30:00Z') });
});
// Real timers come back after each test, so the frozen clock does not leak out.
afterEach(() => {
  vi.useRealTimers();
});

describe('loading', () => {
  it('keys messages by their ids; a reply for the child left behind is dropped', async () => {
    // Does nothing until the route runs and swaps in the function that settles its reply.
    let release: (v: unknown) => void = () => {};
    const { dash, chat } = await chatOf({
      'GET /parent/chat': (_r, _b, q) =>
        q.get('student') === '101'
          ? new Promise((r) => (release = () => r({ me: 104, msgs: [msg(1)] })))
          : { me: 104, msgs: [msg(57), msg('57'), msg('x'), msg(2.6)] },
    });
    const first = chat.load();
    const gen = chat.gen;
    // Selects the second child while the first child's request is still open, so the two loads
    // carry different generations.
    dash.pickKid(1);
    await chat.load();
    expect(chat.gen).toBe(gen + 1);
    release(null);
    await first;
    // 57 and "57" both give m57, since loading removes no duplicates; "x" has no digits and gives
    // m0; 2.6 rounds to m3. The late m1 is absent.
    expect(chat.msgs.map((m) => m._k)).toEqual(['m57', 'm57', 'm0', 'm3']);
    expect(chat.me).toBe(104);
  });

  it('a silent load raises the generation too, and is skipped while a send is in flight', async () => {
    let release: (v: unknown) => void = () => {};
    const { chat, calls } = await chatOf({
      'GET /parent/chat': { me: 1, msgs: [] },
      'POST /parent/chat': () => new Promise((r) => (release = () => r({ msgs: [msg(9)] }))),
    });
    await chat.load();
    // Not awaited: `sending` is set and the local bubble added before the send first waits, so the
    // silent load below meets a send in flight.
    const sending = chat.send('سلام');
    const before = chatCalls(calls).length;
    const g = chat.gen;
    await chat.load({ silent: true });
    expect(chat.gen).toBe(g + 1);
    expect(chatCalls(calls).length).toBe(before);
    release(null);
    // The send's reply is not merged: a load ran meanwhile.
    expect(await sending).toBe(true);
    // The reply held a message with the text "x"; only the local bubble is left because the
    // generation moved on.
    expect(chat.msgs.map((m) => m.text)).toEqual(['سلام']);
  });

  it('a failure with an empty thread is its error; without a child the load has no query', async () => {
    const { chat, calls } = await chatOf(
      { 'GET /parent/chat': reply(500, { ok: false, error: 'تعطّل' }) },
      { kids: [], me: {} },
    );
    await chat.load();
    expect(chat.error).toBe('تعطّل');
    expect(chat.loading).toBe(false);
    // With no child selected there is no `student` to pass, so the address carries no question
    // mark.
    expect(chatCalls(calls)[0].url).not.toContain('?');
  });
});

describe('sending', () => {
  it('blank and concurrent sends are refused; o1, o2 and a local Riyadh time', async () => {
    let release: (v: unknown) => void = () => {};
    const { chat, calls } = await chatOf({
      'GET /parent/chat': { me: 104, msgs: [] },
      'POST /parent/chat': (_r, body) =>
        new Promise(
          (r) => (release = () => r({ msgs: [msg(5, { kind: 'parent', text: body.text }), msg(6)] })),
        ),
    });
    await chat.load();
    expect(await chat.send('   ')).toBe(false);
    const p = chat.send(' هلا ');
    // Refused because the first send has not been answered yet; its text adds no bubble.
    expect(await chat.send('ثانية')).toBe(false);
    const local = chat.msgs[0];
    expect(local).toMatchObject({ _k: 'o1', id: 0, kind: 'parent', name: 'خالد', role: 'الأب', text: 'هلا' });
    // 20:30 UTC plus three hours is 23:30; the cut at 16 characters leaves out the seconds.
    expect(String(local.ts).slice(0, 16)).toBe('2026-03-05T23:30');
    release(null);
    expect(await p).toBe(true);
    // The service's copy, id 5, inherits o1 from the local bubble instead of becoming m5, so the
    // drawn bubble stays in place.
    expect(chat.msgs.map((m) => m._k)).toEqual(['o1', 'm6']);
    expect(JSON.parse(String(chatCalls(calls).at(-1)?.body))).toEqual({ text: 'هلا', student: 101 });
    const q = chat.send('بعد');
    release(null);
    await q;
    // The counter moves on to o2. The faked reply repeats id 6, and merging does not remove
    // duplicates, hence the second m6.
    expect(chat.msgs.map((m) => m._k)).toEqual(['o1', 'm6', 'o2', 'm6']);
  });

  it('only the first of several guardian messages takes the local key', async () => {
    const { chat } = await chatOf({
      'GET /parent/chat': { me: 104, msgs: [] },
      'POST /parent/chat': { msgs: [msg(5, { kind: 'parent' }), msg(6, { kind: 'parent' })] },
    });
    await chat.load();
    await chat.send('x');
    // Had both taken the local key, o1 would appear twice in the thread.
    expect(chat.msgs.map((m) => m._k)).toEqual(['o1', 'm6']);
  });

  it('a failure takes the message out and says false; without a child, student is null', async () => {
    const { chat, calls } = await chatOf(
      { 'GET /parent/chat': { msgs: [] }, 'POST /parent/chat': reply(500, { ok: false, error: 'لا' }) },
      { kids: [] },
    );
    await chat.load();
    expect(await chat.send('x')).toBe(false);
    expect(chat.msgs).toEqual([]);
    expect(chat.sending).toBe(false);
    // The body states null explicitly, unlike the load, which leaves the parameter out.
    expect(JSON.parse(String(chatCalls(calls).at(-1)?.body))).toEqual({ text: 'x', student: null });
  });

  // The reload count does not follow the number of texts: two usable ones still cause a single
  // reload, and texts that are blank after trimming cause none.
  it.each([
    ['two texts and an empty one', ['', 'أ', ' ب '], 1],
    ['only empty texts', ['', '  '], 0],
  ])('did with %s: the dashboard reloads %i times, 1600 ms later', async (_n, did, reloads) => {
    const { chat, calls } = await chatOf({
      'GET /parent/chat': { msgs: [] },
      'POST /parent/chat': { msgs: [], did },
    });
    await chat.load();
    // Matching the end of the address keeps chat requests out of the dashboard count.
    const before = calls.filter((c) => c.url.endsWith('/parent')).length;
    await chat.send('x');
    // Stops at 1599 ms to prove nothing has reloaded yet; the next single millisecond reaches the
    // delay.
    await vi.advanceTimersByTimeAsync(DID_RELOAD_MS - 1);
    expect(calls.filter((c) => c.url.endsWith('/parent')).length).toBe(before);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls.filter((c) => c.url.endsWith('/parent')).length).toBe(before + reloads);
  });

  it('after dispose the did timer reloads nothing', async () => {
    const { chat, calls } = await chatOf({
      'GET /parent/chat': { msgs: [] },
      'POST /parent/chat': { msgs: [], did: ['أ'] },
    });
    await chat.load();
    const before = calls.filter((c) => c.url.endsWith('/parent')).length;
    await chat.send('x');
    chat.dispose();
    // Twice the delay, so a timer that survived would have fired by now.
    await vi.advanceTimersByTimeAsync(DID_RELOAD_MS * 2);
    expect(calls.filter((c) => c.url.endsWith('/parent')).length).toBe(before);
  });
});

describe('older messages', () => {
  it('pages back before the first id; nothing with an empty thread or while one runs', async () => {
    const { chat, calls } = await chatOf({
      'GET /parent/chat': (_r, _b, q) =>
        q.get('before') ? { msgs: [msg(3)], more: false } : { msgs: [msg(10)], more: true },
    });
    await chat.load();
    const a = chat.older();
    // Returns at once, because the first call has already marked itself busy; hence the single
    // request with before=10.
    await chat.older();
    await a;
    expect(chatCalls(calls).filter((c) => c.url.includes('before=10'))).toHaveLength(1);
    expect(chat.msgs.map((m) => m._k)).toEqual(['m3', 'm10']);
    expect(chat.more).toBe(false);

    const { chat: empty, calls: c2 } = await chatOf({ 'GET /parent/chat': { msgs: [] } });
    await empty.load();
    await empty.older();
    // The one request is the initial load; an empty thread has no first id to page back from.
    expect(chatCalls(c2)).toHaveLength(1);
  });
});

describe('quick replies', () => {
  it.each([
    [null, ['وش أول خطوة؟', 'متى آخر يوم للتسجيل؟', 'مواعيد المدرسة تأكدت', 'كيف أقنعه يبدأ؟']],
    [
      kids[1],
      [
        'وش أهم شي نسويه هالأسبوع؟',
        'كيف نشجّعها بدون ضغط؟',
        'وين تتعثّر بالضبط؟',
        'أرسل لها كلمة منّا',
        'مواعيد المدرسة تأكدت',
      ],
    ],
  ])('quickOf(%j)', (kid, want) => {
    expect(quickOf(kid)).toEqual(want);
  });

  // Covers the fallbacks: a full name is cut to its first word, a blank name gives way to "our
  // daughter", no child gives "our son", and null means the text goes out as it is.
  it.each([
    ['مواعيد المدرسة تأكدت', kids[0], 'تأكدت مواعيد اختبارات المدرسة: من … إلى …'],
    ['أرسل لها كلمة منّا', kids[1], 'أوصل لـنورة منّا: '],
    ['أرسل له كلمة منّا', null, 'أوصل لـابننا منّا: '],
    ['أرسل لها كلمة منّا', { name: '  ', gender: 'أنثى' }, 'أوصل لـابنتنا منّا: '],
    ['بخصوص: التسجيل', kids[0], 'بخصوص: التسجيل — '],
    ['كيف نشجّعها بدون ضغط؟', kids[1], null],
  ])('quickPrefill(%j)', (text, kid, want) => {
    expect(quickPrefill(text, kid)).toBe(want);
  });
});

describe('the thread', () => {
  // Without `t` the meta is empty, which still counts as news.
  const e = (k: string, t?: string): JMap => ({ kind: 'entry', _k: k, meta: t === undefined ? {} : { t } });
  it('runs of news make one card each; other messages stand alone', () => {
    const items = groupThread([
      e('a', 'news'),
      e('b'),
      e('c', 'news'),
      { kind: 'agent', _k: 'd' },
      e('f', 'news'),
      e('g', 'news'),
      e('h', 'weekly'),
    ]);
    // a, b and c form one run, d breaks it, f and g form the next, and the weekly report h stands
    // alone. Each card's key is "g" plus its first message's key.
    expect(items.map((i) => ('news' in i ? i.news.length : 'one'))).toEqual([3, 'one', 2, 'one']);
    expect(items.map((i) => i.key)).toEqual(['ga', 'd', 'gf', 'h']);
  });
});

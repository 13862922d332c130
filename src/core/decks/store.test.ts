/*
 * Pins down how the lesson decks are served from memory, from a stored copy or by download, kept
 * apart for each gender variant. `setUp` signs a student in on a frozen clock and counts the
 * lesson requests, so a test can tell a served copy from a new download. Replies are given at once
 * or held back with `held`, which lets a test place a sign-out or a second load while a request is
 * under way.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpRequest, HttpResponse } from '../../platform/types';
import { fresh, reply } from '../../test/fresh';
import { Api, ApiError } from '../api';
import { App } from '../session';
import { Store } from '../store';
import { Decks } from './store';

/**
 * The clock stands here at the start of each test, so ages such as `T0 - 13 * HOUR` are exact and
 * a newly stored copy carries `T0` itself.
 */
const T0 = Date.UTC(2026, 2, 1, 9, 0, 0);
const HOUR = 3_600_000;
const deck = (title: string) => ({ title, cards: [{ k: 'hook', t: title }] });
const DOC = { ok: true, decks: { analogy: deck('التناظر'), strategy: deck('الطريقة') } };
/**
 * Without `t` the field is left out altogether, which gives a copy of unknown age.
 */
const stored = (decks: unknown, t?: number) => JSON.stringify(t === undefined ? { decks } : { t, decks });

/** An answer the test gives when it chooses: the request stays in flight until then. */
function held() {
  // The promise runs its callback at once, so `give` is the real resolver before `held` returns;
  // the empty function is just a starting value.
  let give: (r: HttpResponse) => void = () => {};
  const answer = new Promise<HttpResponse>((r) => (give = r));
  return { answer, give };
}

async function setUp(
  o: {
    prefs?: Record<string, string>;
    handler?: (r: HttpRequest) => HttpResponse | Promise<HttpResponse>;
  } = {},
) {
  const s = await fresh({ prefs: o.prefs, handler: o.handler ?? (() => reply(200, DOC)) });
  Api.i.token = 'tok';
  // Profile and token are set directly, so no profile request mixes with the lesson requests. The
  // student's gender selects the `_m` key.
  App.i.me = { decks: ['analogy', 'strategy'] };
  App.i.student = { gender: 'ذكر' };
  // A function rather than a list, so each call counts the requests made up to that moment.
  const gets = () => s.calls.filter((c) => c.url.endsWith('/api/zenla/lessons'));
  return { ...s, gets };
}

beforeEach(() => {
  vi.useFakeTimers({ now: T0 });
});
afterEach(() => vi.useRealTimers());

describe('Decks.load', () => {
  it('two loads before any copy share one GET and get the same object, stored for the variant', async () => {
    const { gets } = await setUp();
    const [a, b] = await Promise.all([Decks.load(), Decks.load()]);
    expect(gets()).toHaveLength(1);
    expect(a).toBe(b);
    expect(Object.keys(a)).toEqual(['analogy', 'strategy']);
    expect(JSON.parse(Store.str('zl_decks2_m')!)).toEqual({ t: T0, decks: DOC.decks });
    expect(Store.str('zl_decks2_f')).toBeNull();
  });

  it('clears the request under way before a caller sees its outcome', async () => {
    await setUp();
    // Read in the first step after the promise settles. Clearing the entry any later would let a
    // caller that loads again at once join a finished request.
    const seen = await Decks.load().then(() => Decks._pending.size);
    expect(seen).toBe(0);
  });

  // The limit itself still counts as current: 12 hours is 43,200,000 ms and causes no request,
  // while 13 hours causes one. In all three rows the first load returns the old deck.
  it.each([
    ['11 hours', 11 * HOUR, 0],
    ['12 hours exactly', 12 * HOUR, 0],
    ['13 hours', 13 * HOUR, 1],
  ])('a copy %s old is served at once, refreshed in the background only when stale', async (_n, age, n) => {
    const { gets } = await setUp({
      prefs: { zl_decks2_m: stored({ analogy: deck('قديم') }, T0 - age) },
    });
    const got = await Decks.load();
    expect(JSON.stringify(got)).toContain('قديم');
    expect(gets()).toHaveLength(n);
    // Lets the background download finish, so the next load shows its deck if there was one, and
    // the old deck otherwise.
    await vi.runAllTimersAsync();
    const later = await Decks.load();
    expect(JSON.stringify(later)).toContain(n ? 'التناظر' : 'قديم');
  });

  it('a stored copy without a time is stale at once: served, and downloaded again', async () => {
    const { gets } = await setUp({ prefs: { zl_decks2_m: stored({ analogy: deck('قديم') }) } });
    expect(JSON.stringify(await Decks.load())).toContain('قديم');
    expect(gets()).toHaveLength(1);
  });

  it('fresh joins the background download under way instead of starting another', async () => {
    const h = held();
    const { gets } = await setUp({
      prefs: { zl_decks2_m: stored({ analogy: deck('قديم') }, T0 - 13 * HOUR) },
      handler: () => h.answer,
    });
    // Returns the old copy while its refresh hangs on `h`. The `fresh` load must then wait for
    // that same request, so the count stays at 1 before and after the answer.
    await Decks.load();
    const f = Decks.load({ fresh: true });
    expect(gets()).toHaveLength(1);
    h.give(reply(200, DOC));
    expect(Object.keys(await f)).toEqual(['analogy', 'strategy']);
    expect(gets()).toHaveLength(1);
  });

  it('a reply of {"decks": {}} leaves empty decks in memory and the stored copy for the next run', async () => {
    const before = stored({ analogy: deck('قديم') }, T0 - 13 * HOUR);
    await setUp({ prefs: { zl_decks2_m: before }, handler: () => reply(200, { ok: true, decks: {} }) });
    await Decks.load({ fresh: true });
    // Empty decks are still an answer: memory holds them for this run, but they do not overwrite
    // the stored copy, which may be all the next run has.
    expect(Decks.has).toBe(true);
    expect(Decks.cached('analogy')).toBeNull();
    expect(Store.str('zl_decks2_m')).toBe(before);
    // As in a new process: memory gone, the preferences kept.
    Decks._reset();
    expect(Decks.cached('analogy')?.title).toBe('قديم');
  });

  // With nothing besides `ok`, the reply counts as a failure and is not remembered, so the second
  // load asks again and the count reaches 2.
  it.each([
    ['nothing but ok', { ok: true }],
    ['an empty object', {}],
  ])('a reply of %s fails like a network error and changes nothing', async (_n, body) => {
    const { gets } = await setUp({ handler: () => reply(200, body) });
    await expect(Decks.load()).rejects.toBeInstanceOf(ApiError);
    expect(Decks.has).toBe(false);
    expect(Store.str('zl_decks2_m')).toBeNull();
    await expect(Decks.load()).rejects.toBeInstanceOf(ApiError);
    expect(gets()).toHaveLength(2);
  });

  // Unlike a bare `ok`, these replies carry something else, so they count as an answer without
  // decks. The empty object stops further requests in this run, and nothing is stored.
  it.each([
    ['no decks', { ok: true, other: 1 }],
    ['decks as a list', { ok: true, decks: [deck('x')] }],
  ])('a reply with %s keeps an empty decks object for the run', async (_n, body) => {
    const { gets } = await setUp({ handler: () => reply(200, body) });
    expect(await Decks.load()).toEqual({});
    expect(Decks.has).toBe(true);
    await Decks.load();
    expect(gets()).toHaveLength(1);
    expect(Store.str('zl_decks2_m')).toBeNull();
  });

  it('a failed download reaches the caller without a copy; with one, it is dropped', async () => {
    await setUp({ handler: () => reply(503, { ok: false }) });
    await expect(Decks.load()).rejects.toBeInstanceOf(ApiError);
    // Stored after the failed load, to show that the failure does not keep a later read from
    // finding a copy.
    await Store.setStr('zl_decks2_m', stored({ analogy: deck('قديم') }, T0 - 13 * HOUR));
    expect(Decks.cached('analogy')?.title).toBe('قديم');
    // The copy is 13 hours old, so this load also starts a refresh, which gets the 503. The caller
    // has its decks already and never sees that failure.
    expect(JSON.stringify(await Decks.load())).toContain('قديم');
    await vi.runAllTimersAsync();
    expect(Decks.cached('analogy')?.title).toBe('قديم');
  });

  it('a failed write is logged and memory still serves', async () => {
    const { p, gets } = await setUp();
    // From here on the preferences refuse writes; the download must still succeed, and the second
    // load must come from memory.
    p.prefs.failWrites = true;
    await Decks.load();
    await vi.runAllTimersAsync();
    expect(Decks.cached('strategy')?.title).toBe('الطريقة');
    await Decks.load();
    expect(gets()).toHaveLength(1);
  });
});

describe('the stored copy', () => {
  // Each text is unusable in its own way: cut off, a list where an object belongs, an object with
  // no decks, or no `decks` field. None may be served or throw, so the load below has to download.
  it.each([
    ['not JSON', '{"t": 1, "decks": {'],
    ['decks as a list', stored([deck('x')], T0)],
    ['decks empty', stored({}, T0)],
    ['no decks', JSON.stringify({ t: T0 })],
  ])('%s is no copy, and every miss removes the older key', async (_n, text) => {
    const { gets, p } = await setUp({ prefs: { zl_decks2_m: text, zl_decks_m: 'old' } });
    expect(Decks.has).toBe(false);
    await vi.runAllTimersAsync();
    expect(await p.prefs.readAll()).not.toContain('zl_decks_m');
    expect(Store.str('zl_decks_m')).toBeNull();
    await Decks.load();
    expect(gets()).toHaveLength(1);
  });

  it('the older key is removed also when it is already absent', async () => {
    await setUp();
    const remove = vi.spyOn(Store, 'remove');
    expect(Decks.cached('analogy')).toBeNull();
    expect(Decks.has).toBe(false);
    // Two reads, two misses, two removals: the clean-up does not remember that it has already run.
    expect(remove.mock.calls).toEqual([['zl_decks_m'], ['zl_decks_m']]);
  });
});

describe('Decks.cached', () => {
  // A deck counts when the key is its own and its list holds at least one object. `constructor`
  // exists on every plain object, so a bare lookup would find it. The `__proto__` row goes through
  // `JSON.parse` because that makes an ordinary own key, where a literal would set the prototype.
  it.each([
    ['cards of only texts and numbers', { analogy: { cards: ['a', 3] } }, 'analogy', false],
    ['no cards', { analogy: { cards: [] } }, 'analogy', false],
    ['cards not a list', { analogy: { cards: { k: 'hook' } } }, 'analogy', false],
    ['a missing key', { analogy: deck('x') }, 'geometry', false],
    ['an inherited name', { analogy: deck('x') }, 'constructor', false],
    [
      '"__proto__" as a lesson key',
      JSON.parse('{"__proto__": {"cards": [{"k": "hook"}]}}'),
      '__proto__',
      true,
    ],
    ['a deck with one card among texts', { analogy: { cards: ['a', { k: 'rule' }] } }, 'analogy', true],
  ])('%s', async (_n, decks, key, found) => {
    await setUp({ prefs: { zl_decks2_m: stored(decks, T0) } });
    expect(Decks.cached(key) !== null).toBe(found);
  });
});

describe('variants', () => {
  it('the gender override takes the other variant: memory, stored copy and time never mix', async () => {
    let girl = false;
    const { gets } = await setUp({
      prefs: { zl_decks2_m: stored({ analogy: deck('للطالب') }, T0) },
      // The wrong-answer title would show up if a download happened before the switch to the other
      // variant.
      handler: () => reply(200, { ok: true, decks: { analogy: deck(girl ? 'للطالبة' : 'خطأ') } }),
    });
    expect(Decks.cached('analogy')?.title).toBe('للطالب');
    // The override wins over the student's own gender, so reads and writes move to the `_f` key.
    App.i.gender = 'أنثى';
    girl = true;
    expect(Decks.has).toBe(false);
    expect((await Decks.load()).analogy).toMatchObject({ title: 'للطالبة' });
    expect(JSON.parse(Store.str('zl_decks2_f')!).t).toBe(T0);
    App.i.gender = null;
    // Back to the first variant without another request: its copy was not replaced by the other
    // one's download.
    expect(Decks.cached('analogy')?.title).toBe('للطالب');
    expect(gets()).toHaveLength(1);
  });
});

describe('sign-out', () => {
  it('drops the memory copies, and a download under way lands nowhere', async () => {
    const h = held();
    await setUp({ prefs: { zl_decks2_m: stored({ analogy: deck('فهد') }, T0) }, handler: () => h.answer });
    expect(Decks.cached('analogy')?.title).toBe('فهد');
    const under = Decks.load({ fresh: true });
    App.i.clear();
    // The stored copy is removed by hand, so anything found under the key later could come only
    // from the old download.
    await Store.remove('zl_decks2_m');
    h.give(reply(200, DOC));
    // The old caller still gets its promise settled; only the storing of the result is given up.
    await under;
    await vi.runAllTimersAsync();
    expect(Decks.has).toBe(false);
    expect(Store.str('zl_decks2_m')).toBeNull();
    expect(Decks._pending.size).toBe(0);
  });

  it('a new download after the sign-out does not join the old one', async () => {
    const first = held();
    const second = held();
    const answers = [first.answer, second.answer];
    // Answers are handed out in the order of the requests: the load before the sign-out gets the
    // first, the one after it the second.
    const { gets } = await setUp({ handler: () => answers.shift()! });
    const old = Decks.load();
    App.i.clear();
    const next = Decks.load();
    expect(gets()).toHaveLength(2);
    second.give(reply(200, { ok: true, decks: { strategy: deck('الجديد') } }));
    // The old reply arrives last on purpose: were it still accepted, it would overwrite the new
    // account's decks.
    first.give(reply(200, DOC));
    await Promise.all([old, next]);
    expect(Decks.cached('strategy')?.title).toBe('الجديد');
    expect(Decks.cached('analogy')).toBeNull();
  });
});

/*
 * Checks the library's document cache and the reading, normalising and searching of its articles.
 * Each test starts from a fresh app whose handler plays the server, and signs in through setUp
 * before loading. The cache tests count requests and compare held documents by identity. The later
 * ones load the shared document once per test, or call the pure functions with no document at all.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { HttpResponse } from '../../platform/types';
import { fresh, reply } from '../../test/fresh';
import { Api, ApiError } from '../../core/api';
import { App } from '../../core/session';
import { LibCache, library } from './store';

const art = (id: unknown, title: string, o: Record<string, unknown> = {}) => ({ id, title, ...o });
/**
 * Each entry has a part in the tests: one id is a number, one entry is no object, plan-paid is an
 * id the lists hide, and misc is a category that the category list leaves out.
 */
const DOC = {
  ok: true,
  library: [
    art('exam-what', 'ما هو اختبار القدرات؟', { cat: 'test', sub: 'أقسامه ووقته' }),
    art('plan-paid', 'الخطة المدفوعة', { cat: 'plan' }),
    art(12, 'المدرسة والمذاكرة', { cat: 'plan', sub: 'كيف توازن بينهما' }),
    'not an article',
    art('type-analogy', 'التناظر اللفظي', { cat: 'lessons', sub: 'جملة الربط' }),
    art('odd', 'مقال بلا فئة', { cat: 'misc' }),
  ],
};

/**
 * Gives a reply that stays pending until give is called, so a test can act while the request is
 * under way. The promise runs its executor at once, so give is already the real resolver when it
 * is returned.
 */
function held() {
  let give: (r: HttpResponse) => void = () => {};
  const answer = new Promise<HttpResponse>((r) => (give = r));
  return { answer, give };
}

async function setUp(handler: () => HttpResponse | Promise<HttpResponse> = () => reply(200, DOC)) {
  const s = await fresh({ handler });
  Api.i.token = 'tok';
  App.i.me = { user: {} };
  // gets is a function so that each call counts the library requests made so far, not those made
  // by the time of setUp.
  return { ...s, gets: () => s.calls.filter((c) => c.url.endsWith('/api/zenla/library')) };
}

describe('LibCache.load', () => {
  it('is null until a success; two callers at once, forced or not, share one request', async () => {
    const h = held();
    const { gets } = await setUp(() => h.answer);
    expect(LibCache.doc).toBeNull();
    const a = LibCache.load();
    const b = LibCache.load({ force: true });
    // The forced call joins the pending request and gets the very same promise, so force does not
    // start a second request beside the first.
    expect(b).toBe(a);
    expect(gets()).toHaveLength(1);
    h.give(reply(200, DOC));
    expect(await b).toBe(await a);
    expect(LibCache.pending).toBeNull();
    // A plain load with a document held is answered from the cache, so the count stays at 1.
    await LibCache.load();
    expect(gets()).toHaveLength(1);
  });

  it('a forced reload that fails keeps the document and reaches the caller', async () => {
    let status = 200;
    const { gets } = await setUp(() => reply(status, status === 200 ? DOC : { ok: false }));
    const doc = await LibCache.load();
    status = 503;
    await expect(LibCache.load({ force: true })).rejects.toBeInstanceOf(ApiError);
    expect(LibCache.doc).toBe(doc);
    status = 200;
    await LibCache.load({ force: true });
    // The three are the first load, the forced one that failed and the forced one after it. The
    // failure did not block the next request.
    expect(gets()).toHaveLength(3);
  });

  // Status 200 is not enough: a body with no field besides ok is refused. The next test has a
  // library field of the wrong type, and that is accepted as an empty library.
  it.each([
    ['nothing but ok', { ok: true }],
    ['an empty object', {}],
  ])('a reply of %s fails the load and keeps the document', async (_n, body) => {
    let bad = false;
    await setUp(() => reply(200, bad ? body : DOC));
    const doc = await LibCache.load();
    bad = true;
    await expect(LibCache.load({ force: true })).rejects.toBeInstanceOf(ApiError);
    expect(LibCache.doc).toBe(doc);
  });

  it('a reply without a library is a document with no articles, not an error', async () => {
    await setUp(() => reply(200, { ok: true, library: 'none' }));
    await LibCache.load();
    expect(LibCache.all).toEqual([]);
    expect(library.cats()).toEqual([]);
  });

  it('a sign-out drops the document, and a request under way lands nowhere', async () => {
    const h = held();
    await setUp(() => h.answer);
    const under = LibCache.load();
    // The sign-out comes while the reply is still held. The load then resolves without an error,
    // but its document is not stored for the session that has ended.
    App.i.clear();
    h.give(reply(200, DOC));
    await under;
    expect(LibCache.doc).toBeNull();
    expect(LibCache.find('exam-what')).toBeNull();
  });
});

describe('articles', () => {
  beforeEach(async () => {
    await setUp();
    await LibCache.load();
  });

  it('hidden ids stay out of the lists and the categories but can be found; non-objects are dropped', () => {
    expect(LibCache.all.map((a) => a.id)).toEqual(['exam-what', 'plan-paid', 12, 'type-analogy', 'odd']);
    expect(LibCache.arts.map((a) => a.id)).toEqual(['exam-what', 12, 'type-analogy', 'odd']);
    expect(LibCache.find('plan-paid')?.title).toBe('الخطة المدفوعة');
    // plan stays in the list through article 12, although plan-paid is hidden. misc is missing
    // here even though its article is listed.
    expect(library.cats()).toEqual(['test', 'plan', 'lessons']);
  });

  it.each([
    ['12', 'المدرسة والمذاكرة'],
    ['type-analogy', 'التناظر اللفظي'],
    ['missing', undefined],
    ['__proto__', undefined],
  ])('find(%s) compares ids as text', (id, title) => {
    expect(LibCache.find(id)?.title).toBe(title);
  });
});

describe('library.read', () => {
  // A number is rounded, so 7.6 gives 8. Text counts only when it is a whole number, so '7' gives
  // 7 while '7.5' falls back to the default of 3.
  it.each([
    [7.6, 8],
    ['7', 7],
    ['7.5', 3],
    [undefined, 3],
    ['سبع', 3],
  ])('minutes %s read as %i', (minutes, want) => {
    expect(library.read({ minutes }).minutes).toBe(want);
  });

  it('gives every field its default and keeps only object sources', () => {
    expect(library.read({ id: 5, sources: [{ t: 'الدليل' }, 'x', { u: 'https://a.example' }] })).toEqual({
      id: '5',
      title: '',
      sub: '',
      cat: '',
      icon: 'book',
      minutes: 3,
      body: '',
      sources: [
        { t: 'الدليل', u: '' },
        { t: '', u: 'https://a.example' },
      ],
    });
  });
});

describe('library._norm', () => {
  // Vowel marks and the stretching stroke go, and letter variants fold to one form, so spellings
  // that differ only there compare equal. Lowercasing reaches ASCII letters only, which is why É
  // stays. The ends are trimmed, but a double space inside is kept.
  it.each([
    ['  أَحْمَد  ', 'احمد'],
    ['مدرسة', 'مدرسه'],
    ['مستشفى', 'مستشفي'],
    ['مسؤول', 'مسوول'],
    ['قارئ', 'قاري'],
    ['إبراهيم آمن ٱلقمر', 'ابراهيم امن القمر'],
    ['كـــتاب', 'كتاب'],
    ['رحمٰن', 'رحمن'],
    ['Tips', 'tips'],
    ['ÉCOLE Ab', 'École ab'],
    ['كلمتان  بينهما مسافتان', 'كلمتان  بينهما مسافتان'],
  ])('%s → %s', (text, want) => {
    expect(library._norm(text)).toBe(want);
  });
});

describe('the search rule', () => {
  beforeEach(async () => {
    await setUp();
    await LibCache.load();
  });
  const ids = (q: string, cat: string | null = null) => library.filtered(q, cat).map((a) => a.id);

  // Title and summary are searched as one text joined by a space, so 'والمذاكرة كيف' matches
  // across the seam. Inner spaces count: the query with two spaces misses a title with one. A
  // blank query leaves only the category to filter by, and 'الخطة' finds nothing because the one
  // article with it is hidden.
  it.each([
    ['المدرسه', null, [12]],
    ['   ', 'plan', [12]],
    ['', null, ['exam-what', 12, 'type-analogy', 'odd']],
    ['المدرسة  والمذاكرة', null, []],
    ['والمذاكرة كيف', null, [12]],
    ['القدرات؟ أقسامه', 'test', ['exam-what']],
    ['القدرات؟ أقسامه', 'plan', []],
    ['الخطة', null, []],
    ['بلا فئة', null, ['odd']],
  ])('"%s" in %s finds %j', (q, cat, want) => {
    expect(ids(q, cat)).toEqual(want);
  });
});

describe('library._mins', () => {
  // One and two have words of their own without a digit. Eleven takes the singular noun again,
  // while 3, 10 and also 0 and -1 take the plural.
  it.each([
    [1, 'دقيقة'],
    [2, 'دقيقتان'],
    [0, '0 دقائق'],
    [-1, '-1 دقائق'],
    [3, '3 دقائق'],
    [10, '10 دقائق'],
    [11, '11 دقيقة'],
  ])('%i → %s', (n, want) => {
    expect(library._mins(n)).toBe(want);
  });
});

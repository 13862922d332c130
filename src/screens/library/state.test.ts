/*
 * Checks the library's screen states and the plain helpers beside them, without rendering a view.
 * Before each test a fresh app is set up whose handler answers from one small document, or with a
 * 500 once the fail flag is raised. The tests then drive a state by calling its methods and read
 * the result from its snapshot, from the stubbed toast and voice calls, or from the seed left on
 * the app.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../../core/session';
import { Voice } from '../../core/voice';
import { fresh, reply } from '../../test/fresh';
import { kit } from '../../ui/kit';
import {
  OPEN_FAILED,
  _ArticleScreenState,
  _LibraryScreenState,
  headerCount,
  listenText,
  noMatch,
  openSource,
  toggleCat,
} from './state';
import { LibCache } from './store';

/**
 * Both articles are listed, but a1 alone has the category test, a body to speak and the word
 * searched for below. The second one leaves out sub.
 */
const DOC = {
  library: [
    { id: 'a1', title: 'ما هو الاختبار', sub: '', cat: 'test', body: 'نص' },
    { id: 'a2', title: 'غريب', cat: 'other', body: '' },
  ],
};

/**
 * The handler reads this at each request, so a test can make the next load fail or succeed halfway
 * through.
 */
let fail = false;
beforeEach(async () => {
  fail = false;
  await fresh({ handler: () => (fail ? reply(500, { error: 'تعذّر' }) : reply(200, DOC)) });
  vi.spyOn(kit, 'toast').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('what the tab says', () => {
  it.each([
    [0, '0 مقالاً'],
    [12, '12 مقالاً'],
  ])('the header counts %i', (n, t) => expect(headerCount(n)).toBe(t));

  // The query is trimmed and otherwise shown as typed. A category with a label is named by it, and
  // one without, such as weird, by its raw key.
  it.each([
    ['  (*\\  ', null, 'ما لقيت شي بـ«(*\\»'],
    ['x', 'plan', 'ما لقيت شي بـ«x» في خطتك'],
    ['😀 abc', 'weird', 'ما لقيت شي بـ«😀 abc» في weird'],
  ])('no match for %j in %s', (q, cat, line) => expect(noMatch(q, cat)).toBe(line));

  it.each([
    [null, 'plan', 'plan'],
    ['plan', 'plan', null],
    ['plan', 'test', 'test'],
    ['plan', null, null],
  ])('a tap on %s over %s gives %s', (cur, tapped, want) => expect(toggleCat(cur, tapped)).toBe(want));
});

describe('listening', () => {
  it('cuts at 850 units, never through a surrogate pair', () => {
    // The emoji takes units 849 and 850, so the last unit within the limit is its first half and
    // the cut moves back to 849. With 848 letters before it, the pair fills units 848 and 849 and
    // fits whole, which gives 850.
    const body = 'ا'.repeat(849) + '😀' + 'ب';
    const t = listenText(body);
    expect(t).toHaveLength(849);
    expect(listenText('ا'.repeat(848) + '😀' + 'ب')).toHaveLength(850);
    expect(listenText('قصير')).toBe('قصير');
  });

  it('speaks the cut text, stops while talking, and stops on leaving', async () => {
    const say = vi.spyOn(Voice, 'say').mockResolvedValue();
    const stop = vi.spyOn(Voice, 'stop').mockResolvedValue();
    const st = new _ArticleScreenState('a1');
    // Until a load has published the article, _listen(false) has nothing to speak and would return
    // without a call.
    await st._load();
    st._listen(false);
    expect(say).toHaveBeenCalledWith('نص');
    st._listen(true);
    expect(stop).toHaveBeenCalledTimes(1);
    // Leaving stops the voice whether or not it is talking, hence the second call.
    st.dispose();
    expect(stop).toHaveBeenCalledTimes(2);
  });

  it('an unknown id is no article', async () => {
    const st = new _ArticleScreenState('nope');
    await st._load();
    // With err null and art null, the screen shows its not-found line and not the error with a
    // retry.
    expect(st.snap).toMatchObject({ art: null, loading: false, err: null });
  });

  it('the ask seeds the coach with the title', async () => {
    // The gender is set before _ask because G picks the feminine verb when the seed text is built.
    App.i.student = { gender: 'أنثى' };
    const st = new _ArticleScreenState('a1');
    await st._load();
    st._ask();
    expect(App.i.seed).toEqual({ text: 'قريت «ما هو الاختبار». لخّصيه لي بثلاث نقاط ووش أطبّق منه اليوم؟' });
  });
});

describe('sources', () => {
  it.each([
    [true, false],
    [false, true],
  ])('opened %s: toasts %s', async (opened, toasts) => {
    await openSource('https://x.example', () => Promise.resolve(opened));
    expect(vi.mocked(kit.toast).mock.calls).toEqual(toasts ? [[OPEN_FAILED]] : []);
  });

  it.each(['javascript:alert(1)', 'intent://x', 'file:///etc', 'zenla://auth', '::not a url'])(
    '%s never leaves the app',
    async (u) => {
      // No opener is passed, so the default openOutside decides, and the toast shows that it
      // resolved to false for the address.
      await openSource(u);
      expect(kit.toast).toHaveBeenCalledWith(OPEN_FAILED);
    },
  );
});

describe('the tab state', () => {
  it('starts on the list when the library is held, and sends nothing', async () => {
    await LibCache.load();
    const st = new _LibraryScreenState();
    expect(st.snap.loading).toBe(false);
    st.start();
    expect(st.snap.err).toBeNull();
  });

  it('a first load that fails shows the error; a failing forced load over a list toasts', async () => {
    fail = true;
    const st = new _LibraryScreenState();
    await st._load();
    expect(st.snap).toMatchObject({ err: 'تعذّر', loading: false });
    fail = false;
    // retry publishes the loading state before its first await, so it can be checked at once. It
    // returns no promise, so the end of the load has to be waited for.
    st.retry();
    expect(st.snap.loading).toBe(true);
    await vi.waitFor(() => expect(st.snap.loading).toBe(false));
    expect(st.snap.err).toBeNull();
    fail = true;
    // A list is now held, so the failed forced load leaves the snapshot as it was and reports by
    // toast alone. The first failure had no list behind it and filled err.
    await st._load(true);
    expect(kit.toast).toHaveBeenCalledWith('تعذّر');
    expect(st.snap.err).toBeNull();
  });

  it('filters by the typed text as a plain piece, and by category', async () => {
    await LibCache.load();
    const st = new _LibraryScreenState();
    // A lone parenthesis would be an invalid pattern if the search built a regular expression from
    // the text. As a plain piece it just matches nothing.
    st.type('(');
    expect(st._filtered()).toEqual([]);
    st.type('الاختبار');
    expect(st._filtered().map((a) => a.id)).toEqual(['a1']);
    st.type('');
    st.pick('test');
    expect(st._filtered().map((a) => a.id)).toEqual(['a1']);
    // Picking the selected category again clears it, and with an empty query both articles return.
    st.pick('test');
    expect(st._filtered()).toHaveLength(2);
  });
});

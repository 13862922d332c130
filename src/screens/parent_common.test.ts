/*
 * Drives PDash, the holder of the parents' document, and the small readers beside it against faked
 * routes. Most cases call dashOf, which hands back a dashboard that has made its first load, and
 * some also get the list of calls sent. Selection runs through the shared App singleton and is
 * mirrored into Store, so those cases check both. Loading and ticking cases hold or fail replies
 * on purpose to pin down what happens while a request is in flight and after it fails.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App, type JMap } from '../core/session';
import { Store } from '../core/store';
import { reply } from '../test/fresh';
import { fresh } from '../test/fresh';
import { dashOf } from '../test/parent';
import { routes } from '../test/routes';
import { PDash, ctaLabel, firstOf, firstSentence, pOn, pWhen } from './parent_common';

/**
 * The overrides are spread last, so a case can replace the id-based title or the empty reason as
 * well as add flags.
 */
const ask = (id: string, o: JMap = {}): JMap => ({ id, title: 't' + id, why: '', ...o });
const kid = (id: number, o: JMap = {}): JMap => ({ user_id: id, name: 'ابن ' + id, gender: 'ذكر', ...o });

// Fake timers also freeze the clock, at 10:00 on 5 March 2026 by UTC+3, so nothing that reads the
// date depends on when the suite runs.
beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2026-03-05T07:00:00Z') });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('recommendations', () => {
  it('urgent first in list order, three at most, done and optional never', async () => {
    // Asks 2 and 5 drop out although urgent, leaving 1, 3, 4 and 6. The urgent 3 and 4 move ahead,
    // 1 follows, and 6 falls past the limit of three. Ask 4 carries the number 1 as its flag,
    // which must count as urgent too.
    const asks = [
      ask('1'),
      ask('2', { done: true, urgent: true }),
      ask('3', { urgent: true, why: 'أولى. ثانية.' }),
      ask('4', { urgent: 1 }),
      ask('5', { optional: true, urgent: true }),
      ask('6'),
    ];
    const { d } = await dashOf({ kids: [kid(1, { asks })] });
    expect(d.recs.map((a) => a.id)).toEqual(['3', '4', '1']);
    // A copy: the stored ask keeps its whole reason.
    expect(d.recs[0].why).toBe('أولى.');
    expect(JSON.stringify(d.k?.asks)).toContain('أولى. ثانية.');
  });

  it('without a child, the pre-asks', async () => {
    const { d } = await dashOf({ kids: [], pre_asks: [ask('p')] });
    expect(d.recs.map((a) => a.id)).toEqual(['p']);
    expect(d.k).toBeNull();
    // The index is 0 even with no child, so it can't tell an empty list from the first child; only
    // a null k does.
    expect(d.idx).toBe(0);
  });

  const long = (n: number) => 'ب'.repeat(n);
  // A sentence ends at a full stop or an Arabic semicolon followed by white space, which is why
  // 3.5 stays in one piece. The limit is 150 code points, and a longer text keeps 148 plus the
  // ellipsis. A heart takes two UTF-16 units, so a cut by string length would land elsewhere.
  it.each([
    ['a full stop and a space', 'أول جملة. ثانية.', 'أول جملة.'],
    ['a semicolon and a space', 'أولى؛ ثانية', 'أولى؛'],
    ['a full stop without a space', 'رقم 3.5 ثم باقي. ثانية', 'رقم 3.5 ثم باقي.'],
    ['150 characters stay whole', long(150), long(150)],
    ['151 become 148 and an ellipsis', long(151), long(148) + '…'],
    ['an emoji is never split', '💚'.repeat(151), '💚'.repeat(148) + '…'],
    ['nothing', '', ''],
  ])('the first sentence: %s', (_n, why, want) => {
    expect(firstSentence(why)).toBe(want);
  });
});

describe('the selection', () => {
  it('App.kid 3 with two children is the second; picking it again does nothing', async () => {
    const { d } = await dashOf({ kids: [kid(101), kid(102, { gender: 'أنثى' })] });
    // Index 3 is past the end of two children, and idx clamps it to 1. pickKid compares with the
    // clamped index, so picking 1 returns before it notifies.
    App.i.selectKid(3);
    expect(d.idx).toBe(1);
    expect(d.k?.user_id).toBe(102);
    let heard = 0;
    d.listen(() => heard++);
    d.pickKid(1);
    expect(heard).toBe(0);
    d.pickKid(0);
    expect(heard).toBe(1);
    expect(App.i.kid).toBe(0);
    // The dashboard calls saveKid without awaiting it, so pending work is run out before the store
    // is read.
    await vi.runAllTimersAsync();
    expect(Store.int('zl_kid_uid')).toBe(101);
    expect(Store.flag('zl_kid_girl')).toBe(false);
  });

  it("mirrors the document's child, not the profile's; no child removes the id", async () => {
    await fresh({
      handler: routes({ 'GET /parent': { kids: [kid(7, { gender: 'أنثى' })] } }),
      prefs: { zl_kid_uid: '99' },
    });
    // The profile holds a boy and the document a girl, and the stored id starts as 99. Only a
    // mirror taken from the document can end with id 7 and the girl flag set.
    App.i.me = { kids: [{ name: 'غيره', gender: 'ذكر' }] };
    const d = new PDash();
    await d.load();
    await vi.runAllTimersAsync();
    expect(Store.int('zl_kid_uid')).toBe(7);
    expect(Store.flag('zl_kid_girl')).toBe(true);

    const { d: none } = await dashOf({ kids: [] }, {});
    // The id is put back after the first load, so the second load has something to remove.
    await Store.setInt('zl_kid_uid', 7);
    await none.load();
    await vi.runAllTimersAsync();
    expect(Store.str('zl_kid_uid')).toBeNull();
    expect(Store.flag('zl_kid_girl')).toBe(false);
  });
});

describe('loading', () => {
  it('a map with nothing but ok fails the first load', async () => {
    // With no key besides "ok" the load throws, and since no document is held yet the error is
    // stored for the view.
    const { d } = await dashOf({});
    expect(d.doc).toBeNull();
    expect(d.error).toBeTruthy();
  });

  it('a slow reload started before a later one is not applied over it', async () => {
    let n = 0;
    const gate: ((v: unknown) => void)[] = [];
    const { d } = await dashOf(
      {},
      {
        'GET /parent': async () => {
          // Each load sends one GET, so this count matches the start number inside PDash. Reply 2
          // alone has the ask open, and it is the one held at the gate.
          const mine = ++n;
          if (mine === 2) await new Promise((r) => gate.push(r));
          return { kids: [kid(1, { asks: [ask('a', { done: mine !== 2 })] })] };
        },
      },
    );
    expect(d.recs).toEqual([]);
    const slow = d.load({ silent: true });
    await d.load({ silent: true });
    // Load 3 is already applied when reply 2 gets through. Its start number 2 is below 3, so it is
    // dropped; otherwise ask a would show up among the recommendations.
    gate[0](null);
    await slow;
    expect(d.recs).toEqual([]);
  });

  it('a failed reload keeps the document and toasts', async () => {
    let fail = false;
    // The flag is read at each request, so the first load succeeds and the next gets the 500. The
    // document and the children are replaced only after a good reply, so child 1 stays.
    const { d } = await dashOf(
      {},
      { 'GET /parent': () => (fail ? reply(500, { ok: false, error: 'عطل' }) : { kids: [kid(1)] }) },
    );
    fail = true;
    await d.load({ silent: true });
    expect(d.k?.user_id).toBe(1);
    expect(d.error).toBeNull();
  });
});

describe('ticking an ask', () => {
  const doc = { me: { name: 'منى', role: 'الأم' }, kids: [kid(5, { asks: [ask('a'), ask('b')] })] };

  it('changes at once with its mark, then reloads; a second tap while pending does nothing', async () => {
    // The handler swaps in the real release when the POST arrives, which keeps the request open
    // while the pending state is checked.
    let release: (v: unknown) => void = () => {};
    const { d, calls } = await dashOf(doc, {
      'POST /parent/ask': () => new Promise((r) => (release = () => r({}))),
    });
    // Not awaited: tickAsk runs up to its POST in one go, so the mark and the changed ask are
    // there as soon as it returns.
    const first = d.tickAsk('a', true);
    expect(d.pending.has('ask:a')).toBe(true);
    expect(d.recs.map((x) => x.id)).toEqual(['b']);
    expect(JSON.stringify(d.k?.asks)).toContain('"by":"منى"');
    // Returns at the pending check. A second POST would leave this await hanging, as the release
    // comes only after it.
    await d.tickAsk('a', true);
    release(null);
    await first;
    const posted = calls.filter((c) => c.url.includes('/parent/ask'));
    expect(posted).toHaveLength(1);
    expect(JSON.parse(String(posted[0].body))).toEqual({ student: 5, ask: 'a', done: true });
    expect(d.pending.size).toBe(0);
    // One GET is the first load, the other the reload after the POST.
    expect(calls.filter((c) => c.url.endsWith('/parent'))).toHaveLength(2);
  });

  it('a failure puts the ask back as it was', async () => {
    const { d } = await dashOf(doc, { 'POST /parent/ask': reply(500, { ok: false, error: 'عطل' }) });
    await d.tickAsk('a', true);
    // The old done and by values are written back into the same ask, so a regains its place ahead
    // of b without a reload.
    expect(d.recs.map((x) => x.id)).toEqual(['a', 'b']);
    expect(d.pending.size).toBe(0);
  });

  it('no child: nothing; an unknown id: posted, nothing changed before the reload', async () => {
    const { d: none, calls: c0 } = await dashOf({ kids: [], pre_asks: [ask('p')] });
    await none.tickAsk('p', true);
    expect(c0.some((c) => c.url.includes('/parent/ask'))).toBe(false);

    const { d, calls } = await dashOf(doc, { 'POST /parent/ask': {} });
    // No ask matches, so there is nothing to change or to restore later, yet the POST still goes
    // out and the reload brings the service's answer.
    const p = d.tickAsk('zz', true);
    expect(d.recs.map((x) => x.id)).toEqual(['a', 'b']);
    await p;
    expect(calls.some((c) => c.url.includes('/parent/ask'))).toBe(true);
  });
});

describe('readers', () => {
  // Only the number 0 is off; the string "0" is on, like other non-empty text.
  it.each([
    [undefined, false],
    [null, false],
    [false, false],
    ['', false],
    [0, false],
    ['0', true],
    [1, true],
    ['نعم', true],
  ])('pOn(%j) is %s', (v, want) => {
    expect(pOn(v)).toBe(want);
  });

  // Day and time are taken as written in the stamp, with no zone conversion. "09:4" lacks a minute
  // digit, so the pattern fails and the text is empty.
  it.each([
    ['2026-03-05T09:41:00+03:00', '09:41'],
    ['2026-03-04T22:10:00+03:00', '4 مارس 22:10'],
    ['2026-03-05T09:4', ''],
    ['أمس مساءً', ''],
    ['', ''],
  ])('pWhen(%j) is %j', async (ts, want) => {
    await fresh();
    App.i.me = { today: '2026-03-05' };
    expect(pWhen(ts)).toBe(want);
  });

  // Trimming first keeps leading blanks from yielding an empty first word.
  it.each([
    ['  فهد   العتيبي ', 'فهد'],
    ['نورة\tالعتيبي', 'نورة'],
    ['   ', ''],
  ])('firstOf(%j) is %j', (t, want) => {
    expect(firstOf(t)).toBe(want);
  });

  it.each([
    ['facts', 'عدّل'],
    ['cojoin', 'ادعُ'],
    ['invite', 'الرابط'],
    ['real', 'أدخل'],
    ['', 'افتح'],
    ['other', 'افتح'],
  ])('ctaLabel(%j) is %j', (c, want) => {
    expect(ctaLabel(c)).toBe(want);
  });

  // The role is matched whole: the word for brother is the start of the word for sister, so a
  // prefix test would get it wrong.
  it.each([
    ['الأم', true],
    ['الأخت', true],
    ['الأخ', false],
    ['', false],
  ])('a guardian whose role is %j is a woman: %s', async (role, want) => {
    const { d } = await dashOf({ me: { role } });
    expect(d.fem).toBe(want);
  });

  it('levels: the girl ladder for a girl when there is one, else the plain one', async () => {
    const { d } = await dashOf({ levels: { '1': { step: 'm' } }, levels_f: { '1': { step: 'f' } } });
    expect(d.levels({ gender: 'أنثى' })).toEqual({ '1': { step: 'f' } });
    expect(d.levels({ gender: 'ذكر' })).toEqual({ '1': { step: 'm' } });
    // A levels_f that is not a map counts as absent, so the girl gets the plain ladder.
    const { d: plain } = await dashOf({ levels: { '1': { step: 'm' } }, levels_f: 'x' });
    expect(plain.levels({ gender: 'أنثى' })).toEqual({ '1': { step: 'm' } });
    const { d: empty } = await dashOf({ agent: '' });
    expect(empty.levels(null)).toEqual({});
    expect(empty.agent).toBe('مشرف زينلا');
  });
});

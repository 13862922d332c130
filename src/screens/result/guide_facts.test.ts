/*
 * Checks the guide card's logic without rendering anything. The first two groups feed hand-made
 * records to the pure functions and compare the chosen questions, counts and exact wording, which
 * depends on the student and mate held in the shared App.i. The last group drives _MissState
 * through a fake post, so a test can see what was sent, hold an answer back or make it fail. The
 * profile is set again before each test, which lets a test switch the gender without affecting the
 * next.
 */
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { ApiError } from '../../core/api';
import { App, type JMap } from '../../core/session';
import {
  _MissState,
  chipsOf,
  comparison,
  guideOf,
  shortStem,
  whoMissed,
  type GuideFacts,
} from './guide_facts';
import { fresh } from '../../test/fresh';

// The reset is awaited before the profile is filled in, so that it cannot wipe the values the
// wording tests rely on.
beforeEach(async () => {
  await fresh();
  App.i.me = { coach: 'رائد' };
  App.i.student = { gender: 'ذكر' };
});

/**
 * Here me and ok say whether the student and the mate answered right. The extra fields are spread
 * last, so they can also replace the defaults.
 */
const rec = (me: boolean, ok: boolean, o: JMap = {}): JMap => ({ me, ok, stem: 's', expl: 'e', ...o });

describe('the guide card', () => {
  it('shows nothing with fewer than three records', () => {
    expect(guideOf({ mate: { '0': rec(true, true), '1': rec(false, false) } })).toBeNull();
    expect(guideOf({ mate: 'x' })).toBeNull();
  });

  it("puts the student's misses first, then the mate's, each in the order answered", () => {
    // Answered 3, 0, 2, 1 (a skip): the mate missed item 3, the student items 2 and 1.
    const g = guideOf({
      mate: {
        '0': rec(true, true),
        '1': rec(false, true, { rule: 'قاعدة ١' }),
        '2': rec(false, false, { rule: 'قاعدة ٢' }),
        '3': rec(true, false),
      },
      mate_order: [3, 0, 2, 1],
    })!;
    // Items 2 and 1 are the student's misses in answering order and already fill both places, so
    // item 3, missed by the mate alone, is dropped. The rule comes from the first card, item 2.
    // The student was right on 3 and 0, the mate on 0 and 1, hence 2 and 2 out of 4.
    expect(g.missed.map(([i]) => i)).toEqual([2, 1]);
    expect(g.rule).toBe('قاعدة ٢');
    expect([g.n, g.s, g.c]).toEqual([4, 2, 2]);
  });

  it("four records: the mate missed the first, the student the third: the third's card comes first", () => {
    const g = guideOf({
      mate: { '0': rec(true, false), '1': rec(true, true), '2': rec(false, true), '3': rec(true, true) },
      mate_order: [0, 1, 2, 3],
    })!;
    expect(g.missed.map(([i]) => i)).toEqual([2, 0]);
  });

  it('all right on both sides: the proud line, no rule and no cards', () => {
    // Three records are the fewest that give a card, so this also covers the lower limit.
    const g = guideOf({ mate: { '0': rec(true, true), '1': rec(true, true), '2': rec(true, true) } })!;
    expect(g.missed).toEqual([]);
    expect(g.rule).toBe('');
    expect(
      comparison(g)
        .map((p) => p.text)
        .join(''),
    ).toBe('شفت إجاباتكم: أنت 3 من 3، ورائد 3 من 3. ما فاتكم شي اليوم.');
  });

  // Fixed scores of 4 and 3 out of 5, so only the number of taught mistakes changes the line. The
  // default single miss selects the wording that announces a look back.
  const facts = (t: number, missed = 1): GuideFacts => ({
    n: 5,
    s: 4,
    c: 3,
    t,
    missed: Array.from({ length: missed }, (_, i) => [i, {}] as [number, JMap]),
    rule: '',
  });

  // Zero leaves the last sentence out, one is written as a word with no digit, and three takes a
  // digit with the plural. The dual is covered by the test for a girl below.
  it.each([
    [0, 'شفت إجاباتكم: أنت 4 من 5، ورائد 3 من 5. نراجع اللي فات:'],
    [
      1,
      'شفت إجاباتكم: أنت 4 من 5، ورائد 3 من 5. نراجع اللي فات: وشرحت لـرائد غلطته مرّة، وهذا أقوى أنواع المذاكرة.',
    ],
    [
      3,
      'شفت إجاباتكم: أنت 4 من 5، ورائد 3 من 5. نراجع اللي فات: وشرحت لـرائد غلطته 3 مرات، وهذا أقوى أنواع المذاكرة.',
    ],
  ])('the comparison with %i taught', (t, text) => {
    const pieces = comparison(facts(t));
    expect(pieces.map((p) => p.text).join('')).toBe(text);
    expect(pieces.filter((p) => p.bold).map((p) => p.text)).toEqual(['4 من 5', '3 من 5']);
  });

  it('speaks to a girl about her mate', () => {
    // Changing the student is enough: the gendered words and the mate's name are both read when
    // comparison is called, and the name changes too.
    App.i.student = { gender: 'أنثى' };
    expect(
      comparison(facts(2))
        .map((p) => p.text)
        .join(''),
    ).toBe(
      'شفت إجاباتكم: أنتِ 4 من 5، وبهجة 3 من 5. نراجع اللي فات: وشرحتِ لـبهجة غلطتها مرّتين، وهذا أقوى أنواع المذاكرة.',
    );
  });
});

describe('a missed question', () => {
  it.each<[JMap, string]>([
    [rec(true, false), 'فاتت رائد، وأنت جبتها'],
    [rec(false, true), 'فاتتك أنت'],
    [rec(false, false), 'فاتتكم اثنينكم'],
  ])('who missed it: %j', (r, text) => {
    expect(whoMissed(r)).toBe(text);
  });

  it('offers "why was my choice wrong" only to a student who missed it', () => {
    expect(chipsOf(rec(true, false)).map((c) => c.q)).toEqual([
      'اشرحها بطريقة ثانية',
      'أعطني مثالاً من الحياة يوضّح الفكرة',
    ]);
    expect(chipsOf(rec(false, false))).toHaveLength(3);
    App.i.student = { gender: 'أنثى' };
    // Only the label follows the gender. The question stays the same, because ask compares it with
    // ANOTHER_WAY to find the ready alternative.
    expect(chipsOf(rec(false, false))[0]).toEqual({
      label: 'اشرحيها بطريقة ثانية',
      q: 'اشرحها بطريقة ثانية',
    });
  });

  it('cuts a stem after 160 characters, the brackets removed first', () => {
    // This is 162 characters raw and exactly 160 once the two brackets are gone, so it stays whole
    // with no ellipsis. Cutting before removing them would shorten it.
    const exact = 'ب'.repeat(158) + '[' + 'بب' + ']';
    expect(shortStem(exact)).toBe('ب'.repeat(160));
    expect(shortStem('ب'.repeat(161))).toBe('ب'.repeat(160) + '…');
  });
});

describe('asking the guide', () => {
  // Builds a card for item 4 of session S1, the values expected later in the path and the body,
  // and returns the fake post for inspection.
  function make(
    item: JMap = rec(false, false),
    post: Mock<(p: string, b: JMap) => Promise<JMap>> = vi.fn(async () => ({ reply: 'جواب' })),
  ) {
    return { st: new _MissState('S1', 4, item, { post }), post };
  }

  it('another way with an alternative given shows it and sends nothing; without one it asks', async () => {
    const a = make(rec(false, false, { alt: 'بكلام ثاني' }));
    await a.st.ask('اشرحها بطريقة ثانية', true);
    expect(a.st.snap).toMatchObject({ reply: 'بكلام ثاني', picked: 'اشرحها بطريقة ثانية', busy: false });
    expect(a.post).not.toHaveBeenCalled();
    const b = make(rec(false, false, { alt: '' }));
    await b.st.ask('اشرحها بطريقة ثانية', true);
    expect(b.post).toHaveBeenCalledWith('/session/S1/explain', {
      i: 4,
      q: 'اشرحها بطريقة ثانية',
      guide: true,
    });
    expect(b.st.snap.reply).toBe('جواب');
  });

  it('a typed question turns the chips off and clears the field', async () => {
    const { st, post } = make();
    await st.ask('مثال', true);
    st.setInput('  وش الفكرة؟ ');
    st.send();
    // Checked straight after send, with no wait: ask runs synchronously up to its first await, so
    // the field is already cleared and the card busy.
    expect(st.snap).toMatchObject({ input: '', picked: null, busy: true });
    // The send method returns nothing to await, so the test polls until the answer has been
    // published.
    await vi.waitFor(() => expect(st.snap.busy).toBe(false));
    expect(post).toHaveBeenLastCalledWith('/session/S1/explain', { i: 4, q: 'وش الفكرة؟', guide: true });
  });

  it('keeps a question typed while an answer is awaited, and sends it once the answer is in', async () => {
    // Assigned when post is called, which happens within the ask call itself, so it is ready
    // before the test uses it. Calling it settles the latest request.
    let answer!: (r: JMap) => void;
    const post = vi.fn(
      (_p: string, _b: JMap) =>
        new Promise<JMap>((res) => {
          answer = res;
        }),
    );
    const { st } = make(rec(false, false), post);
    void st.ask('مثال', true);
    st.setInput('والثاني؟');
    st.send();
    expect(st.snap).toMatchObject({ input: 'والثاني؟', busy: true });
    expect(post).toHaveBeenCalledTimes(1);
    // A chip while busy does nothing either.
    await st.ask('ليش اختياري غلط؟', true);
    expect(st.snap.picked).toBe('مثال');
    answer({ reply: 'أول' });
    await vi.waitFor(() => expect(st.snap.reply).toBe('أول'));
    st.send();
    expect(post).toHaveBeenCalledTimes(2);
    expect(post.mock.calls[1][1]).toMatchObject({ q: 'والثاني؟' });
    expect(st.snap.input).toBe('');
  });

  it('ignores a blank question', () => {
    const { st, post } = make();
    st.setInput('   ');
    st.send();
    expect(post).not.toHaveBeenCalled();
  });

  it('shows a failure in the reply and lets the student ask again', async () => {
    // The failure is caught inside ask, so awaiting it does not reject; busy is cleared on that
    // path too, which is what lets the second call through.
    const post = vi.fn(async () => {
      throw new ApiError('تعذّر الاتصال — حاول مرة ثانية');
    });
    const { st } = make(rec(false, false), post);
    await st.ask('مثال', true);
    expect(st.snap).toMatchObject({ reply: 'تعذّر الاتصال — حاول مرة ثانية', busy: false });
    await st.ask('مثال', true);
    expect(post).toHaveBeenCalledTimes(2);
  });

  it('a reply with no text shows an empty answer; one that comes after the card went is dropped', async () => {
    const empty = make(
      rec(false, false),
      vi.fn(async () => ({})),
    );
    await empty.st.ask('مثال', true);
    expect(empty.st.snap.reply).toBe('');
    let answer!: (r: JMap) => void;
    const late = make(
      rec(false, false),
      vi.fn(
        () =>
          new Promise<JMap>((res) => {
            answer = res;
          }),
      ),
    );
    void late.st.ask('مثال', true);
    late.st.dispose();
    answer({ reply: 'متأخر' });
    // Gives the waiting ask a turn to resume and try to publish. Without it the reply would still
    // be null merely because nothing had run yet.
    await Promise.resolve();
    expect(late.st.snap.reply).toBeNull();
  });

  it('a session id that would climb out of its path fails as a refused request, not a call', async () => {
    const post = vi.fn(async () => ({ reply: 'x' }));
    // The path is built inside the try block, before post is called, so a refused id ends as a
    // message in the reply and the card does not stay busy.
    const st = new _MissState('..', 0, rec(false, false), { post });
    await st.ask('مثال', true);
    expect(post).not.toHaveBeenCalled();
    expect(st.snap.busy).toBe(false);
    expect(st.snap.reply).not.toBeNull();
  });
});

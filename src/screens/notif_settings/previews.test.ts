// The preview records as a pure function of the profile and the choices, and which one shows.
import { beforeEach, describe, expect, it } from 'vitest';
import { NPrefs } from '../../core/notify/prefs';
import { App, type JMap } from '../../core/session';
import { fresh } from '../../test/fresh';
import { _previews, onList, roles, shownPrev } from './previews';

/**
 * The overrides are spread last, so a test names only the fields it cares about.
 */
const student = (o: JMap = {}): JMap => ({ name: 'فهد العتيبي', gender: 'ذكر', streak: 5, ...o });

/**
 * Sets both halves of the profile, because roles() looks at App.i.student and not at me. Without a
 * student in me it becomes null, and only the guardian's records come back.
 */
function as(me: JMap) {
  App.i.me = me;
  App.i.student = (me.student as JMap | undefined) ?? null;
  // 990 minutes is 16:30, the '4:30 م' expected of the daily record.
  return _previews({ ...roles(), remind: 990 });
}

beforeEach(async () => {
  await fresh();
});

describe('the previews', () => {
  // A streak of 0 is shown as 1, so the first two rows share a title; the others check the dual
  // and the counted form of the day. Index 1 is the streak record.
  it.each([
    [0, '🔥 شعلتك يوم — نحفظها؟'],
    [1, '🔥 شعلتك يوم — نحفظها؟'],
    [2, '🔥 شعلتك يومين — نحفظها؟'],
    [12, '🔥 شعلتك 12 يوماً — نحفظها؟'],
  ])('a streak of %i: %s', (streak, title) => {
    expect(as({ student: student({ streak }) })[1].title).toBe(title);
  });

  it("a student's five, named, with the next step and the next date", () => {
    // The first task is done, so the next step has to come from the second, the first one without
    // done.
    const quest = { tasks: [{ title: 'درس التناظر', done: true }, { title: 'تمرين اليوم' }] };
    const dates = [{ title: 'آخر يوم للتسجيل', sub: 'سجّل من بوابة قياس' }];
    const p = as({ student: student({ quest }), dates });
    expect(p.map((x) => x.kind)).toEqual(['daily', 'streak', 'comeback', 'dates', 'gifts']);
    expect(p[0]).toMatchObject({
      face: 'raed-hello',
      title: 'رائد ينتظرك',
      text: 'فهد، عشر دقائق اليوم تقرّبك من زينلا. خطوتك: تمرين اليوم.',
      time: '4:30 م',
      actions: ['ابدأ الآن', 'بعد ساعة'],
    });
    expect(p[3]).toMatchObject({
      face: 'sanad-hello',
      title: 'بعد 3 أيام: آخر يوم للتسجيل',
      text: 'سجّل من بوابة قياس',
    });
    expect(p.every((x) => !x.silent)).toBe(true);
  });

  // Each missing piece has its own fallback: no name drops the greeting, no open task drops the
  // step, and no date gives the aptitude test with the standing sentence.
  it('no first name, every task done, no dates: the plain texts, in the girl’s wording', () => {
    const p = as({
      student: student({ name: '', gender: 'أنثى', quest: { tasks: [{ title: 'x', done: true }] } }),
    });
    expect(p[0].text).toBe('عشر دقائق اليوم تقرّبك من زينلا.');
    expect(p[0].title).toBe('بهجة تنتظرك');
    expect(p[3]).toMatchObject({
      title: 'بعد 3 أيام: اختبار القدرات',
      text: 'موعد مهم — لا تؤجّليه.',
      face: 'manar-hello',
    });
    expect(p[4].face).toBe('bahja-joy');
  });

  it('a reminder inside the quiet hours shows at its moved time', () => {
    App.i.me = { student: student() };
    App.i.student = App.i.me.student as JMap;
    // 1380 is 23:00, which the quiet hours move to 22:00. The comeback record, at index 2, shares
    // the daily one's time and must move with it.
    const p = _previews({ student: true, parent: false, remind: 1380 });
    expect([p[0].time, p[2].time]).toEqual(['10:00 م', '10:00 م']);
  });

  it('a guardian of two: the plural channel, the selected child’s name and gender', () => {
    // The index counts from 0, so 1 selects the second child, whose name and feminine verbs the
    // text must then use.
    App.i.selectKid(1);
    const p = as({
      kids: [
        { name: 'فهد العتيبي', gender: 'ذكر' },
        { name: 'نورة العتيبي', gender: 'أنثى' },
      ],
    });
    expect(p.map((x) => x.kind)).toEqual(['family', 'summaries']);
    expect(p[0].channel).toBe('أخبار أبنائكم ورسائل الأسرة');
    expect(p[0].text).toBe('نورة أنهت وحدة «التناظر» واجتازت اختبارها — تستاهل كلمة منكم.');
    expect(p[1]).toMatchObject({ silent: true, time: '8:30 م', actions: ['ردّ على المشرف'] });
  });

  // With neither student nor children there is no selected child, so the name is empty and kidG's
  // first form takes its place.
  it('a guardian without children speaks of "ابنكم"', () => {
    expect(as({ guardian: true })[0].text.startsWith('ابنكم أنهى')).toBe(true);
  });

  it('an account that is both has all seven', () => {
    const p = as({ student: student(), kids: [{ name: 'سارة', gender: 'أنثى' }] });
    expect(p).toHaveLength(7);
  });

  it('texts from the profile stay text', () => {
    // The name is cut at the first space and otherwise passed on unchanged, as a plain string.
    const p = as({ student: student({ name: '<img src=x onerror=alert(1)> ع' }) });
    expect(p[0].text.startsWith('<img')).toBe(true);
  });
});

describe('on-list and the one shown', () => {
  it('follows the switches; the index wraps and is never negative; all off shows the first', async () => {
    const all = as({ student: student() });
    // All five are on, so 6 wraps to 6 % 5 = 1, the streak.
    expect(shownPrev(all, onList(all), 6)?.kind).toBe('streak');
    await NPrefs.set('streak', false);
    await NPrefs.set('comeback', false);
    const on = onList(all);
    expect(on.map((x) => x.kind)).toEqual(['daily', 'dates', 'gifts']);
    // Three are left: 4 % 3 = 1 gives dates, and -1 becomes (-1 + 3) % 3 = 2, gifts.
    expect(shownPrev(all, on, 4)?.kind).toBe('dates');
    expect(shownPrev(all, on, -1)?.kind).toBe('gifts');
    // Streak and comeback are already off, so these three empty the on-list. The choice then falls
    // back to the first of all, and to null only when there are no records.
    for (const k of ['daily', 'dates', 'gifts']) await NPrefs.set(k, false);
    expect(onList(all)).toEqual([]);
    expect(shownPrev(all, [], 5)?.kind).toBe('daily');
    expect(shownPrev([], [], 0)).toBeNull();
  });

  it('a corrupt store reads as every switch on', async () => {
    await fresh({ prefs: { zl_n_prefs: '{not json' } });
    const all = as({ student: student() });
    expect(onList(all)).toHaveLength(5);
  });
});

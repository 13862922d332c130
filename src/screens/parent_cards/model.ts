// What the guardian's detail cards show, as plain data: the cards only draw it.
import { App, JX, KG, type JMap } from '../../core/session';
import { roundAway } from '../../core/util/base';
import { fmtD } from '../../core/util/dates';
import { daysTo } from '../../core/util/days';
import { firstOf, pOn } from '../parent_common';

/** A flag as the parents' cards read it: true or 1. */
export const on = (v: unknown): boolean => v === true || v === 1;

/** A stored flag as the family left it: yes (true or 1), no (false or 0), or never said (null). */
export function rawFlag(v: unknown): boolean | null {
  // The comparisons are strict, so a text such as 'yes' falls through to null. factsRows shows
  // that as a dash, apart from a clear no.
  if (v === true || v === 1) return true;
  if (v === false || v === 0) return false;
  return null;
}

/** An id or uid as an integer: a number rounded, a text of digits parsed, else 0. */
export function intOf(v: unknown): number {
  // NaN and the infinities become 0 here; 104.4 becomes 104.
  if (typeof v === 'number') return Number.isFinite(v) ? roundAway(v) : 0;
  // The pattern covers the whole text, with an optional minus and spaces around it, so '10x' is
  // refused where a looser parse would take 10.
  if (typeof v === 'string' && /^\s*-?\d+\s*$/.test(v)) return Number(v.trim());
  return 0;
}

/**
 * Text is not converted: '70' gives null. Callers use the null to tell a missing number from a
 * real 0.
 */
const num = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);
/**
 * Tells a stored 0 from an absent value, so 0 is shown as a number and not replaced by a dash.
 */
const present = (m: JMap, k: string) => m[k] !== undefined && m[k] !== null;

// ---- progress -----------------------------------------------------------------------------------------------

export interface Tile {
  label: string;
  value: number | string;
  /**
   * Stays empty when the value is a dash, so that no percent sign hangs on it.
   */
  suf: string;
  under: string;
}

/**
 * Each tile settles whether its value is there before converting it, and a dash then stands in.
 * The order matters to callers that pick tiles by index, and the labels must differ because the
 * tiles card uses them as keys.
 */
export function verdict(kid: JMap): { title: string; tiles: Tile[]; foot: string } {
  const r = JX.m(kid, 'readiness');
  const a = JX.m(kid, 'assessment');
  // Ten answers is also the limit in sections; change both together, or the overall estimate and
  // the section values will appear at different times.
  const missing = JX.i(r, 'answered') < 10 || !present(r, 'score');
  const base = present(a, 'base') ? JX.i(a, 'base') : null;
  const paper = present(a, 'days_paper') ? JX.i(a, 'days_paper') : null;
  // Adherence is stored as a fraction: 0.725 becomes 72.5 and shows as 73.
  const adh = present(a, 'adherence') ? roundAway(JX.d(a, 'adherence') * 100) : null;
  const src = JX.s(a, 'base_src');
  return {
    title: JX.s(kid, 'name') + ' — ' + JX.s(a, 'title'),
    tiles: [
      {
        label: 'الدرجة المتوقعة الآن',
        value: missing ? '—' : JX.i(r, 'score'),
        suf: '',
        under: missing
          ? JX.b(r, 'hidden')
            ? 'باتفاق المتابعة'
            : 'تظهر بعد التشخيص'
          : `المدى ${JX.i(r, 'low')}–${JX.i(r, 'high')}`,
      },
      { label: 'البداية', value: base ?? '—', suf: base === null ? '' : '٪', under: src || 'بعد التشخيص' },
      { label: 'على الورقي', value: paper ?? '—', suf: '', under: paper === null ? '' : 'يوماً' },
      {
        label: 'التزام الأسبوع',
        value: adh ?? '—',
        suf: adh === null ? '' : '٪',
        under: `${JX.i(a, 'mins7')} من ${JX.i(a, 'planned7')} دقيقة`,
      },
    ],
    foot: `${JX.s(kid, 'rank')} · المستوى ${JX.i(kid, 'level')} · الشعلة ${JX.i(kid, 'streak')}`,
  };
}

export function isSci(kid: JMap): boolean {
  const g = JX.s(JX.m(kid, 'facts'), 'track_group');
  // A stored track has the last word, and any non-empty value other than 'sci' counts as not
  // science. The share is consulted just for an empty track.
  if (g !== '') return g === 'sci';
  return JX.d(JX.m(JX.m(kid, 'readiness'), 'share'), 'quant') > 0.3;
}

export interface Section {
  label: string;
  /**
   * A fraction, such as 0.55; the card multiplies it by 100 for display.
   */
  share: number;
  /**
   * On a scale of 100, unlike the share. Null means there is nothing to show yet, which is
   * different from a measured 0.
   */
  value: number | null;
}

export function sections(kid: JMap): Section[] {
  const r = JX.m(kid, 'readiness');
  const early = JX.i(r, 'answered') < 10;
  const share = JX.m(r, 'share');
  // One key reads two places: the share comes from the nested share map and the value from
  // readiness itself. Each is checked on its own, so a bad share takes the default without hiding
  // a good value.
  const row = (label: string, key: string, def: number): Section => {
    const s = num(share[key]);
    const v = num(r[key]);
    // A share must be above 0 to replace the default, so a stored 0 gives 0.55 for verbal. With 9
    // answers a value of 70.5 is null; with 10 it is 71.
    return { label, share: s !== null && s > 0 ? s : def, value: early || v === null ? null : roundAway(v) };
  };
  return [row('اللفظي', 'verbal', 0.55), row('الكمي', 'quant', 0.45)];
}

export type Tone = 'good' | 'mid' | 'bad' | 'plain';

export interface TypeRow {
  type: string;
  name: string;
  weight: number;
  chip: { text: string; tone: Tone };
  /**
   * A fraction from 0, not yet measured, upwards; it is not a percentage like weight.
   */
  bar: number;
  detail: string;
}

/** Whether a rescue plan still runs for each type. */
export function struggling(kid: JMap): Set<string> {
  // One open plan is enough: a type that also has a resolved plan stays in the set, and repeated
  // plans for a type collapse into one entry.
  return new Set(
    JX.lm(kid, 'rescue')
      .filter((p) => !pOn(p.resolved))
      .map((p) => JX.s(p, 'type')),
  );
}

/**
 * The order of the tests is the rule. An open rescue plan wins even with too few answers, then
 * fewer than 8 answers gives no judgement, and only after that does accuracy count.
 */
export function typeChip(t: JMap, hard: boolean, girl: boolean): { text: string; tone: Tone } {
  if (hard) return { text: girl ? 'متعثّرة' : 'متعثّر', tone: 'bad' };
  if (JX.i(t, 'n') < 8) return { text: 'لم يُقَس', tone: 'plain' };
  // Accuracy is scaled by speed, with 1 when no speed is stored: 0.9 × 0.9 = 0.81 is strong, while
  // 0.7 alone is middling.
  const p = JX.d(t, 'acc') * JX.d(t, 'speed', 1);
  if (p >= 0.8) return { text: 'قوي', tone: 'good' };
  if (p >= 0.62) return { text: 'متوسط', tone: 'mid' };
  return { text: 'ضعيف', tone: 'bad' };
}

/**
 * Starts from the app's type order and looks the weights up, so a type missing from that order
 * gets no row however heavy it is. The default `me` is read from the session at the time of the
 * call.
 */
export function typeRows(kid: JMap, me: JMap = App.i.me): TypeRow[] {
  // The names serve as map keys and are looked up in the set of struggling types, so they have to
  // be strings.
  const order = JX.l(me, 'type_order').map((x) => String(x));
  const weights = JX.m(kid, 'weights');
  const types = JX.m(kid, 'types');
  const meTypes = JX.m(me, 'types');
  const hard = struggling(kid);
  const girl = JX.s(kid, 'gender') === 'أنثى';
  // The position is noted before filtering so that equal weights keep the app order. The sort
  // works on the array made by map, which leaves the session's own list untouched.
  return order
    .map((type, pos) => ({ type, pos, weight: JX.i(weights, type) }))
    .filter((x) => x.weight >= 1)
    .sort((a, b) => b.weight - a.weight || a.pos - b.pos)
    .map(({ type, weight }) => {
      const t = JX.m(types, type);
      const n = JX.i(t, 'n');
      // Rounded once for both the bar and the detail, so the two agree. The chip works from the
      // raw accuracy: 0.796 reads as 80٪ here but stays below the 0.8 for strong.
      const acc = roundAway(JX.d(t, 'acc') * 100);
      const med = num(t.median_s);
      const time = med === null ? '' : ` · الزمن ${roundAway(med)} ث (الهدف ${JX.i(t, 'target_s')})`;
      // The name comes from the child's own type record, then from the app's, then from the bare
      // key. Bar and detail share the limit of 8 with typeChip, so all three switch from
      // unmeasured to measured together.
      return {
        type,
        name: JX.s(t, 'ar') || JX.s(JX.m(meTypes, type), 'ar') || type,
        weight,
        chip: typeChip(t, hard.has(type), girl),
        bar: n >= 8 ? acc / 100 : 0,
        detail: (n >= 8 ? `الدقة ${acc}٪` : `${n} من 8 أسئلة للقياس`) + time,
      };
    });
}

export interface Gate {
  title: string;
  chip: string;
  ok: boolean;
  checks: { text: string; ok: boolean }[];
}

/**
 * The gate's ok is its stored flag and is not worked out from the checks, so a gate can be ok
 * while its chip reads 2/3.
 */
export function gates(kid: JMap): Gate[] {
  const girl = JX.s(kid, 'gender') === 'أنثى';
  return JX.lm(kid, 'gates').map((g) => {
    const checks = JX.lm(g, 'checks');
    return {
      title: `${girl ? 'جاهزة' : 'جاهز'} لـ${JX.s(g, 'for')}+`,
      // Out of the gate's own checks: a gate of three is never "3/4".
      chip: `${checks.filter((c) => on(c.ok)).length}/${checks.length}`,
      ok: on(g.ok),
      checks: checks.map((c) => ({ text: `${JX.s(c, 'ar')} — الآن ${JX.s(c, 'now')}`, ok: on(c.ok) })),
    };
  });
}

export interface MinuteBar {
  day: string;
  minutes: number;
  /**
   * The drawn height, from 4 for an idle day to 74 for the busiest one.
   */
  h: number;
}

export function minuteBars(kid: JMap): MinuteBar[] {
  const tl = JX.lm(kid, 'timeline');
  // The 30 is a floor: a week of short days does not fill the chart, an empty timeline spreads
  // nothing into the call, and the division below never meets 0.
  const scale = Math.max(30, ...tl.map((d) => JX.i(d, 'minutes')));
  return tl.map((d) => {
    const minutes = JX.i(d, 'minutes');
    // With the scale at 30, 15 minutes gives 37, and 1 minute gives 2, raised to 4 so the bar
    // stays visible.
    return { day: JX.s(d, 'day'), minutes, h: Math.max(4, roundAway((minutes * 74) / scale)) };
  });
}

const pctOf = (v: unknown): number => {
  if (typeof v === 'number' && Number.isFinite(v)) return roundAway(v);
  // parseFloat takes the number at the start of a text and ignores the rest, so '62.5 x' gives
  // 62.5 and then 63. Text without a leading number ends as 0.
  const n = typeof v === 'string' ? Number.parseFloat(v) : NaN;
  return Number.isFinite(n) ? roundAway(n) : 0;
};

/**
 * The first six mocks are taken in stored order, without sorting, so whoever fills the list
 * decides which ones show. No calibration pairs give an empty text, and the card then leaves that
 * line out.
 */
export function activity(kid: JMap): { mocks: string[]; reals: string[]; calib: string } {
  return {
    mocks: JX.lm(kid, 'mocks')
      .slice(0, 6)
      .map((m) => pctOf(m.pct) + '٪'),
    reals: JX.lm(kid, 'real_tests').map((t) => `${JX.s(t, 'score')} · ${fmtD(JX.s(t, 'day'))}`),
    calib: JX.lm(kid, 'calib')
      .map((c) => `توقّعنا ${roundAway(JX.d(c, 'predicted'))} وجاء ${JX.s(c, 'actual')}`)
      .join(' · '),
  };
}

// ---- gifts ---------------------------------------------------------------------------------------------------

/** The child's short name in the cards' texts. */
export const shortName = (kid: JMap) => firstOf(JX.s(kid, 'name')) || KG(kid, 'ابنك', 'ابنتك');

/**
 * The first ten characters are the date part of a timestamp, so '2026-12-01T10:00' is formatted as
 * '2026-12-01'.
 */
const dayOf = (ts: string) => fmtD(ts.slice(0, 10));

export function giftLine(box: JMap, kid: JMap): string {
  const state = JX.s(box, 'state');
  // The last branch takes any state other than waiting, ready and opened as received, so a new
  // state needs a branch of its own above it. In the same way, any `when` but 'unit' reads as five
  // training days.
  let line: string;
  if (state === 'waiting') {
    if (JX.s(box, 'when') === 'unit')
      line = KG(kid, 'ينتظر: حين يجتاز محطته القادمة', 'ينتظر: حين تجتاز محطتها القادمة');
    else line = 'ينتظر: 5 أيام تدريب' + (present(box, 'left') ? '، باقي ' + JX.i(box, 'left') : '');
  } else if (state === 'ready') line = 'جاهز، لم يُفتح';
  else if (state === 'opened') line = 'فُتح · ' + dayOf(JX.s(box, 'opened'));
  else line = KG(kid, 'استلمها', 'استلمتها') + ' · ' + dayOf(JX.s(box, 'received'));
  if (on(box.mine)) return line;
  return 'من ' + (JX.s(box, 'from_name') || 'الأسرة') + ' · ' + line;
}

/** Only the guardian's own boxes that the child has not opened can be taken back. */
export const canDelete = (box: JMap) => on(box.mine) && ['waiting', 'ready'].includes(JX.s(box, 'state'));

export function cheerLines(kid: JMap): { from: string; text: string }[] {
  const read = KG(kid, ' — قرأها', ' — قرأتها');
  return JX.lm(kid, 'cheers')
    .slice(0, 3)
    .map((c) => ({
      from: JX.s(c, 'from_name') + ': ',
      text: '«' + JX.s(c, 'text') + '»' + (on(c.seen) ? read : ''),
    }));
}

// ---- asks ----------------------------------------------------------------------------------------------------

export interface AskMarks {
  /**
   * Whether the guardian may tick the task by hand. It does not depend on the task being done.
   */
  can: boolean;
  optional: boolean;
  urgent: boolean;
  notes: string[];
  cta: string;
}

export function askMarks(ask: JMap, hasKid: boolean): AskMarks {
  const done = on(ask.done);
  const auto = on(ask.auto);
  const notes: string[] = [];
  // The notes keep this order. The first needs a finished task and the last an unfinished one, so
  // these two never appear together.
  if (done && JX.s(ask, 'by')) notes.push('أنجزه ' + JX.s(ask, 'by'));
  if (JX.s(ask, 'period') === 'week') notes.push('يتجدّد كل أسبوع');
  if (auto && !done) notes.push('يُعلَّم وحده حين يتمّ');
  return {
    can: !auto && hasKid,
    optional: on(ask.optional),
    urgent: on(ask.urgent),
    notes,
    cta: done ? '' : JX.s(ask, 'cta'),
  };
}

// ---- links ---------------------------------------------------------------------------------------------------

/** The role a second guardian's link starts at: the father for a mother, else the mother. */
export const firstRole = (me: JMap) => (JX.s(me, 'role') === 'الأم' ? 'الأب' : 'الأم');

/** The login state of a child: saved or not, with the username and Google as far as they are known. */
export function kidStatus(kid: JMap): { saved: boolean; lead: string; user: string; tail: string } {
  const login = JX.m(kid, 'login');
  // Until the file is saved, a stored username or Google flag is ignored and both parts stay
  // empty.
  if (!on(login.saved))
    return {
      saved: false,
      lead: KG(
        kid,
        'لم يحفظ ملفه بعد — نذكّره في محادثته وفي «أنا».',
        'لم تحفظ ملفها بعد — نذكّرها في محادثتها وفي «أنا».',
      ),
      user: '',
      tail: '',
    };
  const user = JX.s(login, 'username');
  const g = on(login.google);
  // The parts read in the order lead, user, tail. The lead ends in the words that introduce a
  // username just when there is one, and the tail changes to "and Google" to follow it.
  return {
    saved: true,
    lead: KG(kid, 'حفظ ملفه', 'حفظت ملفها') + (user ? ' — اسم المستخدم ' : ''),
    user,
    tail: g ? (user ? ' وقوقل' : ' بحساب قوقل') : '',
  };
}

// ---- road and facts ------------------------------------------------------------------------------------------

export function schoolSure(facts: JMap, kid: JMap): string {
  // Confirmed dates win even if the child was recorded as not knowing them; the source is added
  // when it is stored.
  if (JX.b(facts, 'school_sure')) {
    const src = JX.s(facts, 'school_src');
    return '(مؤكدة' + (src ? ' — أكّدها ' + src : '') + ')';
  }
  if (JX.s(facts, 'school_kid') === 'unknown')
    return KG(kid, '(مبدئية — ابنكم لا يعرفها بعد)', '(مبدئية — ابنتكم لا تعرفها بعد)');
  return '(مبدئية — لم تُؤكَّد)';
}

/**
 * The empty kind marks a point with a firm date, 'dim' one that is provisional, and 'goal' the
 * paper test.
 */
export type PtKind = 'now' | 'goal' | 'dim' | '';

export interface Milestone {
  date: string;
  kind: PtKind;
  title: string;
  sub: string;
}

/**
 * A past date gives a negative count, as in -4, and a null from daysTo is written as 0.
 */
const inDays = (d: string) => ` — بعد ${daysTo(d) ?? 0} يوماً`;

export function milestones(kid: JMap, today = App.i.today): Milestone[] {
  const plan = JX.m(kid, 'plan');
  const f = JX.m(kid, 'facts');
  const paper = JX.s(JX.m(kid, 'assessment'), 'paper');
  // Kept out of the sorted list and put in front at the end, so that today leads even when the
  // paper date is already past.
  const now: Milestone = {
    date: today,
    kind: 'now',
    title: 'اليوم',
    sub:
      `الأسبوع ${JX.i(plan, 'week')} من ${JX.i(plan, 'weeks')} — ${JX.s(JX.m(plan, 'phase'), 'name')}` +
      (JX.b(plan, 'maint') ? ' (وضع الصيانة)' : ''),
  };
  const rest: Milestone[] = [];
  const from = JX.s(f, 'school_from');
  if (from)
    rest.push({
      date: from,
      kind: JX.b(f, 'school_sure') ? '' : 'dim',
      title: 'اختبارات المدرسة ' + schoolSure(f, kid),
      sub: `${fmtD(from)} – ${fmtD(JX.s(f, 'school_to'))}: وضع الصيانة، 30 دقيقة يومياً`,
    });
  const cbt = JX.s(f, 'cbt_date');
  // The flag alone is not enough: without a date the attempt is treated as unbooked and takes the
  // fixed date below, because a milestone needs a date to be sorted.
  const booked = JX.b(f, 'cbt_booked') && cbt !== '';
  rest.push({
    date: booked ? cbt : '2026-11-20',
    kind: booked ? '' : 'dim',
    title: 'المحاولة الرقمية (للمعايرة)',
    sub: booked ? fmtD(cbt) + inDays(cbt) : 'لم تُحجز بعد — مقترحة في نوفمبر',
  });
  // This date comes from the assessment, while the registered flag comes from the facts; factsRows
  // reads its own paper date from the facts.
  if (paper)
    rest.push({
      date: paper,
      kind: 'goal',
      title: 'الاختبار الورقي',
      sub: fmtD(paper) + inDays(paper) + (JX.b(f, 'paper_registered') ? KG(kid, ' · مسجّل', ' · مسجّلة') : ''),
    });
  // Plain text comparison puts the dates in order because they are written year first with padded
  // months and days. Equal dates keep the order of the pushes: school, attempt, paper.
  rest.sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
  return [now, ...rest];
}

export function factsRows(facts: JMap, kid: JMap): [string, string][] {
  const f = facts;
  const track = JX.s(f, 'track_group');
  const paperDate = JX.s(f, 'paper_date');
  const cbtDate = JX.s(f, 'cbt_date');
  // These three go through rawFlag and not `on`, so that an unanswered question shows a dash and a
  // clear no shows as no.
  const reg = rawFlag(f.paper_registered);
  const cbt = rawFlag(f.cbt_booked);
  const kf = rawFlag(f.kfupm);
  const from = JX.s(f, 'school_from');
  const note = JX.s(f, 'school_note');
  // Empty parts are dropped before joining, so a target without a score leaves no loose dash, and
  // with neither the row falls back to '—'.
  const goal = [JX.s(f, 'target').trim(), JX.s(f, 'target_score').trim()].filter((x) => x !== '').join(' — ');
  const rows: [string, string][] = [
    ['المسار', track === '' ? '—' : track === 'sci' ? 'علمي (55٪ / 45٪)' : 'نظري (75٪ / 25٪)'],
    [
      'الورقي',
      reg === null
        ? '—'
        : reg
          ? KG(kid, 'مسجّل', 'مسجّلة') + (paperDate ? ' — ' + fmtD(paperDate) : '')
          : KG(kid, 'لم يُسجَّل', 'لم تُسجَّل'),
    ],
    [
      'المحاولة الرقمية',
      cbt === null ? '—' : cbt ? 'محجوزة' + (cbtDate ? ' — ' + fmtD(cbtDate) : '') : 'لم تُحجز',
    ],
    ['الهدف', goal || '—'],
    ['اختبارات المدرسة', from ? `${fmtD(from)} – ${fmtD(JX.s(f, 'school_to'))} ${schoolSure(f, kid)}` : '—'],
  ];
  // The note is of use while the school dates are unconfirmed; once they are, the row disappears
  // and the university row follows directly.
  if (note && !JX.b(f, 'school_sure')) rows.push(['من «مدرستي»', note]);
  rows.push(['جامعة الملك فهد', kf === null ? '—' : kf ? 'ضمن الأهداف' : 'لا']);
  return rows;
}

export function factsFoot(facts: JMap, kid: JMap): string {
  const by = JX.s(facts, '_by');
  return KG(kid, 'تُطبَّق على خطته فوراً', 'تُطبَّق على خطتها فوراً') + (by ? ' · آخر تعديل: ' + by : '');
}

// ---- rescue --------------------------------------------------------------------------------------------------

export function rescuePlans(kid: JMap): { open: JMap[]; done: JMap[] } {
  // Splits by the same pOn test as struggling, so a plan listed as open here is one that makes its
  // type read as struggling.
  const all = JX.lm(kid, 'rescue');
  return { open: all.filter((p) => !pOn(p.resolved)), done: all.filter((p) => pOn(p.resolved)) };
}

export function rescueLine(p: JMap, kid: JMap): string {
  // Both accuracies are stored as fractions and rounded after scaling: 0.625 shows as 63٪.
  return (
    `منذ ${fmtD(JX.s(p, 'started'))} · عيادات ${JX.i(p, 'clinics')} · ${KG(kid, 'دقته', 'دقتها')} الأخيرة ` +
    `${roundAway(JX.d(p, 'last_acc') * 100)}٪ (بدأت ${roundAway(JX.d(p, 'base_acc') * 100)}٪)`
  );
}

/** A video address that may leave the app: http or https, parsed whole. */
export function videoUrl(url: string): string | null {
  // The URL constructor throws on text it cannot parse, relative paths included, so the catch is
  // the ordinary route for bad input.
  try {
    const u = new URL(url);
    // What is returned is the parser's normal form and not the input: a scheme in capitals comes
    // back in small letters, which is also why two comparisons are enough.
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : null;
  } catch {
    return null;
  }
}

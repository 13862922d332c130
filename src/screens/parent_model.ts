// What the guardian's home shows, as plain data from the /parent document: the greeting, the hero's figures,
// the door tiles in their rows and the recommendations' chip.
import { App, JX, KG, type JMap } from '../core/session';
import { daysTo } from '../core/util/days';
import { skyHello } from '../core/util/hello';
import { pOn, type PDash } from './parent_common';

/** The paper test's day when the facts name none. */
const PAPER_DEFAULT = '2026-12-10';

/** The greeting's short name: a kunya ("أبو فهد") stays whole, anything else is its first word. */
export function _call(name: string): string {
  // Splitting a blank name yields one empty string; the filter drops it, so the result is empty
  // rather than a blank word.
  const w = name
    .trim()
    .split(/\s+/)
    .filter((x) => x !== '');
  if (w.length === 0) return '';
  // Both spellings, with and without the hamza, count. "أبو فهد العتيبي" gives "أبو فهد", while a
  // lone "أم" has no second word and is returned by itself.
  if (['أبو', 'ابو', 'أم', 'ام'].includes(w[0]) && w.length > 1) return w[0] + ' ' + w[1];
  return w[0];
}

/** The greeting's title line for the hour on the UTC+3 clock. */
export function greetingOf(dash: PDash): string {
  const name = _call(JX.s(dash.me, 'name'));
  const hello = skyHello(dash.fem);
  return name ? `${hello}، ${name}` : hello;
}

/**
 * The value is text where there is no number to show, such as the dash, and suf is then empty so
 * no percent sign trails it.
 */
export interface Figure {
  label: string;
  value: number | string;
  note: string;
  suf: string;
}

/**
 * A finite count from the service wins and is only rounded. Otherwise the days are worked out from
 * the facts' paper date or the default day, and a past or unreadable date gives 0.
 */
function daysPaper(dash: PDash, kid: JMap | null): number {
  const a = JX.m(kid, 'assessment');
  const given = a.days_paper;
  if (typeof given === 'number' && Number.isFinite(given)) return Math.round(given);
  const day = JX.s(dash.facts, 'paper_date') || PAPER_DEFAULT;
  return Math.max(0, daysTo(day) ?? 0);
}

/** The hero's three figures for the state of the dashboard. */
export function heroFigures(dash: PDash): Figure[] {
  const k = dash.k;
  const paper: Figure = { label: 'على الورقي', value: daysPaper(dash, k), note: 'يوماً', suf: '' };
  if (!k) {
    // Without a child, dash.facts reads the document's prefs, so the track chosen before the child
    // joins shows here.
    const tg = JX.s(dash.facts, 'track_group');
    return [
      { label: 'ابنكم', value: 'لم ينضم', note: 'أرسلوا له الرابط', suf: '' },
      paper,
      {
        label: 'المسار',
        value: tg === 'sci' ? 'علمي' : tg ? 'نظري' : '—',
        note: tg === 'sci' ? '55٪ لفظي / 45٪ كمي' : tg ? '75٪ لفظي / 25٪ كمي' : 'حدّدوه في «معلوماته»',
        suf: '',
      },
    ];
  }
  const r = JX.m(k, 'readiness');
  const a = JX.m(k, 'assessment');
  const hidden = JX.b(r, 'hidden');
  // Nine answers still hide the score and ten show it. The agreement to hide comes first, so its
  // note wins even when there are few answers.
  const few = JX.i(r, 'answered') < 10;
  const score = typeof r.score === 'number' ? r.score : null;
  const expected: Figure = {
    label: 'الدرجة المتوقعة',
    value: hidden || few || score === null ? '—' : score,
    note: hidden ? 'باتفاق المتابعة' : few ? 'بعد التشخيص' : `المدى ${JX.i(r, 'low')}–${JX.i(r, 'high')}`,
    suf: '',
  };
  // A foundation child gets the program in place of the paper countdown, with the grade's name
  // looked up in the profile's grades by the child's grade.
  const second: Figure =
    JX.s(k, 'program') === 'foundation'
      ? {
          label: 'البرنامج',
          value: 'التأسيس',
          note: JX.s(JX.m(App.i.me, 'grades'), JX.s(k, 'grade')),
          suf: '',
        }
      : paper;
  // Null is kept apart from 0: an adherence of 0 shows 0٪, a missing one a dash. 0.85 shows as
  // 85٪.
  const adh = typeof a.adherence === 'number' ? a.adherence : null;
  const week: Figure = {
    label: 'التزام الأسبوع',
    value: adh === null ? '—' : Math.round(adh * 100),
    note: `${JX.i(a, 'mins7')} من ${JX.i(a, 'planned7')} د`,
    suf: adh === null ? '' : '٪',
  };
  return [expected, second, week];
}

/**
 * The keys are the same words openDoor and doorCards branch on, so a renamed key must change there
 * as well.
 */
export interface DoorDef {
  key: string;
  icon: string;
  title: string;
  sub: string;
  tone: string;
  alert: boolean;
}

/** The door tiles for the state of the dashboard. */
export function _doorsOf(dash: PDash): DoorDef[] {
  const k = dash.k;
  const fam = `${dash.family.length} يتابع`;
  const family: DoorDef = {
    key: 'family',
    icon: 'users',
    title: 'الأسرة',
    sub: fam,
    tone: 'd6',
    alert: false,
  };
  if (!k) {
    const tg = JX.s(dash.facts, 'track_group');
    const left = JX.lm(dash.doc, 'pre_asks').filter((a) => !JX.b(a, 'done')).length;
    return [
      { key: 'facts', icon: 'pen', title: 'معلوماته', sub: tg ? 'مسجّلة' : 'ناقصة', tone: 'd3', alert: !tg },
      { key: 'invite', icon: 'link', title: 'ادعُ ابنك', sub: 'رابط الدخول', tone: 'd2', alert: true },
      family,
      { key: 'asks', icon: 'flag', title: 'كل الطلبات', sub: `${left} باقية`, tone: 'd7', alert: false },
    ];
  }
  const r = JX.m(k, 'readiness');
  const f = JX.m(k, 'facts');
  // resolved goes through pOn, so null, "" and 0 leave a case open and any other text closes it.
  const open = JX.lm(k, 'rescue').filter((x) => !pOn(x.resolved));
  // A missing start date is not unsure; the alert needs a date that nobody has confirmed.
  const unsure = JX.s(f, 'school_from') !== '' && !JX.b(f, 'school_sure');
  // Same filter as PDash.recs but without its limit of three, so five open asks count as 5 here
  // while three are recommended.
  const m = JX.lm(k, 'asks').filter((a) => !JX.b(a, 'done') && !JX.b(a, 'optional')).length;
  // Hidden is tested first so the index never leaks into the tile; the threshold of ten answers
  // matches the hero's.
  const progressSub = JX.b(r, 'hidden')
    ? JX.s(k, 'pact_ar') || 'باتفاق المتابعة'
    : JX.i(r, 'answered') >= 10
      ? `المؤشر ${JX.i(r, 'score')}`
      : 'بعد التشخيص';
  return [
    {
      key: 'progress',
      icon: 'chart',
      title: KG(k, 'تقدّمه', 'تقدّمها'),
      sub: progressSub,
      tone: '',
      alert: false,
    },
    {
      key: 'rescue',
      icon: 'shield',
      title: 'التعثّر',
      sub: open.length ? `${open.length} مفتوح` : 'لا شيء',
      tone: 'd4',
      alert: open.some((x) => JX.i(x, 'level') >= 2),
    },
    {
      key: 'road',
      icon: 'cal',
      title: 'المواعيد',
      sub: unsure ? 'غير مؤكدة' : 'الطريق',
      tone: 'd7',
      alert: unsure,
    },
    {
      key: 'facts',
      icon: 'pen',
      title: KG(k, 'معلوماته', 'معلوماتها'),
      sub: 'المسار والتسجيل',
      tone: 'd3',
      alert: false,
    },
    {
      key: 'gift',
      icon: 'gift',
      title: 'صندوق مفاجأة',
      sub: KG(k, 'فاجئه بهدية أو كلمة', 'فاجئها بهدية أو كلمة'),
      tone: 'd5',
      alert: false,
    },
    {
      key: 'asks',
      icon: 'flag',
      title: 'كل الطلبات',
      sub: m ? `${m} باقية` : 'منجزة',
      tone: 'd2',
      alert: false,
    },
    family,
  ];
}

/** The doors in rows: 3 a row past four doors, else 2; a door is wide in rows of 2 and when alone in its row. */
export function doorRows<T>(doors: readonly T[]): { door: T; wide: boolean; i: number }[][] {
  // The seven doors of a child make rows of 3, 3 and 1, with the last one wide. The four doors
  // without a child make two rows of 2, all wide.
  const per = doors.length > 4 ? 3 : 2;
  const rows: { door: T; wide: boolean; i: number }[][] = [];
  doors.forEach((door, i) => {
    // A row is opened before its first door is pushed, so the last row always exists; no doors
    // give no rows.
    if (i % per === 0) rows.push([]);
    rows[rows.length - 1].push({ door, wide: false, i });
  });
  // Width is set once the rows are full, since a row's length isn't known earlier. With 3 a row,
  // any shorter row is wide.
  for (const row of rows) for (const d of row) d.wide = per === 2 || row.length < 3;
  return rows;
}

/** The heading chip that counts the recommendations. */
export function recsChip(recs: readonly JMap[]): { text: string; tone: 'red' | 'amber' | 'green' } {
  // One urgent ask turns the chip red and replaces the count.
  if (recs.length === 0) return { text: 'لا شيء معلّق', tone: 'green' };
  if (recs.some((a) => JX.b(a, 'urgent'))) return { text: 'فيها عاجل', tone: 'red' };
  return { text: `${recs.length} الآن`, tone: 'amber' };
}

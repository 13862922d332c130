// The reminder planner: the student's next fourteen days as local notifications (the daily reminder, the
// evening streak guard, comebacks after an absence, important dates), out of the quiet hours, planned again
// only when something changed. Fired reminders move into the inbox as read items.
import { platform } from '../../platform';
import type { NoteAction } from '../../platform/types';
import { JX, type JMap } from '../jx';
import { Store } from '../store';
import { attempt, fire, isMap } from '../util/base';
import { _details, startNow } from './channels';
import { _saveLocal } from './inbox';
import { NPrefs } from './prefs';
import { enabled, nDays } from './state';
import { dayOf, dayText, daysBetween, isoLocal, minuteOf, parseDay, readyTz, wall } from './zone';

const MINUTE = 60_000;
const SNOOZE_ID = 1900;
/** A snooze that has fired still spaces tonight's guard this long. */
const SNOOZE_KEPT_MS = 7_200_000;
/** A daily reminder this close is not planned. */
const MARGIN_MS = 120_000;
const GUARD_MINUTE = 21 * 60;
/** The guard and another reminder of its evening stay at least this far apart. */
const GUARD_GAP_MIN = 90;
const MAX_DATES = 12;
const GIRL = 'أنثى';

const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);

/** The planner's ids, in order: daily by day, streak tonight and tomorrow, comebacks, dates. */
export const _planIds: readonly number[] = [
  ...range(1000, 14),
  ...range(1100, 2),
  ...range(1200, 3),
  ...range(1300, MAX_DATES),
];

/** One planned reminder. */
export interface _Plan {
  id: number;
  exact: boolean;
  /** When it fires, ms since the epoch. */
  at: number;
  channel: string;
  title: string;
  text: string;
  face: string;
  payload: string;
  actions: readonly NoteAction[] | null;
}

/** Whether the plan fires in the quiet hours (it is then scheduled silent). */
export const silentOf = (p: _Plan) => NPrefs.quietAt(minuteOf(p.at));

/** What makes a plan the same as before: a change of any of these plans again. */
export const sigOf = (p: _Plan) =>
  [p.id, p.at, p.title, p.text, silentOf(p) ? 'true' : 'false', p.exact ? 'true' : 'false'].join('|');

export const jsonOf = (p: _Plan) => ({ id: p.id, at: p.at, title: p.title, text: p.text });

const today = () => dayOf(Date.now());

/** Whether the pulse says the student practised on today's local date. */
export function _practicedToday(pulse: JMap): boolean {
  if (!JX.b(pulse, 'practiced')) return false;
  const day = JX.s(pulse, 'today');
  return day === '' || day === dayText(today());
}

/** The time moved out of the quiet hours, on its own local date, to the minute. */
export function _outOfQuiet(at: number): number {
  const m = minuteOf(at);
  const s = NPrefs.shifted(m);
  return s === m ? at : wall(dayOf(at), 0, s);
}

/**
 * The items of "zl_planned" still ahead. Those that fired join the inbox as read; a fired snooze stays two
 * hours, so the evening's guard is still spaced from it.
 */
export function _harvest(): JMap[] {
  const now = Date.now();
  const kept: JMap[] = [];
  for (const item of JX.lm(Store.json('zl_planned'), 'items')) {
    const at = JX.i(item, 'at');
    if (now < at) {
      kept.push(item);
      continue;
    }
    const id = JX.i(item, 'id');
    _saveLocal(
      {
        id: `r${id}-${at}`,
        kind: 'reminder',
        title: JX.s(item, 'title'),
        text: JX.s(item, 'text'),
        go: 'home',
        ts: isoLocal(at),
      },
      true,
    );
    if (id === SNOOZE_ID && now - at < SNOOZE_KEPT_MS) kept.push(item);
  }
  fire('notify', Store.setJson('zl_planned', { items: kept }));
  return kept;
}

/** The persona's words by the student's gender. */
function persona(girl: boolean) {
  return {
    girl,
    mate: girl ? 'بهجة' : 'رائد',
    guide: girl ? 'منار' : 'سند',
    face: girl ? 'bahja' : 'raed',
    dateFace: girl ? 'manar' : 'sanad',
    g: (boy: string, her: string) => (girl ? her : boy),
  };
}
type Persona = ReturnType<typeof persona>;

/** The daily reminder's title and text of rotation k. */
function dailyText(k: number, p: Persona, name: string, streak: number): [string, string] {
  switch (k) {
    case 0:
      return [
        p.mate + ' ' + p.g('ينتظرك', 'تنتظرك'),
        (name ? name + '، ' : '') + 'عشر دقائق اليوم تقرّبك من زينلا.',
      ];
    case 1:
      return [
        'جولة اليوم جاهزة',
        'أسئلة على مقاسك، و' + p.guide + p.g(' يشرح', ' تشرح') + ' اللي يفوتك. يلا؟',
      ];
    case 2:
      return [
        streak < 1 ? 'نبدأ شعلة جديدة؟' : 'شعلتك ' + nDays(streak),
        'خلّنا نزيدها اليوم — جلسة قصيرة تكفي.',
      ];
    case 3:
      return ['خطوة صغيرة كل يوم', 'عشر دقائق كل يوم أقوى من ساعتين يوم الخميس.'];
    case 4:
      return [p.mate + ': عندي سؤال لك', p.g('حلّه', 'حلّيه') + ' معي قبل ما أحلّه أنا 😄'];
    case 5:
      return [
        'في وقتك',
        p.g('قلت لنا هذا وقتك — وها نحن. ابدأ بسؤال واحد.', 'قلتِ لنا هذا وقتك — وها نحن. ابدئي بسؤال واحد.'),
      ];
    default:
      return [
        'زينلا خطوة خطوة',
        p.g('كل جولة اليوم = خطوة على الجبل. كمّل طريقك.', 'كل جولة اليوم = خطوة على الجبل. كمّلي طريقك.'),
      ];
  }
}

/** The comeback reminder's title and text after 2, 4 or 7 days away. */
function comebackText(i: number, p: Persona): [string, string] {
  if (i === 0)
    return [
      p.mate + ' ' + p.g('اشتاق لك', 'اشتاقت لك'),
      'يومين ما شفناك. رجوعك أهم من التعويض — سؤال واحد الحين؟',
    ];
  if (i === 1)
    return [
      'الطريق ينتظرك',
      p.g(
        'لا تحاول تسدّ اللي فات: 15 دقيقة اليوم وبس، وبكرة مثلها.',
        'لا تحاولين تسدّين اللي فات: 15 دقيقة اليوم وبس، وبكرة مثلها.',
      ),
    ];
  return [
    'أسبوع؟ ولا يهمك',
    p.g('كل الأبطال يتوقفون أحياناً.', 'كل البطلات يتوقفن أحياناً.') +
      ' نبدأ من جديد بخطوة خفيفة — ' +
      p.guide +
      p.g(' جهّز', ' جهّزت') +
      ' لك جولة سهلة.',
  ];
}

const COMEBACK_DAYS = [2, 4, 7];

/** Appends the new plan for the pulse to list, in order: comebacks, daily, streak, dates. */
export function _build(pulse: JMap, list: _Plan[], snooze: number | null): void {
  const p = persona(JX.s(pulse, 'gender') === GIRL);
  const name = JX.s(pulse, 'name');
  const streak = JX.i(pulse, 'streak');
  const practised = _practicedToday(pulse);
  const now = Date.now();
  const day0 = today();
  const m = NPrefs.remindAt(JX.s(pulse, 'when'));
  const me = Store.json('zl_me_cache');
  const quest = JX.m(JX.m(me, 'student'), 'quest');
  const step = JX.lm(quest, 'tasks').find((t) => !JX.b(t, 'done')) ?? null;
  const rest = JX.b(quest, 'rest');
  const taken = new Set<number>();
  const dayTimes = new Map<number, number>();
  const dayIndex = (at: number) => daysBetween(day0, dayOf(at));

  const last = NPrefs.comeback ? parseDay(JX.s(pulse, 'last_day')) : null;
  if (last) {
    COMEBACK_DAYS.forEach((off, i) => {
      const at = _outOfQuiet(wall(last, off, m));
      if (at < now) return;
      const [title, text] = comebackText(i, p);
      list.push({
        id: 1200 + i,
        exact: false,
        at,
        channel: 'zenla_daily',
        title,
        text,
        face: p.face + '_cheer',
        payload: 'home',
        actions: null,
      });
      taken.add(dayIndex(at));
    });
  }

  if (NPrefs.daily) {
    for (let i = 0; i < 14; i++) {
      if (taken.has(i) || (i === 0 && (practised || rest))) continue;
      const at = _outOfQuiet(wall(day0, i, m));
      if (at < now + MARGIN_MS) continue;
      const d = dayOf(wall(day0, i, 0));
      const k = (d.d + d.m) % 7;
      const [title, text] = dailyText(k, p, name, streak);
      list.push({
        id: 1000 + i,
        exact: true,
        at,
        channel: 'zenla_daily',
        title,
        text: i === 0 && k === 0 && step ? `${text} خطوتك: ${JX.s(step, 'title')}.` : text,
        face: p.face + '_hello',
        payload: 'play:daily',
        actions: [startNow(p.girl), { id: 'snooze', title: 'بعد ساعة' }],
      });
      dayTimes.set(i, at);
    }
  }

  if (NPrefs.streak && streak > 0) {
    for (const i of [0, 1]) {
      const at = _outOfQuiet(wall(day0, i, GUARD_MINUTE));
      if (i === 0 && (practised || at < now)) continue;
      const other = (i === 0 ? snooze : null) ?? dayTimes.get(i) ?? null;
      if (taken.has(i)) continue;
      if (other !== null && Math.abs(Math.trunc((at - other) / MINUTE)) < GUARD_GAP_MIN) continue;
      list.push({
        id: 1100 + i,
        exact: true,
        at,
        channel: 'zenla_streak',
        title: i === 0 ? '🔥 شعلتك ' + nDays(streak) + ' — نحفظها؟' : '🔥 شعلتك تنتظرك الليلة',
        text:
          (i === 0
            ? 'باقي ساعات على نهاية اليوم — 10 دقائق تكفي. '
            : 'جلسة قصيرة قبل النوم تبقيها مشتعلة. ') +
          p.mate +
          ' معك.',
        face: p.face + '_cheer',
        payload: 'play:daily',
        actions: [{ id: 'start', title: p.g('احفظ شعلتي', 'احفظي شعلتي') }],
      });
    }
  }

  if (NPrefs.dates) {
    let j = 0;
    for (const entry of JX.lm(me, 'dates')) {
      if (j >= MAX_DATES) break;
      const d0 = parseDay(JX.s(entry, 'day'));
      if (!d0) continue;
      const deadline = JX.s(entry, 'kind') === 'deadline';
      const title = JX.s(entry, 'title');
      const sub = JX.s(entry, 'sub').trim();
      const word = sub || p.g('موعد مهم — لا تؤجّله.', 'موعد مهم — لا تؤجّليه.');
      const candidates: [number, string, string][] = [
        [_outOfQuiet(wall(d0, -3, 18 * 60)), 'بعد 3 أيام: ' + title, word],
        deadline
          ? [_outOfQuiet(wall(d0, 0, 10 * 60)), 'اليوم: ' + title, word]
          : [
              _outOfQuiet(wall(d0, 0, 7 * 60)),
              'اليوم يومك 💪',
              p.g(
                'نم كفايتك، كُل فطورك، واقرأ السؤال مرتين. أنت جاهز أكثر مما تظن.',
                'نامي كفايتك، كُلي فطورك، واقرئي السؤال مرتين. أنتِ جاهزة أكثر مما تظنين.',
              ),
            ],
      ];
      for (const [at, t, text] of candidates) {
        if (at < now || j >= MAX_DATES) continue;
        list.push({
          id: 1300 + j,
          exact: false,
          at,
          channel: 'zenla_dates',
          title: t,
          text,
          face: p.dateFace + '_hello',
          payload: 'home',
          actions: null,
        });
        j++;
      }
    }
  }
}

/** Schedules one plan; an exact one that fails is tried once more inexact, and a failure ends there. */
export async function _schedule(plan: _Plan, exactAllowed = true): Promise<void> {
  const n = platform().notifications;
  const note = {
    ..._details(plan.channel, plan.text, plan.face, {
      title: plan.title,
      actions: plan.actions,
      silent: silentOf(plan),
    }),
    id: plan.id,
    payload: plan.payload,
  };
  const exact = plan.exact && exactAllowed;
  try {
    await n.schedule(note, plan.at, exact);
  } catch {
    if (exact) await attempt('notify', () => n.schedule(note, plan.at, false), undefined);
  }
}

/**
 * Plans the student's reminders from the pulse: harvests the fired ones, builds the new plan, and schedules it
 * unless it is the one already pending; planner ids left out of it are taken back. With `live`, it stops as
 * soon as that says no, scheduling and writing nothing more (a synchronisation whose account signed out).
 */
export async function plan(pulse: JMap, o: { live?: () => boolean } = {}): Promise<void> {
  const on = o.live ?? (() => true);
  await readyTz();
  if (!on()) return;
  const n = platform().notifications;
  let kept = _harvest();
  const snoozed = kept.find((i) => JX.i(i, 'id') === SNOOZE_ID);
  const snooze = snoozed ? JX.i(snoozed, 'at') : null;

  const list: _Plan[] = [];
  const master = NPrefs.on('master');
  if (master && JX.s(pulse, 'role') === 'student' && (await enabled())) _build(pulse, list, snooze);
  if (!on()) return;
  if (!master || _practicedToday(pulse)) {
    await attempt('notify', () => n.cancel([SNOOZE_ID]), undefined);
    kept = kept.filter((i) => JX.i(i, 'id') !== SNOOZE_ID);
  }

  const pending = await attempt('notify', async () => new Set(await n.pending()), null);
  const ids = new Set(list.map((p) => p.id));
  const sig = list.map(sigOf).join('\n');
  if (sig === Store.str('zl_plan_sig') && pending && [...ids].every((id) => pending.has(id))) return;

  const exactOk = list.some((p) => p.exact) ? await n.exactAllowed() : true;
  for (const p of list) {
    if (!on()) return;
    await _schedule(p, exactOk);
  }
  const stale = _planIds.filter((id) => !ids.has(id) && (pending === null || pending.has(id)));
  if (stale.length > 0) await attempt('notify', () => n.cancel(stale), undefined);
  if (!on()) return;
  await attempt('notify', () => Store.setStr('zl_plan_sig', sig), false);
  await attempt(
    'notify',
    () =>
      Store.setJson('zl_planned', {
        items: [...kept.filter((i) => JX.i(i, 'id') === SNOOZE_ID), ...list.map(jsonOf)],
      }),
    false,
  );
}

const TODAY_REMINDERS = [1000, 1100, SNOOZE_ID, 1200, 1201, 1202] as const;

/**
 * Marks today as practised and takes back what it makes moot: today's reminder, the guard, the snooze and the
 * comebacks, in the system and in the plan; the pulse's day and last practice become today, so a plan before
 * the next synchronisation plans neither again; and the signature goes, so the next plan schedules afresh.
 * Raises nothing.
 */
export async function practicedNow(): Promise<void> {
  await readyTz();
  const day = dayText(today());
  const pulse = { ...(Store.json('zl_pulse') ?? {}), practiced: true, today: day, last_day: day };
  fire('notify', Store.setJson('zl_pulse', pulse));
  const n = platform().notifications;
  for (const id of TODAY_REMINDERS) await attempt('notify', () => n.cancel([id]), undefined);
  const planned = Store.json('zl_planned');
  if (planned) {
    const gone = new Set<number>(TODAY_REMINDERS);
    // An entry that is not a map stays: it is none of these.
    const items = JX.l(planned, 'items').filter((e) => !(isMap(e) && gone.has(JX.i(e, 'id', -1))));
    fire('notify', Store.setJson('zl_planned', { ...planned, items }));
  }
  fire('notify', Store.remove('zl_plan_sig'));
}

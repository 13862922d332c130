// The planning sheets: the important dates with how far off each is, the achievement test with the ask to be
// told when it opens, and the score of a real test (the student's own, or a guardian's for one child).
import { useState } from 'react';
import { Api } from '../../core/api';
import { ZI } from '../../core/icons';
import { App, JX, type JMap } from '../../core/session';
import { Sfx } from '../../core/sfx';
import { attempt, messageOf, nDays } from '../../core/util';
import { daysTo } from '../../core/util/days';
import { Value } from '../../toolkit/observable';
import type { Route } from '../../toolkit/navigator';
import { StateCard, ZBtn, ZChip, kit } from '../kit';
import { DateField, ZField } from './input';
import s from './plan.module.css';

// ---- dates ---------------------------------------------------------------------------------------------------

/** How far off a day is: "الآن" once past, "اليوم" today, else "بعد" and the count of days. */
export function dateTag(day: string): string {
  const n = daysTo(day.slice(0, 10)) ?? 0;
  if (n < 0) return 'الآن';
  if (n === 0) return 'اليوم';
  return 'بعد ' + nDays(n);
}

function Dates({ dates }: { dates: readonly JMap[] }) {
  return (
    <div className={s.col}>
      <h2 className={s.title}>مواعيد تهمّك</h2>
      <div className={s.cards}>
        {dates.map((d, i) => (
          <StateCard
            key={i}
            icon={JX.s(d, 'kind') === 'deadline' ? 'clock' : 'cal'}
            title={JX.s(d, 'title')}
            text={JX.s(d, 'sub')}
            tag={dateTag(JX.s(d, 'day'))}
          />
        ))}
      </div>
    </div>
  );
}

/** The important dates given, in their order; completes when the sheet closes. */
export async function datesSheet(dates: readonly JMap[]): Promise<void> {
  await kit.sheet(() => <Dates dates={dates} />);
}

// ---- the achievement test ------------------------------------------------------------------------------------

const SUBJECTS = ['رياضيات', 'فيزياء', 'كيمياء', 'أحياء'];
const FACTS: readonly (readonly [string, string])[] = [
  ['عدد الأسئلة (علمي)', '110'],
  ['لمن', 'ثالث ثانوي فقط'],
  ['يغطي', 'مناهج الثانوية الثلاث'],
];
const WEIGHTS: readonly (readonly [string, number, string])[] = [
  ['ثانوية 30', 30, '#6a76a8'],
  ['قدرات 30', 30, '#147758'],
  ['تحصيلي 40', 40, '#a8680f'],
];

function Tahsili() {
  const [on, setOn] = useState(() => JX.b(App.i.settings, 'tahsili_notify'));
  const [busy, setBusy] = useState(false);
  const ask = async () => {
    setBusy(true);
    try {
      const r = await Api.i.post('/settings', { tahsili_notify: true });
      // Only a map replaces the settings: a reply without one leaves narration and sound as they are.
      const settings = JX.mo(r, 'settings');
      if (settings) App.i.patchStudent({ settings });
      setOn(true);
      Sfx.tick();
    } catch (e) {
      kit.toast(messageOf(e));
    } finally {
      setBusy(false);
    }
  };
  return (
    <div className={s.col}>
      <div className={s.headRow}>
        <h2 className={s.title}>التحصيلي</h2>
        <ZChip text="قريباً" color="#f2a93b" />
      </div>
      <div className={s.tiles}>
        {SUBJECTS.map((t) => (
          <span key={t} className={s.tile}>
            <b className={s.tileName}>{t}</b>
            <span className={s.muted}>25%</span>
          </span>
        ))}
      </div>
      <div className={s.facts}>
        {FACTS.map(([k, v]) => (
          <div key={k} className={s.fact}>
            <span className={s.factKey}>{k}</span>
            <b className={s.factVal}>{v}</b>
          </div>
        ))}
      </div>
      <span className={s.muted}>وزنه في القبول (مثال: جامعة الملك سعود)</span>
      <div className={s.weights}>
        {WEIGHTS.map(([t, w, c]) => (
          <span key={t} className={s.weight} style={{ flexGrow: w, background: c }}>
            {t}
          </span>
        ))}
      </div>
      <p className={s.soft}>نفتحه مادّةً مادّة بعد أن يكتمل بنك أسئلتها، والبداية بالرياضيات.</p>
      <ZBtn
        label={on ? 'بننبّهك أول ما يفتح' : 'نبّهني أول ما يفتح'}
        icon="bell"
        wide
        busy={busy}
        onTap={on ? undefined : () => void ask()}
      />
    </div>
  );
}

/** The achievement test, which opens later; completes when the sheet closes. */
export async function tahsiliSheet(): Promise<void> {
  await kit.sheet(() => <Tahsili />);
}

// ---- the real score ------------------------------------------------------------------------------------------

/** Who a real score is recorded for: nothing for the student, a child's id and name for a guardian. */
export type RealFor = { done?: () => void; name?: string; student?: number };

/** The call that records a score, with its body in the service's key order; the score goes as typed. */
export function realPost(o: RealFor, day: string, score: string, note: string): { path: string; body: JMap } {
  if (o.student === undefined) return { path: '/real', body: { day, score, note } };
  return { path: '/parent/real', body: { student: o.student, day, score } };
}

/**
 * Records the score. Once the post succeeded everything after it happens, whether or not the sheet is still
 * open: closing it (when it is), the toast, the confetti, the student's profile reload and `done`. The reload's
 * failure is dropped: the score is recorded, and a second tap would record it twice. Throws the post's failure.
 */
export async function saveReal(o: RealFor, day: string, score: string, note: string, close: () => void) {
  const { path, body } = realPost(o, day, score, note);
  await Api.i.post(path, body);
  close();
  kit.toast(o.student === undefined ? 'سُجّلت — فخورين فيك' : 'سُجّلت');
  kit.confetti({ n: 80 });
  if (o.student === undefined) await attempt('real', () => App.i.loadMe(), undefined);
  o.done?.();
}

function Real({ route, o }: { route: Route; o: RealFor }) {
  const [day, setDay] = useState(() => App.i.today);
  const [score] = useState(() => new Value(''));
  const [note] = useState(() => new Value(''));
  const [busy, setBusy] = useState(false);
  const parent = o.student !== undefined;
  const save = async () => {
    setBusy(true);
    try {
      await saveReal(o, day, score.value, note.value, () => {
        if (route.onStack.value) route.close();
      });
    } catch (e) {
      if (route.onStack.value) setBusy(false);
      kit.toast(messageOf(e));
    }
  };
  return (
    <div className={s.col}>
      <div className={s.headRow}>
        <ZI name="flag" size={22} color="#178a66" />
        <h2 className={s.title19}>{o.name == null ? 'درجة اختبار فعلي' : 'درجة اختبار حقيقي لـ' + o.name}</h2>
      </div>
      <p className={s.soft}>
        {parent
          ? 'بها نعاير المؤشر على الواقع: نعرض ما توقّعناه بجانب ما جاء.'
          : 'تساعدنا نعاير مؤشرك على الواقع.'}
      </p>
      <div className={s.halves}>
        <DateField label="التاريخ" value={day} onPick={setDay} />
        <ZField label="الدرجة" hint="من 100" number controller={score} />
      </div>
      {parent ? null : <ZField label="ملاحظة (اختياري)" hint="مثلاً: الوقت ضاق في الكمي" controller={note} />}
      <ZBtn label="حفظ" wide busy={busy} onTap={() => void save()} />
    </div>
  );
}

/** Records a real test's score; completes when the sheet closes. */
export async function realSheet(o: RealFor = {}): Promise<void> {
  await kit.sheet((r) => <Real route={r} o={o} />);
}

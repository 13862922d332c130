// The facts sheet: what the family knows that shapes the child's plan, sent only on "حفظ".
import { memo, useState } from 'react';
import { Api } from '../../core/api';
import { ZI } from '../../core/icons';
import { JX, KG, type JMap } from '../../core/session';
import { Sfx } from '../../core/sfx';
import { useZ } from '../../core/theme';
import { fire, messageOf } from '../../core/util/base';
import { fmtD } from '../../core/util/dates';
import { Value } from '../../toolkit/observable';
import { ZBtn, kit } from '../../ui/kit';
import { pickDate } from '../../ui/sheets/date_picker';
import { ZField } from '../../ui/sheets/input';
import { PSeg, type PDash } from '../parent_common';
import { rawFlag } from '../parent_cards/model';
import { lab } from './lab';
import s from './sheets.module.css';

/**
 * These keys are used both to read the stored facts and to build the Flag type, so a new flag gets
 * its form slot from here. It must still be added by hand to factsBody and given a control in the
 * sheet.
 */
const FLAGS = ['paper_registered', 'cbt_booked', 'school_sure', 'kfupm'] as const;
const DATES = ['paper_date', 'cbt_date', 'school_from', 'school_to'] as const;
type Flag = (typeof FLAGS)[number];
type DateKey = (typeof DATES)[number];

/**
 * Edits replace this object rather than change it. The exceptions are target and targetScore,
 * which keep their opening values here while the live text sits in the sheet's own controllers
 * until save merges it in.
 */
export interface FactsForm {
  track: string | null;
  flags: Record<Flag, boolean | null>;
  dates: Record<DateKey, string | null>;
  /** The flags the guardian chose in this sheet. */
  touched: Set<Flag>;
  target: string;
  targetScore: string;
}

/** The form's first values: true or 1 a yes, false or 0 a no, anything else no choice yet. */
export function factsStart(f: JMap): FactsForm {
  // An empty or missing text becomes null, the form's one mark for "not set". DateBox then shows
  // its hint, and factsBody sends null rather than an empty string.
  const text = (k: string) => JX.s(f, k) || null;
  return {
    track: text('track_group'),
    flags: Object.fromEntries(FLAGS.map((k) => [k, rawFlag(f[k])])) as Record<Flag, boolean | null>,
    dates: Object.fromEntries(DATES.map((k) => [k, text(k)])) as Record<DateKey, string | null>,
    touched: new Set(),
    target: JX.s(f, 'target'),
    targetScore: JX.s(f, 'target_score'),
  };
}

/** Arabic-Indic digits as Western ones. */
const western = (t: string) => t.replace(/[٠-٩]/g, (d) => String(d.charCodeAt(0) - 0x660));

/** A whole number of one to three digits, else nothing. */
export function scoreOf(text: string): number | null {
  // Each Arabic-Indic digit becomes its distance from U+0660, so "٨٥" turns into "85" and then 85.
  // Empty text, "8.5" or "-5" fails the pattern and gives null.
  const t = western(text.trim());
  return /^\d{1,3}$/.test(t) ? Number(t) : null;
}

/**
 * What is sent. A flag stored as something neither yes nor no, and left alone here, goes back as it was, so
 * a save never erases an answer the guardian did not touch.
 */
export function factsBody(form: FactsForm, stored: JMap, kid: JMap | null): JMap {
  // A chosen answer is sent as it stands. A flag that is null and untouched falls back to the
  // stored value: if stored holds "maybe", the form shows no choice, yet "maybe" is sent back. A
  // key absent from stored goes as null, not undefined.
  const flag = (k: Flag) =>
    form.flags[k] !== null || form.touched.has(k) ? form.flags[k] : (stored[k] ?? null);
  // The keys match those factsStart reads, so saving an unchanged form sends the same tracks and
  // dates back. With no child on the account yet, the student key is left out altogether instead
  // of being sent empty.
  return {
    track_group: form.track,
    paper_registered: flag('paper_registered'),
    paper_date: form.dates.paper_date,
    cbt_booked: flag('cbt_booked'),
    cbt_date: form.dates.cbt_date,
    target: form.target.trim(),
    target_score: scoreOf(form.targetScore),
    school_from: form.dates.school_from,
    school_to: form.dates.school_to,
    school_sure: flag('school_sure'),
    kfupm: flag('kfupm'),
    ...(kid ? { student: JX.i(kid, 'user_id') } : {}),
  };
}

/**
 * Holds no state of its own: the value comes from the form and each change goes back through
 * onPick, where null means cleared. The clear control is a sibling of the main button, since
 * buttons can't be nested, and it exists only while a date is set.
 */
function DateBox({
  value,
  hint,
  onPick,
}: {
  value: string | null;
  hint: string;
  onPick: (v: string | null) => void;
}) {
  const Z = useZ();
  return (
    <div className={s.dateBox} data-set={value ? '1' : undefined}>
      <button
        type="button"
        className={s.dateMain}
        aria-label={hint + (value ? ': ' + fmtD(value) : '')}
        onClick={() =>
          fire('facts', async () => {
            // A null from the picker leaves the date as it was, which is why clearing needs its
            // own button.
            const day = await pickDate(value ?? '', hint);
            // Only the first ten characters are kept, the length of a YYYY-MM-DD date, so
            // "2030-01-05T00:00" is stored as "2030-01-05".
            if (day !== null) onPick(day.slice(0, 10));
          })
        }
      >
        <ZI name="cal" size={18} color={value ? Z.teal : Z.muted} />
        <span className={s.dateText} data-empty={value ? undefined : '1'}>
          {value ? fmtD(value) : hint}
        </span>
      </button>
      {value ? (
        <button
          type="button"
          className={s.clear}
          aria-label="امسح التاريخ"
          onClick={() => {
            Sfx.tick();
            onPick(null);
          }}
        >
          <ZI name="x" size={16} color={Z.muted} />
        </button>
      ) : null}
    </div>
  );
}

export const FactsSheet = memo(function FactsSheet({ dash, close }: { dash: PDash; close: () => void }) {
  const Z = useZ();
  // Child and facts are captured once, when the sheet opens. If the dashboard reloads or its
  // current child changes meanwhile, the save still goes to the child whose answers were being
  // edited, and untouched flags are compared with the facts the form started from.
  const [kid] = useState(() => dash.k);
  const [stored] = useState(() => dash.facts);
  const [form, setForm] = useState(() => factsStart(stored));
  // The two text fields write into these observables, created once so that typing survives
  // redraws. Their text doesn't flow back into form, so anything that needs the current words must
  // read them from here.
  const [ctl] = useState(() => ({ target: new Value(form.target), score: new Value(form.targetScore) }));
  const [busy, setBusy] = useState(false);
  // Returns the handler for one flag. The touched set is copied before the key is added, because
  // changing the old set in place would alter the previous state object. Working from f rather
  // than form keeps two quick picks from overwriting each other.
  const setFlag = (k: Flag) => (v: boolean) =>
    setForm((f) => ({ ...f, flags: { ...f.flags, [k]: v }, touched: new Set(f.touched).add(k) }));
  const setDate = (k: DateKey) => (v: string | null) =>
    setForm((f) => ({ ...f, dates: { ...f.dates, [k]: v } }));
  const save = () =>
    fire('facts', async () => {
      if (busy) return;
      // The controllers' text goes over the form's opening target and score. Without this merge
      // the save would send back the values the sheet opened with.
      const body = factsBody(
        { ...form, target: ctl.target.value, targetScore: ctl.score.value },
        stored,
        kid,
      );
      setBusy(true);
      try {
        await Api.i.post('/parent/facts', body);
      } catch (e) {
        // The sheet stays open after a failure with every answer kept, and the button works again.
        setBusy(false);
        kit.toast(messageOf(e));
        return;
      }
      // Everything from here on runs only after the service accepted the facts. The silent reload
      // then brings the saved facts to the dashboard behind the sheet.
      close();
      Sfx.ok();
      kit.toast(kid ? KG(kid, 'حُفظت — وخطته تحدّثت', 'حُفظت — وخطتها تحدّثت') : 'حُفظت', { icon: 'check' });
      fire('parent', dash.load({ silent: true }));
    });
  return (
    <div className={s.form}>
      <div className={s.title}>
        <ZI name="pen" size={22} color={Z.teal} />
        <h2 className={s.heading}>{'معلومات ' + (kid ? JX.s(kid, 'name') : 'الابن')}</h2>
      </div>
      <p className={s.note}>
        {kid
          ? KG(
              kid,
              'تُطبَّق على خطته فوراً: موعد الورقي يصير «يوم زينلا»، والرقمي المحجوز محاولته الأولى.',
              'تُطبَّق على خطتها فوراً: موعد الورقي يصير «يوم زينلا»، والرقمي المحجوز محاولتها الأولى.',
            )
          : 'تُحفظ وتُطبَّق على خطته لحظة انضمامه.'}
      </p>
      {lab('المسار في الثانوي')}
      <PSeg
        options={[
          ['sci', 'علمي'],
          ['lit', 'نظري'],
        ]}
        value={form.track}
        onPick={(v) => setForm((f) => ({ ...f, track: v }))}
      />
      {lab('التسجيل في الورقي (10–14 ديسمبر)')}
      <PSeg
        options={[
          [true, KG(kid, 'مسجّل', 'مسجّلة')],
          [false, KG(kid, 'لم يُسجَّل بعد', 'لم تُسجَّل بعد')],
        ]}
        value={form.flags.paper_registered}
        onPick={setFlag('paper_registered')}
      />
      {lab('يوم الورقي إن عُرف')}
      <DateBox value={form.dates.paper_date} hint="اختر التاريخ" onPick={setDate('paper_date')} />
      {lab('المحاولة الرقمية للمعايرة')}
      <PSeg
        options={[
          [true, 'محجوزة'],
          [false, 'ليست بعد'],
        ]}
        value={form.flags.cbt_booked}
        onPick={setFlag('cbt_booked')}
      />
      <div className={s.gapSmall} />
      <DateBox value={form.dates.cbt_date} hint="موعد المحاولة الرقمية" onPick={setDate('cbt_date')} />
      <div className={s.gap} />
      <ZField
        label="الهدف (الجامعة أو التخصص)"
        controller={ctl.target}
        hint="مثلاً: هندسة — جامعة الملك سعود"
        maxLen={80}
      />
      <ZField
        label={`الدرجة التي ${KG(kid, 'يحتاجها', 'تحتاجها')} (اختياري)`}
        controller={ctl.score}
        hint="من 50 إلى 100"
        number
        maxLen={3}
      />
      {lab('اختبارات المدرسة القادمة (من — إلى)')}
      <div className={s.pair}>
        <DateBox value={form.dates.school_from} hint="من" onPick={setDate('school_from')} />
        <DateBox value={form.dates.school_to} hint="إلى" onPick={setDate('school_to')} />
      </div>
      <div className={s.gapSmall} />
      <PSeg
        options={[
          [true, 'مؤكدة'],
          [false, 'مبدئية — لم أتأكد'],
        ]}
        value={form.flags.school_sure}
        onPick={setFlag('school_sure')}
      />
      {lab(`جامعة الملك فهد للبترول ضمن ${KG(kid, 'أهدافه', 'أهدافها')}؟`)}
      <PSeg
        options={[
          [true, 'نعم'],
          [false, 'لا'],
        ]}
        value={form.flags.kfupm}
        onPick={setFlag('kfupm')}
      />
      <div className={s.gap} />
      <ZBtn label="حفظ" icon="check" kind="amber" big wide busy={busy} onTap={save} />
    </div>
  );
});

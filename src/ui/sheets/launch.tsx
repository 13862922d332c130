// The sheets that launch practice outside the daily plan: the mock test, free practice of one type and the
// boss challenge's introduction; the outside-practice log lives beside them (launch_ext.tsx).
import { ZI } from '../../core/icons';
import { App, G, JX, type JMap } from '../../core/session';
import { alpha, useZ } from '../../core/theme';
import { counted, fire, NOUN, roundAway } from '../../core/util';
import type { Route } from '../../toolkit/navigator';
import { Go, useStarting } from '../go';
import { H, Spinner, ZBtn, ZCard, kit } from '../kit';
import { typeIcon } from '../type_icons';
import s from './launch.module.css';

export { extSheet } from './launch_ext';

/**
 * Starts a session from the sheet: the sheet stays, its row busy, while the session is made (a failure is
 * shown over it and the student may tap again); it goes just before the practice screen opens, which so
 * opens over the caller's screen and not over the sheet. `by` names the row.
 */
function start(route: Route, request: JMap, by: string): void {
  fire('go', () => Go.session(request, { by, opening: () => route.close() }));
}

/** A list element as text, the way the profile's readers read a field. */
const textOf = (v: unknown) => JX.s({ v }, 'v');

interface TaskProps {
  icon: string;
  title: string;
  sub?: string | null;
  onTap: () => void;
  /** The tint of the icon tile; teal unless given. */
  c?: string;
  /** The key of the session this row starts: while it is being made, a spinner stands for the arrow. */
  by: string;
}

/** A choice row: the tinted icon tile, the title with its second line, and the arrow. */
function Task({ icon, title, sub = null, onTap, c, by }: TaskProps) {
  const Z = useZ();
  const tint = c ?? Z.teal;
  const busy = useStarting(by);
  return (
    <ZCard onTap={onTap} busy={busy} padding={14} margin={{ block: 5 }}>
      <div className={s.task}>
        <span className={s.tile} style={{ backgroundColor: alpha(tint, 0.12) }}>
          <ZI name={icon} size={22} color={tint} stroke={2} />
        </span>
        <span className={s.taskText}>
          <span className={s.taskTitle}>{title}</span>
          {sub ? <span className={s.taskSub}>{sub}</span> : null}
        </span>
        {busy ? (
          <Spinner size={20} color={Z.muted} />
        ) : (
          <ZI name="next" size={20} color={Z.muted} stroke={2} />
        )}
      </div>
    </ZCard>
  );
}

// ---- mock test ---------------------------------------------------------------------------------------------

function Mock({ route }: { route: Route }) {
  const Z = useZ();
  const mock = JX.m(App.i.me, 'mock');
  const items = JX.i(mock, 'items', 24);
  const minutes = JX.i(mock, 'minutes', 25);
  const go = (section: string) => start(route, { kind: 'mock', section }, 'mock:' + section);
  return (
    <div className={s.col}>
      <h2 className={s.head}>المحاكاة</h2>
      <p className={s.lead}>
        {'مثل الرقمي: لا تصحيح أثناء الحل، و' +
          G('تقدر تتخطى السؤال وترجع له', 'تقدرين تتخطين السؤال وترجعين له') +
          ' داخل القسم، والوقت يمشي.'}
      </p>
      <Task
        icon="clock"
        by="mock:mixed"
        title="قسم مختلط كالرقمي"
        sub={`${counted(items, NOUN.question)} لفظي وكمي في ${counted(minutes, NOUN.minute)}`}
        onTap={() => go('mixed')}
      />
      <Task
        icon="book"
        by="mock:verbal"
        title="قسم لفظي"
        sub={`${counted(items, NOUN.question)} في ${counted(minutes, NOUN.minute)}`}
        onTap={() => go('verbal')}
      />
      <Task
        icon="calc"
        by="mock:quant"
        title="قسم كمي"
        sub={`${counted(items, NOUN.question)} في ${counted(minutes, NOUN.minute)}`}
        onTap={() => go('quant')}
      />
      <Task
        icon="crown"
        by="mock:full"
        c={Z.red}
        title="اختبار كامل"
        sub={`5 أقسام · ${counted(items * 5, NOUN.question)} · ${counted(minutes * 5, NOUN.minute)} — لا رجوع لقسم سابق`}
        onTap={() => go('full')}
      />
    </div>
  );
}

/** The mock test's sections to pick from; completes when the sheet closes. */
export async function mockSheet(): Promise<void> {
  await kit.sheet((r) => <Mock route={r} />);
}

// ---- free practice -----------------------------------------------------------------------------------------

/** The keys of `section` ("verbal" or "quant"), in the profile's type order. */
export function sectionTypes(me: JMap, section: string): string[] {
  const types = JX.m(me, 'types');
  return JX.l(me, 'type_order')
    .map(textOf)
    .filter((key) => JX.s(JX.m(types, key), 'sec') === section);
}

function Practice({ route }: { route: Route }) {
  const me = App.i.me;
  const types = JX.m(me, 'types');
  const rows = (section: string) =>
    sectionTypes(me, section).map((key) => (
      <Task
        key={key}
        icon={typeIcon(key)}
        title={JX.s(JX.m(types, key), 'ar')}
        by={'practice:' + key}
        onTap={() => start(route, { kind: 'practice', type: key, n: 10 }, 'practice:' + key)}
      />
    ));
  return (
    <div className={s.col}>
      <h2 className={s.head}>{'تدريب حرّ — ' + G('اختر النوع', 'اختاري النوع')}</h2>
      <H title="اللفظي" top={14} />
      {rows('verbal')}
      <H title="الكمي" />
      {rows('quant')}
    </div>
  );
}

/** Free practice of one question type, the types under their sections; completes when the sheet closes. */
export async function practiceSheet(): Promise<void> {
  await kit.sheet((r) => <Practice route={r} />);
}

// ---- boss challenge ----------------------------------------------------------------------------------------

/** The boss's time in minutes: ten questions at the type's time each, and a little more. */
export function bossMinutes(t: number): number {
  return roundAway((t * 10 * 1.05) / 60);
}

function Boss({ route, type }: { route: Route; type: string }) {
  const Z = useZ();
  const info = JX.m(JX.m(App.i.me, 'types'), type);
  const minutes = bossMinutes(JX.i(info, 't', 50));
  const busy = useStarting('boss');
  return (
    <div className={`${s.col} ${s.centre}`}>
      <span className={s.badge}>
        <ZI name="sword" size={36} color={Z.red} stroke={2} />
      </span>
      <h2 className={s.head} dir="auto">
        {JX.s(info, 'boss')}
      </h2>
      <p className={s.lead}>
        {'زعيم ' +
          JX.s(info, 'ar') +
          ': 10 أسئلة متوسطة وصعبة على الوقت (' +
          counted(minutes, NOUN.minute) +
          ' تقريباً). ' +
          G('اهزمه', 'اهزميه') +
          ' بـ8 صحيحة.'}
      </p>
      <ZBtn
        label="للمعركة"
        icon="sword"
        kind="red"
        big
        wide
        busy={busy}
        onTap={() => start(route, { kind: 'boss', type }, 'boss')}
      />
    </div>
  );
}

/** The boss challenge of `type`, introduced; completes when the sheet closes. */
export async function bossIntro(type: string): Promise<void> {
  await kit.sheet((r) => <Boss route={r} type={type} />);
}

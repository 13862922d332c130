// The plan the service made from the onboarding answers: the programme, the timeline and the four stages of
// the route, with one step forward.
import { memo, useEffect, useState } from 'react';
import { Api } from '../core/api';
import { ZI } from '../core/icons';
import { App, G, JX, type JMap } from '../core/session';
import { useZ } from '../core/theme';
import { attempt, counted, fire, NOUN } from '../core/util';
import { fade300, nav } from '../toolkit/navigator';
import { useListen } from '../toolkit/observable';
import { Appear, Bubble, ZBtn, ZCard, ZChip } from '../ui/kit';
import { Go, useStarting } from '../ui/go';
import { pages } from '../ui/pages';
import { TimelineCard } from '../ui/timeline';
import s from './ready.module.css';

/** The programme line and the profile line of the plan card, from the student part and the profile. */
export function planLines(st: JMap, me: JMap, girl: boolean): { program: string; profile: string } {
  // Both steps read an absent field as an empty map, so a student without a summary still gets
  // lines made from the fallbacks below.
  const plan = JX.m(JX.m(st, 'summary'), 'plan');
  // The plan's own programme wins; an empty one falls through to the student's. Any value but
  // 'foundation', a missing one included, gives the intensive wording. ReadyScreen repeats this
  // test for the route's text, so the two have to change together.
  const found = (JX.s(plan, 'program') || JX.s(st, 'program')) === 'foundation';
  const stored = JX.i(st, 'weekday_min');
  const planned = JX.i(plan, 'minutes');
  // The student's stored minutes come first, then the plan's, then a default per programme; values
  // below 1 count as not set. With 0 stored and 25 planned the line says 25; with neither it says
  // 10 for the foundation programme and 60 otherwise.
  const minutes = stored >= 1 ? stored : planned >= 1 ? planned : found ? 10 : 60;
  let program = found
    ? `التأسيس: ${counted(minutes, NOUN.minute)} في اليوم، 4 أيام في الأسبوع`
    : `المكثف: ${counted(minutes, NOUN.minute)} في اليوم`;
  // The count of days is added only outside the foundation programme and only when the plan has
  // the field, so a plan without it makes no claim about the time left.
  if (!found && JX.has(plan, 'days_to_test'))
    program += `، و${counted(JX.i(plan, 'days_to_test'), NOUN.day)} لاختبارك`;
  // The student part holds the grade's key; the profile holds the map from keys to the labels
  // shown.
  const grade = JX.s(JX.m(me, 'grades'), JX.s(st, 'grade'));
  const track = JX.s(st, 'track');
  // The separator is joined to the track, so a student without one gets no doubled dot.
  const profile =
    grade + (track ? ' · ' + track : '') + ' · ' + (girl ? 'تقدرين تغيّرينها' : 'تقدر تغيّرها') + ' من «أنا»';
  return { program, profile };
}

/**
 * Order matters here: ReadyScreen treats index 0 as the diagnosis, index 1 as what follows it and
 * index 3 as the end of the rail. Titles serve as React keys and must stay unique. Each text is a
 * function because the third one depends on the programme.
 */
const STEPS: readonly [title: string, text: (found: boolean) => string][] = [
  ['التشخيص', () => 'ربع ساعة، 18 سؤالاً. نعرف منه مستواك في كل نوع، ونرتّب لك ما يأتي.'],
  [
    'منهج زينلا',
    () => '15 وحدة تبدأ بـ«كيف تحل أي سؤال». في كل وحدة دروس قصيرة ثم تدريب ثم اختبار وحدة (7 من 10).',
  ],
  [
    'رحلة اليوم',
    (found) =>
      'كل يوم في الرئيسية: درس ثم تمرين ثم مراجعة أخطائك. ' +
      (found ? 'عشر دقائق تكفي.' : 'والسبت محاكاة طويلة.'),
  ],
  ['المحاكاة', () => 'قبل الاختبار: أقسام كالحقيقي، 24 سؤالاً في 25 دقيقة.'],
];

/**
 * The props are plain strings, numbers and booleans, so memo can skip the rows when the path
 * arrives and the screen renders again. If `done` and `now` were both set, `done` would decide the
 * circle and the state.
 */
const RouteStep = memo(function RouteStep({
  n,
  title,
  text,
  done,
  now,
  last,
}: {
  n: number;
  title: string;
  text: string;
  done: boolean;
  now: boolean;
  last: boolean;
}) {
  const Z = useZ();
  return (
    <div className={s.step} data-state={done ? 'done' : now ? 'now' : 'later'}>
      <div className={s.rail}>
        <span className={s.circle}>
          {done ? (
            <ZI name="check" size={18} color={Z.white} stroke={3} />
          ) : (
            <span className={s.num}>{n}</span>
          )}
        </span>
        {last ? null : <span className={s.link} />}
      </div>
      <div className={s.stepText}>
        <div className={s.stepHead}>
          <span className={s.stepTitle}>{title}</span>
          {now ? <ZChip text="الآن" color={Z.amber} /> : null}
        </div>
        <p className={s.stepBody}>{text}</p>
      </div>
    </div>
  );
});

/** The student shell as the whole stack. */
function home(): void {
  // pages() is called when the builder runs, not when this module loads.
  nav.replaceAll(() => pages().shell(), { transition: fade300 });
}

export const ReadyScreen = memo(function ReadyScreen() {
  const Z = useZ();
  // Student and profile are read from App.i during render and not copied into state, so the screen
  // has to listen for their changes.
  useListen(App.i);
  // Null stands both for a reply still awaited and for a failed one; the page looks the same in
  // either case.
  const [path, setPath] = useState<JMap | null>(null);
  // The key has to equal the `by` given to Go.session in start, which ties the busy state to this
  // button.
  const busy = useStarting('ready');
  useEffect(() => {
    // The cleanup clears this flag, so a reply that comes after the screen has gone is dropped.
    let alive = true;
    // Without the path the timeline is left out; the rest comes from the profile.
    fire('ready', async () => {
      const r = await attempt('ready', () => Api.i.get('/path'), null);
      if (alive && r) setPath(r);
    });
    return () => {
      alive = false;
    };
  }, []);
  const st = App.i.student ?? {};
  const girl = App.i.girl;
  const plan = JX.m(JX.m(st, 'summary'), 'plan');
  const found = (JX.s(plan, 'program') || JX.s(st, 'program')) === 'foundation';
  const diag = JX.b(st, 'diag_done');
  const lines = planLines(st, App.i.me, girl);
  // With no timeline the wrapper stays closed through data-open, even if the reply has units.
  // Those are counted for the card: 15 units with 4 passed give done 4 and total 15.
  const timeline = path ? JX.mo(path, 'timeline') : null;
  const units = path ? JX.lm(path, 'units') : [];
  // Only the first word of the name is used. split gives at least one element, so [0] is a string
  // even for an empty name.
  const hello = diag
    ? G('هذا مسارك. كمّل من حيث وقفت.', 'هذا مسارك. كمّلي من حيث وقفتِ.')
    : 'أهلاً ' +
      JX.s(st, 'name').split(' ')[0] +
      '. هذا مسارك من اليوم إلى الاختبار، و' +
      (girl ? 'أول خطوتك' : 'أول خطوة') +
      ' الآن.';
  // Once the diagnosis is done the button makes no request and goes straight home, as the smaller
  // button below it does.
  const start = () => {
    if (diag) return home();
    // The button is busy while the diagnosis is made; the shell comes in under the practice screen as it
    // opens, and a failure leaves this page as it was.
    fire('ready', () => Go.session({ kind: 'diagnostic' }, { by: 'ready', opening: home }));
  };
  // The Appear indexes run on from 0 to 2 into the steps, which start at 3. The timeline has none,
  // because it joins whenever its reply comes.
  return (
    <div className={s.page}>
      <main className={s.list}>
        <Appear i={0}>
          <Bubble who="guide" mood="happy" size={84} speak text={hello} />
        </Appear>
        <Appear i={1}>
          <h1 className={s.heading}>مسارك</h1>
        </Appear>
        <Appear i={2}>
          <ZCard flat>
            <div className={s.planRow}>
              <ZI name="cal" size={24} color={Z.teal} stroke={2} />
              <div className={s.planText}>
                <span className={s.program}>{lines.program}</span>
                <span className={s.profile}>{lines.profile}</span>
              </div>
            </div>
          </ZCard>
        </Appear>
        <div className={s.timeline} data-open={timeline !== null}>
          <div className={s.timelineIn}>
            {timeline ? (
              <Appear>
                <TimelineCard
                  plan={timeline}
                  done={units.filter((u) => JX.b(u, 'passed')).length}
                  total={units.length}
                />
              </Appear>
            ) : null}
          </div>
        </div>
        <ol className={s.steps}>
          {STEPS.map(([title, text], i) => (
            <li key={title}>
              <Appear i={i + 3}>
                <RouteStep
                  n={i + 1}
                  title={title}
                  text={text(found)}
                  done={diag && i === 0}
                  now={diag ? i === 1 : i === 0}
                  last={i === 3}
                />
              </Appear>
            </li>
          ))}
        </ol>
      </main>
      <div className={s.panel}>
        <ZBtn
          label={diag ? G('افتح المنهج', 'افتحي المنهج') : G('ابدأ التشخيص', 'ابدئي التشخيص')}
          sub={diag ? 'وحدتك التالية' : 'ربع ساعة بلا ضغط'}
          big
          wide
          pulse={!diag}
          busy={busy}
          onTap={start}
        />
        <button type="button" className={s.later} onClick={home}>
          بعدين — خذني للرئيسية
        </button>
      </div>
    </div>
  );
});

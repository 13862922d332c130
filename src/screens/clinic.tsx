// The clinic's introduction for one question type: why it needs work, the three steps, the lessons to look
// back at, and the start of the clinic session.
import { useState } from 'react';
import { ZI } from '../core/icons';
import { App, G, JX, type JMap } from '../core/session';
import { useZ } from '../core/theme';
import { rescueOpen } from '../core/util/rescue';
import { useListen } from '../toolkit/observable';
import { Go, useStarting } from '../ui/go';
import { Appear, ErrorView, Face, H, ZBar, ZBtn, ZCard, ZTop } from '../ui/kit';
import s from './clinic.module.css';

/**
 * The accuracy bar takes LOW while the last figure is under the target and OK from the moment it
 * equals it.
 */
const LOW = '#f2a93b';
const OK = '#2ecc9a';

/** Halves away from zero. */
const round = (x: number) => Math.sign(x) * Math.round(Math.abs(x));

/**
 * `clinicRescue` below uses the same function; this line also hands it on to whoever imports this
 * module.
 */
export { rescueOpen };

/** The first open rescue entry of the type, or null. */
export function clinicRescue(student: JMap | null, type: string): JMap | null {
  // `find` goes in list order, so with two open entries of one type the earlier wins, and a closed
  // entry is passed over however early it stands. `?? null` turns the `undefined` of an empty
  // search into the declared null, which `Why` reads as "no figures to show".
  return JX.lm(student, 'rescue').find((e) => JX.s(e, 'type') === type && rescueOpen(e)) ?? null;
}

/** The accuracy the clinic aims at, in percent: 15 over the baseline, never under 65. */
export function clinicTarget(baseAcc: number): number {
  // Rounding comes before the addition, so the result is a whole percent that can be printed as it
  // is. A baseline of 0.58 gives 58 + 15 = 73; a baseline of 0.40 gives 55, which the floor lifts
  // to 65. The two rules meet at 0.50.
  return Math.max(round(baseAcc * 100) + 15, 65);
}

/** The lessons to look back at: the type's own first, then its topics in their order. */
export function clinicLessons(me: JMap, type: string, name: string): { id: string; title: string }[] {
  // The topics hang under their question type by `parent`. `filter` and `map` keep the order of
  // the list, which becomes the order of the chips.
  const topics = JX.lm(me, 'topics')
    .filter((t) => JX.s(t, 'parent') === type)
    .map((t) => ({ id: JX.s(t, 'id'), title: JX.s(t, 'title') }));
  // The type's own id leads the list, and `ClinicScreen` compares each id with the type to pick
  // the chip drawn as the main one. With no topics the list still has this one entry.
  return [{ id: type, title: 'درس ' + name }, ...topics];
}

/**
 * The pressed look follows the pointer, while the action hangs on `click`, so a keyboard press
 * works too. Leave and cancel clear the look as well as up does; without them a finger that slides
 * off the chip, or turns into a scroll, would leave it looking pressed.
 */
function LessonChip({ title, onTap, main }: { title: string; onTap: () => void; main: boolean }) {
  const [pressed, setPressed] = useState(false);
  return (
    <button
      type="button"
      className={pressed ? `${s.chip} ${s.pressed}` : s.chip}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onClick={onTap}
    >
      <ZI name={main ? 'book' : 'play'} size={16} color={main ? 'var(--z-teal-ink)' : 'var(--z-muted)'} />
      <span>{title}</span>
    </button>
  );
}

/**
 * One numbered row of the steps card. `end` is an optional control at the end of the row; without
 * it nothing is drawn there.
 */
function Step({ n, title, text, end }: { n: number; title: string; text: string; end?: React.ReactNode }) {
  return (
    <div className={s.step}>
      <span className={s.num}>{n}</span>
      <div className={s.stepTexts}>
        <p className={s.stepTitle}>{title}</p>
        <p className={s.stepText}>{text}</p>
      </div>
      {end ?? null}
    </div>
  );
}

/**
 * Explains the clinic in one of two ways: a general sentence when there is no open rescue entry,
 * else the student's own figures against the target.
 */
function Why({ name, rescue }: { name: string; rescue: JMap | null }) {
  const Z = useZ();
  if (!rescue)
    return <p className={s.p}>{'جلسة مركّزة على ' + name + ': أسئلة تبدأ سهلة وتتدرّج، وكل خطأ يُشرح فوراً.'}</p>;
  // `last_acc` is a fraction, so 0.584 becomes 58. The sentence, the bar and the large figure
  // share this one rounded number and cannot disagree.
  const last = round(JX.d(rescue, 'last_acc') * 100);
  // The target is worked out from `base_acc`, not from the latest accuracy, so progress in
  // `last_acc` does not push the goal away.
  const target = clinicTarget(JX.d(rescue, 'base_acc'));
  // Strictly below: with a baseline of 0.52 the target is 67, and a last figure of 67 already
  // takes the reached colours.
  const below = last < target;
  return (
    <>
      <p className={s.p}>
        {'دقتك في ' +
          name +
          ' آخر فترة ' +
          last +
          '٪، وهذا نوع له وزن في اختبارك. بدل ما نكرر الأسئلة الصعبة، نرجع خطوة: أسئلة أسهل تبني القاعدة، ثم نصعد درجة درجة.'}
      </p>
      <div className={s.meta}>
        <span>دقتك الحين</span>
        <span>{'الهدف ' + target + '٪'}</span>
      </div>
      <ZBar value={last / 100} mark={target / 100} color={below ? LOW : OK} height={10} />
      <p className={s.figure} style={{ color: below ? Z.goldInk : Z.tealInk }}>
        {last + '٪'}
      </p>
      <p className={s.small}>
        {'العيادات حتى الآن: ' +
          JX.i(rescue, 'clinics') +
          ' · نخرج منها لما ' +
          G('توصل', 'توصلين') +
          ' ' +
          target +
          '٪'}
      </p>
    </>
  );
}

/** The clinic's introduction for one question type, with its start button. */
export function ClinicScreen({ type }: { type: string }) {
  // Both hooks must stay above the early return further down, since React needs the same hooks in
  // the same order on each draw. Listening to the session redraws the page when the student or the
  // types change.
  useListen(App.i);
  // The same 'clinic' string goes out as `by` in `start`; keep the two equal.
  const busy = useStarting('clinic');
  const student = App.i.student;
  // A type the session does not know, or an account without a student part, gets the error page;
  // everything after it may rely on both.
  const info = JX.mo(App.i.types, type);
  if (!info || !student)
    return (
      <main className={s.page}>
        <ZTop title="العيادة" />
        <div className={s.gone}>
          <ErrorView message="العيادة غير متاحة لهذا النوع الحين" />
        </div>
      </main>
    );
  // A type with an empty Arabic name is shown under its id.
  const name = JX.s(info, 'ar') || type;
  const rescue = clinicRescue(student, type);
  const guide = App.i.guide;
  // The guard drops further taps while a start is under way, so a double tap does not ask for two
  // sessions.
  const start = () => {
    if (busy) return;
    void Go.session({ kind: 'clinic', type }, { by: 'clinic' });
  };
  return (
    <main className={s.page}>
      <ZTop title="" />
      <div className={s.scroll}>
        <Appear i={0}>
          <div className={s.head}>
            <Face who="mate" mood="think" size={76} live />
            <div>
              <p className={s.kicker}>
                <ZI name="shield" size={16} color="var(--z-teal-ink)" />
                <span>العيادة</span>
              </p>
              <h1 className={s.title}>{name}</h1>
            </div>
          </div>
        </Appear>
        <Appear i={1}>
          <ZCard>
            <H title="ليش العيادة؟" icon="chart" top={0} />
            <Why name={name} rescue={rescue} />
          </ZCard>
        </Appear>
        <Appear i={2}>
          <ZCard>
            <H title="الخطوات" icon="flag" top={0} />
            <Step
              n={1}
              title={G('راجع الدرس (دقيقتان)', 'راجعي الدرس (دقيقتان)')}
              text="الاستراتيجية قبل الأسئلة."
              end={<ZBtn small kind="ghost" icon="book" label="الدرس" onTap={() => void Go.lesson(type)} />}
            />
            <Step
              n={2}
              title="10 أسئلة متدرّجة"
              text={G(
                'تبدأ تحت مستواك وتصعد إليه. بعد كل خطأ اقرأ الشرح، واضغط «اشرح لي أكثر» إن ما اقتنعت.',
                'تبدأ تحت مستواك وتصعد إليه. بعد كل خطأ اقرئي الشرح، واضغطي «اشرحي لي أكثر» إن ما اقتنعتِ.',
              )}
            />
            <Step
              n={3}
              title={G('قل', 'قولي') + ' لـ' + guide + ' ' + G('وين علّقت', 'وين علّقتِ')}
              text={'القاعدة؟ الكلمات؟ الوقت؟ جملة وحدة تكفي ' + G('ويعدّل', 'وتعدّل') + ' لك الطريقة.'}
              end={
                <button
                  type="button"
                  className={s.coachBtn}
                  aria-label={guide}
                  onClick={() =>
                    Go.coach(
                      'أنا في عيادة ' +
                        name +
                        ' ' +
                        G('ومتعثّر فيها. ساعدني', 'ومتعثّرة فيها. ساعديني') +
                        ' أعرف وين أعلق.',
                    )
                  }
                >
                  <ZI name="coach" size={20} color="var(--z-teal-ink)" />
                </button>
              }
            />
          </ZCard>
        </Appear>
        <Appear i={3}>
          <ZCard>
            <H title={G('ارجع للدرس', 'ارجعي للدرس')} icon="book" top={0} />
            <div className={s.chips}>
              {clinicLessons(App.i.me, type, name).map((l) => (
                <LessonChip
                  key={l.id}
                  title={l.title}
                  main={l.id === type}
                  onTap={() => void Go.lesson(l.id)}
                />
              ))}
            </div>
          </ZCard>
        </Appear>
      </div>
      <footer className={s.bar}>
        <ZBtn label={G('ابدأ العيادة', 'ابدئي العيادة')} icon="play" big wide busy={busy} onTap={start} />
      </footer>
    </main>
  );
}

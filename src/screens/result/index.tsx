// The page after a practice session: how it went (the mate, a title, the score), what it earned, the guide's
// card, cards for care, notes, a failed checkpoint, badges, a ready gift and the next prize, the next step,
// and the folded details. Everything comes from the summary and the profile; the page asks the service
// nothing itself.
import { memo, useLayoutEffect, useRef } from 'react';
import { ZI } from '../../core/icons';
import { App, G, JX, type JMap } from '../../core/session';
import { alpha, useZ } from '../../core/theme';
import { easing } from '../../toolkit/curves';
import { useFrameLate, useScreenState } from '../../toolkit/screen';
import { useStarting } from '../../ui/go';
import { Acts, Appear, CountUp, Face, StateCard, Tap, ZBtn, ZCard } from '../../ui/kit';
import { PrizeCard } from '../../ui/prize';
import * as sheets from '../../ui/sheets';
import { Details } from './details';
import {
  badgesOf,
  cpFailed,
  earningsOf,
  easierType,
  ghostRepeat,
  giftReady,
  iconOf,
  moodOf,
  nextPrize,
  nextStepOf,
  notesOf,
  scoreOf,
  showsDetails,
  sublineOf,
  titleOf,
  type Facts,
} from './facts';
import { GuideCard } from './guide';
import { NEXT, REPEAT, _ResultScreenState } from './state';
import s from './result.module.css';

export { _ResultScreenState } from './state';

/**
 * Draws the page from two sources: the facts held by the screen state, which stay as they were
 * read from the summary, and the student's profile, read on render. Decisions such as the next
 * step, the score and the prize are worked out by helpers before the markup, and taps go back to
 * the state object, which does the navigating.
 */
export function ResultScreen({ summary }: { summary: JMap }) {
  const Z = useZ();
  const st = useScreenState((route) => new _ResultScreenState(summary, route));
  const f = st.snap.facts;
  const student = App.i.student;
  // This result only dresses the button. On a tap `st.next` works the step out again, so it is
  // handed the same `student`; with another profile the label could promise one thing and the tap
  // do another.
  const step = nextStepOf(f, student);
  const score = scoreOf(f);
  // Null means there is no failed checkpoint to report. The markup tests against null, not
  // truthiness, so a required count of 0 would still show its card.
  const need = cpFailed(f);
  const prize = nextPrize(student);
  // The keys must match the `by` the state passes when it starts a session. A second round begun
  // from the main button runs under NEXT and one from the ghost button under REPEAT, so only the
  // tapped button turns busy.
  const nextBusy = useStarting(NEXT);
  const repeatBusy = useStarting(REPEAT);
  // The head comes first; the cards and the buttons under it a frame later, in a task of their own.
  const full = useFrameLate(true, false);
  // The hero, title, score and earnings are drawn at once; whatever sits inside the `full` branch
  // waits. The gift card is decided by the boxes at render time, but `st.gift` looks them up again
  // on the tap and does nothing if none is ready by then. The ghost row is dropped when the next
  // step is home, because the main button already leads there. Note and badge keys carry a letter
  // prefix so that the two lists can't be confused.
  return (
    <main className={s.page}>
      <div className={s.close}>
        <Tap onTap={() => st.home()} radius={20} padding={8}>
          <span aria-label="إغلاق" title="إغلاق" role="img">
            <ZI name="x" size={22} color={Z.muted} />
          </span>
        </Tap>
      </div>
      <Hero f={f} />
      <Appear i={0}>
        <h1 className={s.title}>{titleOf(f)}</h1>
      </Appear>
      <Appear i={1}>
        <p className={s.score} data-color={score.color} data-partial={f.partial || undefined}>
          {score.text}
        </p>
      </Appear>
      {f.partial ? (
        <Appear i={2}>
          <p className={s.partial}>
            {G(
              'حفظنا اللي جاوبته. كم سؤال ما يكفي نعرف مستواك — كمّل الـ18 متى ما ناسبك ونرسم خريطتك صح.',
              'حفظنا اللي جاوبتيه. كم سؤال ما يكفي نعرف مستواك — كمّلي الـ18 متى ما ناسبك ونرسم خريطتك صح.',
            )}
          </p>
        </Appear>
      ) : null}
      <Appear i={2}>
        <p className={s.line}>{sublineOf(f)}</p>
      </Appear>
      <div className={s.gap14} />
      <Appear i={3}>
        <Earnings f={f} />
      </Appear>
      {!full ? null : (
        <>
          {JX.mo(f.sum, 'mate') ? <GuideCard summary={f.sum} /> : null}
          {f.low ? <Care f={f} st={st} /> : null}
          {notesOf(f).map((n, i) => (
            <StateCard key={'n' + i} icon="star" tone="good" text={n} />
          ))}
          {need !== null ? (
            <StateCard
              icon="flag"
              title={'اختبار الوحدة يحتاج ' + need + ' صحيحة.'}
              text={
                G(
                  'راجع دروس الوحدة من «منهج زينلا» ثم أعد الاختبار',
                  'راجعي دروس الوحدة من «منهج زينلا» ثم أعيدي الاختبار',
                ) + '؛ أسئلته تتغيّر كل مرة.'
              }
            />
          ) : null}
          {badgesOf(f).map((b, i) => (
            <Appear key={'b' + i} i={0}>
              <Badge badge={b} />
            </Appear>
          ))}
          {giftReady(f, sheets.giftBoxes()) ? (
            <ZCard color={Z.amberBg} onTap={() => st.gift()}>
              <div className={s.row}>
                <ZI name="gift" size={24} color={Z.red} />
                <span className={`${s.grow} ${s.strong}`}>عندك صندوق مفاجأة</span>
                <ZI name="next" size={18} color={Z.muted} />
              </div>
            </ZCard>
          ) : null}
          {prize ? <PrizeCard prize={prize} /> : null}
          <div className={s.actions}>
            <ZBtn
              label={step.label}
              sub={step.sub}
              icon={step.icon}
              kind={step.kind}
              big={step.big}
              wide
              busy={nextBusy}
              onTap={() => st.next(student)}
            />
            {step.case !== 'home' ? (
              <div className={s.ghostRow}>
                {ghostRepeat(f, step) ? (
                  <div className={s.cell}>
                    <ZBtn
                      label="جولة ثانية"
                      icon="repeat"
                      kind="ghost"
                      wide
                      busy={repeatBusy}
                      onTap={() => st.repeat()}
                    />
                  </div>
                ) : null}
                <div className={s.cell}>
                  <ZBtn label="الرحلة" icon="home" kind="ghost" wide onTap={() => st.home()} />
                </div>
              </div>
            ) : null}
            <ZBtn
              label={'وش رأيك يا ' + App.i.mate + '؟'}
              icon="coach"
              kind="soft"
              wide
              onTap={() => st.coach()}
            />
          </div>
          {showsDetails(f) ? <Details sum={f.sum} fast={f.isFast} /> : null}
        </>
      )}
    </main>
  );
}

/** The mate in its tinted circle, with the badge disc at the bottom end corner; it springs in once. */
const Hero = memo(function Hero({ f }: { f: Facts }) {
  // Being memoized, the hero is drawn again only when `f` is another object or the theme hook asks
  // for it, so the late arrival of the cards below leaves it alone.
  const Z = useZ();
  const ref = useRef<HTMLDivElement>(null);
  // A layout effect runs before the browser paints, so the first visible frame is already at half
  // size; a plain effect could show the full size for a moment and then jump. The empty dependency
  // list plays the spring once per mount.
  useLayoutEffect(() => {
    const el = ref.current;
    // Some environments, such as jsdom, have no Web Animations support. The hero then simply
    // stands at its final size.
    if (!el || typeof el.animate !== 'function') return;
    const a = el.animate([{ transform: 'scale(0.5)' }, { transform: 'none' }], {
      duration: 700,
      easing: easing.elasticOut,
    });
    // Cancelling a running animation rejects its `finished` promise. The empty handler goes on
    // first so that leaving the page mid-spring raises no stray rejection.
    return () => {
      a.finished.catch(() => undefined);
      a.cancel();
    };
  }, []);
  // A low result changes several things together: the data attribute for the styles, the bobbing
  // of the face, which stops, and the icon colour, which turns white. Passing undefined instead of
  // false leaves the attribute off altogether.
  return (
    <div ref={ref} className={s.hero} data-low={f.low || undefined}>
      <div className={s.halo}>
        <Face who="mate" mood={moodOf(f)} size={128} live bob={!f.low} />
      </div>
      <span className={s.disc}>
        <ZI name={iconOf(f)} size={24} color={f.low ? Z.white : Z.onAmber} stroke={2.4} />
      </span>
    </div>
  );
});

/**
 * One tile of the earnings row. `countUp` takes precedence: with it set the number is drawn by
 * CountUp and `plus` has no effect.
 */
function EarnTile({
  icon,
  label,
  color,
  value,
  countUp = false,
  plus = false,
}: {
  icon: string;
  label: string;
  color: string;
  value: number;
  countUp?: boolean;
  plus?: boolean;
}) {
  // The tile's colour is used twice, full for the icon and at 0.14 opacity behind it. The plain
  // number is set left to right so that the plus sign stays in front of the digits within the
  // Arabic page.
  return (
    <div className={s.tile}>
      <span className={s.tileIcon} style={{ background: alpha(color, 0.14) }}>
        <ZI name={icon} size={22} color={color} stroke={2} />
      </span>
      {countUp ? (
        <CountUp value={value} className={s.tileValue} />
      ) : (
        <span dir="ltr" className={s.tileValue}>
          {(plus ? '+' : '') + value}
        </span>
      )}
      <span className={s.small}>{label}</span>
    </div>
  );
}

/**
 * Shows points, streak and hints, then one row per grant and a row for a finished quest. The hint
 * tile has two meanings, chosen by `granted`: with 3 hints it reads +3 تلميح when they were earned
 * now, and 3 رصيدك when it is the balance.
 */
function Earnings({ f }: { f: Facts }) {
  const Z = useZ();
  const e = earningsOf(f);
  // Index keys are enough for the grants, since the list comes from a summary that doesn't change
  // while the page is up. The +50 on the quest row is fixed text and isn't read from the summary.
  return (
    <ZCard>
      <h2 className={`${s.flat} ${s.earnHead}`}>{G('كسبت اليوم', 'كسبتِ اليوم')}</h2>
      <div className={s.tiles}>
        <EarnTile icon="bolt" label="نقطة" color={Z.gold} value={e.xp} countUp />
        <EarnTile icon="flame" label={e.streakUp ? 'يوم — زادت' : 'يوم'} color={Z.coral} value={e.streak} />
        <EarnTile
          icon="bulb"
          label={e.granted ? 'تلميح' : 'رصيدك'}
          color={Z.teal}
          value={e.hints}
          plus={e.granted}
        />
      </div>
      {e.grants.map((g, i) => (
        <div key={i} className={s.grant}>
          <ZI name="gift" size={18} color={Z.gold} />
          <span dir="auto" className={`${s.grow} ${s.soft}`}>
            {g.why}
          </span>
          <span className={s.grantN}>
            <bdi dir="ltr">{'+' + g.n}</bdi>
            {' تلميح'}
          </span>
        </div>
      ))}
      {e.questDone ? (
        <div className={s.quest}>
          <ZI name="flag" size={18} color={Z.teal} />
          <span className={`${s.grow} ${s.strong}`}>
            {'مهمة اليوم كاملة — ' + G('فتحت', 'فتحتِ') + ' الصندوق'}
          </span>
          <span dir="ltr" className={s.questN}>
            +50
          </span>
        </div>
      ) : null}
    </ZCard>
  );
}

/**
 * The card for a low result. It offers two or three ways on, depending on whether an easier
 * question type can be named.
 */
function Care({ f, st }: { f: Facts; st: _ResultScreenState }) {
  const type = easierType(f.sum);
  const actions: JMap[] = [];
  // Without a type there is nothing to ask the clinic for, so the button is left out and the break
  // comes first. The three actions differ in shape: `go` holds a session request, `brk` a number
  // of minutes and `h` a named handler.
  if (type !== null) actions.push({ t: 'أسئلة أسهل', go: { kind: 'clinic', type, direct: true } });
  actions.push({ t: 'استراحة 5 دقائق', brk: 5 });
  actions.push({ t: G('كلّم', 'كلّمي') + ' ' + App.i.mate, h: 'coach' });
  // Session requests come back through `onGo` with the key of the button that sent them. `st.run`
  // passes that key on, and closes the page just as the session opens.
  return (
    <StateCard
      icon="heart"
      tone="care"
      tag="بهدوء"
      title="النتيجة هذي ما تحدّد مستواك"
      text={G(
        'تحدّد وين نشتغل. لا تعيدها الحين وأنت متضايق: خذ نفس، ثم نرجع خطوة لأسئلة أسهل تبني القاعدة.',
        'تحدّد وين نشتغل. لا تعيدينها الحين وأنتِ متضايقة: خذي نفس، ثم نرجع خطوة لأسئلة أسهل تبني القاعدة.',
      )}
    >
      {/* What the card opens takes the page's place, as the other next steps do. */}
      <Acts actions={actions} kind="care" onGo={(go, by) => st.run(go, by)} />
    </StateCard>
  );
}

/**
 * Takes the badge as a raw map and reads its fields through JX, so an entry lacking a description
 * still draws, with that line empty.
 */
function Badge({ badge }: { badge: JMap }) {
  const Z = useZ();
  // `dir="auto"` goes by the first strong letter. The name line begins with an Arabic prefix and
  // so stays right to left even for a Latin badge name, while the description follows its own
  // first letter.
  return (
    <ZCard color={Z.amberBg}>
      <div className={s.row}>
        <span className={s.badgeDisc}>
          <ZI name="trophy" size={26} color={Z.white} />
        </span>
        <div className={s.grow}>
          <span dir="auto" className={s.strong}>
            {'شارة جديدة: ' + JX.s(badge, 'name')}
          </span>
          <span dir="auto" className={s.small}>
            {JX.s(badge, 'desc')}
          </span>
        </div>
      </div>
    </ZCard>
  );
}

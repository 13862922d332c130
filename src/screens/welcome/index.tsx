// The first screen of a device without an account: the sky header with the gender pick, the mate's
// greeting, five trial questions, the three ways to sign in and what the app does.
import {
  Suspense,
  lazy,
  memo,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { ZI } from '../../core/icons';
import { App, G } from '../../core/session';
import { useZ } from '../../core/theme';
import { fire, skyMode } from '../../core/util';
import { curve } from '../../toolkit/curves';
import { media } from '../../toolkit/media';
import { animateScroll } from '../../toolkit/motion';
import { useValue } from '../../toolkit/observable';
import { useScreenState, useSnap } from '../../toolkit/screen';
import { useSlices } from '../../toolkit/shown';
import { Appear, Bubble, Face, ZBtn, ZCard, kit } from '../../ui/kit';
import { useSystemBars } from '../../ui/system_bars';
import { _WelcomeScreenState } from './state';
import s from './welcome.module.css';

export { _WelcomeScreenState } from './state';

// What the screen shows only after a tap (the sign-in sheets, the name screen, the trial) comes as chunks of
// their own, which the screen's first paint does not wait for; the start fetches them ahead at idle time.
const sheets = () => import('./sheets').then((m) => m.welcome);
/**
 * React.lazy wants a module with a default export, so the named card is wrapped as one. Both cards
 * name the same module, so whichever renders first loads the code for the two of them. The
 * WelcomeScreen body waits inside its Suspense with nothing drawn until then.
 */
const QuestionCard = lazy(() => import('./trial').then((m) => ({ default: m.QuestionCard })));
const ScoreCard = lazy(() => import('./trial').then((m) => ({ default: m.ScoreCard })));

/** How far the status-bar strip is tinted at a scroll offset: from d to d + 60 px, d 40 in the trial. */
export function stripShare(offset: number, trial: boolean): number {
  // The tint starts later on the first page than in the trial, whose mini header is drawn in place
  // of the full one.
  const d = trial ? 40 : 140;
  // The clamp keeps the share between 0 and 1, also for a negative offset from an overscroll. On
  // the first page an offset of 170 gives (170 - 140) / 60 = 0.5, and 200 or more gives 1; in the
  // trial the same two shares come at 70 and 100.
  return Math.min(1, Math.max(0, (offset - d) / 60));
}

/**
 * Titles and texts are functions because several of them go through G, which has to run at render
 * time: a plain string would be fixed when the module loads and miss a later gender pick. The icon
 * name is also the React key of the row, so no two rows may share one, and the tint must be a
 * colour name of the theme.
 */
const FEATURES: readonly [
  icon: string,
  tint: 'amber' | 'coral' | 'teal' | 'blue' | 'violet' | 'mint',
  title: () => string,
  text: () => string,
][] = [
  [
    'target',
    'amber',
    () => 'مساران',
    () =>
      'التأسيس من أول ثانوي: 10 دقائق، 4 أيام في الأسبوع. والمكثف في ثالث ثانوي: 8 إلى 12 أسبوعاً بأوزان الاختبار الرسمية.',
  ],
  [
    'sword',
    'coral',
    () => 'لعب حقيقي',
    () => 'كل إجابة يحدث بعدها شيء خلال ثانية: صوت، نقطة تضيء، وخطوة على الجبل.',
  ],
  [
    'coach',
    'teal',
    () => G('رفيقٌ ودليل بالصوت', 'رفيقةٌ ودليلة بالصوت'),
    () =>
      G(
        'رائد يحلّ معك، وسند يشرح خطأك بطريقة ثانية — ولا يحلّان عنك.',
        'بهجة تحلّ معكِ، ومنار تشرح خطأكِ بطريقة ثانية — ولا تحلّان عنكِ.',
      ),
  ],
  ['chart', 'blue', () => 'مؤشر جاهزية صادق', () => 'درجة متوقعة بمدى ثقة، لا تظهر قبل أن تكفي الأسئلة.'],
  [
    'bell',
    'violet',
    () => 'تنبيهات في وقتها',
    () =>
      G(
        'تذكيرٌ في الوقت اللي تختاره، وحارسٌ لشعلتك، وخبر صندوق المفاجأة من أهلك.',
        'تذكيرٌ في الوقت اللي تختارينه، وحارسٌ لشعلتك، وخبر صندوق المفاجأة من أهلك.',
      ),
  ],
  [
    'gift',
    'mint',
    () => 'ولي الأمر شريك باتفاق',
    () =>
      G('أنت تختار ما يراه أهلك، وهم يشجّعونك ويفاجئونك.', 'أنتِ تختارين ما يراه أهلك، وهم يشجّعونك ويفاجئونك.'),
  ],
];

/**
 * Not memoised on purpose of the wording: it takes no props, so a memo would stop Intro's
 * re-render after a gender pick from calling title() and text() again.
 */
function Features() {
  const Z = useZ();
  return (
    <ZCard>
      <ul className={s.features}>
        {FEATURES.map(([icon, tint, title, text]) => (
          <li key={icon} className={s.feat}>
            <span className={s.featTile} data-tint={tint}>
              <ZI name={icon} size={22} color={Z[tint]} stroke={2.1} />
            </span>
            <span className={s.featText}>
              <span className={s.featTitle}>{title()}</span>
              <span className={s.featLine}>{text()}</span>
            </span>
          </li>
        ))}
      </ul>
    </ZCard>
  );
}

/**
 * Shown both under the greeting and under the trial's score. It takes its own snapshot of the
 * state, so the Google button's spinner follows googleBusy in either place. The two smaller
 * buttons load the sheets chunk inside the tap handler, so a tap made before the chunk has arrived
 * waits for it.
 */
function LoginButtons({ state }: { state: _WelcomeScreenState }) {
  const snap = useSnap(state);
  return (
    <div className={s.logins}>
      <ZBtn
        label={G('ادخل بحساب قوقل', 'ادخلي بحساب قوقل')}
        kind="night"
        icon="user"
        wide
        busy={snap.googleBusy}
        onTap={() => fire('auth', () => state.google())}
      />
      <div className={s.loginRow}>
        <div className={s.loginCell}>
          <ZBtn
            label="عندي اسم مستخدم"
            kind="ghost"
            icon="lock"
            small
            snug
            wide
            onTap={() => fire('welcome', async () => (await sheets()).loginSheet())}
          />
        </div>
        <div className={s.loginCell}>
          <ZBtn
            label="عندي رابط من أهلي"
            kind="ghost"
            icon="link"
            small
            snug
            wide
            onTap={() => fire('welcome', async () => (await sheets()).inviteSheet(hooksOf(state)))}
          />
        </div>
      </div>
    </div>
  );
}

/**
 * What the link's road needs from this screen, handed over as functions so that the sheets need
 * not import the screen. The same hooks serve the link sheet and a link the app was opened with.
 */
function hooksOf(state: _WelcomeScreenState) {
  return {
    // Asked at call time, not captured: reading the clipboard and calling the service take a
    // while, and the screen may be gone when they finish. A stored boolean would still say it is
    // up.
    alive: () => !state.disposed,
    startName: (invite: Record<string, unknown>, code: string, key: string) =>
      fire('welcome', async () => {
        // The name page is a chunk of its own, fetched when a prepared child's invite leads here.
        // The child's key is passed on as signKey because React keeps the prop name key to itself
        // and would not hand it to the component.
        const { _StartName } = await import('./start_name');
        await kit.push(<_StartName invite={invite} code={code} signKey={key} />);
      }),
  };
}

/**
 * A pair of toggle buttons without state of their own: the pick goes to the screen state through
 * setG and comes back as the gender prop. The gender must arrive from a parent that listens to the
 * state, or the pressed look would not change.
 */
function GenderPick({ state, gender }: { state: _WelcomeScreenState; gender: string }) {
  return (
    <div className={s.pick} role="group" aria-label="أنا">
      <span className={s.pickLabel}>أنا</span>
      {(
        [
          ['ذكر', 'طالب'],
          ['أنثى', 'طالبة'],
        ] as const
      ).map(([value, label]) => {
        // With a gender that is neither of the two values, both buttons show as not pressed.
        const on = gender === value;
        return (
          <button
            key={value}
            type="button"
            className={s.seg}
            aria-pressed={on}
            onClick={() => state.setG(value)}
          >
            {label}
          </button>
        );
      })}
    </div>
  );
}

/**
 * The gender is a prop although only the pick uses it directly: Hero re-renders with a new
 * snapshot after a pick, and that render also runs the G calls here again for the new wording.
 */
function HeroFull({ state, gender }: { state: _WelcomeScreenState; gender: string }) {
  const Z = useZ();
  return (
    <div className={s.heroFull}>
      <div className={s.brandRow}>
        <img
          className={s.logo}
          src={import.meta.env.BASE_URL + 'assets/brand/logo-120.png'}
          width={40}
          height={40}
          alt=""
        />
        <span className={s.brand}>زينلا</span>
        <button
          type="button"
          className={s.have}
          onClick={() => fire('welcome', async () => (await sheets()).loginSheet())}
        >
          <ZI name="lock" size={16} color={Z.white} stroke={2.2} />
          <span className={s.haveText}>{G('عندك ملف؟ ادخل', 'عندك ملف؟ ادخلي')}</span>
        </button>
      </div>
      <h1 className={s.tagline}>{'رفيقك إلى\nاختبار القدرات'}</h1>
      <p className={s.heroLine}>
        {G(
          'من أول ثانوي إلى يوم الاختبار: عشر دقائق في اليوم، ورفيقٌ يكلّمك بالصوت.',
          'من أول ثانوي إلى يوم الاختبار: عشر دقائق في اليوم، ورفيقةٌ تكلّمك بالصوت.',
        )}
      </p>
      <GenderPick state={state} gender={gender} />
    </div>
  );
}

/**
 * Stays mounted while the full header shows, so it must also draw correctly before a trial exists.
 */
function HeroMini({ state }: { state: _WelcomeScreenState }) {
  const snap = useSnap(state);
  const Z = useZ();
  // Question indexes run from 0, so with a total of 5 the indexes 0 to 4 are questions and 5 is
  // the result. The null check comes first because this header is also rendered, hidden, when
  // there are no items.
  const onEnd = snap.items !== null && snap.index >= state.total;
  // With no answers yet this reads index -1 and gives undefined, which the strict comparison below
  // counts as not right.
  const last = snap.answers[snap.answers.length - 1];
  // The proud face lasts while the answered question is still up: once picked is null again the
  // face is happy, even though the last answer remains in the list.
  const proud = snap.picked !== null && last === true;
  const line = onEnd
    ? 'نتيجتك مع ' + App.i.mate
    : G('جرّب', 'جرّبي') + ' 5 أسئلة من الاختبار الحقيقي — مع ' + App.i.mate;
  return (
    <div className={s.heroMini}>
      {/* Keyed by the gender: the face follows a gender picked while this header was hidden. */}
      <Face key={snap.gender} who="mate" mood={proud ? 'proud' : 'happy'} size={52} />
      <div className={s.miniText}>
        <div className={s.miniBrand}>زينلا</div>
        <div className={`${s.ellipsis} ${s.miniLine}`}>{line}</div>
      </div>
      <button
        type="button"
        className={s.close}
        aria-label="رجوع للصفحة الأولى"
        onClick={() => state.exitTry()}
      >
        <ZI name="x" size={20} color={Z.white} stroke={2.4} />
      </button>
    </div>
  );
}

/** The sky header: the picture of the part of the day, the veil, and the full or mini header cross-fading. */
function Hero({ state }: { state: _WelcomeScreenState }) {
  // The two headers lie in layers that both stay mounted, so they can cross-fade; the header's
  // height is animated separately, from the measured height of the layer that shows.
  const snap = useSnap(state);
  const safe = useValue(media.safeArea);
  const reduced = useValue(media.reducedMotion);
  // The same test as the trial flag in WelcomeScreen, so header and body switch together.
  const mini = snap.items !== null;
  const full = useRef<HTMLDivElement>(null);
  const small = useRef<HTMLDivElement>(null);
  // Null until the first measurement, which leaves the block size unset, so the stylesheet decides
  // the height for that moment.
  const [height, setHeight] = useState<number | null>(null);
  // The sky is chosen once, at mount. The picture and data-sky therefore stay in step and do not
  // change under the user while the screen is open.
  const [mode] = useState(skyMode);
  // Runs again when the trial opens or closes, to drop the observer of the layer that fades out
  // and watch the one that fades in. Watching matters beyond the switch, because a gender pick or
  // a narrower window can wrap the text differently and change the height.
  useLayoutEffect(() => {
    const el = (mini ? small : full).current;
    if (!el) return;
    // The observer's first report comes with the frame's own layout: a read here would force one, the
    // whole screen's, in the task that draws it.
    if (typeof ResizeObserver !== 'function') {
      // Without ResizeObserver the height is read once per switch of header.
      setHeight(el.offsetHeight);
      return;
    }
    // offsetHeight counts the padding, so the height includes the room left for the status bar.
    const ro = new ResizeObserver(() => setHeight(el.offsetHeight));
    ro.observe(el);
    return () => ro.disconnect();
  }, [mini]);
  const fadeMs = reduced ? 0 : 260;
  // Builds one of the two layers. The hidden one is inert as well as transparent: opacity alone
  // would leave its buttons open to taps and keyboard focus over the visible header.
  const layer = (on: boolean, ref: RefObject<HTMLDivElement | null>, child: ReactNode) => (
    <div
      ref={ref}
      className={s.heroLayer}
      inert={!on}
      aria-hidden={on ? undefined : true}
      style={{
        opacity: on ? 1 : 0,
        transition: `opacity ${fadeMs}ms linear`,
        paddingBlockStart: safe.top + 14,
      }}
    >
      {child}
    </div>
  );
  // The height moves for 380 ms and the fade takes 260 ms; with reduced motion both are 0, so the
  // switch is immediate.
  return (
    <header
      className={s.hero}
      data-sky={mode}
      style={{
        blockSize: height ?? undefined,
        transition: `block-size ${reduced ? 0 : 380}ms cubic-bezier(0.215, 0.61, 0.355, 1)`,
      }}
    >
      <img className={s.sky} src={`${import.meta.env.BASE_URL}assets/sky/sky-${mode}.jpg`} alt="" />
      <div className={s.veil} />
      <div className={s.fade} />
      {layer(!mini, full, <HeroFull state={state} gender={snap.gender} />)}
      {layer(mini, small, <HeroMini state={state} />)}
    </header>
  );
}

function Intro({ state }: { state: _WelcomeScreenState }) {
  const snap = useSnap(state);
  // Drawn ahead while the splash shows: the header first, then the greeting, the buttons and the
  // features, a frame apart.
  const parts = useSlices(4);
  // With parts at 1 nothing is drawn here yet; 2 brings the greeting, 3 the trial and sign-in
  // buttons, 4 the features. The greeting is keyed by the gender, so a pick mounts it anew with
  // the other mate's face and words.
  return (
    <div className={s.intro}>
      {parts < 2 ? null : (
        <Appear i={0}>
          <div key={snap.gender} className={s.fade260}>
            <Bubble
              who="mate"
              mood="happy"
              size={84}
              text={G(
                'أنا رائد، رفيقك في التدريب. جرّب 5 أسئلة من الاختبار الحقيقي قبل ما تسجّل — ثلاث دقائق، وكل إجابة يصير بعدها شي.',
                'أنا بهجة، رفيقتك في التدريب. جرّبي 5 أسئلة من الاختبار الحقيقي قبل ما تسجّلين — ثلاث دقائق، وكل إجابة يصير بعدها شي.',
              )}
            />
          </div>
        </Appear>
      )}
      {parts < 3 ? null : (
        <>
          <Appear i={1}>
            <div className={s.tryBtn}>
              <ZBtn
                label="يلا نجرّب"
                icon="play"
                big
                wide
                pulse
                busy={snap.loading}
                onTap={() => fire('welcome', () => state.startTry())}
              />
            </div>
          </Appear>
          <Appear i={2}>
            <LoginButtons state={state} />
          </Appear>
        </>
      )}
      {parts < 4 ? null : (
        <Appear i={3}>
          <div className={s.below}>
            <Features />
          </div>
        </Appear>
      )}
    </div>
  );
}

/**
 * Joins the state object to the page. The state decides what shows (intro, question or score),
 * while the scroll position and the DOM elements live here and are lent to the state through
 * attach.
 */
export const WelcomeScreen = memo(function WelcomeScreen() {
  const state = useScreenState(() => new _WelcomeScreenState());
  const snap = state.snap;
  const safe = useValue(media.safeArea);
  const scroller = useRef<HTMLDivElement>(null);
  const reveal = useRef<HTMLDivElement>(null);
  const [offset, setOffset] = useState(0);
  const trial = snap.items !== null;
  const t = stripShare(offset, trial);
  // In a light theme the status bar icons stay light over the sky and turn dark once the strip is
  // half tinted, from offset 170 on the first page and 70 in the trial. In a dark theme they stay
  // light throughout.
  useSystemBars((z) => ({ ...z.overlay(true), statusLight: z.dark || t < 0.5 }));

  // Gives the state its ways to scroll and to follow a link. What attach returns becomes the
  // effect's cleanup. The functions read the refs when called, so they meet the current elements
  // although the effect does not run again for each question.
  useLayoutEffect(
    () =>
      state.attach({
        top: (ms) => {
          const el = scroller.current;
          if (el) fire('welcome', animateScroll(el, 0, { ms, curve: curve.easeOutCubic }));
        },
        reveal: (_index, ms) => {
          const el = scroller.current;
          const box = reveal.current;
          if (!el || !box) return;
          const bottom = box.getBoundingClientRect().bottom;
          // The lowest point, in window coordinates, that the box may reach, 18 px above the
          // bottom inset. In a window 800 high with an inset of 34 the limit is 748; a bottom at
          // 900 with scrollTop 100 scrolls to 100 + 900 - 748 = 252. A box already above the limit
          // causes no scroll.
          const limit = window.innerHeight - media.safeArea.value.bottom - 18;
          if (bottom > limit)
            fire(
              'welcome',
              animateScroll(el, el.scrollTop + bottom - limit, { ms, curve: curve.easeOutCubic }),
            );
        },
        // No link sheet is open on this road, so no view is passed and follow shows its messages
        // as toasts.
        follow: (link) => fire('welcome', async () => (await sheets()).follow(link, hooksOf(state))),
      }),
    [state],
  );

  // During a trial a missing item means the questions are over, which brings the score card and
  // the sign-in buttons.
  const item = state.item;
  const body = !trial ? (
    <Intro state={state} />
  ) : item ? (
    <QuestionCard state={state} item={item} revealRef={reveal} />
  ) : (
    <div className={s.endCol}>
      <ScoreCard state={state} />
      <LoginButtons state={state} />
    </div>
  );
  // A new key makes React build the body afresh: going from q1 to q2 mounts a new QuestionCard, so
  // nothing held in the old card leaks into the next question.
  const bodyKey = !trial ? 'intro' : item ? 'q' + snap.index : 'end';

  // The strip sits outside the scrolling element, so it does not move with the page. It is as high
  // as the top inset and at most 0.96 opaque.
  return (
    <div className={s.root}>
      <div ref={scroller} className={s.page} onScroll={(e) => setOffset(e.currentTarget.scrollTop)}>
        <Hero state={state} />
        <main className={s.column}>
          <div key={bodyKey} className={s.switch}>
            <Suspense fallback={null}>{body}</Suspense>
          </div>
        </main>
      </div>
      <div className={s.strip} aria-hidden="true" style={{ blockSize: safe.top, opacity: 0.96 * t }} />
    </div>
  );
});

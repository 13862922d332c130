// The how-it-works sheet (five pages in which the mate, the guide and the supervisor say how the app works)
// and the readiness journey (the predicted score in a ring, the goal, the sections, and the mountain trail).
import { memo, useEffect, useRef, useState } from 'react';
import { ZI } from '../../core/icons';
import { App, G, JX, type JMap } from '../../core/session';
import { Sfx } from '../../core/sfx';
import { Store } from '../../core/store';
import { useZ } from '../../core/theme';
import { fire } from '../../core/util';
import { curve } from '../../toolkit/curves';
import { media } from '../../toolkit/media';
import type { Route } from '../../toolkit/navigator';
import { Face, ZBtn, ZChip, kit } from '../kit';
import { FLAGS, TRAIL, valuePoint } from './trail';
import s from './welcome.module.css';

/**
 * The stored key of the flag that welcomeSheet sets. A different key would make the sheet count as
 * unseen again.
 */
export const WELCOME_SEEN = 'zl_welcome2';

// ---- the how-it-works pages ----------------------------------------------------------------------------------

export interface WelcomePage {
  /**
   * Handed to Face together with the mood to choose the figure above the text.
   */
  who: 'mate' | 'guide' | 'sup';
  mood: string;
  title: string;
  body: string;
  /**
   * Empty rather than absent when a page has none, because the view maps over it directly. Each
   * text also serves as its React key, so texts must differ within a page.
   */
  bullets: string[];
}

/** The five pages in the student's wording. */
export function welcomePages(): WelcomePage[] {
  // Read at call time, so the wording belongs to the student of that moment.
  const girl = App.i.girl;
  // Picks the boy's or the girl's form. The guide's name changes with the student's gender too, so
  // verbs about the guide go through the same helper.
  const k = (boy: string, her: string) => (girl ? her : boy);
  const guide = girl ? 'منار' : 'سند';
  return [
    {
      who: 'mate',
      mood: 'happy',
      title: 'أهلاً، أنا ' + App.i.mate,
      body:
        'أنا ' +
        k('رفيقك', 'رفيقتك') +
        ' في التدريب: نحلّ نفس الأسئلة سوا، مرّة ' +
        k('تصيب أنت', 'تصيبين أنتِ') +
        ' ومرّة أنا. وكل يوم شيء واحد قصير.',
      bullets: [],
    },
    {
      who: 'guide',
      mood: 'happy',
      title: 'وبعد كل جولة ' + k('يجي', 'تجي') + ' ' + guide,
      body:
        k('يراجع', 'تراجع') +
        ' إجاباتنا اثنينا و' +
        k('يشرح', 'تشرح') +
        ' اللي فاتنا. وإذا ما وضحت، ' +
        k('اطلب', 'اطلبي') +
        ' ' +
        k('منه', 'منها') +
        ' الشرح بطريقة ثانية.',
      bullets: [],
    },
    {
      who: 'mate',
      mood: 'proud',
      title: 'كل مستوى يفتح لك شي',
      body: 'نقاطك ترفع مستواك، ومستواك يعطيك أدوات داخل زينلا:',
      bullets: [
        'كل مستوى جديد: تلميح إضافي',
        'كل 7 أيام متتالية: درع يحمي شعلتك',
        'المستوى 5: سؤالان إضافيان لـ' + guide + ' كل جولة',
      ],
    },
    {
      who: 'mate',
      mood: 'think',
      title: 'شعلتك',
      body: k(
        'كل يوم تتدرّب فيه تزيد شعلتك. وكل 7 أيام متتالية تكسب درعاً يحمي شعلتك إن فاتك يوم.',
        'كل يوم تتدرّبين فيه تزيد شعلتك. وكل 7 أيام متتالية تكسبين درعاً يحمي شعلتك إن فاتك يوم.',
      ),
      bullets: [],
    },
    {
      who: 'sup',
      mood: 'happy',
      title: k('أنت تقرّر وش يشوفون أهلك', 'أنتِ تقرّرين وش يشوفون أهلك'),
      body: k(
        'أهلك يتابعون تقدّمك من لوحتهم، لكن اللي يشوفونه أنت توافق عليه، وتغيّره أي وقت من «أنا».',
        'أهلك يتابعون تقدّمك من لوحتهم، لكن اللي يشوفونه أنتِ توافقين عليه، وتغيّرينه أي وقت من «أنا».',
      ),
      bullets: [],
    },
  ];
}

/** The page a pager shows: right to left, Chromium's scrollLeft runs from 0 down to negative numbers. */
export function pageOf(scrollLeft: number, width: number): number {
  // The offset's size divided by the page width, rounded, so the page changes at the halfway
  // point: -820 at width 412 is 1.99 and gives page 2. A width of 0, as before the first
  // measurement, gives page 0 instead of dividing by zero.
  return width > 0 ? Math.round(Math.abs(scrollLeft) / width) : 0;
}

/**
 * The scroll position is the source of truth for the page. A swipe and the next button both move
 * the scroller, and its scroll listener sets the page, from which the heading, the dots, the
 * buttons and the inert pages follow.
 */
function Welcome({ route }: { route: Route }) {
  // Built once when the sheet mounts, so the wording stays put while it is open.
  const [pages] = useState(welcomePages);
  const [page, setPage] = useState(0);
  const pager = useRef<HTMLDivElement>(null);
  // A ref, since the width is read in handlers and a change of it needs no redraw. It stays 0
  // until the observer first reports.
  const width = useRef(0);
  useEffect(() => {
    const el = pager.current;
    if (!el) return;
    const ro = new ResizeObserver(([e]) => (width.current = e.contentRect.width));
    ro.observe(el);
    const onScroll = () => setPage(pageOf(el.scrollLeft, width.current));
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      ro.disconnect();
      el.removeEventListener('scroll', onScroll);
    };
  }, []);
  // Moves the scroller and leaves the page state to the scroll listener. Not offered on the last
  // page, where the button closes the sheet, so the target stays within the pages.
  const next = () => {
    Sfx.tick();
    const el = pager.current;
    if (!el) return;
    // The page's place is negative in a right-to-left scroller.
    const to = -(page + 1) * width.current;
    // Starts from the real offset rather than from the page's own place, so a tap in the middle of
    // a swipe goes on without a jump.
    const from = el.scrollLeft;
    // With reduced motion the offset is set in one go and snapping is left alone.
    if (media.reducedMotion.value) {
      el.scrollLeft = to;
      return;
    }
    // Snapping is off during the animation, or it could pull the in-between offsets to a page
    // edge. The empty string in the last step removes the inline value and hands snapping back to
    // the stylesheet.
    el.style.scrollSnapType = 'none';
    const t0 = performance.now();
    const step = (t: number) => {
      // The share of the 320 ms that has passed, capped at 1 so that a late frame doesn't
      // overshoot and the loop ends.
      const u = Math.min(1, (t - t0) / 320);
      el.scrollLeft = from + (to - from) * curve.easeOutCubic(u);
      if (u < 1) requestAnimationFrame(step);
      else el.style.scrollSnapType = '';
    };
    requestAnimationFrame(step);
  };
  // On the last page the skip button goes away and the main button closes the sheet instead of
  // scrolling.
  const last = page >= pages.length - 1;
  return (
    <div className={s.welcome}>
      <div ref={pager} className={s.pager} tabIndex={0} role="region" aria-label="كيف تشتغل زينلا">
        {pages.map((p, i) => (
          <section key={i} className={s.page} aria-hidden={i !== page || undefined} inert={i !== page}>
            <Face who={p.who} mood={p.mood} size={128} live bob />
            {i === page ? (
              <h2 className={s.pageTitle}>{p.title}</h2>
            ) : (
              <p className={s.pageTitle}>{p.title}</p>
            )}
            <p className={s.pageBody}>{p.body}</p>
            {p.bullets.map((b) => (
              <span key={b} className={s.bullet}>
                <ZI name="star" filled size={16} color="#c9841b" />
                <span>{b}</span>
              </span>
            ))}
          </section>
        ))}
      </div>
      <div className={s.dots} aria-label={`${page + 1} من ${pages.length}`} role="img">
        {pages.map((_, i) => (
          <span key={i} className={i === page ? `${s.dot} ${s.dotOn}` : s.dot} />
        ))}
      </div>
      <div className={s.btns}>
        {last ? null : <ZBtn label={G('تخطَّ', 'تخطّي')} kind="ghost" small onTap={() => route.close()} />}
        <span className={s.grow}>
          <ZBtn label={last ? 'يلا نبدأ' : 'التالي'} wide onTap={last ? () => route.close() : next} />
        </span>
      </div>
    </div>
  );
}

/** How the app works; counts as seen as soon as it opens. Completes when the sheet closes. */
export async function welcomeSheet(): Promise<void> {
  // Not awaited, so the sheet opens without waiting for the write.
  fire('welcome', Store.setFlag(WELCOME_SEEN, true));
  await kit.sheet((r) => <Welcome route={r} />, { scroll: false });
}

// ---- the journey ---------------------------------------------------------------------------------------------

export interface JourneyView {
  /**
   * True below ten answers. The texts are then placeholders and the ring and the trail stand at
   * their start.
   */
  early: boolean;
  /**
   * A percentage; Ring clamps it to 0–100 before drawing.
   */
  ring: number;
  big: string;
  small: string;
  predicted: string;
  goal: string;
  /**
   * Null hides the chip row altogether.
   */
  chips: string[] | null;
  /**
   * The score as the trail takes it. It differs from ring in the early case: 40, the trail's foot,
   * against 0, an empty ring.
   */
  trailScore: number;
  /**
   * The goal as a number for the trail's marker, beside the finished text in goal.
   */
  goalValue: number;
  camp: string;
  confidence: string;
}

/** What the journey shows for a student part; fewer than 10 answers is too early for an estimate. */
export function journeyView(student: JMap | null): JourneyView {
  const r = JX.m(JX.m(student, 'summary'), 'readiness');
  const answered = JX.i(r, 'answered');
  // Nine answers are early, ten are not.
  const early = answered < 10;
  // A student without a goal gets 85.
  const goal = JX.i(student, 'goal', 85);
  const score = JX.i(r, 'score');
  // The confidence is a fraction, so 0.61 reads as 61. Rounding also clears floating-point
  // residue: 0.57 * 100 is 56.99999999999999.
  const confidence = `الثقة ${Math.round(JX.d(r, 'confidence') * 100)}٪ · ${answered} إجابة`;
  const camp = JX.s(r, 'camp');
  // The score is ignored here even if the readiness part holds one, so no estimate shows too soon.
  // The goal, the camp and the confidence line are still given.
  if (early)
    return {
      early,
      ring: 0,
      big: '؟',
      small: 'بعد التشخيص',
      predicted: 'تظهر بعد التشخيص',
      goal: String(goal),
      chips: null,
      trailScore: 40,
      goalValue: goal,
      camp,
      confidence,
    };
  // The goal text counts down while the score is below the goal: 72 against 85 leaves 13. A score
  // equal to the goal already counts as arrived.
  return {
    early,
    ring: score,
    big: String(score),
    small: `${JX.i(r, 'low')}–${JX.i(r, 'high')}`,
    predicted: `${score} (${JX.s(r, 'norm')})`,
    goal: score < goal ? `${goal} — باقي ${goal - score}` : `${goal} — ${G('وصلت', 'وصلتِ')}!`,
    chips: ['لفظي ' + JX.i(r, 'verbal'), 'كمي ' + JX.i(r, 'quant')],
    trailScore: score,
    goalValue: goal,
    camp,
    confidence,
  };
}

/**
 * The ring's side in the units paint draws in; the canvas itself holds this many times the device
 * pixel ratio, 384 pixels at a ratio of 3.
 */
const RING = 128;

/** The ring: its disc, its track and the arc from the top, clockwise, in a sweep gradient. */
const Ring = memo(function Ring({ value, big, small }: { value: number; big: string; small: string }) {
  const Z = useZ();
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const el = canvas.current;
    const ctx = el?.getContext('2d');
    if (!el || !ctx) return;
    const dpr = window.devicePixelRatio || 1;
    // Setting the size clears the canvas and resets its context, so it is done once per effect and
    // not in each frame.
    el.width = RING * dpr;
    el.height = RING * dpr;
    const r = RING / 2;
    const paint = (p: number) => {
      // Sets the scale outright instead of multiplying it, so repeated frames don't compound it.
      ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
      ctx.clearRect(0, 0, RING, RING);
      ctx.fillStyle = Z.dark ? '#181e3d' : '#ffffff';
      ctx.beginPath();
      ctx.arc(r, r, r, 0, 2 * Math.PI);
      ctx.fill();
      ctx.lineWidth = 12;
      ctx.strokeStyle = Z.dark ? '#2a3157' : '#e3e7f0';
      ctx.beginPath();
      ctx.arc(r, r, r - 8, 0, 2 * Math.PI);
      ctx.stroke();
      // At zero the round caps would still leave a dot, so no arc is drawn.
      if (p <= 0) return;
      // The gradient starts at the top like the arc. Its first and last colours are the same, so a
      // full ring shows no seam.
      const g = ctx.createConicGradient(-Math.PI / 2, r, r);
      g.addColorStop(0, '#5468ff');
      g.addColorStop(0.5, '#ff7a6b');
      g.addColorStop(1, '#5468ff');
      ctx.strokeStyle = g;
      ctx.lineCap = 'round';
      ctx.beginPath();
      // Angle zero points right in a canvas, hence the quarter turn back. A share of 0.72 sweeps
      // about 259 degrees clockwise.
      ctx.arc(r, r, r - 8, -Math.PI / 2, -Math.PI / 2 + p * 2 * Math.PI);
      ctx.stroke();
    };
    // The final share of the circle, kept within 0 and 1 so that a value over 100 can't wrap
    // round.
    const to = Math.min(1, Math.max(0, value / 100));
    // One finished picture and no frame to cancel, so this path returns no cleanup.
    if (media.reducedMotion.value) {
      paint(to);
      return;
    }
    let raf = 0;
    const t0 = performance.now();
    const step = (t: number) => {
      const u = Math.min(1, (t - t0) / 1100);
      paint(to * curve.easeOutCubic(u));
      if (u < 1) raf = requestAnimationFrame(step);
    };
    raf = requestAnimationFrame(step);
    // Stops the old loop when the value or the theme changes or the ring unmounts; otherwise it
    // would go on painting its old value and colours over the new ones.
    return () => cancelAnimationFrame(raf);
  }, [value, Z.dark]);
  return (
    <span className={s.ring}>
      <canvas ref={canvas} className={s.ringCanvas} aria-hidden="true" />
      <span className={s.ringTexts}>
        <b className={s.ringBig}>{big}</b>
        <span className={s.ringSmall} dir="ltr">
          {small}
        </span>
      </span>
    </span>
  );
});

/**
 * Joins points into the form an SVG points attribute takes, such as "0,124 60,70".
 */
const poly = (pts: readonly (readonly [number, number])[]) => pts.map(([x, y]) => `${x},${y}`).join(' ');
/**
 * Begins and ends in the bottom corners of the 340 × 124 box, so the polygon closes along its
 * lower edge. NEAR does the same and is drawn over it.
 */
const FAR = poly([
  [0, 124],
  [60, 70],
  [100, 92],
  [160, 40],
  [200, 70],
  [250, 22],
  [300, 54],
  [340, 30],
  [340, 124],
]);
const NEAR = poly([
  [0, 124],
  [40, 100],
  [90, 112],
  [150, 80],
  [210, 104],
  [270, 74],
  [340, 96],
  [340, 124],
]);
/**
 * Made from the same points that valuePoint walks, which keeps the flags and markers on the drawn
 * line.
 */
const LINE = poly(TRAIL);

/** The mountain trail with its flags, the goal marker and the student's marker. */
const Trail = memo(function Trail({ score, goal }: { score: number; goal: number }) {
  const Z = useZ();
  // Clamped to the trail's ends: a goal of 100 stands at the summit like 98, while the label still
  // says 100.
  const [gx, gy] = valuePoint(goal);
  // The student's marker is drawn after the goal's and covers it where the two meet.
  const [sx, sy] = valuePoint(score);
  // Gradient ids are shared by the whole document, so the theme's letter keeps the light and dark
  // definitions apart and changes the fills' references along with them.
  const id = Z.dark ? 'd' : 'l';
  return (
    <svg className={s.trail} viewBox="0 0 340 124" role="img" aria-label={`موقعك ${score} من هدفك ${goal}`}>
      <defs>
        <linearGradient id={`far-${id}`} x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor={Z.dark ? '#34407a' : '#b9c6ff'} />
          <stop offset="1" stopColor={Z.dark ? '#1c2350' : '#dce3ff'} />
        </linearGradient>
        <linearGradient id={`near-${id}`} x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor={Z.dark ? '#1f6b57' : '#9fe3c8'} />
          <stop offset="1" stopColor={Z.dark ? '#16323a' : '#daf6ec'} />
        </linearGradient>
      </defs>
      <polygon points={FAR} fill={`url(#far-${id})`} />
      <polygon points={NEAR} fill={`url(#near-${id})`} />
      <polyline
        points={LINE}
        fill="none"
        stroke={Z.dark ? 'rgba(220, 227, 255, 0.55)' : 'rgba(255, 255, 255, 0.9)'}
        strokeWidth={5}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <polyline
        points={LINE}
        fill="none"
        stroke="#5468ff"
        strokeWidth={2.2}
        strokeLinecap="round"
        strokeDasharray="2 6"
      />
      {FLAGS.map((v) => {
        // The foot of the flagpole, which rises 14 from the line with its pennant to the left, the
        // way the trail climbs. A flag is lit once the score reaches its value: 72 lights 55 and
        // 65 but not 75.
        const [x, y] = valuePoint(v);
        return (
          <g key={v}>
            <line x1={x} y1={y} x2={x} y2={y - 14} stroke="#5a668a" strokeWidth={1.6} />
            <polygon
              points={poly([
                [x, y - 14],
                [x - 9, y - 14],
                [x - 6.5, y - 10.8],
                [x - 9, y - 7.6],
                [x, y - 7.6],
              ])}
              fill={score >= v ? '#ff6f59' : '#d5dcf0'}
            />
            <text
              x={x}
              y={y + 4}
              dominantBaseline="hanging"
              textAnchor="middle"
              className={s.flagN}
              direction="ltr"
            >
              {v}
            </text>
          </g>
        );
      })}
      <circle cx={gx} cy={gy} r={7.5} fill="#ffffff" stroke="#16b98a" strokeWidth={2.4} />
      <circle cx={sx} cy={sy} r={12} fill="#ffb21e" fillOpacity={0.25} />
      <circle cx={sx} cy={sy} r={7.5} fill="#ffb21e" stroke="#ffffff" strokeWidth={3} />
    </svg>
  );
});

function Journey() {
  // Worked out once at mount, so the ring, the texts and the trail all show the same moment even
  // if the student's data changes while the sheet is open.
  const [v] = useState(() => journeyView(App.i.student));
  return (
    <div className={s.journey}>
      <h2 className={s.title}>رحلتك إلى زينلا</h2>
      <div className={s.jRow}>
        <Ring value={v.ring} big={v.big} small={v.small} />
        <div className={s.jCol}>
          <span className={s.muted}>الدرجة المتوقعة الآن</span>
          <b className={s.line}>{v.predicted}</b>
          <span className={s.muted}>هدفك</span>
          <b className={s.line}>{v.goal}</b>
          {v.chips ? (
            <span className={s.chips}>
              {v.chips.map((c) => (
                <ZChip key={c} text={c} />
              ))}
            </span>
          ) : null}
        </div>
      </div>
      <Trail score={v.trailScore} goal={v.goalValue} />
      <div className={s.campRow}>
        <span className={s.camp}>{v.camp}</span>
        <span className={s.muted}>{v.confidence}</span>
      </div>
      <p className={s.note}>الرقم تقدير صادق بنطاق ثقة، وكل ما زادت إجاباتك ضاق النطاق.</p>
    </div>
  );
}

/** The readiness journey; completes when the sheet closes. */
export async function journeySheet(): Promise<void> {
  await kit.sheet(() => <Journey />);
}

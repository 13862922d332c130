// The practice screen: the engine's snapshot drawn plainly, one small view per part, so that the final
// layout can take each part's place.
import { memo, useEffect, useRef } from 'react';
import { ZI } from '../../core/icons';
import { App, G, JX, type JMap } from '../../core/session';
import { useZ } from '../../core/theme';
import { fire, fmtT } from '../../core/util';
import { ensureVisible } from '../../toolkit/motion';
import { useBack } from '../../toolkit/navigator';
import { useScreenState } from '../../toolkit/screen';
import { Loading, Tap, ZBar, ZBtn, ZChip } from '../../ui/kit';
import { tileState } from '../play_parts/choices';
import { ExplBody, Fold } from '../play_parts/expl';
import { _PlayScreenState, type PlaySnap } from './engine';
import { answerWhy } from './mate';
import s from './play.module.css';

const RIGHT = '#2ECC9A';
const WRONG = '#E25C4A';

export interface PlayScreenProps {
  session: JMap;
  go: JMap;
}

export function PlayScreen({ session, go }: PlayScreenProps) {
  const st = useScreenState((route) => new _PlayScreenState(session, go, route));
  const snap = st.snap;
  const Z = useZ();
  // Every back, the system's and the browser's, asks the quit routine; the screen never pops by itself.
  useBack(() => {
    fire('play', () => st.quit());
    return true;
  });
  if (snap.view === 'loading') {
    return (
      <main className={s.page} style={{ background: Z.bg }}>
        <Loading text="نحسب النتيجة…" />
      </main>
    );
  }
  return (
    <main className={s.page} style={{ background: snap.flash ? Z.badBg : Z.bg }}>
      <TopBar st={st} snap={snap} />
      {snap.voiceTip ? <VoiceTip /> : null}
      <Question st={st} snap={snap} />
      <BottomBar st={st} snap={snap} />
    </main>
  );
}

interface PartProps {
  st: _PlayScreenState;
  snap: PlaySnap;
}

const TopBar = memo(function TopBar({ st, snap }: PartProps) {
  const Z = useZ();
  const urgent = snap.left !== null && (snap.left <= 10 || (snap.kind === 'mock' && snap.left <= 60));
  return (
    <header className={s.top}>
      <Tap onTap={() => fire('play', () => st.quit())} radius={20} padding={6}>
        <span role="img" aria-label="خروج">
          <ZI name="x" size={22} color={Z.muted} />
        </span>
      </Tap>
      <div className={s.grow}>
        <ZBar value={snap.answered / Math.max(1, snap.total)} height={12} color={RIGHT} />
      </div>
      {snap.left !== null ? (
        <span
          className={s.pill}
          data-timer=""
          style={{ background: urgent ? WRONG : Z.fill, color: urgent ? Z.white : Z.ink, ...Z.head(14.5) }}
        >
          {fmtT(snap.left)}
        </span>
      ) : null}
      {snap.mode === 'fast' ? (
        <span className={s.pill} style={{ ...Z.head(14.5, { c: Z.gold }), background: Z.amberBg }}>
          {snap.score}
        </span>
      ) : snap.combo > 2 ? (
        <span className={s.pill} style={{ ...Z.head(14.5, { c: Z.coral }), background: Z.coralBg }}>
          {snap.combo}
        </span>
      ) : null}
      <Tap onTap={() => fire('play', () => st.toggleVoice())} radius={20} padding={6}>
        <span role="img" aria-label={snap.vOn ? 'التعليق الصوتي شغّال' : 'التعليق الصوتي متوقف'}>
          <ZI name={snap.vOn ? 'speaker' : 'mute'} size={22} color={snap.vOn ? Z.gold : Z.muted} />
        </span>
      </Tap>
    </header>
  );
});

function VoiceTip() {
  const Z = useZ();
  return (
    <p className={s.tip} style={{ ...Z.body(14, { c: Z.white }), background: '#1B2140' }}>
      {App.i.mate + ' ' + G('يقرأ لك الأسئلة بصوته — اضغط', 'تقرأ لك الأسئلة بصوتها — اضغطي') + ' السمّاعة'}
    </p>
  );
}

const Question = memo(function Question({ st, snap }: PartProps) {
  const Z = useZ();
  const list = useRef<HTMLDivElement>(null);
  const card = useRef<HTMLDivElement>(null);
  // Each new item starts at the top of the list.
  useEffect(() => {
    list.current?.scrollTo({ top: 0 });
  }, [snap.shown]);
  // A verdict comes into view.
  useEffect(() => {
    if (snap.result && card.current) {
      fire('play', ensureVisible(card.current, { ms: 380, alignment: 0.85, policy: 'keepVisibleAtEnd' }));
    }
  }, [snap.result]);
  const item = snap.item ?? {};
  const passage = JX.mo(item, 'passage');
  return (
    <div
      ref={list}
      className={s.list}
      key={`q${snap.cur}-${snap.sec}`}
      role="region"
      aria-label="السؤال"
      // A region that scrolls can be reached from the keyboard, also while its choices are inert.
      tabIndex={0}
    >
      <div className={s.head}>
        <ZChip text={JX.s(item, 'type_ar')} />
        {snap.nsec > 1 ? (
          <ZChip text={'القسم ' + (snap.sec + 1) + ' من ' + snap.nsec} color={Z.gold} />
        ) : null}
        {snap.back ? <ZChip text={G('رجعت له', 'رجعتِ له')} /> : null}
        <span className={s.pos} style={Z.xs}>
          {snap.answered + 1 + ' / ' + snap.total}
        </span>
      </div>
      {passage ? <PlainPassage passage={passage} open={snap.passageNew} /> : null}
      <PlainStem item={item} first={snap.first} />
      <Choices st={st} snap={snap} />
      {snap.help.hint ? (
        <p className={s.hint} dir="auto" style={{ ...Z.body(15), background: Z.amberBg }}>
          <b>{App.i.mate + ': '}</b>
          {snap.help.hint}
        </p>
      ) : null}
      {snap.mode === 'feedback' && snap.result ? (
        <div ref={card}>
          <Verdict st={st} snap={snap} />
        </div>
      ) : null}
    </div>
  );
});

function PlainPassage({ passage, open }: { passage: JMap; open: boolean }) {
  const Z = useZ();
  return (
    <details className={s.passage} open={open} style={{ background: Z.card }}>
      <summary style={Z.b}>{JX.s(passage, 'title') || 'القطعة'}</summary>
      <p dir="auto" style={Z.body(15.5)}>
        {JX.s(passage, 'text')}
      </p>
    </details>
  );
}

/** The question's text as written; the question views give it its final look. */
function PlainStem({ item, first }: { item: JMap; first: boolean }) {
  const Z = useZ();
  const prompt = JX.s(item, 'prompt');
  return (
    <div className={s.stem}>
      {first && prompt ? (
        <p dir="auto" style={Z.sm}>
          {prompt}
        </p>
      ) : null}
      <p dir="auto" className={s.stemText} style={Z.body(18, { w: 600 })}>
        {JX.s(item, 'stem')}
      </p>
    </div>
  );
}

const LOOK = {
  idle: null,
  sel: 'sel',
  ok: RIGHT,
  bad: WRONG,
  gone: null,
} as const;

function Choices({ st, snap }: PartProps) {
  const Z = useZ();
  const k = snap.cur ?? -1;
  return (
    <div className={s.choices} role="group" aria-label="الخيارات">
      {snap.choices.map((text, c) => {
        const state = tileState(c, { picked: snap.picked, reply: snap.result, cut: snap.help.cut });
        const tint = LOOK[state];
        const mateHere = snap.mate && snap.mate.c === c;
        return (
          <button
            key={c}
            type="button"
            className={s.choice}
            data-state={state}
            ref={(el) => {
              const key = st._ck(k, c);
              if (el) st.tiles.set(key, el);
              else st.tiles.delete(key);
            }}
            disabled={snap.locked || state === 'gone'}
            aria-pressed={snap.picked === c}
            onClick={() => fire('play', () => st.choose(c))}
            style={{
              ...Z.body(16.5, { w: 600 }),
              background: tint === 'sel' ? Z.amberBg : tint ? `${tint}22` : Z.card,
              borderColor: tint === 'sel' ? Z.amber : (tint ?? Z.edge),
              textDecoration: state === 'gone' ? 'line-through' : undefined,
              color: Z.ink,
            }}
          >
            <span dir="auto">{text}</span>
            {mateHere ? (
              <span className={s.mate} style={Z.xs}>
                {App.i.mate}
              </span>
            ) : null}
          </button>
        );
      })}
    </div>
  );
}

function Verdict({ st, snap }: PartProps) {
  const Z = useZ();
  const right = JX.b(snap.result, 'correct');
  const expl = JX.s(snap.result, 'explanation');
  const xp = JX.i(snap.result, 'xp');
  return (
    <section
      className={s.card}
      aria-live="polite"
      style={{
        background: right ? Z.okBg : Z.badBg,
        borderColor: (right ? RIGHT : WRONG) + '59',
      }}
    >
      <h2 className={s.line} style={Z.head(18, { c: right ? Z.deepInk : '#B8402F' })}>
        <span>{snap.line}</span>
        {right && xp > 0 ? (
          // Left to right, so the plus sign stays before the number.
          <span dir="ltr" style={Z.head(16, { c: Z.gold })}>
            {'+' + xp}
          </span>
        ) : null}
      </h2>
      {expl ? (
        right ? (
          <Fold title="ليش صح؟" onToggle={() => st._hold()}>
            <ExplBody text={expl} onToggle={() => st._hold()} />
          </Fold>
        ) : (
          <ExplBody text={expl} onToggle={() => st._hold()} />
        )
      ) : null}
      {snap.tipOn ? (
        <p dir="auto" style={Z.body(14.5)}>
          {JX.s(snap.result, 'tip')}
        </p>
      ) : null}
      {snap.whyOpts ? <Why st={st} snap={snap} /> : null}
    </section>
  );
}

function Why({ st, snap }: PartProps) {
  const Z = useZ();
  const opts = snap.whyOpts ?? [];
  return (
    <div className={s.why} style={{ borderColor: Z.amber }}>
      <p style={Z.head(15.5)}>
        {snap.whyHit === null
          ? App.i.mate + ': وين غلطت أنا؟'
          : App.i.mate + ': إيه والله، ' + G('شرحتها', 'شرحتِها') + ' أحسن مني!'}
      </p>
      {opts.map((o, j) => {
        const tried = snap.whyMiss.includes(j);
        const hit = snap.whyHit === j;
        return (
          <button
            key={j}
            type="button"
            className={s.choice}
            disabled={snap.whyHit !== null || tried}
            onClick={() => answerWhy(st, j)}
            style={{
              ...Z.body(15),
              color: Z.ink,
              background: hit ? Z.okBg : Z.card,
              borderColor: hit ? RIGHT : Z.edge,
              textDecoration: tried ? 'line-through' : undefined,
            }}
          >
            <span dir="auto">{o.text}</span>
          </button>
        );
      })}
    </div>
  );
}

function BottomBar({ st, snap }: PartProps) {
  const Z = useZ();
  if (snap.mode === 'fast') return null;
  if (snap.mode === 'feedback' && snap.result) {
    const right = JX.b(snap.result, 'correct');
    return (
      <footer className={s.bottom}>
        <ZBtn label="التالي" icon="next" kind={right ? 'teal' : 'amber'} big wide onTap={() => st._next()} />
      </footer>
    );
  }
  const free = JX.b(App.i.student, 'hint_grace');
  const cost = JX.m(App.i.me, 'hint_cost');
  const open = !snap.locked;
  return (
    <footer className={s.bottom + ' ' + s.tools}>
      {snap.mode === 'feedback' ? (
        <>
          <Tool
            icon="bulb"
            label="تلميح"
            badge={free ? 'مجاني' : String(JX.i(cost, 'tip', 1))}
            onTap={open && !snap.help.hint ? () => fire('play', () => st.useHint('tip')) : null}
          />
          <Tool
            icon="cut"
            label={G('استبعد خيارين', 'استبعدي خيارين')}
            badge={free ? 'مجاني' : String(JX.i(cost, 'cut', 2))}
            onTap={open && !snap.help.cut ? () => fire('play', () => st.useHint('cut')) : null}
          />
        </>
      ) : null}
      {snap.kind !== 'boss' ? (
        <Tool icon="skip" label={G('تخطَّ', 'تخطّي')} color={Z.muted} onTap={open ? () => st.skip() : null} />
      ) : null}
    </footer>
  );
}

function Tool({
  icon,
  label,
  badge = null,
  color,
  onTap,
}: {
  icon: string;
  label: string;
  badge?: string | null;
  color?: string;
  onTap: (() => void) | null;
}) {
  const Z = useZ();
  return (
    <button
      type="button"
      className={s.tool}
      disabled={!onTap}
      onClick={onTap ?? undefined}
      style={{ color: Z.ink }}
    >
      <span className={s.toolIcon}>
        <ZI name={icon} size={20} color={color ?? Z.gold} />
        {badge ? (
          <span className={s.badge} style={{ ...Z.xs, background: Z.fill }}>
            {badge}
          </span>
        ) : null}
      </span>
      <span style={Z.body(13, { w: 700 })}>{label}</span>
    </button>
  );
}

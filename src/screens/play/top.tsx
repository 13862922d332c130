// The practice screen's top: the bar with the close button, the progress, the timer, the score or streak,
// the hint balance and the narration switch; the voice tip under it; and the round prize strip.
import { memo, type CSSProperties } from 'react';
import { ZI } from '../../core/icons';
import { App, G, JX } from '../../core/session';
import { Sfx } from '../../core/sfx';
import { counted, fire, fmtT, NOUN } from '../../core/util';
import { useSlice } from '../../toolkit/screen';
import { Face, ZBar } from '../../ui/kit';
import * as sheets from '../../ui/sheets';
import type { _PlayScreenState, PlaySnap } from './engine';
import { playColors } from './look';
import s from './top.module.css';

interface PillProps {
  icon: string;
  text: string;
  color: string;
  /** What a screen reader hears before the number. */
  name: string;
  /**
   * Decides the element: with a handler the pill is a button, without one or with null it is a
   * plain span that can't take focus.
   */
  onTap?: (() => void) | null;
}

/** A rounded pill of an icon and a number in one colour on its tint; a new number scales in. */
const Pill = memo(function Pill({ icon, text, color, name, onTap = null }: PillProps) {
  // The text span is keyed by its text, so a changed number mounts a new node and its entrance
  // plays again; a render with the same number keeps the node.
  const inner = (
    <>
      <ZI name={icon} size={16} color={color} stroke={2.2} />
      <span key={text} className={s.pillText}>
        <span className={s.sr}>{name + ' '}</span>
        {text}
      </span>
    </>
  );
  // The cast is needed because `CSSProperties` doesn't know custom properties such as `--pill`.
  const style = { '--pill': color } as CSSProperties;
  if (!onTap) {
    return (
      <span className={s.pill} style={style}>
        {inner}
      </span>
    );
  }
  return (
    <button
      type="button"
      className={`${s.pill} ${s.tap}`}
      style={style}
      onClick={() => {
        Sfx.selection();
        onTap();
      }}
    >
      {inner}
    </button>
  );
});

/**
 * Picks what the bar draws. `hints` comes from the student's profile and not from the snapshot, so
 * the profile has to be patched before the engine rebuilds, as `buyHint` does.
 */
const topOf = (p: PlaySnap) => ({
  answered: p.answered,
  total: p.total,
  left: p.left,
  kind: p.kind,
  mode: p.mode,
  score: p.score,
  combo: p.combo,
  hints: JX.i(App.i.student, 'hints'),
  vOn: p.vOn,
});

/**
 * The middle pill shows the score in fast mode; in other modes it shows the streak, from 3
 * upwards. The hint balance appears in feedback mode alone. The progress divides by at least 1, so
 * a session without items gives 0 and not NaN.
 */
export const TopBar = memo(function TopBar({ st }: { st: _PlayScreenState }) {
  const { answered, total, left, kind, mode, score, combo, hints, vOn } = useSlice(st, topOf);
  // The last 10 seconds are urgent in any kind, the last 60 in a mock: 45 left is urgent there and
  // nowhere else. Null means there is no countdown, and no timer is drawn. False becomes undefined
  // at the attribute, so React leaves `data-urgent` out instead of writing "false".
  const urgent = left !== null && (left <= 10 || (kind === 'mock' && left <= 60));
  return (
    <header className={s.top}>
      <button
        type="button"
        className={s.icon}
        aria-label="خروج"
        title="خروج"
        onClick={() => {
          Sfx.selection();
          fire('play', () => st.quit());
        }}
      >
        <ZI name="x" size={22} color="currentColor" stroke={2.4} />
      </button>
      <div className={s.grow}>
        <ZBar value={answered / Math.max(1, total)} height={12} color={playColors.right} />
      </div>
      {left !== null ? (
        <span className={s.timer} data-timer="" data-urgent={urgent || undefined} role="timer">
          {fmtT(left)}
        </span>
      ) : null}
      {mode === 'fast' ? (
        <Pill icon="bolt" text={String(score)} color={playColors.amber} name="النقاط" />
      ) : combo > 2 ? (
        <Pill icon="flame" text={String(combo)} color={playColors.flame} name="سلسلة" />
      ) : null}
      {mode === 'feedback' ? (
        <Pill
          icon="bulb"
          text={String(hints)}
          color={playColors.hint}
          name="التلميحات"
          onTap={() => fire('play', sheets.bagSheet())}
        />
      ) : null}
      <button
        type="button"
        className={s.voice}
        aria-label="التعليق الصوتي"
        aria-pressed={vOn}
        onClick={() => {
          Sfx.selection();
          fire('play', () => st.toggleVoice());
        }}
      >
        <ZI name={vOn ? 'speaker' : 'mute'} size={20} color="currentColor" stroke={2.2} />
      </button>
    </header>
  );
});

/** The narration tip: once per device, a dark banner that opens and closes by its height. */
export const VoiceTip = memo(function VoiceTip({ st }: { st: _PlayScreenState }) {
  // The banner stays mounted when closed, so its height can animate both ways; `aria-hidden` and
  // `inert` keep the closed one away from screen readers and focus.
  const on = useSlice(st, (p) => p.voiceTip);
  return (
    <div className={on ? `${s.fold} ${s.open}` : s.fold} aria-hidden={!on} inert={!on}>
      <div className={s.foldInner}>
        <div className={s.tip} role="note">
          <Face who="mate" mood="happy" size={26} />
          <span className={s.tipText}>
            {App.i.mate +
              ' ' +
              G('يقرأ لك الأسئلة بصوته — اضغط', 'تقرأ لك الأسئلة بصوتها — اضغطي') +
              ' السمّاعة'}
          </span>
        </div>
      </div>
    </div>
  );
});

/**
 * Null stands for a session without the prize, and the strip then draws nothing.
 */
const roundOf = (p: PlaySnap) => (p.prize ? { n: p.answered, ok: p.roundOk } : null);

/** The round prize strip: answers to go, the accuracy to reach, or the prize won. */
export const RoundTick = memo(function RoundTick({ st }: { st: _PlayScreenState }) {
  const round = useSlice(st, roundOf);
  // This return has to stay below the hook, since React needs the same hooks to run in every
  // render.
  if (!round) return null;
  const { n, ok } = round;
  // The same rule as `roundWin`, with its 8 and 0.6 written out, so a change to either has to be
  // made in both places. With 8 answers 5 right are enough (4.8 needed); with 9 it takes 6 (5.4
  // needed).
  const won = n >= 8 && ok >= 0.6 * n;
  // The order matters: the win is tested first, so the accuracy text is left for 8 or more answers
  // below the share. With 3 answers the last branch counts 5 to go. The text is also the key of
  // its span, so a new wording mounts a new node.
  const text = won
    ? G('فتحت جائزة الجولة', 'فتحتِ جائزة الجولة')
    : n >= 8
      ? G('ارفع دقتك إلى 60٪ للجائزة', 'ارفعي دقتك إلى 60٪ للجائزة')
      : counted(8 - n, NOUN.question, { one: true }) + ' ' + G('وتكسب', 'وتكسبين') + ' تلميحاً';
  return (
    <div className={s.round} data-won={won || undefined}>
      <ZI name="gift" size={18} color="currentColor" stroke={2.2} />
      <span key={text} className={s.roundText}>
        {text}
      </span>
    </div>
  );
});

// The practice screen's top: the bar with the close button, the progress, the timer, the score or streak,
// the hint balance and the narration switch; the voice tip under it; and the round prize strip.
import { memo } from 'react';
import { ZI } from '../../core/icons';
import { App, G } from '../../core/session';
import { Sfx } from '../../core/sfx';
import { alpha, useZ } from '../../core/theme';
import { counted, fire, fmtT, NOUN } from '../../core/util';
import { Face, ZBar, tintText } from '../../ui/kit';
import { nightFill } from '../../ui/kit/colors';
import * as sheets from '../../ui/sheets';
import type { _PlayScreenState, Mode } from './engine';
import { playColors, rightText, rightTint } from './look';
import s from './top.module.css';

interface PillProps {
  icon: string;
  text: string;
  color: string;
  /** What a screen reader hears before the number. */
  name: string;
  onTap?: (() => void) | null;
}

/** A rounded pill of an icon and a number in one colour on its tint; a new number scales in. */
const Pill = memo(function Pill({ icon, text, color, name, onTap = null }: PillProps) {
  const Z = useZ();
  const inner = (
    <>
      <ZI name={icon} size={16} color={color} stroke={2.2} />
      <span key={text} className={s.pillText} style={Z.head(14.5, { c: tintText(Z, color), h: 1.2 })}>
        <span className={s.sr}>{name + ' '}</span>
        {text}
      </span>
    </>
  );
  const style = { backgroundColor: alpha(color, 0.14) };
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

export interface TopBarProps {
  st: _PlayScreenState;
  answered: number;
  total: number;
  left: number | null;
  kind: string;
  mode: Mode;
  score: number;
  combo: number;
  hints: number;
  vOn: boolean;
}

export const TopBar = memo(function TopBar({
  st,
  answered,
  total,
  left,
  kind,
  mode,
  score,
  combo,
  hints,
  vOn,
}: TopBarProps) {
  const Z = useZ();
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
        <ZI name="x" size={22} color={Z.ink} stroke={2.4} />
      </button>
      <div className={s.grow}>
        <ZBar value={answered / Math.max(1, total)} height={12} color={playColors.right} />
      </div>
      {left !== null ? (
        <span
          className={s.timer}
          data-timer=""
          role="timer"
          style={{
            ...Z.head(14.5, { c: urgent ? Z.white : Z.ink, h: 1.2 }),
            backgroundColor: urgent ? playColors.wrong : Z.fill,
          }}
        >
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
        style={{ backgroundColor: vOn ? Z.amberBg : Z.fill, borderColor: vOn ? Z.amber : 'transparent' }}
      >
        <ZI name={vOn ? 'speaker' : 'mute'} size={20} color={vOn ? Z.gold : Z.muted} stroke={2.2} />
      </button>
    </header>
  );
});

/** The narration tip: once per device, a dark banner that opens and closes by its height. */
export const VoiceTip = memo(function VoiceTip({ on }: { on: boolean }) {
  const Z = useZ();
  return (
    <div className={on ? `${s.fold} ${s.open}` : s.fold} aria-hidden={!on} inert={!on}>
      <div className={s.foldInner}>
        <div className={s.tip} role="note" style={{ backgroundColor: nightFill(Z) }}>
          <Face who="mate" mood="happy" size={26} />
          <span style={Z.body(14, { c: Z.white, w: 600, h: 1.5 })}>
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

/** The round prize strip: answers to go, the accuracy to reach, or the prize won. */
export const RoundTick = memo(function RoundTick({ n, ok }: { n: number; ok: number }) {
  const Z = useZ();
  const won = n >= 8 && ok >= 0.6 * n;
  const text = won
    ? G('فتحت جائزة الجولة', 'فتحتِ جائزة الجولة')
    : n >= 8
      ? G('ارفع دقتك إلى 60٪ للجائزة', 'ارفعي دقتك إلى 60٪ للجائزة')
      : counted(8 - n, NOUN.question, { one: true }) + ' ' + G('وتكسب', 'وتكسبين') + ' تلميحاً';
  const fg = won ? rightText(Z) : Z.soft;
  return (
    <div
      className={s.round}
      data-won={won || undefined}
      style={{ backgroundColor: won ? rightTint(Z) : Z.fill }}
    >
      <ZI name="gift" size={18} color={won ? fg : playColors.amber} stroke={2.2} />
      <span key={text} className={s.roundText} style={Z.body(13.5, { c: fg, w: 700, h: 1.4 })}>
        {text}
      </span>
    </div>
  );
});

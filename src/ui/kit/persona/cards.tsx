// What the personas say: the speech bubble, the tinted state card and the error view with the thinking mate.
import { memo, type ReactNode } from 'react';
import { ZI } from '../../../core/icons';
import { alpha, useZ, type Palette } from '../../../core/theme';
import { Voice } from '../../../core/voice';
import { kitColor } from '../colors';
import { ZBtn } from '../controls';
import { Face } from './face';
import { faceName } from './names';
import s from './cards.module.css';

export interface BubbleProps {
  text: string;
  /** Persona key, as for `Face`. */
  who: string;
  mood: string;
  /** A heading; empty shows none. */
  title?: string | null;
  /** A small label beside the name. */
  tag?: string | null;
  /** Face diameter. */
  size: number;
  /** The action row under the text. */
  acts?: ReactNode;
  /** A tap on the face. */
  onFace?: (() => void) | null;
  /** Show the speaker button, which reads the text aloud. */
  speak?: boolean;
}

/** The shadows of a card (as `ZCard` has them). */
function cardShadow(Z: Palette): string {
  return Z.dark
    ? `0 10px 24px -10px ${kitColor.cardShadowDark}`
    : `0 14px 30px -18px ${kitColor.cardShadowFar}, 0 1px 1px 0 ${kitColor.cardShadowNear}`;
}

/** A persona's message: its face at the start, the bubble beside it. */
export const Bubble = memo(function Bubble({
  text,
  who,
  mood,
  title = null,
  tag = null,
  size,
  acts = null,
  onFace = null,
  speak = false,
}: BubbleProps) {
  const Z = useZ();
  const warn = mood === 'warn';
  const care = mood === 'care';
  const accent = warn ? Z.red : care ? Z.violet : Z.teal;
  const ink = warn ? Z.redInk : care ? Z.violetInk : Z.tealInk;
  const name = faceName(who);
  const face = <Face who={who} mood={mood} size={size} live talk bob />;
  return (
    <div className={s.bubbleRow}>
      {onFace ? (
        <button type="button" className={s.faceTap} aria-label={name} onClick={onFace}>
          {face}
        </button>
      ) : (
        face
      )}
      <div
        className={s.bubble}
        style={{
          backgroundColor: warn ? Z.badBg : care ? Z.violetBg : Z.card,
          borderColor: warn ? alpha(Z.red, 0.3) : Z.line,
          boxShadow: cardShadow(Z),
        }}
      >
        <div className={s.bubbleHead}>
          <span style={Z.body(13, { c: ink, w: 800 })}>{name}</span>
          {tag ? (
            <span
              className={s.pill}
              style={{ ...Z.body(11, { c: Z.white, w: 700, h: 1.4 }), backgroundColor: accent }}
            >
              {tag}
            </span>
          ) : null}
          <span className={s.grow} />
          {speak ? (
            <button
              type="button"
              className={s.speaker}
              aria-label="استمع"
              onClick={() => void Voice.say(text)}
            >
              <ZI name="speaker" size={18} color={Z.muted} stroke={2} />
            </button>
          ) : null}
        </div>
        {title ? (
          <div dir="auto" className={s.title} style={Z.head(16.5)}>
            {title}
          </div>
        ) : null}
        <div dir="auto" className={s.text} style={Z.body(15.5, { h: 1.6 })}>
          {text}
        </div>
        {acts ? <div className={s.acts}>{acts}</div> : null}
      </div>
    </div>
  );
});

export interface StateTint {
  fill: string;
  accent: string;
}

/** A state card's fill and accent by its tone; any tone but these three is amber. */
export function stateTint(tone: string | null | undefined, Z: Palette): StateTint {
  switch (tone) {
    case 'alert':
      return { fill: Z.badBg, accent: Z.redDeep };
    case 'care':
      return { fill: Z.violetBg, accent: Z.violet };
    case 'good':
      return { fill: Z.okBg, accent: Z.deep };
    default:
      return { fill: Z.amberBg, accent: Z.gold };
  }
}

export interface StateCardProps {
  /** A line icon's name. */
  icon: string;
  text: string;
  title?: string | null;
  tag?: string | null;
  /** "alert", "care", "good" or anything else (amber). */
  tone?: string | null;
  /** Under the text, usually the action row. */
  children?: ReactNode;
}

/** A tinted card with an icon, a tag and title line, the text and, under it, its actions. */
export const StateCard = memo(function StateCard({
  icon,
  text,
  title = null,
  tag = null,
  tone = null,
  children = null,
}: StateCardProps) {
  const Z = useZ();
  const { fill, accent } = stateTint(tone, Z);
  return (
    <div className={s.stateBox}>
      <div className={s.state} style={{ backgroundColor: fill, borderColor: alpha(accent, 0.25) }}>
        <span className={s.stateIcon}>
          <ZI name={icon} size={22} color={accent} stroke={2} />
        </span>
        <div className={s.stateCol}>
          {title || tag ? (
            <div className={s.stateHead}>
              {tag ? (
                <span
                  className={s.pill}
                  style={{ ...Z.body(11.5, { c: Z.white, w: 700, h: 1.4 }), backgroundColor: accent }}
                >
                  {tag}
                </span>
              ) : null}
              {title ? (
                <span dir="auto" style={Z.head(16)}>
                  {title}
                </span>
              ) : null}
            </div>
          ) : null}
          <div dir="auto" className={s.stateText} style={Z.body(14.5, { c: Z.soft })}>
            {text}
          </div>
          {children ? <div className={s.acts}>{children}</div> : null}
        </div>
      </div>
    </div>
  );
});

export interface ErrorViewProps {
  message: string;
  /** With it, a retry button is shown. */
  onRetry?: (() => void) | null;
}

/** A message with the thinking mate and, when given, a retry. */
export const ErrorView = memo(function ErrorView({ message, onRetry = null }: ErrorViewProps) {
  const Z = useZ();
  return (
    <div className={s.errorBox} role="alert">
      <div className={s.errorCol}>
        <Face who="mate" mood="think" size={88} />
        <div dir="auto" className={s.errorText} style={Z.body(16, { c: Z.soft })}>
          {message}
        </div>
        {onRetry ? (
          <div className={s.retry}>
            <ZBtn label="حاول مرة ثانية" kind="ghost" icon="repeat" onTap={onRetry} />
          </div>
        ) : null}
      </div>
    </div>
  );
});

// What the personas say: the speech bubble, the tinted state card and the error view with the thinking mate.
import { memo, type ReactNode } from 'react';
import { ZI } from '../../../core/icons';
import { useZ, type Palette } from '../../../core/theme';
import { Voice } from '../../../core/voice';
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
      <div className={s.bubble} data-mood={warn ? 'warn' : care ? 'care' : undefined}>
        <div className={s.bubbleHead}>
          <span className={s.name}>{name}</span>
          {tag ? <span className={`${s.pill} ${s.bubblePill}`}>{tag}</span> : null}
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
          <div dir="auto" className={s.title}>
            {title}
          </div>
        ) : null}
        <div dir="auto" className={s.text}>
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
  const { accent } = stateTint(tone, Z);
  return (
    <div className={s.stateBox}>
      <div
        className={s.state}
        data-tone={tone === 'alert' || tone === 'care' || tone === 'good' ? tone : undefined}
      >
        <span className={s.stateIcon}>
          <ZI name={icon} size={22} color={accent} stroke={2} />
        </span>
        <div className={s.stateCol}>
          {title || tag ? (
            <div className={s.stateHead}>
              {tag ? <span className={`${s.pill} ${s.statePill}`}>{tag}</span> : null}
              {title ? (
                <span dir="auto" className={s.stateTitle}>
                  {title}
                </span>
              ) : null}
            </div>
          ) : null}
          <div dir="auto" className={s.stateText}>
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
  return (
    <div className={s.errorBox} role="alert">
      <div className={s.errorCol}>
        <Face who="mate" mood="think" size={88} />
        <div dir="auto" className={s.errorText}>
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

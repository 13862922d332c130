// The persona views the first-run screens use, until the kit's own arrive: the face, the speech bubble and
// the tinted state card, with the same fields.
import { memo, type ReactNode } from 'react';
import { ZI } from '../core/icons';
import { App } from '../core/session';
import { alpha, useZ, type Palette } from '../core/theme';
import { fire } from '../core/util';
import { Voice } from '../core/voice';
import { media } from '../toolkit/media';
import { useValue } from '../toolkit/observable';
import st from './persona_stand_in.module.css';

/**
 * Turns a role or a persona name into the stem that Face builds its picture paths from and Bubble
 * looks up in NAMES. A persona's own name passes through unchanged, while 'guide' depends on
 * App.i.girl: 'manar' when it is set, 'sanad' otherwise. A value it does not know falls through to
 * 'bahja' or 'raed', so a misspelt role shows as another face and not as an error.
 */
function stem(who: string): string {
  const girl = App.i.girl;
  if (who === 'sup') return 'mushrif';
  if (['bahja', 'raed', 'sanad', 'manar'].includes(who)) return who;
  if (who === 'guide') return girl ? 'manar' : 'sanad';
  return girl ? 'bahja' : 'raed';
}

/**
 * 'raed' has no entry: Bubble supplies that name itself when the lookup finds nothing. A new stem
 * added without an entry here would be shown under his name too.
 */
const NAMES: Record<string, string> = {
  mushrif: 'مشرف زينلا',
  manar: 'منار',
  sanad: 'سند',
  bahja: 'بهجة',
};

/**
 * Moods without a colour of their own, 'happy' and 'proud' among them, share the amber.
 */
function moodBg(Z: Palette, mood: string): string {
  if (mood === 'care') return Z.violetBg;
  if (mood === 'warn') return Z.badBg;
  if (mood === 'think') return Z.blueBg;
  return Z.amberBg;
}

export interface FaceProps {
  who: string;
  mood: string;
  size: number;
  live?: boolean;
  talk?: boolean;
  bob?: boolean;
  /**
   * The border's CSS colour; null or left out gives the palette's white.
   */
  ring?: string | null;
}

export const Face = memo(function Face({
  who,
  mood,
  size,
  live = false,
  bob = false,
  ring = null,
}: FaceProps) {
  const Z = useZ();
  const reduced = useValue(media.reducedMotion);
  const s = stem(who);
  // Three pictures serve all moods: 'care', 'warn' and 'think' share 'cheer' and differ only by
  // the colour behind it.
  const pic = mood === 'proud' ? 'joy' : mood === 'happy' ? 'hello' : 'cheer';
  const still = `./assets/faces/${s}-${pic}.png`;
  // The moving picture needs every one of these conditions. A happy 'raed' with live set gets
  // raed-idle.webp at size 64, but raed-hello.png at 63 or under reduced motion.
  const src =
    live && pic === 'hello' && size >= 64 && s !== 'mushrif' && !reduced
      ? `./assets/live/${s}-idle.webp`
      : still;
  // The heavier look starts above 60: size 60 has a 2px border and no shadow, 61 has 3px and a
  // shadow.
  const circle = (
    <span
      aria-hidden="true"
      style={{
        display: 'block',
        inlineSize: size,
        blockSize: size,
        flex: 'none',
        borderRadius: '50%',
        overflow: 'hidden',
        backgroundColor: moodBg(Z, mood),
        border: `${size > 60 ? 3 : 2}px solid ${ring ?? Z.white}`,
        boxShadow: size > 60 ? `0 8px 18px ${alpha(Z.ink, 0.14)}` : undefined,
      }}
    >
      <img
        src={src}
        alt=""
        width={size}
        height={size}
        style={{ inlineSize: '100%', blockSize: '100%', objectFit: 'cover', objectPosition: '50% 30%' }}
        onError={(e) => {
          // The src property reads back as an absolute address, so only its end is compared, with
          // the leading dot of the still's path cut off. The test stops a loop: were the still
          // itself missing, setting it again would fail again without end.
          if (!e.currentTarget.src.endsWith(still.slice(1))) e.currentTarget.src = still;
        }}
      />
    </span>
  );
  if (!bob || reduced || (mood !== 'happy' && mood !== 'proud')) return circle;
  return <span className={st.bob}>{circle}</span>;
});

export interface BubbleProps {
  text: string;
  who: string;
  mood: string;
  size: number;
  title?: string | null;
  /**
   * Adds the button that reads `text` aloud; the title is not spoken.
   */
  speak?: boolean;
}

/**
 * Asks for live and bob every time, so Face's own checks on mood, size and reduced motion decide
 * whether anything moves.
 */
export const Bubble = memo(function Bubble({
  text,
  who,
  mood,
  size,
  title = null,
  speak = false,
}: BubbleProps) {
  const Z = useZ();
  const accent = mood === 'warn' ? Z.red : mood === 'care' ? Z.violet : Z.teal;
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', gap: 10 }}>
      <Face who={who} mood={mood} size={size} live talk bob />
      <div
        style={{
          flex: '1 1 auto',
          minInlineSize: 0,
          marginBlockStart: 6,
          padding: '10px 14px 12px',
          backgroundColor: Z.card,
          border: `1.5px solid ${Z.line}`,
          borderRadius: 20,
          borderStartStartRadius: 6,
          boxShadow: Z.dark ? '0 10px 24px -10px rgba(0,0,0,0.4)' : '0 14px 30px -18px rgba(27,33,64,0.25)',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <span style={{ ...Z.body(13, { c: accent, w: 800 }), flex: '1 1 auto' }}>
            {NAMES[stem(who)] ?? 'رائد'}
          </span>
          {speak ? (
            <button
              type="button"
              aria-label="اسمع"
              onClick={() => fire('voice', Voice.say(text))}
              style={{ border: 0, background: 'none', padding: 2, cursor: 'pointer' }}
            >
              <ZI name="speaker" size={18} color={Z.muted} stroke={2} />
            </button>
          ) : null}
        </div>
        {title ? <div style={{ ...Z.head(16.5), marginBlockStart: 2 }}>{title}</div> : null}
        <div dir="auto" style={{ ...Z.body(15.5, { h: 1.6 }), marginBlockStart: 2 }}>
          {text}
        </div>
      </div>
    </div>
  );
});

export interface StateCardProps {
  icon: string;
  text: string;
  title?: string | null;
  /**
   * 'alert', 'care' or 'good'; anything else, the default '' included, gives the amber card.
   */
  tone?: string;
  children?: ReactNode;
}

export const StateCard = memo(function StateCard({ icon, text, title = null, tone = '' }: StateCardProps) {
  const Z = useZ();
  // The pair belongs together: the first fills the card, the second colours the icon and, at a
  // quarter of its strength, the border.
  const [fill, accent] =
    tone === 'alert'
      ? [Z.badBg, Z.redDeep]
      : tone === 'care'
        ? [Z.violetBg, Z.violet]
        : tone === 'good'
          ? [Z.okBg, Z.deep]
          : [Z.amberBg, Z.gold];
  return (
    <div style={{ paddingBlock: 7 }}>
      <div
        style={{
          display: 'flex',
          alignItems: 'flex-start',
          gap: 10,
          padding: 14,
          borderRadius: 18,
          backgroundColor: fill,
          border: `1.5px solid ${alpha(accent, 0.25)}`,
        }}
      >
        <span style={{ marginBlockStart: 2, flex: 'none' }}>
          <ZI name={icon} size={22} color={accent} stroke={2} />
        </span>
        <div style={{ flex: '1 1 auto', minInlineSize: 0 }}>
          {title ? <div style={Z.head(16)}>{title}</div> : null}
          <div style={Z.body(14.5, { c: Z.soft })}>{text}</div>
        </div>
      </div>
    </div>
  );
});

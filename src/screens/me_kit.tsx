// Small controls of the profile tab that other screens reuse: a row card, a folding card, a count badge,
// a round icon button and a lesson pill.
import { memo, useId, useState, type ReactNode } from 'react';
import { ZI } from '../core/icons';
import { Sfx } from '../core/sfx';
import { alpha, useZ } from '../core/theme';
import { ZCard } from '../ui/kit';
import s from './me_kit.module.css';

export interface MeRowProps {
  icon: string;
  title: string;
  /** The second line; empty shows none. */
  sub: string;
  onTap: () => void;
  /** The accent: the tile's tint and the icon. */
  color: string;
  subColor?: string | null;
  /** In place of the "next" chevron. */
  trailing?: ReactNode;
}

/** A tappable row card with a tinted icon tile, a title over a second line, and a chevron. */
export const MeRow = memo(function MeRow({
  icon,
  title,
  sub,
  onTap,
  color,
  subColor = null,
  trailing,
}: MeRowProps) {
  const Z = useZ();
  return (
    <ZCard onTap={onTap}>
      <div className={s.row}>
        <span className={s.tile} style={{ backgroundColor: alpha(color, Z.dark ? 0.22 : 0.12) }}>
          <ZI name={icon} color={color} />
        </span>
        <span className={s.texts}>
          <span className={s.title} style={{ display: 'block' }}>
            {title}
          </span>
          {sub !== '' ? (
            <span className={s.sub} style={{ display: 'block', ...(subColor ? { color: subColor } : null) }}>
              {sub}
            </span>
          ) : null}
        </span>
        {trailing ?? <ZI name="next" size={18} color={Z.muted} />}
      </div>
    </ZCard>
  );
});

export interface MeExpandProps {
  head: ReactNode;
  body: ReactNode;
  /** Whether it starts open; read once, the card keeps its own state after. */
  open: boolean;
  flat?: boolean;
  pad: { inline: number; block: number };
  border?: string | null;
}

/** A card that folds open under its header, with a turning chevron. */
export function MeExpand({ head, body, open: initial, flat = false, pad, border = null }: MeExpandProps) {
  const Z = useZ();
  const [open, setOpen] = useState(initial);
  const id = useId();
  return (
    <ZCard padding={0} flat={flat} border={border}>
      <button
        type="button"
        className={s.head}
        style={{ padding: `${pad.block}px ${pad.inline}px` }}
        aria-expanded={open}
        aria-controls={id}
        onClick={() => {
          Sfx.tick();
          setOpen((o) => !o);
        }}
      >
        <span className={s.headMain}>{head}</span>
        <span className={open ? `${s.chev} ${s.chevOpen}` : s.chev}>
          <ZI name="next" size={18} color={Z.muted} />
        </span>
      </button>
      <div id={id} className={open ? `${s.fold} ${s.foldOpen}` : s.fold}>
        <div className={s.foldInner} inert={!open}>
          <div style={{ padding: `0 ${pad.inline}px ${pad.block}px` }}>{open ? body : null}</div>
        </div>
      </div>
    </ZCard>
  );
}

/** What the badge says for a count: nothing at 0 or below, "9+" from 10. */
export function dotText(count: number): string | null {
  if (!(count > 0)) return null;
  return count >= 10 ? '9+' : String(Math.trunc(count));
}

/** A red unread-count badge over the top end corner of `children`. */
export function Dot({ children, count }: { children: ReactNode; count: number }) {
  const t = dotText(count);
  return (
    <span className={s.dotBox}>
      {children}
      {t !== null ? (
        <span className={s.dot} aria-hidden="true" data-testid="dot" dir="ltr">
          {t}
        </span>
      ) : null}
    </span>
  );
}

export interface RoundIconProps {
  icon: string;
  onTap: () => void;
  color?: string | null;
  /** The diameter. */
  size: number;
  label: string;
}

/** A circular outlined icon button. */
export const RoundIcon = memo(function RoundIcon({ icon, onTap, color = null, size, label }: RoundIconProps) {
  const Z = useZ();
  return (
    <button
      type="button"
      className={s.round}
      style={{ inlineSize: size, blockSize: size }}
      aria-label={label}
      onClick={() => {
        Sfx.selection();
        onTap();
      }}
    >
      <ZI name={icon} size={size * 0.46} color={color ?? Z.soft} />
    </button>
  );
});

export interface LessonPillProps {
  label: string;
  onTap: () => void;
  done: boolean;
}

/** A pill button for one lesson, green with a check once done. */
export const LessonPill = memo(function LessonPill({ label, onTap, done }: LessonPillProps) {
  return (
    <button
      type="button"
      className={done ? `${s.pill} ${s.pillDone}` : s.pill}
      onClick={() => {
        Sfx.selection();
        onTap();
      }}
    >
      {done ? <ZI name="check" size={15} color="#178a66" /> : null}
      <span className={s.pillLabel}>{label}</span>
    </button>
  );
});

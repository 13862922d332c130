// The floating bottom bar of both shells: ordinary slots and, in the student's, the guide's round face.
import { memo } from 'react';
import { ZI } from '../../core/icons';
import { media } from '../../toolkit/media';
import { useValue } from '../../toolkit/observable';
import { Face } from '../../ui/kit';
import s from './shell.module.css';

/** An icon name and a label; an empty icon name marks the orb's slot. */
export type BarItem = readonly [icon: string, label: string];

export interface NavBarProps {
  sel: number;
  onTap: (i: number) => void;
  items: readonly BarItem[];
  /** The guide's name: the slot without an icon becomes the orb. */
  persona?: string | null;
  /** The red dot on the orb. */
  dot?: boolean;
}

export interface ItemProps {
  icon: string;
  label: string;
  sel: boolean;
  onTap: () => void;
}

/** One ordinary slot: the icon on its pill, the label under it. */
export const _Item = memo(function Item({ icon, label, sel, onTap }: ItemProps) {
  return (
    <button type="button" className={s.item} aria-current={sel ? 'page' : undefined} onClick={onTap}>
      <span className={s.pill}>
        <span className={s.icon}>
          <ZI name={icon} size={23} color="currentColor" stroke={sel ? 2.5 : 2.1} />
        </span>
      </span>
      <span className={s.label}>{label}</span>
    </button>
  );
});

export interface OrbProps {
  sel: boolean;
  dot: boolean;
  persona: string;
  onTap: () => void;
}

/** The student's middle slot: the guide's face in a ring that glows amber when selected. */
export const _Orb = memo(function Orb({ sel, dot, persona, onTap }: OrbProps) {
  return (
    <button type="button" className={s.orb} aria-current={sel ? 'page' : undefined} onClick={onTap}>
      <span className={s.circle}>
        <span className={s.glow} />
        <Face who="guide" mood="happy" size={46} />
        {dot ? <span className={s.dot} /> : null}
      </span>
      <span className={s.orbName}>{persona}</span>
    </button>
  );
});

/** The bar: a floating card with one equal slot per item; gone while the keyboard is up. */
export const _NavBar = memo(function NavBar({ sel, onTap, items, persona = null, dot = false }: NavBarProps) {
  const keyboard = useValue(media.keyboardInset);
  const safe = useValue(media.safeArea);
  if (keyboard > 0) return null;
  return (
    <nav
      className={s.bar}
      aria-label="التنقل"
      style={{ paddingBlockEnd: safe.bottom > 0 ? safe.bottom : 10 }}
    >
      <div className={s.barBox}>
        <div className={s.barBody} />
        <div className={s.slots}>
          {items.map(([icon, label], i) =>
            !icon && persona ? (
              <_Orb key={i} sel={i === sel} dot={dot} persona={persona} onTap={() => onTap(i)} />
            ) : (
              <_Item key={i} icon={icon} label={label} sel={i === sel} onTap={() => onTap(i)} />
            ),
          )}
        </div>
      </div>
    </nav>
  );
});

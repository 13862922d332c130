// The floating bottom bar of both shells: ordinary slots and, in the student's, the guide's round face.
import { memo } from 'react';
import { ZI } from '../../core/icons';
import { alpha, useZ } from '../../core/theme';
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
  const Z = useZ();
  return (
    <button type="button" className={s.item} aria-current={sel ? 'page' : undefined} onClick={onTap}>
      <span
        className={s.pill}
        style={{ paddingInline: sel ? 16 : 10, backgroundColor: sel ? Z.amberBg : 'transparent' }}
      >
        <span className={s.icon} style={{ transform: sel ? 'scale(1.08)' : 'none' }}>
          <ZI name={icon} size={23} color={sel ? Z.gold : Z.muted} stroke={sel ? 2.5 : 2.1} />
        </span>
      </span>
      <span
        className={s.label}
        style={Z.body(11.5, { h: 1.1, w: sel ? 800 : 600, c: sel ? Z.ink : Z.muted })}
      >
        {label}
      </span>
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
  const Z = useZ();
  return (
    <button type="button" className={s.orb} aria-current={sel ? 'page' : undefined} onClick={onTap}>
      <span
        className={s.circle}
        style={{
          backgroundColor: Z.card,
          boxShadow: sel ? `0 4px 18px ${alpha(Z.amber, 0.5)}` : `0 4px 12px ${alpha(Z.ink, 0.14)}`,
        }}
      >
        <span
          className={s.glow}
          style={{
            opacity: sel ? 1 : 0,
            backgroundImage: `linear-gradient(135deg, ${Z.amberLight}, ${Z.amber})`,
          }}
        />
        <Face who="guide" mood="happy" size={46} />
        {dot ? <span className={s.dot} style={{ backgroundColor: Z.coral, borderColor: Z.card }} /> : null}
      </span>
      <span className={s.orbName} style={Z.body(11.5, { h: 1.1, w: 800, c: sel ? Z.ink : Z.muted })}>
        {persona}
      </span>
    </button>
  );
});

/** The bar: a floating card with one equal slot per item; gone while the keyboard is up. */
export const _NavBar = memo(function NavBar({ sel, onTap, items, persona = null, dot = false }: NavBarProps) {
  const Z = useZ();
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
        <div
          className={s.barBody}
          style={{
            backgroundColor: alpha(Z.card, Z.dark ? 0.96 : 0.97),
            borderColor: Z.line,
            boxShadow: `0 10px 24px -6px ${alpha(Z.ink, Z.dark ? 0.5 : 0.12)}`,
          }}
        />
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

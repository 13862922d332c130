// A skill node: the type's accuracy ring with its icon, its name and stars, the facts line, the buttons
// (clinic, lesson, practice, boss) and the type's topic lessons.
import { memo } from 'react';
import { ZI } from '../../core/icons';
import { App, JX, type JMap } from '../../core/session';
import { Sfx } from '../../core/sfx';
import { useZ } from '../../core/theme';
import { fire } from '../../core/util';
import { Go } from '../../ui/go';
import { typeIcon } from '../../ui/type_icons';
import { LessonPill } from '../me_kit';
import { levelColor, nodeButtons, nodeFacts, topicsOf, type NodeBtn } from './model';
import { _Orb } from './orb';
import s from './map.module.css';

/**
 * The launch sheet's module is asked for at a boss tap, not when this module loads; later calls
 * get the same loaded module.
 */
const launch = () => import('../../ui/sheets/launch');

/**
 * A new button key needs its case here: without one the tap would only make its sound, and the
 * compiler would not object.
 */
function run(key: NodeBtn['key'], type: string): void {
  switch (key) {
    case 'clinic':
      fire('map', Go.clinic(type));
      return;
    case 'lesson':
      fire('map', Go.lesson(type));
      return;
    case 'practice':
      fire('map', Go.session({ kind: 'practice', type, n: 10 }));
      return;
    case 'boss':
      // The import and the intro reach fire as one promise, so a module that fails to load ends up
      // in the same place as a failing intro.
      fire(
        'map',
        launch().then((m) => m.bossIntro(type)),
      );
  }
}

/** Fill and ink of each button, light and dark. */
function btnLook(b: NodeBtn, dark: boolean): { bg: string; ink: string } {
  if (b.key === 'clinic') return { bg: '#e25c4a', ink: '#ffffff' };
  // The crown icon is how nodeButtons marks a beaten boss, so it decides the colours here and has
  // to be tested before the general boss case.
  if (b.key === 'boss' && b.icon === 'crown') return { bg: '#f2a93b', ink: '#5a3700' };
  if (b.key === 'boss') return { bg: dark ? '#3d2228' : '#ffe6e2', ink: dark ? '#ef8f83' : '#c23a28' };
  return { bg: 'var(--z-bg)', ink: 'var(--z-ink)' };
}

/**
 * Only the label clamps n; the drawing needs no clamp, as i <= n fills three stars for 5 and none
 * for -1, matching the spoken 3 and 0.
 */
export const _Stars = memo(function Stars({ n }: { n: number }) {
  return (
    <span className={s.stars} role="img" aria-label={`${Math.max(0, Math.min(3, n))} من 3 نجوم`}>
      {[1, 2, 3].map((i) => (
        <ZI key={i} name="star" size={17} filled stroke={1} color={i <= n ? '#f2a93b' : 'var(--z-edge)'} />
      ))}
    </span>
  );
});

export interface NodeProps {
  type: string;
  /**
   * The type's entry in the summary, empty when it has none; nodeFacts then reports no accuracy
   * and the ring is drawn at 0.
   */
  stats: JMap;
  beaten: boolean;
  /**
   * True puts the clinic button in front of the others.
   */
  rescue: boolean;
}

export const _Node = memo(function Node({ type, stats, beaten, rescue }: NodeProps) {
  const Z = useZ();
  const f = nodeFacts(stats);
  const level = levelColor(f.stars) ?? Z.muted;
  // Asked of levelColor again because level already holds the fallback: at the grey level the ring
  // takes Z.muted but the icon Z.soft.
  const grey = levelColor(f.stars) === null;
  const name = JX.s(JX.m(JX.m(App.i.me, 'types'), type), 'ar');
  // Read from the profile in App, like the name above, not from the props. A type without topics
  // leaves out the whole block, heading included.
  const topics = topicsOf(App.i.me, type);
  return (
    <section className={s.node} aria-label={name}>
      <div className={s.nodeRow}>
        <span className={s.ring}>
          <_Orb value={f.pct === null ? 0 : f.pct / 100} color={level} />
          <span className={s.ringIcon}>
            <ZI name={typeIcon(type)} size={22} stroke={2} color={grey ? Z.soft : level} />
          </span>
        </span>
        <span className={s.nodeTexts}>
          <span className={s.nameRow}>
            <b className={s.name}>{name}</b>
            <_Stars n={f.stars} />
          </span>
          <span className={s.facts}>{f.line}</span>
        </span>
      </div>
      <div className={s.acts}>
        {nodeButtons(rescue, beaten).map((b) => {
          const look = btnLook(b, Z.dark);
          return (
            <button
              key={b.key}
              type="button"
              className={s.act}
              style={{ background: look.bg, color: look.ink }}
              onClick={() => {
                Sfx.selection();
                run(b.key, type);
              }}
            >
              <ZI name={b.icon} size={16} stroke={2.2} color={look.ink} />
              <span className={s.actLabel}>{b.label}</span>
            </button>
          );
        })}
      </div>
      {topics.length > 0 ? (
        <div className={s.topics}>
          <span className={s.topicsHead}>دروس المواضيع</span>
          <div className={s.pills}>
            {topics.map((t) => (
              <LessonPill
                key={t.id}
                label={t.title}
                done={false}
                onTap={() => fire('map', Go.lesson(t.id))}
              />
            ))}
          </div>
        </div>
      ) : null}
    </section>
  );
});

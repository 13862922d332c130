// The practice screen's bottom: the Next button with the auto-next line once an answer is judged, else the
// tools (hint, cut, skip), each inert while it has nothing to do. The tools' actions are the engine's.
import { memo, useCallback } from 'react';
import { ZI } from '../../core/icons';
import { App, G, JX } from '../../core/session';
import { Sfx } from '../../core/sfx';
import { fire } from '../../core/util';
import { useSlice } from '../../toolkit/screen';
import { ZBtn } from '../../ui/kit';
import { AUTO_MS, type _PlayScreenState, type PlaySnap } from './engine';
import { playColors } from './look';
import s from './bottom.module.css';

interface ToolProps {
  icon: string;
  label: string;
  color: string;
  /** A price, or "مجاني". */
  badge?: string | null;
  /**
   * Null disables the button, so a tap neither plays the sound nor acts.
   */
  onTap: (() => void) | null;
}

/**
 * The badge is joined into the aria-label, as in "تلميح، 1", because that label replaces the
 * button's contents for a screen reader and the price would otherwise go unread.
 */
const Tool = memo(function Tool({ icon, label, color, badge = null, onTap }: ToolProps) {
  // Price and word share one string, so the free styling depends on callers passing exactly this
  // word.
  const free = badge === 'مجاني';
  return (
    <button
      type="button"
      className={s.tool}
      disabled={!onTap}
      aria-label={badge ? label + '، ' + badge : label}
      onClick={
        onTap
          ? () => {
              Sfx.selection();
              onTap();
            }
          : undefined
      }
    >
      <span className={s.toolIcon}>
        <ZI name={icon} size={20} color={color} stroke={2.2} />
        {badge ? (
          <span className={s.badge} data-free={free || undefined}>
            {badge}
          </span>
        ) : null}
      </span>
      <span className={s.label}>{label}</span>
    </button>
  );
});

/**
 * Reduces the snapshot to the flat values the bar draws. Only a null result means no verdict, so a
 * reply without fields still counts as judged. The prices and the grace come from App.i, outside
 * the snapshot, and are read anew whenever this runs.
 */
const bottomOf = (p: PlaySnap) => {
  const cost = JX.m(App.i.me, 'hint_cost');
  return {
    mode: p.mode,
    kind: p.kind,
    judged: p.result !== null,
    right: JX.b(p.result, 'correct'),
    autoOn: p.autoOn,
    locked: p.locked,
    hasHint: p.help.hint !== undefined,
    hasCut: p.help.cut !== undefined,
    free: JX.b(App.i.student, 'hint_grace'),
    tipCost: JX.i(cost, 'tip', 1),
    cutCost: JX.i(cost, 'cut', 2),
  };
};

export const BottomBar = memo(function BottomBar({ st }: { st: _PlayScreenState }) {
  const { mode, kind, judged, right, autoOn, locked, hasHint, hasCut, free, tipCost, cutCost } = useSlice(
    st,
    bottomOf,
  );
  const onNext = useCallback(() => st.nextTapped(), [st]);
  // This return has to stay below the hooks, which must run in the same order on every render.
  if (mode === 'fast') return null;
  // Both rows stay mounted and the one not in use is hidden, so a verdict and a Next swap them without
  // building either again.
  const next = mode === 'feedback' && judged;
  // Hint and cut belong to feedback mode. In the other mode that reaches this point the row holds
  // skip alone, or nothing when the kind is 'boss'.
  const fb = mode === 'feedback';
  // The auto-next line is mounted only while a verdict shows and autoOn holds, so its fill starts
  // from the beginning for each verdict and runs for AUTO_MS. While its row is hidden, Next gets
  // null in place of its handler.
  return (
    <footer className={s.bar}>
      <div className={s.next} hidden={!next}>
        <ZBtn
          label="التالي"
          icon="next"
          kind={right ? 'teal' : 'amber'}
          big
          wide
          onTap={next ? onNext : null}
        />
        {next && autoOn ? (
          <span className={s.auto} aria-hidden="true">
            <span className={s.autoFill} style={{ animationDuration: AUTO_MS + 'ms' }} />
          </span>
        ) : null}
      </div>
      <div className={s.tools} hidden={next}>
        {fb ? (
          <Tool
            icon="bulb"
            label="تلميح"
            color={playColors.amber}
            badge={free ? 'مجاني' : String(tipCost)}
            onTap={!locked && !hasHint ? () => fire('play', st.useHint('tip')) : null}
          />
        ) : null}
        {fb ? (
          <Tool
            icon="cut"
            label={G('استبعد خيارين', 'استبعدي خيارين')}
            color={playColors.amber}
            badge={free ? 'مجاني' : String(cutCost)}
            onTap={!locked && !hasCut ? () => fire('play', st.useHint('cut')) : null}
          />
        ) : null}
        {kind !== 'boss' ? (
          <Tool
            icon="skip"
            label={G('تخطَّ', 'تخطّي')}
            color="currentColor"
            onTap={!locked ? () => st.skip() : null}
          />
        ) : null}
      </div>
    </footer>
  );
});

// The practice screen's bottom: the Next button with the auto-next line once an answer is judged, else the
// tools (hint, cut, skip), each inert while it has nothing to do. The tools' actions are the engine's.
import { memo } from 'react';
import { ZI } from '../../core/icons';
import { G } from '../../core/session';
import { Sfx } from '../../core/sfx';
import { useZ } from '../../core/theme';
import { fire } from '../../core/util';
import { ZBtn } from '../../ui/kit';
import { AUTO_MS, type _PlayScreenState, type Mode } from './engine';
import { playColors, rightText, rightTint } from './look';
import s from './bottom.module.css';

interface ToolProps {
  icon: string;
  label: string;
  color: string;
  /** A price, or "مجاني". */
  badge?: string | null;
  onTap: (() => void) | null;
}

const Tool = memo(function Tool({ icon, label, color, badge = null, onTap }: ToolProps) {
  const Z = useZ();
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
          <span
            className={s.badge}
            style={{
              ...Z.body(11.5, { c: free ? rightText(Z) : Z.soft, w: 800, h: 1.3 }),
              backgroundColor: free ? rightTint(Z) : Z.fill,
            }}
          >
            {badge}
          </span>
        ) : null}
      </span>
      <span style={Z.body(13, { w: 700, h: 1.3 })}>{label}</span>
    </button>
  );
});

export interface BottomBarProps {
  st: _PlayScreenState;
  mode: Mode;
  kind: string;
  /** The current item has its verdict (feedback mode), and whether it was right. */
  judged: boolean;
  right: boolean;
  autoOn: boolean;
  locked: boolean;
  /** A hint, a cut, bought for the current item. */
  hasHint: boolean;
  hasCut: boolean;
  /** Hints cost nothing now. */
  free: boolean;
  tipCost: number;
  cutCost: number;
}

export const BottomBar = memo(function BottomBar({
  st,
  mode,
  kind,
  judged,
  right,
  autoOn,
  locked,
  hasHint,
  hasCut,
  free,
  tipCost,
  cutCost,
}: BottomBarProps) {
  const Z = useZ();
  if (mode === 'fast') return null;
  const bar = { backgroundColor: Z.card, borderBlockStartColor: Z.line };
  if (mode === 'feedback' && judged) {
    return (
      <footer className={s.bar} style={bar}>
        <div className={s.next}>
          <ZBtn
            label="التالي"
            icon="next"
            kind={right ? 'teal' : 'amber'}
            big
            wide
            onTap={() => st._next()}
          />
          {autoOn ? (
            <span className={s.auto} aria-hidden="true">
              <span className={s.autoFill} style={{ animationDuration: AUTO_MS + 'ms' }} />
            </span>
          ) : null}
        </div>
      </footer>
    );
  }
  const fb = mode === 'feedback';
  return (
    <footer className={s.bar} style={bar}>
      <div className={s.tools}>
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
            color={Z.muted}
            onTap={!locked ? () => st.skip() : null}
          />
        ) : null}
      </div>
    </footer>
  );
});

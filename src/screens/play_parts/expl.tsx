// The explanation of a question: a fold that opens on a tap of its title, the worked explanation as its steps
// or its lead with the fast way and the details folded under it, and (expl_sheet) the sheet in which the mate
// explains the question again.
import { memo, useId, useState, type ReactNode } from 'react';
import { ZI } from '../../core/icons';
import { Z } from '../../core/theme';
import { cutText, splitExpl } from '../../core/util';
import { platform } from '../../platform';
import { isoText } from '../../ui/bidi';
import s from './expl.module.css';

export { explainSheet, _ExplainState } from './expl_sheet';

export interface FoldProps {
  title: string;
  icon?: string | null;
  children: ReactNode;
  /** Run after every toggle (the practice screen holds its auto-next). */
  onToggle?: (() => void) | null;
  startOpen?: boolean;
}

/** A section that opens and closes on a tap of its title line; it keeps the choice until it is replaced. */
export const Fold = memo(function Fold({
  title,
  icon = null,
  children,
  onToggle = null,
  startOpen = false,
}: FoldProps) {
  const [open, setOpen] = useState(startOpen);
  // The body is built on first opening, then kept (so it can fold away again); a verdict's folds cost nothing
  // until they are opened.
  const [built, setBuilt] = useState(startOpen);
  const body = useId();
  return (
    <div className={s.fold}>
      <button
        type="button"
        className={s.foldHead}
        aria-expanded={open}
        aria-controls={body}
        onClick={() => {
          platform().haptics.selection();
          setOpen((o) => !o);
          setBuilt(true);
          onToggle?.();
        }}
      >
        <span className={s.chevron} style={{ transform: open ? 'rotate(-0.25turn)' : 'none' }}>
          <ZI name="next" size={15} color="currentColor" stroke={2} />
        </span>
        <span className={s.foldTitle}>
          {icon ? <ZI name={icon} size={16} color={Z.gold} stroke={2} /> : null}
          <span className={s.foldName}>{title}</span>
        </span>
      </button>
      <div id={body} className={open ? `${s.foldBody} ${s.open}` : s.foldBody}>
        <div className={s.foldInner}>{built ? children : null}</div>
      </div>
    </div>
  );
});

export interface ExplBodyProps {
  /** The item's worked explanation. */
  text: string;
  /** Handed to its folds. */
  onToggle?: (() => void) | null;
}

/** A worked explanation: its numbered steps or its lead, then the fast way and the details, folded. */
export const ExplBody = memo(function ExplBody({ text, onToggle = null }: ExplBodyProps) {
  const e = splitExpl(cutText(text));
  return (
    <div className={s.body}>
      {e.steps ? (
        <ol className={s.steps}>
          {e.steps.map((step, i) => (
            <li key={i} className={s.step}>
              <span className={s.num} aria-hidden="true">
                <span className={s.numText}>{i + 1}</span>
              </span>
              <span dir="auto" className={s.stepText}>
                {isoText(step)}
              </span>
            </li>
          ))}
        </ol>
      ) : (
        <p dir="auto" className={s.lead}>
          {isoText(e.lead)}
        </p>
      )}
      {e.fast ? (
        <Fold title="الطريقة السريعة" icon="bolt" onToggle={onToggle}>
          <p dir="auto" className={s.more}>
            {isoText(e.fast)}
          </p>
        </Fold>
      ) : null}
      {e.rest ? (
        <Fold title="تفاصيل أكثر" onToggle={onToggle}>
          <p dir="auto" className={s.more}>
            {isoText(e.rest)}
          </p>
        </Fold>
      ) : null}
    </div>
  );
});

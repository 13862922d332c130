// The explanation of a question: a fold, the explanation's body, and the sheet in which the mate explains.
// For now the body is the explanation's text and the sheet shows it.
import { useState, type ReactNode } from 'react';
import { ZI } from '../../core/icons';
import { App, G } from '../../core/session';
import { useZ } from '../../core/theme';
import { Tap, kit } from '../../ui/kit';
import s from './expl.module.css';

export interface FoldProps {
  title: string;
  icon?: string | null;
  children: ReactNode;
  /** Run after every toggle (the practice screen holds its auto-next). */
  onToggle?: (() => void) | null;
  startOpen?: boolean;
}

/** A section that opens and closes on a tap of its title line. */
export function Fold({ title, icon = null, children, onToggle = null, startOpen = false }: FoldProps) {
  const Z = useZ();
  const [open, setOpen] = useState(startOpen);
  return (
    <div className={s.fold}>
      <Tap
        onTap={() => {
          setOpen((o) => !o);
          onToggle?.();
        }}
      >
        <span className={s.foldTitle}>
          <span className={s.chevron} data-open={open || undefined}>
            <ZI name="next" size={15} color={Z.muted} stroke={2} />
          </span>
          {icon ? <ZI name={icon} size={16} color={Z.gold} stroke={2} /> : null}
          <span style={Z.body(14, { c: Z.soft, w: 800 })}>{title}</span>
        </span>
      </Tap>
      {open ? <div className={s.foldBody}>{children}</div> : null}
    </div>
  );
}

/** A worked explanation; for now its text as written. */
export function ExplBody({ text }: { text: string; onToggle?: (() => void) | null }) {
  const Z = useZ();
  return (
    <div className={s.body} dir="auto" style={Z.body(16, { w: 600 })}>
      {text}
    </div>
  );
}

function Explain({ text }: { text: string }) {
  const Z = useZ();
  return (
    <div className={s.sheet}>
      <h2 className={s.sheetHead} style={Z.head(17)}>
        {App.i.mate}
        <span style={Z.body(12.5, { c: Z.muted })}>{G('يشرح', 'تشرح') + ' بطريقة ثانية'}</span>
      </h2>
      <ExplBody text={text} />
    </div>
  );
}

/**
 * The sheet in which the mate explains item `i` of session `sid`; completes when it closes. For now it shows
 * the item's explanation `text`.
 */
export async function explainSheet(
  _i: number,
  _sid: string,
  o: { q0?: string; text?: string } = {},
): Promise<void> {
  await kit.sheet(() => <Explain text={o.text ?? ''} />);
}

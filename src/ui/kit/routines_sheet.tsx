// Bottom sheets and the confirm sheet, and where a toast stands over an open sheet; loaded on the first sheet
// the app opens.
import type { ReactNode } from 'react';
import { useZ } from '../../core/theme';
import type { Route } from '../../toolkit/navigator';
import { showSheet, type SheetOptions } from '../../toolkit/sheet';
import { ZBtn } from './controls';
import s from './routines.module.css';

/** Where a toast stands, from the top or from the bottom of the screen, in px. */
export type ToastPlace = { bottom: number } | { top: number };

/** A band of the screen, in px from its top. */
interface Band {
  top: number;
  bottom: number;
}

const TOAST_GAP = 12;

/**
 * Where a toast of `toast` px stands on a screen of `height` px: 96 px over the bottom inset; over an open sheet
 * that reaches `reach` px up, 12 px above the sheet, clear of its content. A sheet that leaves no room above
 * it gets the toast at the top of the screen, or, when the focused field is there, at the bottom.
 */
export function toastPlace(o: {
  height: number;
  safe: { top: number; bottom: number };
  toast: number;
  reach: number | null;
  focus: Band | null;
}): ToastPlace {
  const low = 96 + o.safe.bottom;
  if (o.reach === null) return { bottom: low };
  const above = Math.max(low, o.reach + TOAST_GAP);
  if (o.height - above - o.toast >= o.safe.top + TOAST_GAP) return { bottom: above };
  const top = o.safe.top + TOAST_GAP;
  const f = o.focus;
  return f && f.bottom > top && f.top < top + o.toast ? { bottom: low } : { top };
}

/** The focused element's band on screen, or null. */
function focusBand(): Band | null {
  const el = document.activeElement;
  if (!el || el === document.body) return null;
  const b = el.getBoundingClientRect();
  return b.width === 0 && b.height === 0 ? null : { top: b.top, bottom: b.bottom };
}

/** Where a toast stands over the open sheet, clear of the field that has the focus. */
export function toastOverSheet(o: Omit<Parameters<typeof toastPlace>[0], 'focus'>): ToastPlace {
  return toastPlace({ ...o, focus: focusBand() });
}

/** Opens the sheet; kit.sheet has played its sound already, before this chunk was at hand. */
export function openSheet<T>(build: (r: Route<T>) => ReactNode, o: SheetOptions): Promise<T | null> {
  return showSheet<T>(build, { bg: o.bg, scroll: o.scroll ?? true });
}

function Confirm({
  route,
  title,
  text,
  okLabel,
  danger,
}: {
  route: Route<boolean>;
  title: string;
  text: string;
  okLabel: string;
  danger: boolean;
}) {
  const Z = useZ();
  return (
    <div className={s.confirm}>
      <h2 className={s.confirmTitle} style={Z.head(19)}>
        {title}
      </h2>
      <p className={s.confirmText} style={Z.body(14.5, { c: Z.soft })}>
        {text}
      </p>
      <div className={s.confirmRow}>
        <div className={s.confirmCell}>
          <ZBtn label="إلغاء" kind="ghost" wide onTap={() => route.close(false)} />
        </div>
        <div className={s.confirmCell}>
          <ZBtn label={okLabel} kind={danger ? 'red' : 'amber'} wide onTap={() => route.close(true)} />
        </div>
      </div>
    </div>
  );
}

export async function openConfirm(
  title: string,
  text: string,
  okLabel: string,
  danger: boolean,
): Promise<boolean> {
  const v = await openSheet<boolean>(
    (r) => <Confirm route={r} title={title} text={text} okLabel={okLabel} danger={danger} />,
    {},
  );
  return v === true;
}

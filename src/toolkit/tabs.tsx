import { useContext, useState, type ReactNode } from 'react';
import { useOptionalRoute } from './navigator';
import { useValue, type ReadonlyValue } from './observable';
import { TabShownCtx } from './shown';
import s from './toolkit.module.css';

const always: ReadonlyValue<boolean> = { value: true, listen: () => () => {} };

export interface KeptTabProps {
  /** Whether this tab is the one on screen. */
  shown: boolean;
  /** Build the content at once, even while hidden (a shell's first tab); else on its first showing. */
  eager?: boolean;
  children: ReactNode;
  className?: string;
}

/**
 * One tab of a shell: built the first time it is shown (or at once when `eager`), then kept mounted. It fills
 * its parent (which must be positioned) and scrolls by itself; hidden, it is like a covered page: kept with
 * its state and its scroll, but inert, out of the accessibility tree, and neither painted nor laid out. Views
 * inside learn through `useShown` whether it shows.
 */
export function KeptTab({ shown, eager = false, children, className }: KeptTabProps) {
  const outer = useContext(TabShownCtx);
  const [built, setBuilt] = useState(shown || eager);
  if (shown && !built) setBuilt(true);
  return (
    <div
      className={className ? `${s.tab} ${className}` : s.tab}
      inert={!shown}
      aria-hidden={shown ? undefined : true}
      style={shown ? undefined : { visibility: 'hidden', contentVisibility: 'hidden' }}
    >
      {built || shown ? <TabShownCtx.Provider value={outer && shown}>{children}</TabShownCtx.Provider> : null}
    </div>
  );
}

/**
 * Whether the calling view is on screen: its route is the current one (outside the navigator: always) and
 * every kept tab around it is shown. Animations and timers that only matter to the eye pause while it is false.
 */
export function useShown(): boolean {
  const tab = useContext(TabShownCtx);
  const route = useOptionalRoute();
  const current = useValue(route ? route.current : always);
  return tab && current;
}

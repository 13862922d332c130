import { useContext, type ReactNode } from 'react';
import { useOptionalRoute } from './navigator';
import { useValue, type ReadonlyValue } from './observable';
import { TabShownCtx } from './shown';
import s from './toolkit.module.css';

const always: ReadonlyValue<boolean> = { value: true, listen: () => () => {} };

export interface KeptTabProps {
  /** Whether this tab is the one on screen. */
  shown: boolean;
  children: ReactNode;
  className?: string;
}

/**
 * One tab of a shell, kept mounted once built. It fills its parent (which must be positioned) and scrolls by
 * itself; hidden, it is like a covered page: kept with its state and its scroll, but inert, out of the
 * accessibility tree, and neither painted nor laid out. Views inside learn through `useShown` whether it shows.
 */
export function KeptTab({ shown, children, className }: KeptTabProps) {
  const outer = useContext(TabShownCtx);
  return (
    <div
      className={className ? `${s.tab} ${className}` : s.tab}
      inert={!shown}
      aria-hidden={shown ? undefined : true}
      style={shown ? undefined : { visibility: 'hidden', contentVisibility: 'hidden' }}
    >
      <TabShownCtx.Provider value={outer && shown}>{children}</TabShownCtx.Provider>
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

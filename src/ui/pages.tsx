// The one way a screen comes in: each screen is a chunk of its own, fetched on its first visit (or ahead),
// and the pages are reached through one table. ui never imports screens, so the table is installed at start
// (src/screens/pages.tsx); the root, the navigation routines, the shells and the screens that open each
// other all take their pages from it, and no screen imports another.
import { Suspense, lazy, type ComponentType, type ReactNode } from 'react';
import type { JMap } from '../core/session';
import { useZ } from '../core/theme';

/** A screen whose code is a chunk of its own. */
export interface LazyScreen<P extends object> {
  /** Fetches the code ahead; a failed fetch (offline) is tried again on the next call. */
  load(): Promise<ComponentType<P>>;
  /** The screen: drawn at once once its code is in, with no suspended frame; until then it suspends. */
  View: ComponentType<P>;
}

export function lazyScreen<P extends object>(get: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let ready: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const load = (): Promise<ComponentType<P>> =>
    (loading ??= get().then(
      (c) => (ready = c),
      (e: unknown) => {
        loading = null;
        throw e;
      },
    ));
  const Lazy = lazy(() => load().then((c) => ({ default: c })));
  function View(props: P) {
    const Screen = ready;
    return Screen ? <Screen {...props} /> : <Lazy {...props} />;
  }
  return { load, View };
}

/** What a page shows while its code is on its way: its background, so the entrance has something to move. */
export function PageWait() {
  const Z = useZ();
  return <div style={{ minBlockSize: '100%', background: Z.bg }} aria-busy="true" />;
}

/** A page whose code may still be on its way. */
export function page(node: ReactNode): ReactNode {
  return <Suspense fallback={<PageWait />}>{node}</Suspense>;
}

/** Every page of the app as a route's (or a tab's) content. */
export interface Pages {
  welcome(): ReactNode;
  /** The onboarding questions; `editing` when the profile asks for them again. */
  onboard(editing: boolean): ReactNode;
  /** The page of an account with neither a student nor a guardian part. */
  start(): ReactNode;
  /** The plan-ready page after the onboarding. */
  ready(): ReactNode;
  /** The student's home frame with its five tabs. */
  shell(): ReactNode;
  /** The guardian's home frame with its three tabs. */
  parentShell(): ReactNode;
  inbox(): ReactNode;
  notifSettings(): ReactNode;
  /** The practice screen with the session document and the request that started it. */
  play(session: JMap, go: JMap): ReactNode;
  /** The page after a practice session, with its summary. */
  result(summary: JMap): ReactNode;
  lesson(key: string): ReactNode;
  clinic(type: string): ReactNode;
  /** The full path, with the unit to bring into view (absent: the next one). */
  path(focus?: string): ReactNode;
  article(id: string): ReactNode;
  /** The coach chat; `standalone` when it stands as a page of its own, else the shell's tab. */
  coach(standalone: boolean): ReactNode;
  // The shells' other tabs.
  home(): ReactNode;
  map(): ReactNode;
  library(): ReactNode;
  me(): ReactNode;
  parent(): ReactNode;
}

let table: Pages | null = null;

/** Gives the app its pages; the entry point calls it once at start (the unit tests' `fresh()` too). */
export function installPages(p: Pages): void {
  table = p;
}

/** The pages. */
export function pages(): Pages {
  if (!table) throw new Error('pages used before installPages');
  return table;
}

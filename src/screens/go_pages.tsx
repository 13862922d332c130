// The pages that the navigation routines open, each screen a chunk of its own, fetched on its first visit.
import { lazy } from 'react';
import type { JMap } from '../core/session';
import type { GoPages } from '../ui/go';
import { page } from './page_wait';

/**
 * React's lazy expects a module whose default export is the component, so the loader renames the
 * named export to default. These constants stay at module level because a lazy component made
 * during a render would be a new type each time and would remount its screen.
 */
const PlayScreen = lazy(() => import('./play').then((m) => ({ default: m.PlayScreen })));
const LessonScreen = lazy(() => import('./lesson').then((m) => ({ default: m.LessonScreen })));
const ClinicScreen = lazy(() => import('./clinic').then((m) => ({ default: m.ClinicScreen })));
const PathScreen = lazy(() => import('./path_full').then((m) => ({ default: m.PathScreen })));
const ArticleScreen = lazy(() => import('./library').then((m) => ({ default: m.ArticleScreen })));
const CoachScreen = lazy(() => import('./coach').then((m) => ({ default: m.CoachScreen })));

/**
 * The coach entry's flag goes to the screen as its page prop, which is separate from the page
 * function wrapped around it.
 */
export const goPages: GoPages = {
  play: (session: JMap, go: JMap) => page(<PlayScreen session={session} go={go} />),
  lesson: (key) => page(<LessonScreen lessonKey={key} />),
  clinic: (type) => page(<ClinicScreen type={type} />),
  path: (focus) => page(<PathScreen focus={focus} />),
  article: (id) => page(<ArticleScreen id={id} />),
  coach: (isPage) => page(<CoachScreen page={isPage} />),
};

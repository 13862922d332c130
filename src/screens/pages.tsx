// The app's pages, each screen a chunk of its own: the table the entry point installs (ui/pages.tsx), and
// the screens themselves for the root, which fetches the first one's code ahead while the splash shows.
// Nothing but the root and the entry point imports this module, so no screen imports another.
import type { JMap } from '../core/session';
import { lazyScreen, page, type Pages } from '../ui/pages';

const home = lazyScreen(() => import('./home').then((m) => m.HomeTab));

export const screens = {
  welcome: lazyScreen(() => import('./welcome').then((m) => m.WelcomeScreen)),
  onboard: lazyScreen(() => import('./onboard').then((m) => m.OnboardScreen)),
  start: lazyScreen(() => import('./start').then((m) => m.StartScreen)),
  ready: lazyScreen(() => import('./ready').then((m) => m.ReadyScreen)),
  // The home tab's first sections are drawn with the shell at the cross-fade: their code comes with it.
  shell: lazyScreen(() => Promise.all([import('./shell'), home.load()]).then(([m]) => m.Shell)),
  parentShell: lazyScreen(() => import('./shell').then((m) => m.ParentShell)),
  inbox: lazyScreen(() => import('./inbox').then((m) => m.InboxScreen)),
  notifSettings: lazyScreen(() => import('./notif_settings').then((m) => m.NotifSettingsScreen)),
  play: lazyScreen(() => import('./play').then((m) => m.PlayScreen)),
  result: lazyScreen(() => import('./result').then((m) => m.ResultScreen)),
  lesson: lazyScreen(() => import('./lesson').then((m) => m.LessonScreen)),
  clinic: lazyScreen(() => import('./clinic').then((m) => m.ClinicScreen)),
  path: lazyScreen(() => import('./path_full').then((m) => m.PathScreen)),
  article: lazyScreen(() => import('./library').then((m) => m.ArticleScreen)),
  coach: lazyScreen(() => import('./coach').then((m) => m.CoachScreen)),
  home,
  map: lazyScreen(() => import('./map').then((m) => m.MapScreen)),
  library: lazyScreen(() => import('./library').then((m) => m.LibraryScreen)),
  me: lazyScreen(() => import('./me').then((m) => m.MeScreen)),
  parent: lazyScreen(() => import('./parent').then((m) => m.ParentScreen)),
};

export const screenPages: Pages = {
  welcome: () => page(<screens.welcome.View />),
  onboard: (editing) => page(<screens.onboard.View editing={editing} />),
  start: () => page(<screens.start.View />),
  ready: () => page(<screens.ready.View />),
  shell: () => page(<screens.shell.View />),
  parentShell: () => page(<screens.parentShell.View />),
  inbox: () => page(<screens.inbox.View />),
  notifSettings: () => page(<screens.notifSettings.View />),
  play: (session: JMap, go: JMap) => page(<screens.play.View session={session} go={go} />),
  result: (summary) => page(<screens.result.View summary={summary} />),
  lesson: (key) => page(<screens.lesson.View lessonKey={key} />),
  clinic: (type) => page(<screens.clinic.View type={type} />),
  path: (focus) => page(<screens.path.View focus={focus} />),
  article: (id) => page(<screens.article.View id={id} />),
  coach: (standalone) => page(<screens.coach.View standalone={standalone} />),
  home: () => page(<screens.home.View />),
  map: () => page(<screens.map.View flag={false} />),
  library: () => page(<screens.library.View flag={false} />),
  me: () => page(<screens.me.View />),
  parent: () => page(<screens.parent.View />),
};

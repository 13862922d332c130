// The one place that knows how to open each main screen: practice sessions, lessons, the coach, the clinic,
// the path, articles and in-app links. The pages come from the table the entry point installs (ui/pages.tsx).
import type { ReactNode } from 'react';
import { Api } from '../core/api';
import { App, JX, type JMap } from '../core/session';
import { messageOf } from '../core/util';
import { nav, slideUp } from '../toolkit/navigator';
import { Value, useValue, type ReadonlyValue } from '../toolkit/observable';
import { kit } from './kit/routines';
import { pages } from './pages';

/** The selected tab of the student's shell: 0 home, 1 skills map, 2 coach, 3 library, 4 profile. */
const shellTab = new Value(0);

/**
 * A practice session is being started: the key of whoever asked (see `StartOptions.by`), or null. One
 * request at a time.
 */
const starting = new Value<unknown>(null);
/** Who asks without a key of its own. */
const ANYONE = {};

export const go = { shellTab, starting: starting as ReadonlyValue<unknown> };

/** How a start goes for the view that asked for it. */
export interface StartOptions {
  /** The asker's key: while the request runs `go.starting` holds it, so its button shows busy. */
  by?: unknown;
  /** Runs once the session has come, right before the practice screen opens: a sheet or a page steps aside. */
  opening?: () => void;
}

/** Whether the session start under way is the one `key` asked for; the view re-renders as that changes. */
export function useStarting(key: unknown): boolean {
  return useValue(go.starting) === key;
}

/** A session the practice screen can run: an id for its paths, and an item with choices. */
function playable(session: JMap): boolean {
  return JX.s(session, 'id') !== '' && JX.lm(session, 'items').some((it) => JX.l(it, 'choices').length > 0);
}

/** What is shown when the service's reply holds no session to run. */
export const NO_ITEMS = 'ما وصلتنا أسئلة الجلسة — حاول مرة ثانية';

async function pushPage(node: ReactNode): Promise<void> {
  await kit.push(node);
}

export class Go {
  private constructor() {}

  /** Back to the first route, on the shell's tab `tab`. */
  static home(tab = 0): void {
    nav.popToFirst();
    go.shellTab.value = tab;
  }

  /** The coach, with a message to send for the student when given. */
  static coach(seed?: string): void {
    if (seed !== undefined) App.i.seed = { text: seed };
    if (!App.i.student) {
      void pushPage(pages().coach(true));
      return;
    }
    nav.popToFirst();
    go.shellTab.value = 2;
  }

  /**
   * Creates a session on the service and opens the practice screen on it; completes when that screen has
   * closed, or at once when nothing opened. A request while one is in flight is dropped, so a double tap
   * starts one session; a failure, or a reply without a session to run, shows its text and leaves the
   * screen as it was.
   */
  static async session(request: JMap, o: StartOptions = {}): Promise<void> {
    if (starting.value !== null) return;
    starting.value = o.by ?? ANYONE;
    let session: JMap;
    try {
      session = JX.m(await Api.i.post('/session', request), 'session');
    } catch (e) {
      kit.toast(messageOf(e));
      return;
    } finally {
      starting.value = null;
    }
    // Without an id every later call would go to "/session//…".
    if (!playable(session)) {
      kit.toast(NO_ITEMS);
      return;
    }
    const p = pages();
    o.opening?.();
    await nav.push(() => p.play(session, request), { transition: slideUp });
  }

  /** A step of a plan or a card: a lesson, the clinic's introduction, or a session. */
  static run(request: JMap, o: StartOptions = {}): Promise<void> {
    const kind = JX.s(request, 'kind');
    if (kind === 'lesson' || (kind === 'clinic' && !JX.b(request, 'direct'))) {
      o.opening?.();
      return kind === 'lesson' ? Go.lesson(JX.s(request, 'type')) : Go.clinic(JX.s(request, 'type'));
    }
    return Go.session(request, o);
  }

  static lesson(key: string): Promise<void> {
    return pushPage(pages().lesson(key));
  }

  static clinic(type: string): Promise<void> {
    return pushPage(pages().clinic(type));
  }

  static path(focus?: string): Promise<void> {
    return pushPage(pages().path(focus));
  }

  static article(id: string): Promise<void> {
    return pushPage(pages().article(id));
  }

  /** An in-app link such as "#/lesson/analogy"; what it does not know opens the home tab. */
  static hash(link: string): void {
    const parts = link.replace(/^#?\/?/, '').split('/');
    const [first, second] = parts;
    const has = second !== undefined && second !== '';
    switch (first) {
      case 'coach':
        Go.coach();
        return;
      case 'clinic':
        if (has) void Go.clinic(second);
        return;
      case 'lesson':
        if (has) void Go.lesson(second);
        return;
      case 'path':
        void Go.path();
        return;
      case 'me':
        Go.home(4);
        return;
      case 'map':
        Go.home(1);
        return;
      default:
        Go.home();
    }
  }

  /** Test seam: no session being started, the home tab. */
  static _reset(): void {
    starting.value = null;
    go.shellTab.value = 0;
  }
}

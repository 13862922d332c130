// Test helpers shared by the suites: a fresh process with in-memory facilities.
import { memoryPlatform, setPlatform } from '../platform';
import type { MemoryPlatform } from '../platform/memory';
import type { HttpRequest, HttpResponse, Platform } from '../platform/types';
import { nav } from '../toolkit/navigator';
import { overlay } from '../toolkit/overlay';
import { Api } from '../core/api';
import { auth } from '../core/auth';
import { Notify } from '../core/notify';
import { _resetDevice } from '../core/notify/device';
import { _resetSync } from '../core/notify/sync';
import { _resetZone } from '../core/notify/zone';
import { App } from '../core/session';
import { Sfx } from '../core/sfx';
import { Store } from '../core/store';
import { themeState } from '../core/theme';
import { Videos } from '../core/videos';
import { Decks as DecksStart } from '../core/decks';
import { Decks } from '../core/decks/store';
import { LibCache } from '../screens/library/store';
import { Voice } from '../core/voice';
import { screenPages } from '../screens/pages';
import { Go } from '../ui/go';
import { _resetKit } from '../ui/kit/routines';
import { installPages, type Pages } from '../ui/pages';

export type Handler = (r: HttpRequest) => HttpResponse | Promise<HttpResponse>;

export function reply(status: number, data: unknown, setCookies: string[] = []): HttpResponse {
  return { status, data, setCookies };
}

/**
 * Pages that say what they are, as text ("lesson \"analogy\""), each noted in `opened` as it is built, so a
 * test can read what was opened and the stack.
 */
export function labelPages(opened: string[] = []): Pages {
  return new Proxy({} as Pages, {
    get:
      (_, name) =>
      (...a: unknown[]) => {
        const label = [String(name), ...a.filter((x) => x !== undefined).map((x) => JSON.stringify(x))].join(
          ' ',
        );
        opened.push(label);
        return label;
      },
  });
}

/** Puts every singleton back as in a new process: no test resets one by hand. */
function resetAll(): void {
  Store._reset();
  Api._reset();
  App._reset();
  auth._reset();
  Notify._reset();
  _resetZone();
  _resetSync();
  _resetDevice();
  themeState._reset();
  nav._reset();
  overlay._reset();
  _resetKit();
  Videos._reset();
  Decks._reset();
  // The port the entry point fills at start.
  DecksStart.body = () => import('../core/decks/store');
  LibCache._reset();
  Voice._reset();
  Sfx._reset();
  Go._reset();
  installPages(screenPages);
}

/**
 * Installs an in-memory platform whose HTTP answers through handler, resets every singleton, and installs
 * the app's pages.
 */
export async function fresh(
  o: { handler?: Handler; prefs?: Record<string, string>; platform?: Partial<Platform> } = {},
) {
  resetAll();
  const base = memoryPlatform();
  const calls: HttpRequest[] = [];
  const handler: Handler = o.handler ?? (() => reply(200, { ok: true }));
  const p = {
    ...base,
    http: {
      request: async (r) => {
        calls.push(r);
        return handler(r);
      },
      dropCookie: (url, name) => base.http.dropCookie(url, name),
      droppedCookies: base.http.droppedCookies,
    },
    ...o.platform,
  } as MemoryPlatform;
  for (const [k, v] of Object.entries(o.prefs ?? {})) await p.prefs.set(k, v);
  setPlatform(p);
  await Store.init();
  return { p, calls };
}

// Test helpers shared by the suites: a fresh process with in-memory facilities.
import { memoryPlatform, setPlatform } from '../platform';
import type { MemoryPlatform } from '../platform/memory';
import type { HttpRequest, HttpResponse, Platform } from '../platform/types';
import { nav } from '../toolkit/navigator';
import { Api } from '../core/api';
import { auth } from '../core/auth';
import { Notify } from '../core/notify';
import { App } from '../core/session';
import { Store } from '../core/store';
import { themeState } from '../core/theme';
import { Videos } from '../core/videos';
import { Decks } from '../core/decks/store';
import { LibCache } from '../screens/library/store';

export type Handler = (r: HttpRequest) => HttpResponse | Promise<HttpResponse>;

export function reply(status: number, data: unknown, setCookies: string[] = []): HttpResponse {
  return { status, data, setCookies };
}

/** Installs an in-memory platform whose HTTP answers through handler, and resets the singletons. */
export async function fresh(
  o: { handler?: Handler; prefs?: Record<string, string>; platform?: Partial<Platform> } = {},
) {
  Store._reset();
  Api._reset();
  App._reset();
  auth._reset();
  Notify._reset();
  themeState._reset();
  nav._reset();
  Videos._reset();
  Decks._reset();
  LibCache._reset();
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

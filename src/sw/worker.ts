// The browser build's offline shell. It keeps each build in a cache of its own: a new build is fetched
// whole in the background and takes over at once, but the page already open runs on with its own build's
// files (they stay in that build's cache), and the next start runs the new one: never a mix of the two.
// What it may answer, and how, is decided by the rules (rules.ts); everything else goes to the network.
import { PrecacheController } from 'workbox-precaching';
import { StaleWhileRevalidate } from 'workbox-strategies';
import { ASSETS, SHELL, kindOf, staleShells } from './rules';

declare const self: ServiceWorkerGlobalScope;
/** This build's files with their revisions (null for hashed names), put in by the build. */
declare const __ZENLA_SHELL__: { url: string; revision: string | null }[];
/** The build's name: a hash of its files. */
declare const __ZENLA_BUILD__: string;

const current = SHELL + __ZENLA_BUILD__;
const shell = new PrecacheController({ cacheName: current, fallbackToNetwork: true });
shell.addToCacheList(__ZENLA_SHELL__);
const page = shell.createHandlerBoundToURL('index.html');
const assets = new StaleWhileRevalidate({ cacheName: ASSETS });

self.addEventListener('install', (event) => {
  event.waitUntil(shell.install(event).then(() => self.skipWaiting()));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      await shell.activate(event);
      for (const name of staleShells(await caches.keys(), current)) await caches.delete(name);
    })(),
  );
});

/** A file of this build; else of the build an open page still runs (its cache is kept); else the network. */
async function file(event: FetchEvent): Promise<Response> {
  const own = await shell.matchPrecache(event.request);
  if (own) return own;
  for (const name of await caches.keys()) {
    if (!name.startsWith(SHELL)) continue;
    const older = await (await caches.open(name)).match(event.request);
    if (older) return older;
  }
  return fetch(event.request);
}

self.addEventListener('fetch', (event) => {
  const r = event.request;
  const kind = kindOf(
    {
      method: r.method,
      url: r.url,
      mode: r.mode,
      auth: r.headers.has('authorization'),
      range: r.headers.has('range'),
    },
    self.registration.scope,
  );
  if (kind === 'shell') {
    const url = new URL(r.url);
    event.respondWith(page({ event, request: r, url, params: undefined }).catch(() => fetch(r)));
  } else if (kind === 'file') {
    event.respondWith(file(event));
  } else if (kind === 'asset') {
    event.respondWith(assets.handle({ event, request: r }));
  }
});

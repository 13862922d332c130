/*
 * Assembles one Hono app out of the sibling modules' mount functions and serves it on a loopback
 * address. createApp hands a single State to most of the mounts and a single voice object to three
 * of them; their order of registration is the order in which Hono tries them, with the gates first
 * and the not-found answer as the fallback. startService passes no state, so each start builds its
 * own, and it resolves to a Running handle once the server listens.
 */
import type { Server } from 'node:http';
import { fileURLToPath } from 'node:url';
import { serve } from '@hono/node-server';
import { Hono } from 'hono';
import { mountAccount } from './account';
import { mountAuth } from './auth';
import { mountCoach, mountCoachControl } from './coach';
import { mountFirstRun } from './first_run';
import { faultGate, mountControl } from './control';
import { mountExt } from './ext';
import { mountItemsControl } from './control_items';
import { mountNotifyControl } from './control_notify';
import { mountInbox } from './inbox';
import { mountParent } from './parent';
import { mountFamily } from './parent_family';
import { API, fail, hostGate, sizeGate, type Env } from './http';
import { mountMe } from './me';
import { mountGifts } from './gifts';
import { mountHome } from './home';
import { mountLessons } from './lessons';
import { mountPages } from './pages';
import { mountProfile } from './profile';
import { mountPulse } from './pulse';
import { mountReal } from './real';
import { mountSession } from './session';
import { createState, type State } from './state';
import { mountStatic } from './static';
import { mountVideos } from './videos';
import { createVoice, hasEspeak, mountVoice } from './voice';

export type { Fault } from './control';
export type { SessionRecord } from './session';
export type { SessionOverrides } from './state';

export interface Running {
  url: string;
  port: number;
  close(): Promise<void>;
}

export interface ServiceOptions {
  dist: string;
  control: boolean;
  /** Fresh seeded state when not given. */
  state?: State;
  /** Where a fresh state's clock starts (ms since the epoch), running on from there; the real clock when absent. */
  now?: number;
  /** The repo's public folder, for assets the build lacks. */
  publicDir?: string;
  /** Real speech when espeak-ng is there; a tone otherwise. Asked of the system when not given. */
  espeak?: boolean;
}

/**
 * Resolved against this module's own URL, so the folder is found whatever the working directory
 * is.
 */
const PUBLIC = fileURLToPath(new URL('../public', import.meta.url));

/** One service instance: its own state, faults and audio cache. */
export function createApp(o: ServiceOptions) {
  // A state passed in wins, and o.now then has no effect.
  const state = o.state ?? createState(Date.now, o.now ?? null);
  const app = new Hono<Env>();
  app.onError((err, c) => {
    console.error('zenla fake service:', err);
    return fail(c, 500, 'تعطّل في الخدمة — حاول بعد قليل');
  });
  // Hono runs middleware in the order registered, so both gates must stand above the mounts; a
  // route registered before them would answer ungated.
  app.use('*', hostGate());
  app.use('*', sizeGate());
  // Without control, none of these routes is registered. The fault gate stands ahead of the mounts
  // so that it can act before their handlers run.
  if (o.control) {
    app.use('*', faultGate(state));
    mountControl(app, state);
    mountItemsControl(app, state);
    mountCoachControl(app, state);
    mountNotifyControl(app, state);
  }
  mountAuth(app, state);
  mountPages(app, state);
  mountMe(app, state);
  mountProfile(app, state);
  mountFirstRun(app, state);
  // The ?? keeps an explicit false, so a caller can force the tone without the system being asked.
  const voice = createVoice(o.espeak ?? hasEspeak());
  mountVoice(app, state, voice);
  mountSession(app, state, voice);
  mountCoach(app, state, voice);
  mountAccount(app, state);
  mountExt(app, state);
  mountVideos(app);
  mountGifts(app, state);
  mountHome(app, state);
  mountLessons(app, state);
  mountPulse(app, state);
  mountInbox(app, state);
  mountParent(app, state);
  mountReal(app, state);
  mountFamily(app, state);
  mountStatic(app, { dist: o.dist, publicDir: o.publicDir ?? PUBLIC });
  // The added slash limits the API form of the answer to paths below the prefix; a path that
  // merely begins with the same letters gets plain text.
  app.notFound((c) =>
    c.req.path.startsWith(API + '/') ? fail(c, 404, 'هذا الطلب غير موجود') : c.text('Not found', 404),
  );
  return { app, state };
}

const LOOPBACK = new Set(['127.0.0.1', '::1', 'localhost']);

export function startService(o: {
  port: number;
  dist: string;
  control: boolean;
  host?: string;
  now?: number;
}): Promise<Running> {
  const host = o.host ?? '127.0.0.1';
  // A test double with a control route must never be reachable from the network.
  if (!LOOPBACK.has(host))
    return Promise.reject(new Error(`fake service: refusing to bind ${host}; loopback only`));
  const { app } = createApp({ dist: o.dist, control: o.control, now: o.now });
  return new Promise((resolve, reject) => {
    // The callback runs after serve has returned, so server is already assigned when it is used
    // inside.
    const server = serve({ fetch: app.fetch, port: o.port, hostname: host }, (info) => {
      // Until listening starts, an error such as a port in use rejects the promise; after that the
      // promise is settled and the listener has no more use.
      server.off('error', reject);
      const name = info.family === 'IPv6' ? `[${info.address}]` : info.address;
      resolve({
        url: `http://${name}:${info.port}`,
        port: info.port,
        close: () =>
          new Promise<void>((done) => {
            // close waits for open connections to end, so a kept-alive one could hold it up;
            // closeAllConnections below ends them. The callback ignores its error argument, so
            // closing a second time still resolves.
            server.close(() => done());
            (server as Server).closeAllConnections();
          }),
      });
    }) as Server;
    server.once('error', reject);
  });
}

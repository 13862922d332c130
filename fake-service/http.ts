import type { Context, Hono, MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import type { HttpBindings } from '@hono/node-server';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import * as v from 'valibot';
import type { Account } from './content/accounts';

/** What every route sees: the Node request when served over a socket (absent under app.request in tests). */
export type Env = { Bindings: Partial<HttpBindings>; Variables: { account: Account } };
export type App = Hono<Env>;
export type Ctx = Context<Env>;

export const API = '/api/zenla';

/** A reply with "ok" true; its fields are written `satisfies` their type in src/contract. */
export const ok = (c: Ctx, fields: object = {}) => c.json({ ok: true, ...fields });

export const fail = (c: Ctx, status: ContentfulStatusCode, error: string) =>
  c.json({ ok: false, error }, status);

export const BAD_REQUEST = 'الطلب غير مكتمل — حاول مرة ثانية';

/** The JSON object body, or null when the body is missing, broken or not an object. */
export async function readBody(c: Ctx): Promise<Record<string, unknown> | null> {
  try {
    const v: unknown = await c.req.json();
    return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/**
 * A request body against its schema in src/contract: the checked value, or the reason to refuse it, the
 * text `why` gives for the first field that fails (BAD_REQUEST for any other, or for no object at all).
 */
export function check<S extends v.GenericSchema>(
  schema: S,
  body: unknown,
  why: Partial<Record<string, string>> = {},
): { value: v.InferOutput<S> } | { error: string } {
  const r = v.safeParse(schema, body);
  if (r.success) return { value: r.output };
  const key = r.issues[0].path?.[0]?.key;
  return { error: (typeof key === 'string' && why[key]) || BAD_REQUEST };
}

export const str = (x: unknown): string => (typeof x === 'string' ? x : '');

const HTML_ESC: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export const esc = (s: string) => s.replace(/[&<>"']/g, (ch) => HTML_ESC[ch]);

/** The largest request body answered; the biggest real one is a 60 s voice note (about 0.5 MB). */
export const MAX_BODY = 1024 * 1024;

/**
 * Refuses a body over MAX_BODY with 413 as soon as its Content-Length says so, or as soon as a chunked body
 * grows past it, before it is read whole; the connection is closed so the sender stops.
 */
const gate = (maxSize: number): MiddlewareHandler<Env> =>
  bodyLimit({
    maxSize,
    onError: (c) => {
      c.header('Connection', 'close');
      return fail(c, 413, 'الطلب أكبر من المسموح');
    },
  });

/** A surprise box's voice note may be up to 3 MiB: its route alone gets room for it and its form. */
const BIG_BODIES = new Map([[API + '/parent/gift', Math.round(3.5 * 1024 * 1024)]]);

export const sizeGate = (): MiddlewareHandler<Env> => {
  const small = gate(MAX_BODY);
  const big = new Map([...BIG_BODIES].map(([p, n]) => [p, gate(n)]));
  return (c, next) => (big.get(c.req.path) ?? small)(c, next);
};

const HOST = /^(127\.0\.0\.1|localhost|\[::1\])(?::(\d{1,5}))?$/i;

/** Whether a Host header names this loopback service: one of its loopback names, with the port it listens on. */
export function ownHost(host: string | undefined, port: number | undefined): boolean {
  const m = HOST.exec(host ?? '');
  if (!m) return false;
  // In-process tests have no socket, hence no port to compare with.
  return port === undefined || Number(m[2] ?? 80) === port;
}

/**
 * Answers only requests addressed to this service by name: a page on another name that resolves here
 * (DNS rebinding) gets 421 and cannot read replies or arm faults.
 */
export const hostGate = (): MiddlewareHandler<Env> => async (c, next) => {
  const socket = c.env?.incoming?.socket;
  const host = socket ? c.req.header('host') : (c.req.header('host') ?? new URL(c.req.url).host);
  if (!ownHost(host, socket?.localPort)) return c.text('Misdirected Request', 421);
  return next();
};

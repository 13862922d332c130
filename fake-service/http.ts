import type { Context, Hono } from 'hono';
import type { HttpBindings } from '@hono/node-server';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import type { Account } from './content/accounts';

/** What every route sees: the Node request when served over a socket (absent under app.request in tests). */
export type Env = { Bindings: Partial<HttpBindings>; Variables: { account: Account } };
export type App = Hono<Env>;
export type Ctx = Context<Env>;

export const API = '/api/zenla';

export const ok = (c: Ctx, fields: Record<string, unknown> = {}) => c.json({ ok: true, ...fields });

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

export const str = (v: unknown): string => (typeof v === 'string' ? v : '');

const HTML_ESC: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export const esc = (s: string) => s.replace(/[&<>"']/g, (ch) => HTML_ESC[ch]);

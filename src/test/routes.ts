// A service in memory for fresh()'s handler: the replies by path under the API path, as "GET /app/pulse".
import type { HttpRequest, HttpResponse } from '../platform/types';
import { reply, type Handler } from './fresh';

type JMap = Record<string, unknown>;

/** A route's answer: a reply map (status 200), a whole response, or a function of the request and its body. */
export type Route =
  | JMap
  | HttpResponse
  | ((
      r: HttpRequest,
      body: JMap,
      query: URLSearchParams,
    ) => JMap | HttpResponse | Promise<JMap | HttpResponse>);

const isResponse = (v: unknown): v is HttpResponse =>
  v !== null && typeof v === 'object' && 'status' in v && 'setCookies' in v;

/** What the request says: its method and path under the API ("GET /app/inbox"), its query and its body. */
export function partsOf(r: HttpRequest): { key: string; query: URLSearchParams; body: JMap } {
  const u = new URL(r.url, 'http://x');
  const body = typeof r.body === 'string' ? (JSON.parse(r.body) as JMap) : {};
  return { key: r.method + ' ' + u.pathname.replace(/^\/api\/zenla/, ''), query: u.searchParams, body };
}

/** A handler answering the table's routes; any other call gets 404. */
export function routes(table: Record<string, Route>): Handler {
  return async (r) => {
    const { key, query, body } = partsOf(r);
    const route = table[key];
    if (route === undefined) return reply(404, { ok: false, error: 'لا يوجد' });
    const got = typeof route === 'function' ? await route(r, body, query) : route;
    return isResponse(got) ? got : reply(200, { ok: true, ...got });
  };
}

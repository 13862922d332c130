import { Notifier } from '../toolkit/observable';
import { Api, ApiError, MSG } from './api';
import { Store } from './store';
import { fire, localDay, roundAway } from './util/base';

export type JMap = Record<string, unknown>;

const EMPTY: readonly unknown[] = Object.freeze([]);

function isMap(v: unknown): v is JMap {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

function text(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  try {
    return JSON.stringify(v) ?? '';
  } catch {
    return '';
  }
}

/** Tolerant readers of service JSON: never throw on a wrong type. */
export const JX = {
  m(m: JMap | null | undefined, k: string): JMap {
    const v = m?.[k];
    return isMap(v) ? { ...v } : {};
  },
  mo(m: JMap | null | undefined, k: string): JMap | null {
    const v = m?.[k];
    return isMap(v) ? { ...v } : null;
  },
  /** The list itself, not a copy; the shared empty list is never to be modified. */
  l(m: JMap | null | undefined, k: string): readonly unknown[] {
    const v = m?.[k];
    return Array.isArray(v) ? v : EMPTY;
  },
  lm(m: JMap | null | undefined, k: string): JMap[] {
    const v = m?.[k];
    return Array.isArray(v) ? v.filter(isMap).map((e) => ({ ...e })) : [];
  },
  s(m: JMap | null | undefined, k: string, def = ''): string {
    const v = m?.[k];
    return v === null || v === undefined ? def : text(v);
  },
  i(m: JMap | null | undefined, k: string, def = 0): number {
    const v = m?.[k];
    if (typeof v === 'number') return Number.isFinite(v) ? roundAway(v) : def;
    if (v === null || v === undefined) return def;
    const s = text(v).trim();
    return /^[+-]?\d+$/.test(s) ? Number(s) : def;
  },
  d(m: JMap | null | undefined, k: string, def = 0): number {
    const v = m?.[k];
    if (typeof v === 'number') return Number.isFinite(v) ? v : def;
    if (v === null || v === undefined) return def;
    const s = text(v).trim();
    if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(s)) return def;
    return Number(s);
  },
  b(m: JMap | null | undefined, k: string): boolean {
    const v = m?.[k];
    return v === true || v === 1;
  },
};

const GIRL = 'أنثى';

/** What the app knows of the signed-in account. */
export class App extends Notifier {
  private static instance: App | null = null;
  static get i(): App {
    return (App.instance ??= new App());
  }
  /** Test seam: a new profile object, as in a new process. */
  static _reset(): void {
    App.instance = null;
  }

  me: JMap = {};
  student: JMap | null = null;
  gender: string | null = null;
  seed: JMap | null = null;
  kid = 0;

  private constructor() {
    super();
  }

  async loadMe(): Promise<void> {
    const sent = Api.i.token;
    const reply = await Api.i.get('/me');
    // Signed out while the request ran (sign-out, session end): the reply is no longer ours.
    if (sent && !Api.i.loggedIn) return;
    // A map with nothing but "ok" is no profile either (the client already fails a body that is no map):
    // it must not stand in for the profile, nor for its cache.
    if (!Object.keys(reply).some((k) => k !== 'ok')) throw new ApiError(MSG.failed);
    this.me = reply;
    this.student = JX.mo(reply, 'student');
    this.gender = null;
    fire('app', Store.setJson('zl_me_cache', reply));
    this.notify();
  }

  loadCache(): boolean {
    const c = Store.json('zl_me_cache');
    if (!c || Object.keys(c).length === 0) return false;
    this.me = c;
    this.student = JX.mo(c, 'student');
    return true;
  }

  /** Tells every view of the profile to build again, with nothing changed in it (a coach card acted on). */
  changed(): void {
    this.notify();
  }

  clear(): void {
    this.me = {};
    this.student = null;
    this.gender = null;
    this.seed = null;
    this.notify();
  }

  get girl(): boolean {
    if (this.gender !== null) return this.gender === GIRL;
    return this.student !== null && JX.s(this.student, 'gender') === GIRL;
  }
  get account(): JMap {
    return JX.m(this.me, 'account');
  }
  get isParent(): boolean {
    return JX.l(this.me, 'kids').length > 0 || JX.b(this.me, 'guardian');
  }
  get settings(): JMap {
    return this.student ? JX.m(this.student, 'settings') : {};
  }
  get firstName(): string {
    const name = this.student ? JX.s(this.student, 'name') : JX.s(JX.m(this.me, 'user'), 'name');
    return name.split(' ')[0];
  }
  get mate(): string {
    if (this.girl) return 'بهجة';
    const c = JX.s(this.me, 'coach', 'رائد');
    return c === 'بهجة' ? 'رائد' : c;
  }
  get guide(): string {
    return this.girl ? 'منار' : 'سند';
  }
  get today(): string {
    return JX.s(this.me, 'today', localDay());
  }
  get types(): JMap {
    return JX.m(this.me, 'types');
  }
  get needSave(): boolean {
    const a = this.account;
    return JX.b(a, 'lite') && !JX.b(a, 'saved');
  }
  get ready(): boolean {
    return Object.keys(this.me).length > 0;
  }
}

/** The masculine or feminine text, by the student's gender. */
export function G(masculine: string, feminine: string): string {
  return App.i.girl ? feminine : masculine;
}

/** The masculine or feminine text, by a child's gender. */
export function KG(child: JMap | null | undefined, masculine: string, feminine: string): string {
  return child && child.gender === GIRL ? feminine : masculine;
}

export const session = { G, KG };

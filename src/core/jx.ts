// The tolerant readers of service JSON, a leaf of core so that the client itself (api.ts) reads through them.
import { isMap, roundAway } from './util/base';

export type JMap = Record<string, unknown>;

const EMPTY: readonly unknown[] = Object.freeze([]);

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
  // Readers for the checks the ones above do not make, so that no reply is indexed directly.
  /** Whether the key holds a value: neither absent nor null. */
  has(m: JMap | null | undefined, k: string): boolean {
    const v = m?.[k];
    return v !== null && v !== undefined;
  },
  /** A switch: true for the value true, false for false, `def` for anything else (absent, 1, "true"). */
  on(m: JMap | null | undefined, k: string, def: boolean): boolean {
    const v = m?.[k];
    return v === true ? true : v === false ? false : def;
  },
  /** The text itself when v is one; else null (a number is no text here). */
  so(m: JMap | null | undefined, k: string): string | null {
    const v = m?.[k];
    return typeof v === 'string' ? v : null;
  },
  /** The list itself when v is one (not copied, as `l`); else null. */
  lo(m: JMap | null | undefined, k: string): readonly unknown[] | null {
    const v = m?.[k];
    return Array.isArray(v) ? v : null;
  },
  /** The number itself when v is a finite one; else null (a text of digits is no number here). */
  no(m: JMap | null | undefined, k: string): number | null {
    const v = m?.[k];
    return typeof v === 'number' && Number.isFinite(v) ? v : null;
  },
};

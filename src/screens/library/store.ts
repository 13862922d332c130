// The library's articles: one document from the service, kept for the run (until a sign-out), searched in
// Arabic. The library tab, the article screen and the lesson screen (an article when a lesson has no deck)
// read it; this file holds no view, so the lesson screen brings in no tab.
import { Api, ApiError, MSG } from '../../core/api';
import { followClear } from '../../core/cleared';
import { JX, type JMap } from '../../core/session';
import { counted, NOUN } from '../../core/util';

/** An article as the screens read it, every field with its default. */
export interface Article {
  id: string;
  title: string;
  sub: string;
  cat: string;
  icon: string;
  minutes: number;
  body: string;
  sources: { t: string; u: string }[];
}

/** The fetched document and the request under way; both go at a sign-out. */
export class LibCache {
  static doc: JMap | null = null;
  static pending: Promise<JMap> | null = null;
  /** Ids that no list, count or category shows; they can still be opened by id. */
  static readonly hidden: readonly string[] = ['plan-paid'];
  /** Grows at each sign-out, so that a request started before it lands nowhere. */
  private static gen = 0;
  private static follow = followClear(() => LibCache.drop());

  private constructor() {}

  /** The document: at once when held (unless forced), else one request that every caller meanwhile shares. */
  static load(o: { force?: boolean } = {}): Promise<JMap> {
    LibCache.follow();
    if (!o.force && LibCache.doc) return Promise.resolve(LibCache.doc);
    if (LibCache.pending) return LibCache.pending;
    const p = LibCache.fetch(LibCache.gen).finally(() => {
      if (LibCache.pending === p) LibCache.pending = null;
    });
    LibCache.pending = p;
    return p;
  }

  private static async fetch(gen: number): Promise<JMap> {
    const reply = await Api.i.get('/library');
    // A body with nothing but "ok" is no library: it fails the load rather than standing for the run.
    if (!Object.keys(reply).some((k) => k !== 'ok')) throw new ApiError(MSG.failed);
    if (gen === LibCache.gen) LibCache.doc = reply;
    return reply;
  }

  /** Every article object of the document, hidden ones included. */
  static get all(): JMap[] {
    return LibCache.doc ? JX.lm(LibCache.doc, 'library') : [];
  }

  /** The articles that lists show, in document order. */
  static get arts(): JMap[] {
    return LibCache.all.filter((a) => !LibCache.hidden.includes(JX.s(a, 'id')));
  }

  /** The first article with this id (compared as text), hidden ones included. */
  static find(id: string): JMap | null {
    return LibCache.all.find((a) => JX.s(a, 'id') === id) ?? null;
  }

  private static drop(): void {
    LibCache.gen++;
    LibCache.doc = null;
    LibCache.pending = null;
  }

  /** Test seam: nothing held, nothing under way. */
  static _reset(): void {
    LibCache.drop();
  }
}

/** The categories, in the order of the chips and of the list's groups. */
const catLabel: ReadonlyMap<string, string> = new Map([
  ['test', 'عن الاختبار'],
  ['plan', 'خطتك'],
  ['lessons', 'دروس الأنواع'],
  ['sheets', 'القوانين والمفردات'],
  ['day', 'يوم الاختبار'],
  ['parent', 'لولي الأمر'],
]);

/** An article object read with its defaults. */
function read(a: JMap): Article {
  return {
    id: JX.s(a, 'id'),
    title: JX.s(a, 'title'),
    sub: JX.s(a, 'sub'),
    cat: JX.s(a, 'cat'),
    icon: JX.s(a, 'icon', 'book'),
    minutes: JX.i(a, 'minutes', 3),
    body: JX.s(a, 'body'),
    sources: JX.lm(a, 'sources').map((s) => ({ t: JX.s(s, 't'), u: JX.s(s, 'u') })),
  };
}

/** The short vowels, tanween, shadda and sukun (U+064B to U+0652), the tatweel and the superscript alef. */
const isMark = (c: number) => (c >= 0x064b && c <= 0x0652) || c === 0x0640 || c === 0x0670;

/** Search form of a text: no short vowels or tatweel, one form of alef, ha, ya and waw, Latin lower case. */
function _norm(text: string): string {
  return [...text]
    .filter((c) => !isMark(c.charCodeAt(0)))
    .join('')
    .replace(/[\u0623\u0625\u0622\u0671]/g, '\u0627')
    .replace(/\u0629/g, '\u0647')
    .replace(/\u0649/g, '\u064A')
    .replace(/\u0624/g, '\u0648')
    .replace(/\u0626/g, '\u064A')
    .replace(/[A-Z]/g, (c) => c.toLowerCase())
    .trim();
}

/**
 * The visible articles of a category (null: all) whose title and summary, joined by one space, hold the query
 * as one piece; an empty query keeps them all.
 */
function filtered(query: string, cat: string | null): JMap[] {
  const q = _norm(query);
  return LibCache.arts.filter(
    (a) =>
      (cat === null || JX.s(a, 'cat') === cat) &&
      (q === '' || _norm(JX.s(a, 'title') + ' ' + JX.s(a, 'sub')).includes(q)),
  );
}

/** The categories that at least one visible article belongs to, in the table's order. */
function cats(): string[] {
  const used = new Set(LibCache.arts.map((a) => JX.s(a, 'cat')));
  return [...catLabel.keys()].filter((k) => used.has(k));
}

/** Reading time in Arabic, Western digits; the dual in its own form, "دقيقتان". */
function _mins(n: number): string {
  return counted(n, { ...NOUN.minute, two: 'دقيقتان' });
}

export const library = { catLabel, read, _norm, filtered, cats, _mins };

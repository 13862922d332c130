import { describe, expect, it } from 'vitest';
import type { HttpRequest } from '../platform/types';
import { fresh, reply } from '../test/fresh';
import { Api } from '../core/api';
import { App } from '../core/session';
import { _LessonScreenState } from './lesson';

const deck = (title: string) => ({ title, cards: [{ k: 'hook', t: title }] });
const LIB = { ok: true, library: [{ id: 'type-connectors', title: 'أدوات الربط', body: '## اتجاه المعنى' }] };

async function setUp(
  answers: { lessons?: unknown[]; library?: unknown },
  prefs: Record<string, string> = {},
) {
  const lessons = [...(answers.lessons ?? [])];
  const s = await fresh({
    prefs,
    handler: (r: HttpRequest) => {
      if (r.url.endsWith('/lessons')) return reply(200, lessons.shift() ?? { ok: false });
      if (r.url.endsWith('/library')) return reply(200, answers.library ?? { ok: false });
      return reply(404, { ok: false });
    },
  });
  Api.i.token = 'tok';
  App.i.me = {
    decks: ['sentence_completion', 'strategy'],
    types: { sentence_completion: { ar: 'إكمال الجمل' } },
  };
  App.i.student = { gender: 'ذكر' };
  const paths = () => s.calls.map((c) => new URL(c.url).pathname.replace('/api/zenla', ''));
  return { paths };
}

async function opened(key: string) {
  const st = new _LessonScreenState(key);
  await st.load();
  return st.snap;
}

describe('_LessonScreenState', () => {
  it('plays the deck of a listed key', async () => {
    const { paths } = await setUp({ lessons: [{ ok: true, decks: { sentence_completion: deck('إكمال') } }] });
    expect(await opened('sentence_completion')).toMatchObject({ phase: 'deck', deck: { title: 'إكمال' } });
    expect(paths()).toEqual(['/lessons']);
  });

  it('a copy on hand without the key is asked for once more before the article', async () => {
    const stored = JSON.stringify({ t: Date.now(), decks: { strategy: deck('الطريقة') } });
    const { paths } = await setUp(
      { lessons: [{ ok: true, decks: { sentence_completion: deck('جديد') } }] },
      { zl_decks2_m: stored },
    );
    expect(await opened('sentence_completion')).toMatchObject({ phase: 'deck', deck: { title: 'جديد' } });
    expect(paths()).toEqual(['/lessons']);
  });

  it('a key the profile lists no deck for opens its article, without asking for decks', async () => {
    const { paths } = await setUp({ library: LIB });
    expect(await opened('connectors')).toMatchObject({ phase: 'article', article: { title: 'أدوات الربط' } });
    expect(paths()).toEqual(['/library']);
  });

  it('a failed deck download falls back to the article; no article is a lesson being prepared', async () => {
    await setUp({ lessons: [{ ok: false }], library: LIB });
    expect(await opened('sentence_completion')).toEqual({ phase: 'article', article: null });
  });

  it('a library that cannot load shows its error', async () => {
    await setUp({});
    const snap = await opened('main_idea');
    expect(snap.phase).toBe('error');
  });
});

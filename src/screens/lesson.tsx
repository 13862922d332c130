// A lesson, by its key (a question type or a deck key). For now its deck's cards stand one under another,
// each answerable; a lesson without a deck shows its library article. The deck player comes later.
import { memo } from 'react';
import { App, G, JX, type JMap } from '../core/session';
import { debug, messageOf } from '../core/util';
import { Decks, deckIn } from '../core/decks/store';
import { ScreenState, useScreenState } from '../toolkit/screen';
import { ErrorView, Loading, ZTop } from '../ui/kit';
import { Md } from '../ui/md';
import { DkCard } from './lesson_cards';
import { LibCache } from './library/store';
import s from './lesson.module.css';

export type LessonSnap =
  | { phase: 'loading' }
  | { phase: 'deck'; deck: JMap }
  | { phase: 'article'; article: JMap | null }
  | { phase: 'error'; error: string };

/** The deck when the service has one with cards, else the article "type-" + key, else the load's failure. */
export class _LessonScreenState extends ScreenState<LessonSnap> {
  constructor(private readonly key: string) {
    super({ phase: 'loading' });
  }

  override start(): void {
    void this.load();
  }

  async load(): Promise<void> {
    if (this.snap.phase !== 'loading') this.publish({ phase: 'loading' });
    const key = this.key;
    if (JX.l(App.i.me, 'decks').includes(key)) {
      try {
        const had = Decks.has;
        let deck = deckIn(await Decks.load(), key);
        // The copy on hand may predate this lesson's deck: ask once more before giving up on it.
        if (!deck && had) deck = deckIn(await Decks.load({ fresh: true }), key);
        if (this.disposed) return;
        if (deck) {
          this.publish({ phase: 'deck', deck });
          return;
        }
      } catch (e) {
        debug('lesson', 'deck load failed: ' + messageOf(e));
      }
    }
    try {
      await LibCache.load();
      if (!this.disposed) this.publish({ phase: 'article', article: LibCache.find('type-' + key) });
    } catch (e) {
      if (!this.disposed) this.publish({ phase: 'error', error: messageOf(e) });
    }
  }
}

const noop = () => {};

export function LessonScreen({ lessonKey }: { lessonKey: string }) {
  const st = useScreenState(() => new _LessonScreenState(lessonKey));
  const snap = st.snap;
  // The type's Arabic name, read here: util's typeAr would bring its module into the first screen.
  const type = Object.hasOwn(App.i.types, lessonKey) ? JX.m(App.i.types, lessonKey) : null;
  const name = type ? JX.s(type, 'ar', lessonKey) : '';
  switch (snap.phase) {
    case 'loading':
      return (
        <main className={s.page}>
          <ZTop title={name} />
          <Loading text="نجهّز الدرس…" />
        </main>
      );
    case 'error':
      return (
        <main className={s.page}>
          <ZTop title="الدرس" />
          <ErrorView message={snap.error} onRetry={() => void st.load()} />
        </main>
      );
    case 'article':
      return (
        <ArticleLesson
          name={name || (snap.article ? JX.s(snap.article, 'title') : '') || 'الدرس'}
          article={snap.article}
        />
      );
    case 'deck':
      return <DeckCards name={name || JX.s(snap.deck, 'title')} deck={snap.deck} />;
  }
}

const DeckCards = memo(function DeckCards({ name, deck }: { name: string; deck: JMap }) {
  const cards = JX.lm(deck, 'cards');
  return (
    <main className={s.page}>
      <ZTop title={name} />
      <ol className={s.cards}>
        {cards.map((c, i) => (
          <li key={i} className={s.card} data-card={JX.s(c, 'k')}>
            <DkCard card={c} onDone={noop} />
          </li>
        ))}
      </ol>
    </main>
  );
});

const ArticleLesson = memo(function ArticleLesson({ name, article }: { name: string; article: JMap | null }) {
  const body = article ? JX.s(article, 'body') : '';
  return (
    <main className={s.page}>
      <ZTop title={name} />
      <div className={s.cards}>
        <div className={s.card}>
          {body ? (
            <Md text={body} size={16.5} />
          ) : (
            <p className={s.note}>{'الدرس يُجهَّز — ' + G('جرّب', 'جرّبي') + ' الأسئلة مباشرة.'}</p>
          )}
        </div>
      </div>
    </main>
  );
});

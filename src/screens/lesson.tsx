// The page of one lesson, by its key (a question type, or another deck key such as "strategy"): the try-first
// offer once a service day, the deck player, or without a deck the library's article; and the one way a
// lesson opens a practice, after which the page takes itself off the stack.
import { memo, useState, type ReactNode } from 'react';
import type { LessonReq } from '../contract/lessons';
import { Api } from '../core/api';
import { Decks, deckIn } from '../core/decks/store';
import { ZI } from '../core/icons';
import { App, G, JX, type JMap } from '../core/session';
import { Sfx } from '../core/sfx';
import { Store } from '../core/store';
import { debug, fire, messageOf } from '../core/util/base';
import { plainMd } from '../core/util/say';
import { Voice } from '../core/voice';
import { media } from '../toolkit/media';
import { nav, useOptionalRoute, type Route } from '../toolkit/navigator';
import { useValue } from '../toolkit/observable';
import { ScreenState, useScreenState } from '../toolkit/screen';
import { Go } from '../ui/go';
import { Appear, ErrorView, Face, Loading, ZBtn, ZCard, ZTop } from '../ui/kit';
import { kit } from '../ui/kit/routines';
import { Md } from '../ui/md';
import { typeIcon } from '../ui/type_icons';
import { DeckPlayer, leaveLesson } from './lesson_deck';
import { LibCache } from './library/store';
import s from './lesson.module.css';

export type LessonPhase = 'tryFirst' | 'loading' | 'deck' | 'article' | 'error';

export interface LessonSnap {
  /** The view shown; none before the opening has run (the page's background alone). */
  phase: LessonPhase | null;
  deck: JMap | null;
  article: JMap | null;
  error: string;
  /** The error view offers a retry. */
  retry: boolean;
  /** The try or the done step is under way. */
  busy: boolean;
}

/** A link "lesson/" with nothing after it, or a path step without an id. */
export const NO_LESSON = 'الدرس غير موجود';

/** The lesson key's name: a type's Arabic name, else a topic's title, else none. */
function nameOf(key: string): string {
  const types = App.i.types;
  if (Object.hasOwn(types, key)) return JX.s(JX.m(types, key), 'ar', key);
  const topic = JX.lm(App.i.me, 'topics').find((t) => JX.s(t, 'id') === key);
  return topic ? JX.s(topic, 'title') : '';
}

export class _LessonScreenState extends ScreenState<LessonSnap> {
  /** A practice opened by `launch` is under way. */
  private launching = false;
  /** The removal of this page's route is scheduled. */
  private leaving = false;

  constructor(
    readonly key: string,
    private readonly route: Route | null = null,
  ) {
    super({ phase: null, deck: null, article: null, error: '', retry: true, busy: false });
  }

  /** The key is a question type of the profile (own keys only). */
  get isType(): boolean {
    return this.key !== '' && Object.hasOwn(App.i.types, this.key);
  }

  /** The profile lists a deck for the key. */
  get hasDeck(): boolean {
    return this.key !== '' && JX.l(App.i.me, 'decks').includes(this.key);
  }

  /** What the page calls the lesson: the type's or the topic's name, else the article's title, else the key. */
  get name(): string {
    const a = this.snap.article;
    return nameOf(this.key) || (a ? JX.s(a, 'title') : '') || this.key;
  }

  override start(): void {
    const r = this.route;
    if (r) this.own(r.current.listen(() => this.covered()));
    const key = this.key;
    if (!key) {
      this.publish({ phase: 'error', error: NO_LESSON, retry: false });
      return;
    }
    // The offer once a service day: made now, so a second opening goes straight in.
    if (this.isType && Store.onceToday('zl_try_' + key, App.i.today)) {
      this.publish({ phase: 'tryFirst' });
      if (this.hasDeck) fire('lesson', () => Decks.load());
      return;
    }
    if (!this.instant()) void this.load();
  }

  /** The deck at once when a copy on hand has it; a stale copy is refreshed behind it. */
  private instant(): boolean {
    if (!this.hasDeck) return false;
    const deck = Decks.cached(this.key);
    if (!deck) return false;
    this.publish({ phase: 'deck', deck });
    fire('lesson', () => Decks.load());
    return true;
  }

  /**
   * The deck, downloaded when needed (asked once more when a copy on hand lacks it), else the library's
   * article. A failed download shows its error unless the library has the article.
   */
  async load(): Promise<void> {
    const key = this.key;
    if (!key || this.instant()) return;
    if (this.snap.phase !== 'loading') this.publish({ phase: 'loading' });
    let failed: unknown = null;
    if (this.hasDeck) {
      try {
        const had = Decks.has;
        let deck = deckIn(await Decks.load(), key);
        if (!deck && had) deck = deckIn(await Decks.load({ fresh: true }), key);
        if (this.disposed) return;
        if (deck) {
          this.publish({ phase: 'deck', deck });
          return;
        }
      } catch (e) {
        debug('lesson', 'deck load failed: ' + messageOf(e));
        failed = e;
      }
    }
    try {
      await LibCache.load();
      if (this.disposed) return;
      const article = LibCache.find('type-' + key);
      // Offline, a lesson with a deck is not "being prepared": say why it cannot open.
      if (failed !== null && !article)
        this.publish({ phase: 'error', error: messageOf(failed), retry: true });
      else this.publish({ phase: 'article', article });
    } catch (e) {
      if (!this.disposed) this.publish({ phase: 'error', error: messageOf(e), retry: true });
    }
  }

  /** The offer's first button: three questions first, then this lesson again from their result. */
  async tryFirst(): Promise<void> {
    if (this.snap.busy || !this.key) return;
    this.publish({ busy: true });
    await this.launch({ kind: 'practice', type: this.key, n: 3, then: 'lesson/' + this.key });
    if (!this.disposed) this.publish({ busy: false });
  }

  /** The article lesson's button: the lesson is reported, then its practice starts. */
  async done(): Promise<void> {
    // No key is no lesson: nothing to report, no practice of type "".
    if (this.snap.busy || !this.key) return;
    this.publish({ busy: true });
    fire('voice', Voice.stop());
    try {
      const r = await Api.i.post('/lesson', { id: 'type-' + this.key } satisfies LessonReq);
      const xp = JX.i(r, 'xp');
      if (!this.disposed && xp > 0) {
        kit.toast('+' + xp + ' نقطة للدرس', { icon: 'star' });
        Sfx.win();
        fire('lesson', App.i.loadMe());
      }
    } catch (e) {
      debug('lesson', 'report failed: ' + messageOf(e));
    }
    if (this.disposed) return;
    await this.launch({ kind: 'practice', type: this.key, n: 5 });
    if (!this.disposed) this.publish({ busy: false });
  }

  /** Opens a practice session; completes when its page has gone, or at once when it could not open. */
  readonly launch = async (request: JMap): Promise<void> => {
    this.launching = true;
    fire('voice', Voice.stop());
    await Go.session(request);
    if (!this.disposed) this.launching = false;
  };

  override dispose(): void {
    if (!this.disposed && !this.launching) fire('voice', Voice.stop());
    super.dispose();
  }

  /**
   * The page stopped being the top while a practice it launched is under way: once the practice covers it,
   * it leaves the stack, so going back from the practice or its result never shows this lesson again.
   */
  private covered(): void {
    const r = this.route;
    if (!r || r.current.value || !this.launching || this.leaving) return;
    this.leaving = true;
    this.frame(() => {
      if (r.onStack.value && !r.current.value) nav.remove(r);
    });
  }
}

// ---- the page --------------------------------------------------------------------------------------------

export function LessonScreen({ lessonKey }: { lessonKey: string }) {
  const st = useScreenState((route) => new _LessonScreenState(lessonKey, route));
  const { phase, deck, article, error, retry, busy } = st.snap;
  let view: ReactNode;
  switch (phase) {
    case null:
      view = <div className={s.blank} />;
      break;
    case 'tryFirst':
      view = <_TryFirst type={lessonKey} busy={busy} st={st} />;
      break;
    case 'loading':
      view = <_LessonLoading title={st.isType ? nameOf(lessonKey) : ''} />;
      break;
    case 'deck':
      view = deck ? <DeckPlayer type={lessonKey} deck={deck} launch={st.launch} /> : null;
      break;
    case 'article':
      view = <_ArticleLesson type={lessonKey} name={st.name} article={article} busy={busy} st={st} />;
      break;
    case 'error':
      view = (
        <main className={s.page}>
          <ZTop title="الدرس" />
          <ErrorView message={error} onRetry={retry ? () => void st.load() : null} />
        </main>
      );
      break;
  }
  return <Fade k={phase ?? ''}>{view}</Fade>;
}

interface FadeLayer {
  id: number;
  k: string;
  node: ReactNode;
}

/** Cross-fades over 280 ms whenever `k` changes; at once under reduced motion and from the blank first view. */
function Fade({ k, children }: { k: string; children: ReactNode }) {
  const still = useValue(media.reducedMotion);
  const [layers, setLayers] = useState<FadeLayer[]>([{ id: 0, k, node: children }]);
  const top = layers[layers.length - 1];
  if (top.k !== k) {
    const next = { id: top.id + 1, k, node: children };
    setLayers(still || top.k === '' ? [next] : [top, next]);
  }
  const gone = (id: number) => setLayers((ls) => ls.filter((l) => l.id !== id));
  return (
    <div className={s.fade}>
      {layers.map((l, i) => {
        const current = i === layers.length - 1;
        const moving = layers.length > 1;
        return (
          <div
            key={l.id}
            className={s.fadeLayer}
            data-fade={moving ? (current ? 'in' : 'out') : undefined}
            inert={!current}
            aria-hidden={!current || undefined}
            onAnimationEnd={(e) => {
              if (e.target === e.currentTarget && !current) gone(l.id);
            }}
          >
            {current ? children : l.node}
          </div>
        );
      })}
    </div>
  );
}

// ---- try first -------------------------------------------------------------------------------------------

const _TryFirst = memo(function TryFirst({
  type,
  busy,
  st,
}: {
  type: string;
  busy: boolean;
  st: _LessonScreenState;
}) {
  return (
    <main className={s.page}>
      <ZTop title="" />
      <div className={s.tryScroll}>
        <div className={s.tryCol}>
          <Appear i={0} dy={18}>
            <Face who="mate" mood="happy" size={150} live talk bob />
          </Appear>
          <Appear i={1} dy={18}>
            <span className={s.pill}>
              <ZI name={typeIcon(type, 'book')} size={15} color="currentColor" />3 أسئلة قبل الدرس
            </span>
          </Appear>
          <Appear i={2} dy={18}>
            <h2 className={s.tryName}>{nameOf(type)}</h2>
          </Appear>
          <Appear i={3} dy={18}>
            <div className={s.tryCard}>
              <ZCard margin={0} padding={18}>
                <p className={s.tryText}>
                  <b className={s.mate}>{App.i.mate + ': '}</b>
                  {'قبل الدرس نحاول 3 أسئلة سوا بدون شرح. اللي يحاول أول يثبت عنده الدرس أكثر، وبعدها ' +
                    (App.i.girl ? 'تجي منار' : 'يجي سند') +
                    ' بالمراجعة.'}
                </p>
              </ZCard>
            </div>
          </Appear>
          <Appear i={4} dy={18}>
            <div className={s.tryBtn}>
              <ZBtn
                label="نحاول أول"
                kind="amber"
                icon="target"
                big
                wide
                busy={busy}
                onTap={() => void st.tryFirst()}
              />
            </div>
          </Appear>
          <Appear i={5} dy={18}>
            <ZBtn
              label={G('ادخل الدرس مباشرة', 'ادخلي الدرس مباشرة')}
              kind="ghost"
              wide
              onTap={busy ? null : () => void st.load()}
            />
          </Appear>
        </div>
      </div>
    </main>
  );
});

// ---- loading ---------------------------------------------------------------------------------------------

/** A placeholder in the deck player's shape, its card breathing, while the lesson is on its way. */
const _LessonLoading = memo(function LessonLoading({ title }: { title: string }) {
  const route = useOptionalRoute();
  const still = useValue(media.reducedMotion);
  return (
    <main className={s.loading}>
      <div className={s.loadTop}>
        <button type="button" className={s.loadClose} aria-label="خروج" onClick={() => leaveLesson(route)}>
          <ZI name="x" size={20} stroke={2} color="currentColor" />
        </button>
        <span className={s.loadBar} />
        <span className={s.loadGap} />
      </div>
      {title ? <h1 className={s.loadTitle}>{title}</h1> : <div className={s.loadNoTitle} />}
      <div className={s.loadCard} data-still={still || undefined}>
        <span className={s.loadCircle} />
        <span className={s.ph} style={{ inlineSize: 120, blockSize: 12, marginBlockStart: 22 }} />
        <span className={s.ph} style={{ inlineSize: 240, blockSize: 18, marginBlockStart: 14 }} />
        <span className={s.ph} style={{ inlineSize: 190, blockSize: 18, marginBlockStart: 10 }} />
      </div>
      <div className={s.loadText}>
        <Loading text="نجهّز الدرس…" />
      </div>
    </main>
  );
});

// ---- the article lesson ----------------------------------------------------------------------------------

const _ArticleLesson = memo(function ArticleLesson({
  type,
  name,
  article,
  busy,
  st,
}: {
  type: string;
  name: string;
  article: JMap | null;
  busy: boolean;
  st: _LessonScreenState;
}) {
  const body = article ? JX.s(article, 'body') : '';
  const talking = useValue(Voice.talking);
  const listen = () => fire('voice', Voice.say(article ? plainMd(body).slice(0, 850) : name));
  return (
    <main className={s.article}>
      <ZTop title="" />
      <div className={s.artList}>
        <Appear i={0} dy={18}>
          <div className={s.artHead}>
            <span className={s.artIcon}>
              <ZI name={typeIcon(type, 'book')} size={28} color="currentColor" />
            </span>
            <div className={s.artNames}>
              <span className={s.artToday}>درس اليوم</span>
              <h2 className={s.artName}>{name}</h2>
            </div>
          </div>
        </Appear>
        <Appear i={1} dy={18}>
          <div className={s.artListen}>
            {talking ? (
              <ZBtn label="إيقاف" kind="ghost" icon="stop" small onTap={() => fire('voice', Voice.stop())} />
            ) : (
              <ZBtn label={G('استمع', 'استمعي')} kind="ghost" icon="speaker" small onTap={listen} />
            )}
          </div>
        </Appear>
        <Appear i={2} dy={18}>
          <div className={s.artCard}>
            <ZCard padding={{ top: 16, bottom: 18, inline: 18 }}>
              {body ? (
                <Md text={body} size={16.5} />
              ) : (
                <p className={s.note}>{'الدرس يُجهَّز — ' + G('جرّب', 'جرّبي') + ' الأسئلة مباشرة.'}</p>
              )}
            </ZCard>
          </div>
        </Appear>
      </div>
      <div className={s.artBottom}>
        <ZBtn
          label={'فهمت — ' + G('طبّق', 'طبّقي') + ' الآن (5 أسئلة)'}
          kind="amber"
          icon="check"
          big
          wide
          busy={busy}
          onTap={() => void st.done()}
        />
      </div>
    </main>
  );
});

// One article of the library: its title, summary, body and sources, a reading-progress bar written from the
// scroll (never through a render), and for a student the listen and ask buttons.
import { memo, useEffect, useRef, useState } from 'react';
import { ZI } from '../../core/icons';
import { App, G } from '../../core/session';
import { Sfx } from '../../core/sfx';
import { Voice } from '../../core/voice';
import { useValue } from '../../toolkit/observable';
import { media } from '../../toolkit/media';
import { useScreenState } from '../../toolkit/screen';
import { Appear, ErrorView, Loading, Tap, ZBtn, ZChip, ZTop } from '../../ui/kit';
import { Md } from '../../ui/md';
import { _ArticleScreenState, askLabel, openSource } from './state';
import { library, type Article } from './store';
import { _Empty } from './tab';
import s from './library.module.css';

/** Reading progress of a scroller: its offset over what it can scroll, 1 when it cannot scroll. */
export function readProgress(top: number, scrollHeight: number, clientHeight: number): number {
  // With scrollHeight 2000 and clientHeight 800 the extent is 1200, so an offset of 300 gives
  // 0.25. The clamp holds an overscrolled offset, such as -40 or 1300, at 0 or 1, and the extent
  // test keeps a zero extent out of the division.
  const extent = scrollHeight - clientHeight;
  return extent <= 0 ? 1 : Math.min(1, Math.max(0, top / extent));
}

export function ArticleScreen({ id }: { id: string }) {
  const st = useScreenState(() => new _ArticleScreenState(id));
  const { art, err, loading } = st.snap;
  // The fallback title covers the time before an article is there, a category without a label, and
  // an empty label.
  const title = (art && library.catLabel.get(art.cat)) || 'المكتبة';
  let body;
  // The order of these tests matters. The snapshot starts with loading true and no article, so
  // testing art first would show the not-found line during each first load. A failed load can also
  // leave art null, so err has to be tested before it as well.
  if (loading) body = <Loading />;
  else if (err !== null) body = <ErrorView message={err} onRetry={() => void st._load()} />;
  else if (!art) body = <_Empty icon="book" text="المقال غير موجود" bottom={60} />;
  else body = <_Body art={art} st={st} />;
  return (
    <div className={s.artPage}>
      <ZTop title={title} sub={art ? library._mins(art.minutes) + ' قراءة' : null} />
      <div className={s.artBody}>{body}</div>
    </div>
  );
}

const _Body = memo(function Body({ art, st }: { art: Article; st: _ArticleScreenState }) {
  const scroller = useRef<HTMLDivElement>(null);
  const bar = useRef<HTMLDivElement>(null);
  const safe = useValue(media.safeArea);
  // _Body is mounted only once there is an article, so both refs are filled when this effect runs,
  // and the empty dependency list attaches the listener once per mount.
  useEffect(() => {
    const el = scroller.current;
    const b = bar.current;
    if (!el || !b) return;
    const onScroll = () => {
      // The style prop in the markup is the same scaleX(0) on each render, so React sees no change
      // there and leaves this written transform alone when a new safe area renders the body again.
      b.style.transform = `scaleX(${readProgress(el.scrollTop, el.scrollHeight, el.clientHeight)})`;
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  }, []);
  return (
    <>
      <div ref={scroller} className={s.artScroll} style={{ paddingBlockEnd: safe.bottom + 36 }}>
        <Appear i={0}>
          <h1 className={s.artTitle}>{art.title}</h1>
        </Appear>
        {art.sub !== '' ? <p className={s.artSub}>{art.sub}</p> : null}
        {App.i.student ? <_Tools st={st} /> : null}
        <div className={s.md}>
          <Md text={art.body} size={16.5} />
        </div>
        {art.sources.length > 0 ? <_Sources sources={art.sources} /> : null}
      </div>
      <div className={s.progress} aria-hidden="true">
        <div ref={bar} className={s.progressBar} style={{ transform: 'scaleX(0)' }} />
      </div>
    </>
  );
});

/**
 * Voice.talking is watched here and not in _Body, so speech starting or stopping renders the
 * buttons and not the article's text. The value that chose the label is also the one given to
 * _listen, so a tap does what the button says.
 */
const _Tools = memo(function Tools({ st }: { st: _ArticleScreenState }) {
  const talking = useValue(Voice.talking);
  return (
    <div className={s.tools}>
      <ZBtn
        label={talking ? 'إيقاف' : G('استمع', 'استمعي') + ' للملخّص'}
        icon={talking ? 'stop' : 'speaker'}
        kind="ghost"
        small
        onTap={() => st._listen(talking)}
      />
      <ZBtn label={askLabel()} icon="coach" kind="ghost" small onTap={() => st._ask()} />
    </div>
  );
});

/**
 * The rows are mounted only while the fold is open, but its wrapper stays mounted so that the
 * class can change on the same element. Sources carry no id and may repeat, so the index is their
 * key.
 */
const _Sources = memo(function Sources({ sources }: { sources: { t: string; u: string }[] }) {
  const [open, setOpen] = useState(false);
  return (
    <div className={s.sources}>
      <Tap radius={14} onTap={() => setOpen((o) => !o)}>
        <div className={s.srcHead}>
          <ZI name="link" size={18} color="var(--z-ink)" />
          <b className={s.srcTitle}>المصادر</b>
          <ZChip text={String(sources.length)} />
          <span className={s.grow} />
          <span className={open ? `${s.chev} ${s.chevOpen}` : s.chev}>
            <ZI name="back" size={18} color="var(--z-muted)" />
          </span>
        </div>
      </Tap>
      <div className={open ? `${s.srcFold} ${s.srcFoldOpen}` : s.srcFold}>
        <div className={s.srcIn}>
          {open ? sources.map((x, i) => <_Source key={i} t={x.t} u={x.u} />) : null}
        </div>
      </div>
    </div>
  );
});

function _Source({ t, u }: { t: string; u: string }) {
  // A source read with only an address shows that address as its text.
  const label = t !== '' ? t : u;
  const inner = (
    <>
      <ZI name="ext" size={15} color="var(--z-teal-ink)" />
      <span className={s.srcText} dir="auto">
        {label}
      </span>
    </>
  );
  // Without an address there is nothing to open, so the row is a plain div and openSource is not
  // called with an empty string.
  if (u === '') return <div className={s.src}>{inner}</div>;
  return (
    <button
      type="button"
      className={s.src}
      onClick={() => {
        Sfx.tick();
        void openSource(u);
      }}
    >
      {inner}
    </button>
  );
}

// The library tab: the header with the count, the search field, the category chips and the articles grouped
// by category. Typing filters at each keystroke; a drag or a tap outside the field closes the keyboard.
import { memo, useRef, useState } from 'react';
import { ZI } from '../../core/icons';
import { G, JX, type JMap } from '../../core/session';
import { useValue } from '../../toolkit/observable';
import { media } from '../../toolkit/media';
import { useScreenState, useSlice } from '../../toolkit/screen';
import { Go } from '../../ui/go';
import { Appear, ErrorView, H, ZCard, ZChip } from '../../ui/kit';
import { PullRefresh } from '../../ui/kit/pull';
import { _LibraryScreenState, headerCount, noMatch } from './state';
import { LibCache, library } from './store';
import s from './library.module.css';

/** Closes the keyboard: the search field gives up its focus. */
function blurSearch(): void {
  const el = document.activeElement;
  if (el instanceof HTMLInputElement) el.blur();
}

/** The library tab of both shells; `flag` is false there. */
export function LibraryScreen(_p: { flag?: boolean }) {
  const st = useScreenState(() => new _LibraryScreenState());
  const { loading, err } = st.snap;
  const safe = useValue(media.safeArea);
  // LibCache.arts is an empty list while no document is held, so the count waits for this flag;
  // otherwise the header would announce zero articles during the first load or next to an error.
  const ready = !loading && err === null;
  return (
    <div
      className={s.page}
      onPointerDown={(e) => {
        // Presses bubble up here from the whole page. One that starts in the search field is left
        // out, or tapping into the text to move the caret would close the keyboard.
        if (!(e.target instanceof HTMLInputElement)) blurSearch();
      }}
    >
      <PullRefresh onRefresh={() => st._load(true)} edge={safe.top}>
        <main className={s.col} style={{ paddingBlockStart: safe.top }} onTouchMove={blurSearch}>
          <div className={s.head}>
            <h1 className={s.title}>المكتبة</h1>
            {ready ? <ZChip text={headerCount(LibCache.arts.length)} icon="book" /> : null}
          </div>
          {loading ? (
            <_LibSkeleton />
          ) : err !== null ? (
            <div className={s.fill}>
              <ErrorView message={err} onRetry={() => st.retry()} />
            </div>
          ) : (
            <>
              <_Search st={st} />
              <_Cats st={st} />
              <_List st={st} />
            </>
          )}
        </main>
      </PullRefresh>
    </div>
  );
}

/**
 * The input is uncontrolled: st.ctl holds the query, and defaultValue hands it to the DOM only at
 * mount, so a field that mounts again shows the query still held. Code that changes the query from
 * elsewhere must write the field as well.
 */
const _Search = memo(function Search({ st }: { st: _LibraryScreenState }) {
  const text = useValue(st.ctl);
  const input = useRef<HTMLInputElement>(null);
  const [focus, setFocus] = useState(false);
  return (
    <div className={focus ? `${s.search} ${s.searchOn}` : s.search}>
      <ZI name="search" size={20} color="var(--z-muted)" />
      <input
        ref={input}
        className={s.input}
        type="search"
        enterKeyHint="search"
        aria-label="ابحث في المكتبة"
        placeholder={G('ابحث في المكتبة…', 'ابحثي في المكتبة…')}
        defaultValue={st.ctl.value}
        onInput={(e) => st.type(e.currentTarget.value)}
        onFocus={() => setFocus(true)}
        onBlur={() => setFocus(false)}
      />
      {text !== '' ? (
        <button
          type="button"
          className={s.clear}
          aria-label="امسح البحث"
          onClick={() => {
            // Both halves are needed: st.type('') empties the query, while the visible text has to
            // be erased by hand, because React does not apply defaultValue again.
            st.type('');
            if (input.current) input.current.value = '';
          }}
        >
          <ZI name="x" size={18} color="var(--z-muted)" />
        </button>
      ) : null}
    </div>
  );
});

/**
 * The chips come from library.cats(), a static read that React does not watch, so they change only
 * when this component renders again. null is the choice of all articles and has its own chip in
 * front.
 */
const _Cats = memo(function Cats({ st }: { st: _LibraryScreenState }) {
  const { cat } = useSlice(st, (x) => ({ cat: x.cat, v: x.v }));
  return (
    <div className={s.cats} role="group" aria-label="الأقسام">
      <ZChip text="الكل" big on={cat === null} onTap={() => st.pick(null)} />
      {library.cats().map((k) => (
        <ZChip key={k} text={library.catLabel.get(k) ?? k} big on={cat === k} onTap={() => st.pick(k)} />
      ))}
    </div>
  );
});

const _List = memo(function List({ st }: { st: _LibraryScreenState }) {
  const query = useValue(st.ctl);
  const { cat } = useSlice(st, (x) => ({ cat: x.cat, v: x.v }));
  // An empty library is told apart from a search without hits, and tested first, since it would
  // find nothing either and the message would blame the query.
  if (LibCache.arts.length === 0) return <_Empty icon="book" text="المحتوى يُجهَّز…" bottom={110} />;
  const found = st._filtered();
  if (found.length === 0) return <_Empty icon="search" text={noMatch(query, cat)} bottom={110} />;
  // Counts rows across all groups, not within one, and starts again at each render. With groups of
  // 5 and 6 articles the indexes run 0 to 4, then 5, 6, 7, 8, 8, 8.
  let row = 0;
  // Groups follow the table's order and, inside each, the order of found. A category without hits
  // yields an empty array, which flatMap drops, so no heading stands alone and gi 0 is the first
  // group really shown.
  const groups = [...library.catLabel].flatMap(([k, label]) => {
    const arts = found.filter((a) => JX.s(a, 'cat') === k);
    return arts.length > 0 ? [{ k, label, arts }] : [];
  });
  return (
    <div className={s.list}>
      {groups.map((g, gi) => (
        <section key={g.k} aria-label={g.label}>
          <H
            title={g.label}
            size={17.5}
            top={gi === 0 ? 6 : 20}
            trailing={<span className={s.groupN}>{g.arts.length}</span>}
          />
          {g.arts.map((a) => (
            <Appear key={JX.s(a, 'id')} i={Math.min(8, row++)}>
              <_ArtRow art={a} />
            </Appear>
          ))}
        </section>
      ))}
    </div>
  );
});

/**
 * library.read fills the gaps before anything is drawn: an article without an icon gets 'book',
 * one without minutes shows 3. An empty sub leaves its line out.
 */
const _ArtRow = memo(function ArtRow({ art }: { art: JMap }) {
  const a = library.read(art);
  return (
    <ZCard padding={12} margin={{ block: 5 }} onTap={() => void Go.article(a.id)}>
      <div className={s.row}>
        <span className={s.artIcon}>
          <ZI name={a.icon} size={22} color="var(--z-teal-ink)" />
        </span>
        <span className={s.rowTexts}>
          <b className={s.rowTitle}>{a.title}</b>
          {a.sub !== '' ? <span className={s.rowSub}>{a.sub}</span> : null}
        </span>
        <span className={s.mins}>
          <ZI name="clock" size={15} color="var(--z-muted)" />
          <span>{a.minutes + ' د'}</span>
        </span>
      </div>
    </ZCard>
  );
});

export function _Empty({ icon, text, bottom }: { icon: string; text: string; bottom: number }) {
  return (
    <div className={s.empty} style={{ paddingBlockEnd: bottom }}>
      <span className={s.emptyIcon}>
        <ZI name={icon} size={32} color="var(--z-muted)" />
      </span>
      <p className={s.emptyText}>{text}</p>
    </div>
  );
}

/**
 * Each number is both the React key and the source of the bar widths: even cards get 190 over 120,
 * odd ones 150 over 170, so neighbours differ.
 */
const CARDS = [0, 1, 2, 3, 4, 5];

function _LibSkeleton() {
  return (
    <div className={s.skel} aria-busy="true" aria-label="نحمّل المكتبة">
      <span className={s.skSearch} />
      <span className={s.skHead} />
      {CARDS.map((i) => (
        <span key={i} className={s.skCard}>
          <span className={s.skIcon} />
          <span className={s.skLines}>
            <span className={s.skBar} style={{ inlineSize: i % 2 === 0 ? 190 : 150, blockSize: 13 }} />
            <span className={s.skBar} style={{ inlineSize: i % 2 === 0 ? 120 : 170, blockSize: 10 }} />
          </span>
        </span>
      ))}
    </div>
  );
}

// The full learning path: the timeline card (or, without a plan, the count of units passed), then every phase
// with its unit cards. It scrolls once to the unit it was opened for, and reloads quietly after each return
// from something a card started.
import { memo, useEffect, useRef, useState, type ReactNode } from 'react';
import { ZI } from '../core/icons';
import { G, JX, type JMap } from '../core/session';
import { useZ } from '../core/theme';
import { fmtD } from '../core/util';
import { curve } from '../toolkit/curves';
import { media } from '../toolkit/media';
import { ensureVisible } from '../toolkit/motion';
import { useValue } from '../toolkit/observable';
import { useScreenState } from '../toolkit/screen';
import { Go } from '../ui/go';
import { Appear, ErrorView, Loading, ZBtn, ZCard, ZChip, ZTop } from '../ui/kit';
import { PullRefresh } from '../ui/kit/pull';
import { LessonPill } from './me_kit';
import { _PathScreenState, markerAt, path_full, unitView, type UnitView } from './path_full_state';
import s from './path_full.module.css';

export { _PathScreenState } from './path_full_state';

/** The full learning path, with the unit to bring into view (absent: the next one). */
export function PathScreen({ focus }: { focus?: string }) {
  // An absent focus becomes null, which makes scrollTarget fall back to the document's next unit.
  // An empty string would mean no scroll at all.
  const st = useScreenState(() => new _PathScreenState(focus ?? null));
  const { data, error, scroll } = st.snap;
  const safe = useValue(media.safeArea);
  // Maps a unit's id to its wrapper element. The state initialiser keeps one map for the life of
  // the screen; the refs in list() fill it and the effect below reads it, and changing it causes
  // no render.
  const [cards] = useState(() => new Map<string, HTMLElement>());
  // Runs when the state publishes a new `scroll` object. Quiet reloads leave that object as it is,
  // so they do not move the page under the reader. An id with no card on the page is ignored.
  useEffect(() => {
    if (!scroll) return;
    const el = cards.get(scroll.id);
    if (!el) return;
    void ensureVisible(el, {
      alignment: 0.35,
      ms: media.reducedMotion.value ? 0 : 520,
      curve: curve.easeOutCubic,
    });
  }, [scroll, cards]);
  // A document, once held, wins over an error, so the list is not replaced by the error view. The
  // loading view shows only while both are null, which is also where a retry returns, because a
  // load that is not quiet clears the error first.
  let body: ReactNode;
  if (!data && !error) body = <Loading text="نرتّب لك المنهج…" />;
  else if (!data) body = <ErrorView message={error ?? ''} onRetry={() => st.retry()} />;
  else
    body = (
      <PullRefresh onRefresh={() => st._load(true)}>
        <div className={s.list} style={{ paddingBlockEnd: safe.bottom + 34 }}>
          {list(data, st, cards)}
        </div>
      </PullRefresh>
    );
  // The key on the body differs for waiting, for each error text and for the list, so React mounts
  // it afresh when one gives way to another. Under a quiet reload it stays 'list', and the cards
  // are updated in place.
  return (
    <div className={s.page}>
      <ZTop title="المسار كاملاً" sub="منهج زينلا من البداية إلى الاختبار" />
      <div key={data ? 'list' : (error ?? 'wait')} className={s.body}>
        {body}
      </div>
    </div>
  );
}

/**
 * Units arrive as one flat list and are placed under a phase by its id, in the document's order
 * within each phase. A unit whose phase is not listed gets no card but still counts in the totals.
 */
function list(doc: JMap, st: _PathScreenState, cards: Map<string, HTMLElement>): ReactNode[] {
  const units = JX.lm(doc, 'units');
  const plan = JX.mo(doc, 'timeline');
  const passed = units.filter((u) => JX.b(u, 'passed')).length;
  let i = 0;
  // Gives Appear the indexes 0, 1, 2 and so on up to 8, then 8 for each later block, so a long
  // path does not keep raising the number.
  const next = () => Math.min(8, i++);
  const out: ReactNode[] = [
    <Appear key="top" i={next()}>
      {plan ? (
        <_Timeline plan={plan} passed={passed} total={units.length} />
      ) : (
        <ZCard flat>
          <b className={s.count}>{`${G('اجتزت', 'اجتزتِ')} ${passed} من ${units.length}`}</b>
        </ZCard>
      )}
    </Appear>,
  ];
  // Runs on across phases: if the first phase shows three units, the second starts at badge 4. A
  // passed unit uses up its number too, although its badge shows a check.
  let shown = 0;
  for (const ph of JX.lm(doc, 'phases')) {
    const pid = JX.s(ph, 'id');
    // Without a plan there is no current phase, so no heading is marked.
    const now = plan !== null && JX.s(plan, 'now') === pid;
    out.push(
      <Appear key={'ph-' + pid} i={next()}>
        <div className={s.phase}>
          <span className={now ? `${s.phaseBar} ${s.phaseNow}` : s.phaseBar} />
          <span className={s.phaseTexts}>
            <h2 className={s.phaseTitle}>{JX.s(ph, 'title')}</h2>
            <span className={s.phaseSub}>{JX.s(ph, 'sub')}</span>
          </span>
        </div>
      </Appear>,
    );
    for (const u of units) {
      if (JX.s(u, 'phase') !== pid) continue;
      // The plan supplies today's date for the late test; with a null plan a due day is still
      // shown but is not marked late.
      const v = unitView(u, doc, plan, (d) => fmtD(d));
      const n = shown++;
      out.push(
        <Appear key={'u-' + v.id} i={next()}>
          <div
            ref={(el) => {
              // React passes null when the card goes away, and also just before it attaches a new
              // inline ref. Deleting and setting again keeps the map in step with the page.
              if (el) cards.set(v.id, el);
              else cards.delete(v.id);
            }}
          >
            <_Unit v={v} n={n} st={st} />
          </div>
        </Appear>,
      );
    }
  }
  return out;
}

/**
 * Each tap starts a navigation and hands its promise to _go, which waits for it to settle and then
 * reloads quietly. A button with a lesson id opens that lesson; the others open a session from
 * their request.
 */
const _Unit = memo(function Unit({ v, n, st }: { v: UnitView; n: number; st: _PathScreenState }) {
  const Z = useZ();
  // Here `next` outranks `passed`, while the badge tests `passed` first. A unit that is both has
  // the next unit's frame around a check mark.
  const look = v.next ? s.next : v.passed ? s.passed : '';
  return (
    <section className={`${s.unit} ${look}`} aria-label={v.title}>
      <div className={s.unitRow}>
        <span
          className={v.passed ? `${s.badge} ${s.badgeOk}` : v.next ? `${s.badge} ${s.badgeNext}` : s.badge}
        >
          {v.passed ? <ZI name="check" size={20} stroke={2.8} color="#ffffff" /> : n + 1}
        </span>
        <span className={s.unitTexts}>
          <b className={s.unitTitle}>{v.title}</b>
          <span className={v.late ? `${s.unitLine} ${s.lateLine}` : s.unitLine}>{v.line}</span>
        </span>
        {v.chip === 'now' ? (
          <ZChip text="الآن" icon="star" color="#a26b16" />
        ) : v.chip === 'late' ? (
          <ZChip text="متأخرة" icon="clock" color={Z.dark ? '#ef8f83' : '#c23a28'} />
        ) : null}
      </div>
      {v.lessons.length > 0 ? (
        <div className={s.pills}>
          {v.lessons.map((l) => (
            <LessonPill key={l.id} label={l.title} done={l.done} onTap={() => void st._go(Go.lesson(l.id))} />
          ))}
        </div>
      ) : null}
      {v.buttons.length > 0 ? (
        <div className={s.btns}>
          {v.buttons.map((b) => (
            <ZBtn
              key={b.key}
              label={b.label}
              icon={b.icon}
              kind={b.kind}
              small={b.key !== 'mock'}
              big={b.key === 'mock' && v.next}
              wide={b.key === 'mock'}
              onTap={() => void st._go(b.lesson !== null ? Go.lesson(b.lesson) : Go.session(b.request ?? {}))}
            />
          ))}
        </div>
      ) : null}
    </section>
  );
});

/** The plan's card: the label and pace, the phases as bars with a marker at today, the start and end days. */
const _Timeline = memo(function Timeline({
  plan,
  passed,
  total,
}: {
  plan: JMap;
  passed: number;
  total: number;
}) {
  const band = useRef<HTMLDivElement>(null);
  // Zero until the observer reports, and markerAt gives 0 for a band of no width, so the marker
  // waits at the start edge.
  const [w, setW] = useState(0);
  // Turns true after two animation frames, so that the marker is painted at the start before it
  // gets its target. Placed at once, it would have nowhere to ease from.
  const [go, setGo] = useState(false);
  useEffect(() => {
    const el = band.current;
    if (!el) return;
    const ro = new ResizeObserver(([e]) => setW(e.contentRect.width));
    ro.observe(el);
    // The marker starts at 0 and eases to its place once the band has a width.
    const raf = requestAnimationFrame(() => requestAnimationFrame(() => setGo(true)));
    return () => {
      ro.disconnect();
      cancelAnimationFrame(raf);
    };
  }, []);
  const now = JX.s(plan, 'now');
  const today = JX.s(plan, 'today');
  // Only the exact status 'behind' brings the clock and the red; other values, a missing one
  // included, show the check and the green.
  const behind = JX.s(plan, 'status') === 'behind';
  // For a band 300 wide and half the time gone this is 300 * 0.5 - 2 = 148. The style below
  // negates it, because in a right-to-left page moving away from the start edge means moving left.
  const at = go ? markerAt(w, JX.d(plan, 'pct_time')) : 0;
  return (
    <ZCard>
      <div className={s.tlHead}>
        <b className={s.tlLabel}>{JX.s(plan, 'label')}</b>
        <ZChip
          text={path_full._pace(plan)}
          icon={behind ? 'clock' : 'check'}
          color={behind ? '#c23a28' : '#178a66'}
        />
      </div>
      <div ref={band} className={s.band}>
        {JX.lm(plan, 'phases').map((ph, i) => {
          const cur = JX.s(ph, 'id') === now;
          // ISO days compare as text. With today at 2026-12-27, a phase ending on the 28th is open
          // and one ending on the 27th is drawn as over, unless it is the current phase, which is
          // tested first.
          const open = JX.s(ph, 'to') > today;
          return (
            <span key={i} className={s.seg}>
              <span
                className={cur ? `${s.segBar} ${s.segNow}` : open ? s.segBar : `${s.segBar} ${s.segOver}`}
              />
              <span className={cur ? `${s.segTitle} ${s.segTitleNow}` : s.segTitle}>{JX.s(ph, 'title')}</span>
            </span>
          );
        })}
        <span
          className={s.marker}
          aria-hidden="true"
          style={{ transform: `translateX(${-at}px)` }}
          data-at={Math.round(at)}
        />
      </div>
      <div className={s.tlFoot}>
        <span className={s.muted}>{fmtD(JX.s(plan, 'start') || null)}</span>
        <b className={s.tlCount}>{`${G('اجتزت', 'اجتزتِ')} ${passed} من ${total}`}</b>
        <span className={s.muted}>{fmtD(JX.s(plan, 'end') || null)}</span>
      </div>
    </ZCard>
  );
});

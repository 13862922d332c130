// The student's home tab: the sky header, the top bar, the coach's state for today, the family's cheers and
// questions, the path (after the diagnosis) or the locked quest (before it), and the extras. A pull at the
// top reloads; while the current unit's card is out of view a sticky button runs the next step. Scrolling
// never renders the page (scroll.ts). The road map, the unit card and the extras are chunks of their own.
import { lazy, memo, Suspense, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { JX, type JMap } from '../../core/session';
import { fire } from '../../core/util';
import { media } from '../../toolkit/media';
import { useValue, type ReadonlyValue } from '../../toolkit/observable';
import { useScreenState } from '../../toolkit/screen';
import { useSlices } from '../../toolkit/shown';
import { Appear, ErrorView, Loading, ZBtn } from '../../ui/kit';
import { PullRefresh } from '../../ui/kit/pull';
import { useSystemBars } from '../../ui/system_bars';
import { openStep, type PStep } from '../home_path';
import { useBusy, useIdle } from './busy';
import { whenIdle } from '../../toolkit/idle';
import {
  _Cheers,
  _GiftReady,
  _MoodBubble,
  _MoodCard,
  _PartialCard,
  _QuestLocked,
  _RestCard,
  _Scene,
} from './cards';
import { _SkyHero, _TopBar } from './head';
import { ENTRANCE, type HomeModel, type Section } from './model';
import { PathHome, loadRoad, loadUnit } from './path_home';
import { _SchoolAsk } from './school';
import { HomeScroll, barInset } from './scroll';
import { _HomeTabState } from './state';
import s from './home.module.css';

export { _HomeTabState } from './state';

const loadMore = () => import('./more');
const More = lazy(() => loadMore().then((m) => ({ default: m._More })));

/**
 * The later parts' code, one part per idle moment: each brings its stylesheet, whose arrival restyles the
 * page. The sheets the page opens are fetched ahead by the boot without running, and run on the tap.
 */
function prefetch(parts: (() => Promise<unknown>)[]): () => void {
  const part = parts.shift();
  if (!part) return () => {};
  fire('home', part);
  let cancel = whenIdle(() => {
    cancel = prefetch(parts);
  }, 2000);
  return () => cancel();
}

/** The student shell's tab 0. */
export function HomeTab() {
  const st = useScreenState(() => new _HomeTabState());
  const { m, path, err, tip } = st.snap;
  const safe = useValue(media.safeArea);
  const bottom = barInset(safe.bottom);
  const [scroll] = useState(() => new HomeScroll((v) => st.seen(v)));
  const sky = useRef<HTMLDivElement>(null);
  const scrim = useRef<HTMLDivElement>(null);
  const breath = useRef<() => number>(() => 1.04);
  const scroller = useRef<HTMLDivElement | null>(null);

  const has = m.student !== null;
  useEffect(() => {
    const el = scroller.current;
    if (!has || !el) return;
    return scroll.attach({
      scroller: el,
      sky: sky.current,
      scrim: scrim.current,
      breath: () => breath.current(),
    });
  }, [scroll, has]);
  useEffect(() => scroll.setInsets(safe.top, bottom), [scroll, safe.top, bottom]);
  useEffect(() => {
    let cancel = whenIdle(() => {
      cancel = prefetch([loadRoad, loadUnit, loadMore]);
    }, 2000);
    return () => cancel();
  }, []);

  const onBreath = useCallback((get: () => number) => {
    breath.current = get;
  }, []);
  const onPull = useCallback((d: number) => scroll.pull(d), [scroll]);
  const unitRef = useCallback((el: HTMLDivElement | null) => scroll.observe(el), [scroll]);

  // Drawn ahead while the splash shows: the sky and the first sections, then one more section a frame.
  const parts = useSlices(m.sections.length);
  // No student part (a guardian, an account not yet set up): an empty box.
  if (!m.student) return <div />;
  const student = m.student;
  return (
    <div className={s.home}>
      <PullRefresh onRefresh={() => st.refresh()} edge={safe.top} onPull={onPull} scrollerRef={scroller}>
        <main className={s.page}>
          <_SkyHero student={student} top={safe.top} skyRef={sky} onBreath={onBreath} />
          <div className={s.col}>
            {m.sections.slice(0, parts).map((sec) => (
              <Slot key={sec.key} sec={sec}>
                {section(sec, { st, m, student, path, err, tip, unitRef })}
              </Slot>
            ))}
            <div style={{ blockSize: bottom + (m.next ? 96 : 24) }} />
          </div>
        </main>
      </PullRefresh>
      <div ref={scrim} className={s.scrim} style={{ blockSize: safe.top }} aria-hidden="true" />
      {m.next ? <_Sticky step={m.next} inView={st.inView} bottom={bottom} /> : null}
      <HomeBars light={scroll.statusLight} />
    </div>
  );
}

/** A section with its entrance, when it has one. */
function Slot({ sec, children }: { sec: Section; children: ReactNode }) {
  const i = ENTRANCE[sec.key];
  return i === undefined ? <>{children}</> : <Appear i={i}>{children}</Appear>;
}

interface Ctx {
  st: _HomeTabState;
  m: HomeModel;
  student: JMap;
  path: JMap | null;
  err: string | null;
  tip: string | null;
  unitRef: (el: HTMLDivElement | null) => void;
}

function section(sec: Section, c: Ctx): ReactNode {
  const { st } = c;
  const rebuild = () => st.rebuild();
  switch (sec.key) {
    case 'top':
      return <_TopBar student={c.student} />;
    case 'gifts':
      return <_GiftReady boxes={sec.boxes} pulse={sec.pulse} />;
    case 'rest':
      return <_RestCard say={sec.say} />;
    case 'scene':
      return (
        <_Scene
          mood={sec.mood}
          task={sec.task}
          student={c.student}
          tip={c.tip}
          onFace={() => st.hop(sec.mood)}
        />
      );
    case 'bubble':
      return <_MoodBubble mood={sec.mood} onFace={() => st.hop(sec.mood)} onOk={rebuild} />;
    case 'extra':
    case 'after':
      return <_MoodCard mood={sec.mood} onOk={rebuild} />;
    case 'cheers':
      return <_Cheers cheers={sec.cheers} />;
    case 'school':
      return <_SchoolAsk check={sec.check} onDone={() => st.refresh()} />;
    case 'partial':
      return <_PartialCard onLater={() => st.notToday()} />;
    case 'path':
      return <PathArea c={c} />;
    case 'quest':
      return <_QuestLocked quest={sec.quest} />;
    case 'more':
      return <MoreSlot c={c} />;
  }
}

/** The path area: the path card once loaded; until then the dots, or the failure with a retry. */
function PathArea({ c }: { c: Ctx }) {
  if (c.path)
    return (
      <PathHome
        path={c.path}
        boxes={JX.lm(JX.m(c.student, 'gifts'), 'boxes')}
        quest={JX.m(c.student, 'quest')}
        unitRef={c.unitRef}
      />
    );
  if (c.err === null)
    return (
      <div className={s.pathWait}>
        <Loading />
      </div>
    );
  return (
    <div className={s.pathErr}>
      <ErrorView message={c.err} onRetry={() => c.st.retry()} />
    </div>
  );
}

/** The extras, whose code waits for the page's first idle moment behind a place of their height. */
function MoreSlot({ c }: { c: Ctx }) {
  const idle = useIdle();
  const { m } = c;
  const wait = <div className={s.moreWait} data-open={m.more || undefined} aria-hidden="true" />;
  if (!idle) return wait;
  return (
    <Suspense fallback={wait}>
      <More
        open={m.more}
        onToggle={() => c.st.toggleMore()}
        student={c.student}
        prize={m.prize}
        dates={m.dates}
        foundation={m.foundation}
      />
    </Suspense>
  );
}

/** The next step over the bottom, standing on the floating bar; away while the unit card is in view. */
const _Sticky = memo(function Sticky({
  step,
  inView,
  bottom,
}: {
  step: PStep;
  inView: ReadonlyValue<boolean>;
  bottom: number;
}) {
  const hidden = useValue(inView);
  const [busy, run] = useBusy();
  return (
    <div
      className={s.sticky}
      style={{ insetBlockEnd: bottom }}
      data-hidden={hidden || undefined}
      inert={hidden}
    >
      <ZBtn label={step.cta} sub={step.ctaSub} big wide busy={busy} onTap={() => run(() => openStep(step))} />
    </div>
  );
});

/** The status bar's icons: light over the sky, the theme's own once the scrim has covered half. */
function HomeBars({ light }: { light: ReadonlyValue<boolean> }) {
  const l = useValue(light);
  useSystemBars((z) => z.overlay(l));
  return null;
}

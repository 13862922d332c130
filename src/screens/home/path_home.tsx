// The learning path on the home page: the header card (where the student stands), today's tasks, the line
// to the guide, the road map and the current unit's card. The road map and the unit card are chunks of their
// own, fetched once the page is idle, behind placeholders of their height.
import { lazy, memo, Suspense, type Ref } from 'react';
import { ZI } from '../../core/icons';
import { App, G, JX, type JMap } from '../../core/session';
import { Go } from '../../ui/go';
import { Appear, Face, ZBar, ZCard, ZChip } from '../../ui/kit';
import { timeline } from '../../ui/timeline';
import { useBusy, useIdle } from './busy';
import { pathHead, stripOf, type PathHead, type StripChip, type StripModel } from './model';
import { DESIGN_W, vhOf } from './road_geom';
import s from './path_home.module.css';

export const loadRoad = () => import('./road');
export const loadUnit = () => import('./unit_card');
const PathMap = lazy(() => loadRoad().then((m) => ({ default: m._PathMap })));
const UnitCard = lazy(() => loadUnit().then((m) => ({ default: m._UnitCard })));

export interface PathHomeProps {
  path: JMap;
  /** The student's gift boxes. */
  boxes: readonly JMap[];
  quest: JMap;
  /** Put on the current unit's card, so that the page can tell when it is in view. */
  unitRef: Ref<HTMLDivElement>;
}

export const PathHome = memo(function PathHome({ path, boxes, quest, unitRef }: PathHomeProps) {
  const head = pathHead(path, boxes, timeline.paceLine);
  const strip = stripOf(quest, head.unit);
  const idle = useIdle();
  const count = head.units.length;
  return (
    <>
      <Appear i={0}>
        <_HeadCard head={head} />
      </Appear>
      {strip ? <_TodayStrip strip={strip} /> : null}
      <Appear i={1}>
        <_GuideLine />
      </Appear>
      {count > 0 ? (
        <Appear i={2}>
          {idle ? (
            <Suspense fallback={<MapWait count={count} />}>
              <PathMap
                units={head.units}
                phases={JX.lm(path, 'phases')}
                index={head.index}
                unit={head.unit}
                path={path}
                box={head.unitBox}
              />
            </Suspense>
          ) : (
            <MapWait count={count} />
          )}
        </Appear>
      ) : null}
      {head.unit ? (
        <Appear i={3}>
          <div ref={unitRef} data-current>
            {idle ? (
              <Suspense fallback={<UnitWait head={head} />}>
                <UnitCard
                  unit={head.unit}
                  number={head.index + 1}
                  steps={head.steps}
                  next={head.next}
                  box={head.unitBox}
                />
              </Suspense>
            ) : (
              <UnitWait head={head} />
            )}
          </div>
        </Appear>
      ) : null}
    </>
  );
});

/** The road map's place while its code comes: 30 above the map, the map, the panel under it. */
function MapWait({ count }: { count: number }) {
  const vh = vhOf(count);
  return (
    <div className={s.wait} aria-hidden="true">
      <div className={s.mapWait} style={{ paddingBlockEnd: `calc(${(vh / DESIGN_W) * 100}% + 100px)` }} />
    </div>
  );
}

/** The unit card's place: its head, a row for each step, the box's card and the companions' line. */
function UnitWait({ head }: { head: PathHead }) {
  const h =
    32 +
    52 +
    head.steps.length * 56 +
    (head.unitBox ? 96 : 0) +
    (head.unit && JX.b(head.unit, 'mock') ? 0 : 54);
  return (
    <div className={s.wait} aria-hidden="true">
      <div className={s.unitWait} style={{ blockSize: h }} />
    </div>
  );
}

const _HeadCard = memo(function HeadCard({ head }: { head: PathHead }) {
  return (
    <ZCard>
      <h2 className={s.title}>{head.title}</h2>
      <div className={s.progress}>
        <span className={s.line}>{head.line}</span>
        <span className={s.bar}>
          <ZBar value={head.progress} height={8} />
        </span>
      </div>
      {head.pace || head.soonBox ? (
        <div className={s.chips}>
          {head.pace ? (
            <ZChip text={head.pace.text} color={head.pace.behind ? '#e25c4a' : '#2ecc9a'} />
          ) : null}
          {head.soonBox ? <ZChip text="صندوق مغلق" icon="gift" color="#c9841b" /> : null}
        </div>
      ) : null}
    </ZCard>
  );
});

/** Today's tasks: how many are done, the day's box, and one chip per task. */
export const _TodayStrip = memo(function TodayStrip({ strip }: { strip: StripModel }) {
  return (
    <ZCard>
      <div className={s.stripHead}>
        <h2 className={s.today}>اليوم</h2>
        <span className={s.box} data-open={strip.allDone || undefined}>
          <ZI name="gift" size={17} color="currentColor" stroke={2} />
          <span>{strip.head}</span>
        </span>
      </div>
      <div className={s.tasks}>
        {strip.chips.map((c, i) => (
          <TaskChip key={i} chip={c} />
        ))}
      </div>
    </ZCard>
  );
});

/** One task of the day: busy, deaf to further taps, until what it started has gone. */
function TaskChip({ chip: c }: { chip: StripChip }) {
  const [busy, run] = useBusy();
  return (
    <button
      type="button"
      className={s.task}
      data-done={c.done || undefined}
      aria-busy={busy || undefined}
      onClick={() => run(() => Go.run(c.go))}
    >
      <ZI name={c.icon} size={16} color="currentColor" stroke={2.2} />
      <span dir="auto">{c.text}</span>
    </button>
  );
}

/** One line to ask the guide, which opens the coach. */
const _GuideLine = memo(function GuideLine() {
  return (
    <ZCard flat onTap={() => Go.coach()} padding={{ block: 10, inline: 14 }}>
      <div className={s.guide}>
        <Face who="guide" mood="happy" size={34} />
        <span className={s.guideText}>
          <b>{G('اسأل', 'اسألي') + ' ' + App.i.guide}</b>
          {' — ' + G('دليلك يعرف', 'دليلتك تعرف') + ' خطتك وأرقامك'}
        </span>
        <ZI name="chat" size={19} color="currentColor" stroke={2} />
      </div>
    </ZCard>
  );
});

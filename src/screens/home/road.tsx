// The road map: every unit a stop on a winding road, the walked part green, the mate over the current stop,
// and under the road a panel about one stop. The walk, the hops and the pop run outside React's renders:
// the mate's transform and the walked stroke are written from the walk's value; the ring is a CSS animation.
import { memo, useEffect, useId, useLayoutEffect, useRef } from 'react';
import { ZI } from '../../core/icons';
import { G, JX, type JMap } from '../../core/session';
import { easing } from '../../toolkit/curves';
import { useScreenState } from '../../toolkit/screen';
import { useShown } from '../../toolkit/tabs';
import { Go } from '../../ui/go';
import { Face, ZBtn, ZCard } from '../../ui/kit';
import { phSub } from '../home_path';
import { DESIGN_W, hopOf, pointAt, scaleOf } from './road_geom';
import { _PathMapState } from './road_state';
import s from './road.module.css';
import { stop } from '../../ui/kit/controls/shared';

export interface PathMapProps {
  units: readonly JMap[];
  phases: readonly JMap[];
  /** The current unit's place; the number of units when there is none. */
  index: number;
  unit: JMap | null;
  /** The path document, for the phases' weeks. */
  path: JMap;
  /** A locked box waits on the current unit. */
  box: boolean;
}

export const _PathMap = memo(function PathMap({ units, phases, index, unit, path, box }: PathMapProps) {
  const count = units.length;
  const hasUnit = unit !== null;
  const st = useScreenState(() => new _PathMapState({ count, index, hasUnit }));
  const { geom: g, selected, pops } = st.snap;
  const shown = useShown();
  const map = useRef<HTMLDivElement>(null);
  const mate = useRef<HTMLDivElement>(null);
  const walked = useRef<SVGPathElement>(null);
  const current = useRef<HTMLSpanElement>(null);
  const scale = useRef(1);
  const gid = 'road' + useId().replace(/[^\w-]/g, '');

  useLayoutEffect(() => st.update({ count, index, hasUnit }), [st, count, index, hasUnit]);
  useEffect(() => st.setShown(shown), [st, shown]);

  // The mate and the walked stroke, written once per frame of the walk and whenever the map changes.
  const paint = useRef(() => {});
  useLayoutEffect(() => {
    paint.current = () => {
      const d = st.walked();
      const p = pointAt(g, d);
      const sc = scale.current;
      const lift = st.walk.running ? hopOf(st.walk.value.value) : 0;
      if (mate.current)
        mate.current.style.transform = `translate(${p.x * sc - 21}px, ${p.y * sc - 72 - lift}px)`;
      walked.current?.setAttribute(
        'stroke-dasharray',
        `${Math.min(g.length, Math.max(0.01, d))} ${g.length + 100}`,
      );
    };
    paint.current();
    return st.walk.value.listen(() => paint.current());
  }, [st, g, st.snap]);

  // The scale follows the map's width; read by a ResizeObserver, never in a frame of its own.
  useLayoutEffect(() => {
    const el = map.current;
    if (!el || typeof ResizeObserver !== 'function') return;
    const ro = new ResizeObserver((entries) => {
      const w = entries[entries.length - 1]?.contentRect.width ?? 0;
      const { s: sc, k } = scaleOf(w);
      scale.current = sc;
      el.style.setProperty('--k', String(k));
      paint.current();
    });
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  // Each arrival pops the current stop in.
  useEffect(() => {
    const el = current.current;
    if (pops === 0 || !el || typeof el.animate !== 'function') return;
    const a = el.animate([{ transform: 'scale(0.7)' }, { transform: 'scale(1)' }], {
      duration: 500,
      easing: easing.elasticOut,
    });
    return () => stop(a);
  }, [pops]);

  const k = hasUnit ? Math.max(0, Math.min(count - 1, index)) : -1;
  const shownStop = st.shownStop();
  const firstOf = new Map<string, number>();
  units.forEach((u, i) => {
    const ph = JX.s(u, 'phase');
    if (!firstOf.has(ph)) firstOf.set(ph, i);
  });

  return (
    <ZCard padding={0}>
      <div className={s.top} />
      <div
        ref={map}
        className={s.map}
        dir="ltr"
        style={{ aspectRatio: `${DESIGN_W} / ${g.vh}` }}
        data-shown={shown || undefined}
      >
        <svg
          className={s.road}
          viewBox={`0 0 ${DESIGN_W} ${g.vh}`}
          preserveAspectRatio="none"
          aria-hidden="true"
          focusable="false"
        >
          <defs>
            <linearGradient id={gid} gradientUnits="userSpaceOnUse" x1="0" y1="0" x2="380" y2="0">
              <stop offset="0" stopColor="#2ecc9a" />
              <stop offset="1" stopColor="#178a66" />
            </linearGradient>
          </defs>
          <path className={s.edge} d={g.d} />
          <path className={s.fill} d={g.d} />
          <path ref={walked} className={s.walked} d={g.d} stroke={`url(#${gid})`} />
          <path className={s.dots} d={g.d} />
        </svg>
        {phases.map((ph) => {
          const i = firstOf.get(JX.s(ph, 'id'));
          if (i === undefined) return null;
          const p = g.pos[i];
          const many = units.filter((u) => JX.s(u, 'phase') === JX.s(ph, 'id')).length > 1;
          // Physical sides: the map is laid out in design coordinates, and the label itself runs right to left.
          const place =
            p.x > 190
              ? { right: `${((DESIGN_W - p.x - 21) / DESIGN_W) * 100}%` }
              : { left: `${((p.x - 21) / DESIGN_W) * 100}%` };
          return (
            <div
              key={JX.s(ph, 'id')}
              className={s.phase}
              dir="rtl"
              data-side={p.x > 190 ? 'right' : 'left'}
              style={{ ...place, insetBlockStart: `${((p.y + 31) / g.vh) * 100}%` }}
            >
              <span className={s.phaseTitle}>{JX.s(ph, 'title')}</span>
              {many ? <span className={s.phaseSub}>{phSub(path, ph)}</span> : null}
            </div>
          );
        })}
        {units.map((u, i) => {
          const p = g.pos[i];
          const isCurrent = i === k;
          const passed = JX.b(u, 'passed');
          const size = isCurrent ? 50 : 42;
          return (
            <button
              key={i}
              type="button"
              className={s.stop}
              data-look={isCurrent ? 'current' : passed ? 'passed' : 'other'}
              aria-label={JX.s(u, 'title')}
              aria-pressed={selected === i}
              style={{
                inlineSize: size,
                blockSize: size,
                insetInlineStart: `calc(${(p.x / DESIGN_W) * 100}% - ${size / 2}px)`,
                insetBlockStart: `calc(${(p.y / g.vh) * 100}% - ${size / 2}px)`,
                transform: selected === i ? 'scale(1.12)' : undefined,
              }}
              onClick={() => st.select(i)}
            >
              {isCurrent ? <Ring size={size} /> : null}
              <span ref={isCurrent ? current : undefined} className={s.disc}>
                {passed ? (
                  <ZI name="check" size={20} color="#ffffff" stroke={2.6} />
                ) : JX.b(u, 'mock') ? (
                  <ZI name="flag" size={20} color="currentColor" stroke={2.2} />
                ) : (
                  <span className={s.num}>{i + 1}</span>
                )}
              </span>
              {isCurrent && box ? (
                <span className={s.badge}>
                  <ZI name="gift" size={13} color="#ffffff" stroke={2.2} />
                </span>
              ) : null}
            </button>
          );
        })}
        <div ref={mate} className={s.mate} aria-hidden="true">
          <span className={s.mateFace}>
            <Face who="mate" mood="happy" size={42} />
          </span>
          <span className={s.pointer} />
        </div>
      </div>
      <_Panel units={units} at={shownStop} current={k} />
    </ZCard>
  );
});

/** The pulse around the current stop: a circle that grows and fades once in 1800 ms. */
function Ring({ size }: { size: number }) {
  const r0 = size / 2 + 6.5;
  const box = size + 32;
  return (
    <svg
      className={s.ring}
      width={box}
      height={box}
      viewBox={`0 0 ${box} ${box}`}
      aria-hidden="true"
      focusable="false"
      style={{ ['--ring-to' as string]: String((size / 2 + 12.5) / r0) }}
    >
      <circle cx={box / 2} cy={box / 2} r={r0} />
    </svg>
  );
}

/** The panel under the road: the shown stop's unit, where it stands, and the way to the full path. */
const _Panel = memo(function Panel({
  units,
  at,
  current,
}: {
  units: readonly JMap[];
  at: number;
  current: number;
}) {
  const u = units[at] ?? {};
  const passed = JX.b(u, 'passed');
  const here = at === current;
  const status = passed
    ? G('اجتزتها', 'اجتزتِها')
    : here
      ? G('أنت هنا الآن', 'أنتِ هنا الآن')
      : 'تفتح بعد «' + JX.s(units[current] ?? {}, 'title') + '»';
  const open = () => void Go.path(JX.s(u, 'id'));
  return (
    <div className={s.panel}>
      <div key={at} className={s.panelIn}>
        <span className={s.panelNum}>{at + 1}</span>
        <span className={s.panelText}>
          <span className={s.panelTitle} dir="auto">
            {JX.s(u, 'title')}
          </span>
          <span className={s.panelStatus} dir="auto">
            {status}
          </span>
        </span>
        {passed ? (
          <ZBtn label={G('راجعها', 'راجعيها')} small onTap={open} />
        ) : here ? (
          <ZBtn label="المسار كاملاً" kind="soft" small onTap={open} />
        ) : null}
      </div>
    </div>
  );
});

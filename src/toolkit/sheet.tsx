import {
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type PointerEvent as RPointerEvent,
  type ReactNode,
} from 'react';
import { easing } from './curves';
import { media } from './media';
import { dimBarrier, nav, sheetTransition, type Route } from './navigator';
import { useValue } from './observable';
import s from './toolkit.module.css';

export interface SheetOptions {
  /** Background colour; the theme's card colour by default. */
  bg?: string;
  /** true (default): the body scrolls inside the kit's padding; false: the body gets the room as it is. */
  scroll?: boolean;
}

/** Past this share of its height a drag closes the sheet. */
const closeShare = 0.3;
/** A downward fling faster than this (px/s) closes it whatever the distance. */
const flingSpeed = 700;
/** Movement before a press becomes a drag, so taps on the sheet's buttons stay taps. */
const slop = 6;
/** The sheet's accessible name when its body has no heading. */
const unnamed = 'نافذة';

interface Drag {
  id: number;
  y0: number;
  dy: number;
  h: number;
  live: boolean;
  pts: { y: number; t: number }[];
}

function Sheet({
  route,
  bg,
  scroll,
  children,
}: {
  route: Route;
  bg?: string;
  scroll: boolean;
  children: ReactNode;
}) {
  const kb = useValue(media.keyboardInset);
  const safe = useValue(media.safeArea);
  const panel = useRef<HTMLDivElement>(null);
  const body = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  const [over, setOver] = useState(false);
  const headingId = useId();
  const [labelId, setLabelId] = useState<string | null>(null);

  // The sheet is named by the first heading in its body, which may arrive later (a body that loads).
  useLayoutEffect(() => {
    const el = panel.current;
    if (!el) return;
    const find = () => {
      const h = el.querySelector<HTMLElement>('h1, h2, h3, h4, h5, h6, [role="heading"]');
      if (h && !h.id) h.id = headingId;
      setLabelId(h ? h.id : null);
    };
    find();
    if (typeof MutationObserver !== 'function') return;
    const mo = new MutationObserver(find);
    mo.observe(el, { childList: true, subtree: true });
    return () => mo.disconnect();
  }, [headingId]);

  // Whether the body really scrolls decides who gets a vertical pan on it: the body or the drag.
  useLayoutEffect(() => {
    const el = body.current;
    if (!scroll || !el) return;
    const check = () => setOver(el.scrollHeight > el.clientHeight + 1);
    check();
    if (typeof ResizeObserver !== 'function') return;
    const ro = new ResizeObserver(check);
    ro.observe(el);
    if (el.firstElementChild) ro.observe(el.firstElementChild);
    return () => ro.disconnect();
  }, [scroll]);

  const move = (dy: number) => {
    if (panel.current) panel.current.style.transform = dy > 0 ? `translateY(${dy}px)` : '';
  };

  const springBack = (dy: number) => {
    const el = panel.current;
    move(0);
    if (!el || dy <= 0 || media.reducedMotion.value || typeof el.animate !== 'function') return;
    el.animate([{ transform: `translateY(${dy}px)` }, { transform: 'none' }], {
      duration: 220,
      easing: easing.easeOutCubic,
    });
  };

  const down = (e: RPointerEvent<HTMLDivElement>) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    if (over && body.current?.contains(e.target as Node)) return;
    drag.current = {
      id: e.pointerId,
      y0: e.clientY,
      dy: 0,
      h: panel.current?.getBoundingClientRect().height ?? 0,
      live: false,
      pts: [{ y: e.clientY, t: performance.now() }],
    };
  };

  const moveTo = (e: RPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || e.pointerId !== d.id) return;
    if (!d.live) {
      if (Math.abs(e.clientY - d.y0) < slop) return;
      d.live = true;
      panel.current?.setPointerCapture?.(e.pointerId);
    }
    const t = performance.now();
    d.dy = Math.max(0, e.clientY - d.y0);
    d.pts.push({ y: e.clientY, t });
    while (d.pts.length > 2 && t - d.pts[0].t > 100) d.pts.shift();
    move(d.dy);
  };

  const up = (e: RPointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const d = drag.current;
    if (!d || e.pointerId !== d.id) return;
    drag.current = null;
    if (!d.live) return;
    const a = d.pts[0];
    const b = d.pts[d.pts.length - 1];
    const speed = b.t > a.t ? ((b.y - a.y) / (b.t - a.t)) * 1000 : 0;
    if (!cancelled && d.dy > 0 && (d.dy > d.h * closeShare || speed > flingSpeed)) route.close();
    else springBack(d.dy);
  };

  return (
    <div
      ref={panel}
      className={s.panel}
      role="dialog"
      aria-modal="true"
      aria-labelledby={labelId ?? undefined}
      aria-label={labelId ? undefined : unnamed}
      tabIndex={-1}
      style={{
        background: bg,
        marginBlockEnd: kb > 0 ? kb : undefined,
        // 92 % of the screen, and never more than what the keyboard leaves.
        maxBlockSize: kb > 0 ? `min(92dvh, calc(100dvh - ${kb}px))` : undefined,
        // Under an open keyboard the system's bottom inset is covered anyway.
        paddingBlockEnd: kb > 0 ? undefined : safe.bottom || undefined,
      }}
      onPointerDown={down}
      onPointerMove={moveTo}
      onPointerUp={(e) => up(e, false)}
      onPointerCancel={(e) => up(e, true)}
    >
      <div className={s.handle} aria-hidden="true" />
      {scroll ? (
        <div ref={body} className={s.scroll} data-over={over}>
          <div className={s.pad}>{children}</div>
        </div>
      ) : (
        <div className={s.body}>{children}</div>
      )}
    </div>
  );
}

/**
 * Opens a modal bottom sheet as tall as its content (at most 92 % of the screen) above the keyboard. A tap on
 * the barrier, a drag down or back closes it with null; `build` gets the route to close it with a value.
 */
export function showSheet<T>(build: (r: Route<T>) => ReactNode, o: SheetOptions = {}): Promise<T | null> {
  return nav.push<T>(
    (r) => (
      <Sheet route={r as Route} bg={o.bg} scroll={o.scroll ?? true}>
        {build(r)}
      </Sheet>
    ),
    { kind: 'sheet', transition: sheetTransition, barrier: dimBarrier, dismissible: true },
  );
}

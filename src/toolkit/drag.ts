// One drag gesture for every view that is dragged or held: the bottom sheet, the deck player's swipe, the
// banner, the video scrubber. Pointer events, so mouse, pen and touch behave alike.
import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';

export type Axis = 'x' | 'y' | 'both';

export interface DragInfo {
  /** Movement since the press, in CSS pixels. */
  dx: number;
  dy: number;
  /** Speed over the last 100 ms, in pixels per second; 0 when the pointer rested that long. */
  vx: number;
  vy: number;
  /** Where the pointer is now (client coordinates). */
  x: number;
  y: number;
  pointerType: string;
  /** What was pressed. */
  target: EventTarget | null;
  /** Whether the press was held long enough to be a long press first. */
  long: boolean;
}

export interface DragOptions {
  /** The direction that makes a drag; a press that first moves mostly the other way is left alone. */
  axis?: Axis;
  /** Movement before a press becomes a drag, so taps on buttons inside stay taps; 8 px by default. */
  slop?: number;
  /** Whether the element captures the pointer once dragging, so the drag follows it anywhere; true. */
  capture?: boolean;
  /** How long a press must rest (within the slop) to be a long press; 500 ms. */
  longPressMs?: number;
  /**
   * Asked once the press has moved past the slop along the axis: false leaves the gesture to the browser
   * (a scrolled list scrolls first). Everything says yes by default.
   */
  accept?: (d: DragInfo) => boolean;
  onStart?: (d: DragInfo) => void;
  onMove?: (d: DragInfo) => void;
  /** The pointer was lifted after a drag. */
  onEnd?: (d: DragInfo) => void;
  /** The browser took the pointer over (a system gesture, a scroll) after a drag had started. */
  onCancel?: (d: DragInfo) => void;
  /** The press rested for `longPressMs`; with `onLongPress` set, moves after it are still a drag. */
  onLongPress?: (d: DragInfo) => void;
  /** The long-pressed pointer was lifted or cancelled (after `onEnd` or `onCancel` when it was dragged too). */
  onLongPressEnd?: (d: DragInfo) => void;
}

/** Pressed, not yet moved past the slop; dragging; or left to the browser until the pointer is lifted. */
type State = 'pending' | 'live' | 'refused';

interface Press {
  id: number;
  type: string;
  x0: number;
  y0: number;
  x: number;
  y: number;
  target: EventTarget | null;
  state: State;
  long: boolean;
  timer: ReturnType<typeof setTimeout> | null;
  pts: { x: number; y: number; t: number }[];
}

/** Speed is measured over the samples of the last 100 ms (with the one before, when that is a single one). */
const window_ = 100;

function speed(p: Press, t: number): { vx: number; vy: number } {
  const pts = p.pts;
  const n = pts.length - 1;
  const last = pts[n];
  if (!last || t - last.t > window_) return { vx: 0, vy: 0 };
  let i = n;
  while (i > 0 && t - pts[i - 1].t <= window_) i--;
  const first = pts[i === n ? Math.max(0, n - 1) : i];
  const dt = last.t - first.t;
  if (dt <= 0) return { vx: 0, vy: 0 };
  return { vx: ((last.x - first.x) / dt) * 1000, vy: ((last.y - first.y) / dt) * 1000 };
}

/**
 * Makes `el` draggable with `o` (or with what `o()` gives at each event, so callers can pass their latest
 * callbacks). Only the first pointer of a press counts. On touch, a drag that has started keeps the browser
 * from scrolling by cancelling its touch moves. Returns the detach.
 */
export function attachDrag(el: HTMLElement, o: DragOptions | (() => DragOptions)): () => void {
  const opts = typeof o === 'function' ? o : () => o;
  let p: Press | null = null;

  const info = (q: Press, t: number): DragInfo => ({
    dx: q.x - q.x0,
    dy: q.y - q.y0,
    ...speed(q, t),
    x: q.x,
    y: q.y,
    pointerType: q.type,
    target: q.target,
    long: q.long,
  });

  const stopTimer = (q: Press) => {
    if (q.timer !== null) clearTimeout(q.timer);
    q.timer = null;
  };

  const down = (e: PointerEvent) => {
    if (p || (e.pointerType === 'mouse' && e.button !== 0)) return;
    const t = performance.now();
    const q: Press = {
      id: e.pointerId,
      type: e.pointerType,
      x0: e.clientX,
      y0: e.clientY,
      x: e.clientX,
      y: e.clientY,
      target: e.target,
      state: 'pending',
      long: false,
      timer: null,
      pts: [{ x: e.clientX, y: e.clientY, t }],
    };
    p = q;
    const o = opts();
    if (o.onLongPress) {
      q.timer = setTimeout(() => {
        q.timer = null;
        if (p !== q || q.state !== 'pending') return;
        q.long = true;
        opts().onLongPress?.(info(q, performance.now()));
      }, o.longPressMs ?? 500);
    }
    window.addEventListener('pointermove', move, true);
    window.addEventListener('pointerup', up, true);
    window.addEventListener('pointercancel', cancel, true);
  };

  const move = (e: PointerEvent) => {
    const q = p;
    if (!q || e.pointerId !== q.id) return;
    const t = performance.now();
    q.x = e.clientX;
    q.y = e.clientY;
    q.pts.push({ x: q.x, y: q.y, t });
    while (q.pts.length > 2 && t - q.pts[1].t > window_) q.pts.shift();
    if (q.state === 'refused') return;
    const o = opts();
    if (q.state === 'pending') {
      const dx = q.x - q.x0;
      const dy = q.y - q.y0;
      if (Math.hypot(dx, dy) < (o.slop ?? 8)) return;
      stopTimer(q);
      const axis = o.axis ?? 'both';
      const across =
        (axis === 'y' && Math.abs(dx) > Math.abs(dy)) || (axis === 'x' && Math.abs(dy) > Math.abs(dx));
      // A long press that moves on is a drag whatever its direction (hold, then slide).
      if ((!q.long && across) || (o.accept && !o.accept(info(q, t)))) {
        q.state = 'refused';
        return;
      }
      q.state = 'live';
      if (o.capture !== false) {
        try {
          el.setPointerCapture?.(q.id);
        } catch {
          // The pointer is already gone (a synthetic event): the drag still works without capture.
        }
      }
      o.onStart?.(info(q, t));
    }
    o.onMove?.(info(q, t));
  };

  const finish = (e: PointerEvent, cancelled: boolean) => {
    const q = p;
    if (!q || e.pointerId !== q.id) return;
    p = null;
    stopTimer(q);
    window.removeEventListener('pointermove', move, true);
    window.removeEventListener('pointerup', up, true);
    window.removeEventListener('pointercancel', cancel, true);
    const t = performance.now();
    if (!cancelled) {
      q.x = e.clientX;
      q.y = e.clientY;
    }
    const o = opts();
    const d = info(q, t);
    if (q.state === 'live') {
      if (cancelled) o.onCancel?.(d);
      else o.onEnd?.(d);
    }
    if (q.long) o.onLongPressEnd?.(d);
  };
  const up = (e: PointerEvent) => finish(e, false);
  const cancel = (e: PointerEvent) => finish(e, true);

  // Pointer moves come before the touch moves they stand for: by now the drag has decided.
  const touchMove = (e: TouchEvent) => {
    if (p?.state === 'live' && e.cancelable) e.preventDefault();
  };

  el.addEventListener('pointerdown', down);
  el.addEventListener('touchmove', touchMove, { passive: false });
  return () => {
    el.removeEventListener('pointerdown', down);
    el.removeEventListener('touchmove', touchMove);
    window.removeEventListener('pointermove', move, true);
    window.removeEventListener('pointerup', up, true);
    window.removeEventListener('pointercancel', cancel, true);
    if (p) stopTimer(p);
    p = null;
  };
}

/** `attachDrag` on the element of `ref` while the view is mounted; the latest `o` is used at each event. */
export function useDrag(ref: RefObject<HTMLElement | null>, o: DragOptions): void {
  const latest = useRef(o);
  useLayoutEffect(() => {
    latest.current = o;
  });
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    return attachDrag(el, () => latest.current);
  }, [ref]);
}

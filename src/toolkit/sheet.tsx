import { useId, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { easing } from './curves';
import { useDrag } from './drag';
import { media } from './media';
import { dimBarrier, nav, sheetTransition, type Route } from './navigator';
import { useValue } from './observable';
import { openReach } from './sheet_reach';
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

/** Keeps `panel`'s reach in `sheetReach` while its route is on the stack. */
function useReach(route: Route, panel: { current: HTMLElement | null }): void {
  useLayoutEffect(() => {
    const el = panel.current;
    if (!el) return;
    const me = openReach();
    // The panel's own height, without the transform of its rise: where it comes to rest.
    const measure = () => me.set(el.offsetHeight + media.keyboardInset.value);
    measure();
    const offKb = media.keyboardInset.listen(measure);
    const offStack = route.onStack.listen(() => {
      if (!route.onStack.value) me.drop();
    });
    const ro = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null;
    ro?.observe(el);
    return () => {
      ro?.disconnect();
      offKb();
      offStack();
      me.drop();
    };
  }, [route, panel]);
}

/**
 * Whether a vertical move of `dy` that starts on `target` belongs to a scrolling area inside `panel` rather
 * than to the sheet: any move the area can follow, except a pull down when it is at its top.
 */
function scrollsFirst(target: EventTarget | null, panel: HTMLElement, dy: number): boolean {
  for (let el = target instanceof Element ? target : null; el && el !== panel; el = el.parentElement) {
    if (el.scrollHeight <= el.clientHeight + 1) continue;
    const oy = getComputedStyle(el).overflowY;
    if (oy !== 'auto' && oy !== 'scroll') continue;
    return dy < 0 || el.scrollTop > 0;
  }
  return false;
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
  const height = useRef(0);
  const [over, setOver] = useState(false);
  const headingId = useId();
  const [labelId, setLabelId] = useState<string | null>(null);
  useReach(route, panel);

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

  // Whether the body really scrolls decides whether the browser may pan it at all.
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

  // A drag anywhere on the sheet moves it, unless it starts on content that scrolls that way first.
  useDrag(panel, {
    axis: 'y',
    slop,
    accept: (d) => !panel.current || !scrollsFirst(d.target, panel.current, d.dy),
    onStart: () => {
      height.current = panel.current?.getBoundingClientRect().height ?? 0;
    },
    onMove: (d) => move(Math.max(0, d.dy)),
    onEnd: (d) => {
      const dy = Math.max(0, d.dy);
      if (dy > 0 && (dy > height.current * closeShare || d.vy > flingSpeed)) route.close();
      else springBack(dy);
    },
    onCancel: (d) => springBack(Math.max(0, d.dy)),
  });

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

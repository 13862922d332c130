// The system bars' icon style per route: light icons over a video, the theme's own style everywhere else.
import { useContext, useEffect } from 'react';
import { palette, useZ, Z, type BarStyle, type Palette } from '../core/theme';
import { fire } from '../core/util';
import { platform } from '../platform';
import { useRoute } from '../toolkit/navigator';
import { TabShownCtx } from '../toolkit/shown';

/** The styles asked for by current routes, oldest first; the newest is in force. */
const claims: { style: BarStyle }[] = [];
let queued = false;

function apply(): void {
  queued = false;
  const top = claims[claims.length - 1];
  fire('bars', platform().device.systemBars(top ? top.style : Z.overlay()));
}

/**
 * One platform call after everything that changed together: a route leaving and the next one arriving
 * in the same commit, or the root putting the theme's style on after a theme switch.
 */
function schedule(): void {
  if (queued) return;
  queued = true;
  queueMicrotask(apply);
}

// The root puts the theme's default on at a theme switch; a route's own style goes back on after it.
palette.listen(() => {
  if (claims.length > 0) schedule();
});

/**
 * Puts the system bars in the given style while the calling view's route is current and the view shows (a
 * function gets the palette in force), and the theme's style (`Z.overlay()`) back when the route stops being current or leaves.
 */
export function useSystemBars(pick: BarStyle | ((z: Palette) => BarStyle)): void {
  const { isCurrent } = useRoute();
  // A view drawn ahead out of sight, or in a hidden tab, claims nothing.
  const shown = useContext(TabShownCtx);
  const z = useZ();
  const { statusLight, navColor, navLight } = typeof pick === 'function' ? pick(z) : pick;
  useEffect(() => {
    if (!isCurrent || !shown) return;
    const claim = { style: { statusLight, navColor, navLight } };
    claims.push(claim);
    schedule();
    return () => {
      const i = claims.indexOf(claim);
      if (i >= 0) claims.splice(i, 1);
      schedule();
    };
  }, [isCurrent, shown, statusLight, navColor, navLight]);
}

// How far the open sheets reach up the screen: what stands over a sheet (a toast) goes above it. Apart from
// the sheets' own module, which comes as a chunk of its own, so that the toast can read it from the start.
import { Value, type ReadonlyValue } from './observable';

/** The open sheets, newest last, with how far each reaches up from the screen's bottom at rest. */
const open: { reach: number }[] = [];
const reach = new Value<number | null>(null);

/**
 * How far the newest open sheet reaches up from the bottom of the screen once it has risen (the keyboard
 * under it included), or null while none is open.
 */
export const sheetReach: ReadonlyValue<number | null> = reach;

function publish(): void {
  reach.value = open.length ? open[open.length - 1].reach : null;
}

/** A sheet that has opened: it sets its reach as it changes and drops it when it leaves the stack. */
export function openReach(): { set(px: number): void; drop(): void } {
  const me = { reach: 0 };
  open.push(me);
  publish();
  return {
    set(px) {
      me.reach = px;
      publish();
    },
    drop() {
      const i = open.indexOf(me);
      if (i < 0) return;
      open.splice(i, 1);
      publish();
    },
  };
}

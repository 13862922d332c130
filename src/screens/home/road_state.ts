// The road map's state: where the mate stands and walks to, the stop shown in the panel, and the walk, which
// runs outside React's renders (the view writes the mate's and the road's transforms from `walk`) and waits
// while the map is not on screen, so that a student back from a passed checkpoint sees it.
import { Sfx } from '../../core/sfx';
import { Store } from '../../core/store';
import { fire } from '../../core/util';
import { curve } from '../../toolkit/curves';
import { AnimationController } from '../../toolkit/motion';
import { ScreenState } from '../../toolkit/screen';
import { roadGeom, walkMs, type RoadGeom } from './road_geom';

export const WALK_KEY = 'zl_walk';
/** How long the map waits, once shown, before the mate sets off. */
export const WALK_DELAY_MS = 450;

/** What the path card hands the map. */
export interface MapArgs {
  /** The number of units (at least one: without units there is no map). */
  count: number;
  /** The current unit's place; the number of units when there is none. */
  index: number;
  /** Whether there is a current unit. */
  hasUnit: boolean;
}

export interface MapSnap {
  readonly geom: RoadGeom;
  /** The stop tapped, or null for the default one. */
  readonly selected: number | null;
  /** The mate has just reached the current stop: it pops in. */
  readonly arrived: boolean;
  /** Arrivals so far: the view plays the pop once for each. */
  readonly pops: number;
}

/** A stop index as "zl_walk" holds it: decimal digits only ("2abc", "2.5", "-1" are none). */
export function walkIndex(text: string | null): number | null {
  return text !== null && /^\d{1,6}$/.test(text) ? Number(text) : null;
}

export interface MapOptions {
  tick?: () => void;
}

export class _PathMapState extends ScreenState<MapSnap> {
  /** 0 to 1 along the walk; its listeners hear every frame. */
  readonly walk = new AnimationController({ ms: 400, value: 1 });
  private args: MapArgs;
  private from = 0;
  private here = 0;
  private shown = false;
  /** A walk waits to be run: after the delay (a first showing) or at once (an update). */
  private pending: 'delay' | 'now' | null = null;
  private cancelDelay: (() => void) | null = null;
  private readonly tick: () => void;

  constructor(args: MapArgs, o: MapOptions = {}) {
    super({ geom: roadGeom(args.count), selected: null, arrived: false, pops: 0 });
    this.args = args;
    this.tick = o.tick ?? (() => Sfx.tick());
    // Where the mate stands is known before the first paint (the view paints before `start` runs).
    const g = this.snap.geom;
    this.here = this.target(g, args);
    this.from = this.here;
    const was = walkIndex(Store.str(WALK_KEY));
    if (was !== null && was < args.index && was < g.count) this.from = g.at[was];
    this.walk.value.value = this.from === this.here ? 1 : 0;
  }

  override start(): void {
    this.own(() => this.walk.dispose());
    this.remember(this.stopOf(this.args));
    if (this.from !== this.here) this.arm('delay');
  }

  /** The road distance the mate stands at now. */
  walked(): number {
    const v = this.walk.value.value;
    return this.from + (this.here - this.from) * curve.easeInOut(v);
  }

  /** The stop the panel shows: the tapped one, else the current one (the last when the path is done). */
  shownStop(): number {
    return this.snap.selected ?? this.stopOf(this.args);
  }

  /** The map is on screen, or not: a walk waits for it. */
  setShown(v: boolean): void {
    if (this.shown === v) return;
    this.shown = v;
    if (v) {
      if (this.pending) this.run();
      return;
    }
    this.cancelDelay?.();
    this.cancelDelay = null;
    if (this.walk.running) {
      // Stopped where it is; it goes on from there when the map shows again.
      this.walk.stop();
      this.pending = 'now';
    }
  }

  /** The path card built the map again with these arguments. */
  update(next: MapArgs): void {
    const was = this.args;
    this.args = next;
    if (next.count < 1) return;
    if (was.index === next.index && was.count === next.count && was.hasUnit === next.hasUnit) return;
    let g = this.snap.geom;
    if (was.count !== next.count) {
      g = roadGeom(next.count);
      const sel = this.snap.selected;
      this.publish({ geom: g, selected: sel !== null && sel >= g.count ? null : sel });
    }
    const target = this.target(g, next);
    if (target === this.here) return;
    const forward = target > this.here && was.count === next.count;
    this.from = forward ? this.here : target;
    this.here = target;
    this.remember(this.stopOf(next));
    this.cancelDelay?.();
    this.cancelDelay = null;
    if (forward) {
      if (this.snap.arrived) this.publish({ arrived: false });
      this.walk.stop();
      this.walk.value.value = 0;
      this.arm('now');
    } else {
      // The mate jumps there: the view reads the new place with the new snapshot.
      this.pending = null;
      this.walk.stop();
      this.walk.value.value = 1;
      this.publish({});
    }
  }

  /** A tap on stop i: the tapped stop again, or the current one, clears the selection. */
  select(i: number): void {
    this.tick();
    const current = this.args.hasUnit ? this.stopOf(this.args) : -1;
    const sel = this.snap.selected === i || i === current ? null : i;
    this.publish({ selected: sel });
  }

  private stopOf(a: MapArgs): number {
    return Math.max(0, Math.min(a.count - 1, a.index));
  }

  private target(g: RoadGeom, a: MapArgs): number {
    return a.hasUnit ? g.at[this.stopOf(a)] : g.length;
  }

  private remember(k: number): void {
    fire('walk', Store.setStr(WALK_KEY, String(k)));
  }

  private arm(how: 'delay' | 'now'): void {
    this.walk.ms = walkMs(this.from, this.here);
    this.pending = how;
    if (this.shown) this.run();
  }

  private run(): void {
    const how = this.pending;
    if (!how || this.disposed) return;
    if (how === 'delay') {
      this.cancelDelay?.();
      this.cancelDelay = this.later(WALK_DELAY_MS, () => {
        this.cancelDelay = null;
        this.pending = 'now';
        this.run();
      });
      return;
    }
    this.pending = null;
    void this.walk.forward().then((done) => {
      if (!done || this.disposed || !this.shown) return;
      this.publish({ arrived: true, pops: this.snap.pops + 1 });
      this.tick();
    });
  }
}

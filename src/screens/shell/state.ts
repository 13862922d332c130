// The shells' state: which tab is selected, which tabs have been built, what back does, and the guardian's
// notification ask.
import { Notify } from '../../core/notify';
import { Sfx } from '../../core/sfx';
import { Store } from '../../core/store';
import { attempt, fire } from '../../core/util';
import { Value } from '../../toolkit/observable';
import { ScreenState } from '../../toolkit/screen';
import { notifAskSheet } from '../../ui/sheets/notif_ask';

export interface ShellSnap {
  /** The selected tab. */
  readonly tab: number;
  /** Tabs built so far, in ascending order; a built tab is kept for the life of the shell. */
  readonly visited: readonly number[];
}

/**
 * The tabs of a shell over an observable index (the student's `go.shellTab`, which any routine may set, or
 * the guardian's own). A tab is built the first time it is selected and kept; tab 0 is built from the start.
 */
/** The index as a tab of a shell of `count` tabs; anything else counts as the first. */
const validTab = (v: number, count: number) => (Number.isInteger(v) && v >= 0 && v < count ? v : 0);

export class _ShellState extends ScreenState<ShellSnap> {
  constructor(
    readonly index: Value<number>,
    readonly count: number,
  ) {
    // A tab chosen before the shell exists opens with it, the first one built too.
    const tab = validTab(index.value, count);
    super({ tab, visited: tab === 0 ? [0] : [0, tab] });
  }

  private valid(v: number): number {
    return validTab(v, this.count);
  }

  override start(): void {
    this.own(this.index.listen(() => this._onTab()));
    // A routine may have chosen a tab between the first drawing and now.
    this._onTab();
  }

  /** Follows the index: the selected tab joins the built ones, in the same drawing. */
  _onTab(): void {
    const tab = this.valid(this.index.value);
    const visited = this.snap.visited.includes(tab)
      ? this.snap.visited
      : [...this.snap.visited, tab].sort((a, b) => a - b);
    if (tab === this.snap.tab && visited === this.snap.visited) return;
    this.publish({ tab, visited });
  }

  /** A tap on slot i: another tab is selected with a selection click; the selected one does nothing. */
  select(i: number): void {
    if (i === this.snap.tab || this.valid(i) !== i) return;
    Sfx.selection();
    this.index.value = i;
  }

  /** Back: from another tab to the first, and handled; on the first, left to the route. */
  back(): boolean {
    if (this.snap.tab === 0) return false;
    this.index.value = 0;
    return true;
  }
}

/** What the notification ask is given: the guardian's wording, never forced. */
export type NotifAsk = (o: { force: boolean; parent: boolean; alive: () => boolean }) => Promise<void>;

export const ASK_AFTER_MS = 2200;

export interface ParentShellOptions {
  /** The notification ask; the guardian's sheet by default. */
  ask?: NotifAsk;
}

/** The guardian's shell: its own three tabs, and once per start the question about notifications. */
export class _ParentShellState extends _ShellState {
  private readonly ask: NotifAsk;

  constructor(o: ParentShellOptions = {}) {
    super(new Value(0), 3);
    this.ask = o.ask ?? ((a) => notifAskSheet(a));
  }

  override start(): void {
    super.start();
    this.later(ASK_AFTER_MS, () => fire('shell', () => this._ask()));
  }

  /**
   * Asks once, when notifications are off: the mark is kept, so a later start does not ask again. When they
   * are on nothing is kept, and the next start looks again.
   */
  async _ask(): Promise<void> {
    if (this.disposed || Store.flag('zl_pask')) return;
    const on = await attempt('shell', () => Notify.enabled(), true);
    if (on || this.disposed) return;
    await Store.setFlag('zl_pask', true);
    if (this.disposed) return;
    await this.ask({ force: false, parent: true, alive: () => !this.disposed });
  }
}

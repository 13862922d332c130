// The skills map's state: the path button's line, from GET /path, and a count that grows with each change of
// the profile, so the page builds again from App.
import { Api } from '../../core/api';
import { App } from '../../core/session';
import { messageOf } from '../../core/util';
import { ScreenState } from '../../toolkit/screen';
import { kit } from '../../ui/kit';
import { pathLine } from './model';

export interface MapSnap {
  /** The path button's second line; null until a path load succeeded. */
  readonly pathLine: string | null;
  /** Grows at every notification of the profile. */
  readonly v: number;
}

export class _MapScreenState extends ScreenState<MapSnap> {
  constructor() {
    super({ pathLine: null, v: 0 });
  }

  override start(): void {
    this.own(App.i.listen(() => this.publish({ v: this.snap.v + 1 })));
    void this._path();
  }

  /** The path line; a failure keeps the line as it is, without a word. */
  async _path(): Promise<void> {
    try {
      const doc = await Api.i.get('/path');
      if (!this.disposed) this.publish({ pathLine: pathLine(doc) });
    } catch {
      // Only the button's second line depends on it: it keeps its text.
    }
  }

  /** The pull: the profile and the path together; only the profile's failure is told. */
  async _refresh(): Promise<void> {
    const [me] = await Promise.allSettled([App.i.loadMe(), this._path()]);
    if (me.status === 'rejected' && !this.disposed) kit.toast(messageOf(me.reason));
  }

  /** The error view's retry, when there is no student part. */
  async retry(): Promise<void> {
    try {
      await App.i.loadMe();
    } catch (e) {
      if (!this.disposed) kit.toast(messageOf(e));
    }
  }
}

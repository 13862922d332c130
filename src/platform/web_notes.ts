// The browser side of the local notifications: the Notification API and a scheduler in the page. The page
// has no channels and no buttons; what is scheduled lives only as long as the page (a reload plans again).
import { note } from './quiet';
import type { Note, NoteResponse, Notifications, PermissionState } from './types';

/** setTimeout's longest delay; a later time is reached in steps. */
const MAX_DELAY = 2 ** 31 - 1;

function state(): PermissionState {
  if (typeof Notification === 'undefined') return 'unknown';
  const p = Notification.permission;
  return p === 'granted' || p === 'denied' ? p : 'prompt';
}

/** The still of a face: "raed_hello" is assets/faces/raed-hello.png. */
export const faceUrl = (face: string) => 'assets/faces/' + face.replace(/_/g, '-') + '.png';

/** What the e2e build's hook lists of a notification. */
export interface NoteListing {
  id: number;
  title: string;
  body: string;
  payload: string;
  channel: string;
  silent: boolean;
  /** Scheduled ones: when (ms since the epoch) and whether exact was asked for. */
  at?: number;
  exact?: boolean;
}

const listing = (n: Note): NoteListing => ({
  id: n.id,
  title: n.title,
  body: n.body,
  payload: n.payload,
  channel: n.channel,
  silent: n.silent,
});

interface Timed {
  note: Note;
  at: number;
  exact: boolean;
  timer: ReturnType<typeof setTimeout>;
}

export class WebNotifications implements Notifications {
  private timed = new Map<number, Timed>();
  private open = new Map<number, { shown: Notification; note: Note }>();
  private fns = new Set<(r: NoteResponse) => void>();

  async permission(): Promise<PermissionState> {
    return state();
  }

  async requestPermission(): Promise<PermissionState> {
    if (state() !== 'prompt') return state();
    await Notification.requestPermission();
    return state();
  }

  async exactAllowed(): Promise<boolean> {
    // A timer in the page is as exact as the page is awake.
    return true;
  }

  async createChannels(): Promise<void> {}

  async registerActions(): Promise<void> {}

  async show(n: Note): Promise<void> {
    if (state() !== 'granted') return;
    this.close(n.id);
    const shown = new Notification(n.title, {
      body: n.body,
      tag: String(n.id),
      silent: n.silent,
      icon: faceUrl(n.face),
      lang: 'ar',
      dir: 'rtl',
    });
    this.open.set(n.id, { shown, note: n });
    shown.addEventListener('close', () => {
      if (this.open.get(n.id)?.shown === shown) this.open.delete(n.id);
    });
    shown.addEventListener('click', () => {
      window.focus();
      shown.close();
      this._respond({ id: n.id, action: null, input: null, payload: n.payload });
    });
  }

  /** Hands a response to the listeners; the e2e build's hook also answers a button through it. */
  _respond(r: NoteResponse): void {
    for (const fn of [...this.fns]) {
      try {
        fn(r);
      } catch (e) {
        note('notifications', e);
      }
    }
  }

  async schedule(n: Note, at: number, exact: boolean): Promise<void> {
    this.unschedule(n.id);
    const arm = () => {
      const left = at - Date.now();
      if (left <= 0) {
        this.timed.delete(n.id);
        this.show(n).catch((e: unknown) => note('notifications', e));
        return;
      }
      this.timed.set(n.id, { note: n, at, exact, timer: setTimeout(arm, Math.min(left, MAX_DELAY)) });
    };
    arm();
  }

  private unschedule(id: number): void {
    const t = this.timed.get(id);
    if (t) clearTimeout(t.timer);
    this.timed.delete(id);
  }

  private close(id: number): void {
    const o = this.open.get(id);
    this.open.delete(id);
    o?.shown.close();
  }

  async cancel(ids: readonly number[]): Promise<void> {
    for (const id of ids) {
      this.unschedule(id);
      this.close(id);
    }
  }

  async cancelAll(): Promise<void> {
    await this.cancel([...new Set([...this.timed.keys(), ...this.open.keys()])]);
  }

  async pending(): Promise<number[]> {
    return [...this.timed.keys()];
  }

  onResponse(fn: (r: NoteResponse) => void): () => void {
    this.fns.add(fn);
    return () => this.fns.delete(fn);
  }

  async launched(): Promise<NoteResponse | null> {
    // A notification of the page can only be tapped while the page is open.
    return null;
  }

  /** For the e2e build's hook: what is shown and what is scheduled. */
  _shown(): NoteListing[] {
    return [...this.open.values()].map((o) => listing(o.note));
  }

  _scheduled(): NoteListing[] {
    return [...this.timed.values()].map((t) => ({ ...listing(t.note), at: t.at, exact: t.exact }));
  }

  /** For the e2e build's hook: a tap on a shown notification, as the browser delivers one. */
  _click(id: number): boolean {
    const o = this.open.get(id);
    if (!o) return false;
    o.shown.dispatchEvent(new Event('click'));
    return true;
  }
}

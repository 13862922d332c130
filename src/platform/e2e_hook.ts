// The e2e build's hand on what reaches the page from outside, through window.__zenlaPush: a test delivers
// push messages, taps a notification or one of its buttons (with what was typed), starts the app from one,
// runs the periodic task, and sees the app's notifications shown and scheduled. Never in a production build.
// What a test hands over is data from outside, checked as the app's own facilities would receive it.
import { quiet } from './quiet';
import type { Notifications, NoteResponse, Periodic, Platform, Push } from './types';
import type { NoteListing, WebNotifications } from './web_notes';

/** What an e2e test finds on window.__zenlaPush, and what it may leave there before the app starts. */
interface PushHook {
  /** Left by the test before the page loads: what started the app (a payload text, or a response). */
  launch?: unknown;
  /** A push message's data reaches the page. */
  push?(data: unknown): void;
  /** A tap on a notification or on one of its buttons: {id, action, input, payload}, or a payload text. */
  respond?(r: unknown): Promise<void>;
  /** Runs the periodic task, as the system would; false when there is none. */
  periodic?(): Promise<boolean>;
  /** The app's own notifications now shown, and those scheduled. */
  shown?(): Promise<NoteListing[]>;
  scheduled?(): Promise<NoteListing[]>;
  /** Taps a shown notification of the app; false when none of that id is shown. */
  click?(id: unknown): Promise<boolean>;
}

const text = (v: unknown) => (typeof v === 'string' ? v : null);

/**
 * A response from outside: a payload text alone, or a map whose id counts only as an integer, whose action
 * and input only as texts, and whose payload is empty unless it is a text. Anything else is none.
 */
export function responseFrom(v: unknown): NoteResponse | null {
  if (typeof v === 'string') return { id: null, action: null, input: null, payload: v };
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return null;
  const r = v as Record<string, unknown>;
  return {
    id: typeof r.id === 'number' && Number.isInteger(r.id) ? r.id : null,
    action: text(r.action),
    input: text(r.input),
    payload: text(r.payload) ?? '',
  };
}

/** The browser platform p with the test's hand on its push, periodic task and notifications. */
export function e2eHook(p: Platform, notes: () => Promise<WebNotifications>): Platform {
  const w = window as unknown as { __zenlaPush?: PushHook };
  let launched = responseFrom(w.__zenlaPush?.launch);

  const messages = new Set<(data: unknown) => void>();
  // As Android's plugin keeps the message that started the process: the last one, until someone listens.
  let kept: { data: unknown } | null = null;
  const push: Push = {
    register: async () => {},
    onToken: () => () => {},
    onMessage(fn) {
      messages.add(fn);
      const k = kept;
      kept = null;
      if (k) quiet('push', () => fn(k.data));
      return () => messages.delete(fn);
    },
  };

  let task: (() => Promise<void>) | null = null;
  const periodic: Periodic = {
    start(t) {
      task = t;
    },
    stop() {
      task = null;
    },
  };

  const notifications: Notifications = {
    ...p.notifications,
    async launched() {
      const l = launched;
      launched = null;
      return l ?? p.notifications.launched();
    },
  };

  w.__zenlaPush = {
    push(data) {
      if (messages.size === 0) kept = { data };
      for (const fn of [...messages]) quiet('push', () => fn(data));
    },
    async respond(v) {
      const r = responseFrom(v);
      if (!r) return;
      const n = await notes();
      // As Android does: a tap or a button takes its notification away; the reply's field leaves it.
      if (r.id !== null && r.action !== 'reply') await n.cancel([r.id]);
      n._respond(r);
    },
    async periodic() {
      if (!task) return false;
      await task();
      return true;
    },
    shown: async () => (await notes())._shown(),
    scheduled: async () => (await notes())._scheduled(),
    click: async (id) => typeof id === 'number' && (await notes())._click(id),
  };
  return { ...p, notifications, push, periodic };
}

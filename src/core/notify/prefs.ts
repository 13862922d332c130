// The user's notification choices, one JSON map in "zl_n_prefs" that stays through a sign-out (the device's
// choice), read afresh on every call; and the quiet-hours arithmetic the planner uses.
import { JX } from '../jx';
import { Store } from '../store';

const KEY = 'zl_n_prefs';
const DAY_MINUTES = 1440;

/** The onboarding's answer for the practice time, and its reminder minute. */
const SLOT_MINUTE = new Map([
  ['بعد المدرسة', 900],
  ['بعد العشاء', 1230],
]);
const DEFAULT_MINUTE = 990;

export const NPrefs = {
  /** The stored map; an empty one when missing or unreadable. */
  get all(): Record<string, unknown> {
    return Store.json(KEY) ?? {};
  },

  /** The switch at key; anything but a flag counts as absent, which is on. */
  on(key: string): boolean {
    return JX.on(NPrefs.all, key, true);
  },

  get master() {
    return NPrefs.on('master');
  },
  get daily() {
    return NPrefs.on('daily');
  },
  get streak() {
    return NPrefs.on('streak');
  },
  get comeback() {
    return NPrefs.on('comeback');
  },
  get dates() {
    return NPrefs.on('dates');
  },
  get gifts() {
    return NPrefs.on('gifts');
  },
  get family() {
    return NPrefs.on('family');
  },
  get summaries() {
    return NPrefs.on('summaries');
  },

  /**
   * The integer at key, else fallback. JSON cannot tell 900.0 from 900, so a whole number written as a real
   * reads as that integer; 900.5 does not.
   */
  num(key: string, fallback: number): number {
    const v = NPrefs.all[key];
    return typeof v === 'number' && Number.isInteger(v) ? v : fallback;
  },

  /** A minute of the day at key; one outside 0–1439 counts as absent. */
  minute(key: string, fallback: number): number {
    const v = NPrefs.num(key, -1);
    return v >= 0 && v < DAY_MINUTES ? v : fallback;
  },

  get quietFrom(): number {
    return NPrefs.minute('quiet_from', 1350);
  },
  get quietTo(): number {
    return NPrefs.minute('quiet_to', 390);
  },

  /** The daily reminder's minute: the one chosen, else by the onboarding's slot. */
  remindAt(slot: string | null | undefined): number {
    return NPrefs.minute('remind_at', SLOT_MINUTE.get(slot ?? '') ?? DEFAULT_MINUTE);
  },

  /** Whether minute m of the day lies in the quiet hours (from inclusive, to exclusive; from = to: none). */
  quietAt(m: number): boolean {
    const from = NPrefs.quietFrom;
    const to = NPrefs.quietTo;
    if (to < from) return m >= from || m < to;
    return from <= m && m < to;
  },

  /**
   * Minute m moved out of the quiet hours: to the end of a window inside one day; across midnight, an evening
   * reminder half an hour before the window, a morning one an hour after it.
   */
  shifted(m: number): number {
    if (!NPrefs.quietAt(m)) return m;
    const from = NPrefs.quietFrom;
    const to = NPrefs.quietTo;
    if (from <= to) return to;
    return m >= from ? Math.max(0, from - 30) : Math.min(DAY_MINUTES - 1, to + 60);
  },

  /** Sets one choice and stores the whole map again; the write is tracked, nobody needs to wait for it. */
  set(key: string, value: boolean | number): Promise<boolean> {
    return Store.setJson(KEY, { ...NPrefs.all, [key]: value });
  },
};

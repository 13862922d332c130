// The notification settings' state: the permission and battery checks, the choices saved with one re-plan
// after a pause, the test notification, and the preview's rotation.
import { Notify } from '../../core/notify';
import { NPrefs } from '../../core/notify/prefs';
import { App, G, JX } from '../../core/session';
import { Sfx } from '../../core/sfx';
import { Store } from '../../core/store';
import { Sys } from '../../core/sys';
import { attempt, fire } from '../../core/util/base';
import { platform } from '../../platform';
import { media } from '../../toolkit/media';
import type { Route } from '../../toolkit/navigator';
import { ScreenState } from '../../toolkit/screen';
import { kit } from '../../ui/kit';
import { _previews, onList, roles } from './previews';

export const PLAN_MS = 450;
export const ROT_MS = 8000;
export const IDLE_MS = 12_000;

export interface NotifSnap {
  /** Whether the system allows the app's notifications; null until the first check. */
  perm: boolean | null;
  /** Whether battery optimisation spares the app; null without an answer. */
  battery: boolean | null;
  asked: boolean;
  asking: boolean;
  testing: boolean;
  idx: number;
  /** Raised on every saved choice, so the views read the choices again. */
  rev: number;
}

export interface NotifOptions {
  now?: () => number;
  reducedMotion?: () => boolean;
  /** Whether any part of the preview lies inside the screen's height. */
  previewShown?: () => boolean;
}

/** The daily reminder's minute: the one chosen here, else by the onboarding's answer. */
export const remindMinute = (): number => NPrefs.remindAt(JX.s(App.i.settings, 'when'));

export const WORKING = 'تمام — التنبيهات شغّالة';

export class _NotifSettingsState extends ScreenState<NotifSnap> {
  private readonly now: () => number;
  private readonly reduced: () => boolean;
  private readonly shownFn: () => boolean;
  private stopRot: (() => void) | null = null;
  private stopPlan: (() => void) | null = null;
  private holding = false;
  private lastTouch = 0;
  private preview: HTMLElement | null = null;

  constructor(
    private readonly route: Route | null,
    o: NotifOptions = {},
  ) {
    super({ perm: null, battery: null, asked: false, asking: false, testing: false, idx: 0, rev: 0 });
    this.now = o.now ?? Date.now;
    this.reduced = o.reducedMotion ?? (() => media.reducedMotion.value);
    this.shownFn = o.previewShown ?? (() => this.previewOnScreen());
  }

  override start(): void {
    fire('notif', this.check());
    this.startRot();
    this.own(
      platform().device.onActive((active) => {
        if (active) {
          fire('notif', this.check());
          this.startRot();
        } else {
          this.stopRot?.();
          this.stopRot = null;
        }
      }),
    );
  }

  /** Leaving with a change still waiting re-plans at once, so a reminder just switched off cannot fire. */
  override dispose(): void {
    if (this.disposed) return;
    const pending = this.stopPlan !== null;
    super.dispose();
    if (pending) fire('notif', replanNow());
  }

  /** Saves one choice, shows it, and re-plans a moment later. */
  set(key: string, value: boolean | number): void {
    fire('notif', NPrefs.set(key, value));
    this.publish({ rev: this.snap.rev + 1 });
    this.replan();
  }

  /** One re-plan, 450 ms after the last of several changes. */
  replan(): void {
    this.stopPlan?.();
    this.stopPlan = this.later(PLAN_MS, () => {
      this.stopPlan = null;
      fire('notif', replanNow());
    });
  }

  async check(): Promise<void> {
    const perm = await Notify.enabled();
    const battery = await Sys.batteryOk();
    if (this.disposed) return;
    const before = this.snap.perm;
    this.publish({ perm, battery });
    if (before === false && perm && !this.snap.asking) this.granted();
  }

  private granted(): void {
    Sfx.win();
    kit.toast(WORKING, { icon: 'bell' });
    this.replan();
  }

  /** The system's question; one that fails counts as refused. */
  async ask(): Promise<void> {
    if (this.snap.asking) return;
    this.publish({ asking: true });
    const yes = await attempt('notif', () => Notify.ask(), false);
    if (this.disposed) return;
    this.publish({ asking: false, asked: true, perm: yes });
    if (yes) this.granted();
  }

  async openSys(): Promise<void> {
    const opened = await Sys.openNotifSettings();
    if (!opened && !this.disposed)
      kit.toast(G('افتح', 'افتحي') + ' إعدادات الجوال ← التطبيقات ← زينلا ← التنبيهات', { ms: 4200 });
  }

  async openBattery(): Promise<void> {
    const opened = await Sys.openBatterySettings();
    if (!opened && !this.disposed)
      kit.toast('الإعدادات ← التطبيقات ← زينلا ← البطارية ← «غير مقيّد»', { ms: 4200 });
  }

  /** The test notification, asking first while the permission is not given; the switches do not hold it. */
  async test(): Promise<void> {
    if (this.snap.testing) return;
    this.publish({ testing: true });
    try {
      if (this.snap.perm !== true) {
        const yes = await attempt('notif', () => Notify.ask(), false);
        if (this.disposed) return;
        this.publish({ perm: yes });
        if (!yes) {
          kit.toast(G('فعّل التنبيهات أولاً من الأعلى', 'فعّلي التنبيهات أولاً من الأعلى'));
          return;
        }
      }
      const sent = await attempt(
        'notif',
        async () => {
          await Notify.test();
          return true;
        },
        false,
      );
      if (!sent || this.disposed) return;
      fire('notif', Sfx.send());
      kit.toast('وصلك تنبيهٌ تجريبي — اسحب شريط الإشعارات وشوفه', { icon: 'bell', ms: 3200 });
    } finally {
      this.publish({ testing: false });
    }
  }

  /** The master switch; turning it off says how to bring it back. */
  setMaster(on: boolean): void {
    this.set('master', on);
    if (!on) kit.toast('أوقفنا التنبيهات — ' + G('ترجّعها', 'ترجّعينها') + ' من هنا متى ما بغيت');
  }

  /** A category's switch; switched on, the preview turns to that kind. */
  setCat(key: string, on: boolean): void {
    this.set(key, on);
    if (!on) return;
    const i = this.onPrevs().findIndex((p) => p.kind === key);
    if (i >= 0) this.publish({ idx: i });
  }

  private onPrevs() {
    return onList(_previews({ ...roles(), remind: remindMinute() }));
  }

  // ---- the preview's rotation ----

  startRot(): void {
    this.stopRot?.();
    this.stopRot = null;
    if (this.reduced()) return;
    this.stopRot = this.every(ROT_MS, () => this.autoNext());
  }

  /** One step, only while nobody touches it, nothing covers it, it shows, and there is more than one. */
  autoNext(): void {
    if (this.disposed || this.holding) return;
    if (this.now() - this.lastTouch < IDLE_MS) return;
    if (this.route && !this.route.current.value) return;
    if (!this.shownFn()) return;
    if (this.onPrevs().length <= 1) return;
    this.publish({ idx: this.snap.idx + 1 });
  }

  tapPreview(): void {
    Sfx.tick();
    this.publish({ idx: this.snap.idx + 1 });
  }

  hold(): void {
    this.holding = true;
  }

  letGo(): void {
    this.holding = false;
    this.lastTouch = this.now();
    this.startRot();
  }

  /** The preview's element, for the check that it is on screen. */
  attach(el: HTMLElement | null): void {
    this.preview = el;
  }

  private previewOnScreen(): boolean {
    const el = this.preview;
    if (!el || !el.isConnected) return false;
    const r = el.getBoundingClientRect();
    if (r.width === 0 && r.height === 0) return false;
    return r.top + r.height > 0 && r.top < window.innerHeight;
  }
}

/** Plans the reminders again from the last pulse (a failure dropped), then synchronises. */
async function replanNow(): Promise<void> {
  const pulse = Store.json('zl_pulse');
  if (pulse) await attempt('notif', () => Notify.plan(pulse), undefined);
  fire('notif', Notify.sync());
}

// Short sound effects with their haptics. The sounds follow the student's sound
// setting; the haptics always fire.
import { platform } from '../platform';
import type { Effect } from '../platform/types';
import { App, JX } from './session';
import { fire } from './util/base';

/** A first load slower than this is dropped: a sound is never played after its moment. */
const LATE_MS = 450;
const WARM_DELAY_MS = 1800;
const WARM = ['tick', 'ok', 'bad'] as const;

/** The asset of a sound, relative to the app's base. */
export function sfxUrl(name: string): string {
  const base = import.meta.env?.BASE_URL ?? './';
  return base + 'assets/sfx/' + name + '.wav';
}

export class Sfx {
  /** Loaded players by sound name. */
  static _ready = new Map<string, Effect>();
  /** The one load started per name; it ends with the player, or null when loading failed. Never removed. */
  private static loading = new Map<string, Promise<Effect | null>>();

  /** Off only when the "sound" setting is exactly false; read at every play. */
  static get on(): boolean {
    return JX.on(App.i.settings, 'sound', true);
  }

  /** The selection haptic alone: taps on buttons, cards and tap areas give it before their callback. */
  static selection(): void {
    platform().haptics.selection();
  }

  static tick(): void {
    fire('sfx', Sfx.play('tick'));
    Sfx.selection();
  }
  static ok(): void {
    fire('sfx', Sfx.play('ok'));
    platform().haptics.light();
  }
  static bad(): void {
    fire('sfx', Sfx.play('bad'));
    platform().haptics.heavy();
  }
  static win(): void {
    fire('sfx', Sfx.play('win'));
    platform().haptics.medium();
  }
  static gift(): void {
    fire('sfx', Sfx.play('gift'));
    platform().haptics.medium();
  }
  static levelUp(): void {
    fire('sfx', Sfx.play('levelup'));
    platform().haptics.heavy();
  }
  static send(): Promise<void> {
    return Sfx.play('send');
  }
  static pop(): Promise<void> {
    return Sfx.play('pop');
  }
  /** The streak sound: one level per five in a row, from 1 to 4. */
  static combo(n: number): Promise<void> {
    return Sfx.play('combo' + Sfx.level(n));
  }

  private static level(n: number): number {
    const l = Number.isFinite(n) ? Math.trunc(n / 5) + 1 : 1;
    return Math.min(4, Math.max(1, l));
  }

  /** Plays a sound when the setting allows it; never rejects. */
  static async play(name: string): Promise<void> {
    try {
      if (!Sfx.on) return;
      let fx = Sfx._ready.get(name) ?? null;
      if (!fx) {
        const t0 = Date.now();
        fx = await Sfx.effect(name);
        if (!fx || Date.now() - t0 > LATE_MS) return;
      }
      fx.play();
    } catch {
      // a sound that cannot play stays silent
    }
  }

  /** The ready player, the load already under way, or a new load (shared by concurrent first plays). */
  private static effect(name: string): Promise<Effect | null> {
    const ready = Sfx._ready.get(name);
    if (ready) return Promise.resolve(ready);
    let load = Sfx.loading.get(name);
    if (!load) {
      load = Sfx.make(name);
      Sfx.loading.set(name, load);
    }
    return load;
  }

  private static async make(name: string): Promise<Effect | null> {
    try {
      const fx = await platform().audio.effect(sfxUrl(name), name === 'tick' ? 0.5 : 0.9);
      Sfx._ready.set(name, fx);
      return fx;
    } catch {
      return null;
    }
  }

  /** Loads the most frequent sounds in the background, 1.8 s after start-up. */
  static async warm(): Promise<void> {
    await new Promise((r) => setTimeout(r, WARM_DELAY_MS));
    if (!Sfx.on) return;
    for (const name of WARM) await Sfx.effect(name);
  }

  /** Test seam: forget every player, as in a new process. */
  static _reset(): void {
    Sfx._ready = new Map();
    Sfx.loading = new Map();
  }
}

// The device facilities, chosen once: the Capacitor side inside the Android app, the browser side elsewhere.
// The Android side is a chunk of its own, so a browser never fetches Capacitor's code.
import { browserPlatform } from './browser';
import type { Platform } from './types';

export { memoryPlatform } from './memory';
export type { MemoryOptions, MemoryPlatform } from './memory';

let current: Platform | null = null;

/**
 * Inside the Android app: its WebView carries Capacitor's message interface, and its bridge script is in the
 * page before any of ours runs.
 */
function native(): boolean {
  const g = globalThis as { androidBridge?: unknown; Capacitor?: { isNativePlatform?: () => boolean } };
  return g.androidBridge !== undefined || g.Capacitor?.isNativePlatform?.() === true;
}

/** Loads the side in force; the start awaits it before its first platform() call. */
export async function preparePlatform(): Promise<void> {
  if (current || !native()) return;
  const { androidPlatform } = await import('./android');
  current ??= androidPlatform();
}

/** The platform in force; the first call chooses it. */
export function platform(): Platform {
  if (!current && native()) throw new Error('platform() before preparePlatform()');
  current ??= browserPlatform();
  return current;
}

/**
 * The one seam for tests: installs p (usually a memoryPlatform()) for every later platform() call.
 * null forgets it, so the next call chooses again.
 */
export function setPlatform(p: Platform | null): void {
  current = p;
}

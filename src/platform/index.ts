// The device facilities, chosen once: the Capacitor side inside the Android app, the browser side elsewhere.
import { Capacitor } from '@capacitor/core';
import { androidPlatform } from './android';
import { browserPlatform } from './browser';
import type { Platform } from './types';

export { memoryPlatform } from './memory';
export type { MemoryOptions, MemoryPlatform } from './memory';

let current: Platform | null = null;

/** The platform in force; the first call chooses it. */
export function platform(): Platform {
  current ??= Capacitor.isNativePlatform() ? androidPlatform() : browserPlatform();
  return current;
}

/**
 * The one seam for tests: installs p (usually a memoryPlatform()) for every later platform() call.
 * null forgets it, so the next call chooses again.
 */
export function setPlatform(p: Platform | null): void {
  current = p;
}

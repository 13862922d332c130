// The device's time zone for a suite: Node reads process.env.TZ again whenever it is assigned.
import { afterAll, beforeAll } from 'vitest';
import { _setLocalTz } from '../core/notify/zone';

/** Puts the device in `zone` for the suite (and the reminders' zone chosen for it), and back after it. */
export function deviceIn(zone: string): void {
  const before = process.env.TZ;
  beforeAll(async () => {
    process.env.TZ = zone;
    await _setLocalTz();
  });
  afterAll(() => {
    process.env.TZ = before;
  });
}

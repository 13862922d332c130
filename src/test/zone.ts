// The device's time zone for a suite: Node reads process.env.TZ again whenever it is assigned.
// fresh() forgets the reminders' zone, so each test chooses it again on the clock it pins.
import { afterAll, beforeAll } from 'vitest';

/** Puts the device in `zone` for the suite, and back after it. */
export function deviceIn(zone: string): void {
  const before = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    process.env.TZ = before;
  });
}

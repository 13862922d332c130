/*
 * Checks how the module-wide choice of platform is made, with the Android side mocked so that no
 * Capacitor code is needed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { platform, preparePlatform, setPlatform } from '.';

vi.mock('./android', () => ({ androidPlatform: () => ({ name: 'android' }) }));

const g = globalThis as { androidBridge?: unknown };

afterEach(() => {
  // Both the marker and the remembered platform outlive a test, so either one left over would
  // decide what the next test gets.
  delete g.androidBridge;
  setPlatform(null);
});

describe('the platform chosen at start', () => {
  it('in a browser: the browser side, with or without the start preparing it', async () => {
    expect(platform().name).toBe('browser');
    setPlatform(null);
    await preparePlatform();
    expect(platform().name).toBe('browser');
  });

  it("inside the Android app: its side once prepared, and never the browser's by mistake before", async () => {
    g.androidBridge = {};
    expect(() => platform()).toThrow(/preparePlatform/);
    await preparePlatform();
    expect(platform().name).toBe('android');
    expect(platform()).toBe(platform());
  });
});

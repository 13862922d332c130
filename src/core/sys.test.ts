// Sys over each platform side: the Android plugin (stood in for), the browser and the memory side.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryPlatform, setPlatform } from '../platform';
import { browserPlatform } from '../platform/browser';
import { Sys } from './sys';

const m = vi.hoisted(() => ({
  plugin: { batteryOk: vi.fn(), notifSettings: vi.fn(), batterySettings: vi.fn() },
  registerPlugin: vi.fn(),
}));

vi.mock('@capacitor/core', async (real) => ({
  ...(await real<typeof import('@capacitor/core')>()),
  registerPlugin: m.registerPlugin,
}));

const { androidPlatform } = await import('../platform/android');

const unimplemented = Object.assign(new Error('"ZenlaSys" plugin is not implemented on android'), {
  code: 'UNIMPLEMENTED',
});

type Native = () => Promise<unknown>;

const CALLS = [
  ['batteryOk', () => Sys.batteryOk()],
  ['notifSettings', () => Sys.openNotifSettings()],
  ['batterySettings', () => Sys.openBatterySettings()],
] as const;

beforeEach(() => {
  vi.clearAllMocks();
  m.registerPlugin.mockImplementation(() => m.plugin);
});
afterEach(() => setPlatform(null));

describe('Sys on Android', () => {
  // [case, what the plugin does, batteryOk, each opener]
  it.each<[string, Native, boolean | null, boolean]>([
    ['true', async () => ({ value: true }), true, true],
    ['false', async () => ({ value: false }), false, false],
    ['a null answer', async () => ({ value: null }), null, false],
    ['an answer without a value', async () => undefined, null, false],
    ['a flag of the wrong type', async () => ({ value: 'yes' }), null, false],
    ['a build without the native side', () => Promise.reject(unimplemented), null, false],
    ['a failing native side', () => Promise.reject(new Error('activity gone')), null, false],
  ])('%s', async (_case, native, battery, opened) => {
    setPlatform(androidPlatform());
    for (const [method] of CALLS) m.plugin[method].mockImplementation(native);
    const got = [];
    for (const [, call] of CALLS) got.push(await call());
    expect(got).toEqual([battery, opened, opened]);
    for (const [method] of CALLS) expect(m.plugin[method]).toHaveBeenCalledTimes(1);
  });

  it('registers the channel on first use, once, under its plugin name', async () => {
    vi.resetModules();
    const android = await import('../platform/android');
    setPlatform(android.androidPlatform());
    expect(m.registerPlugin).not.toHaveBeenCalled();
    for (const [method] of CALLS) m.plugin[method].mockResolvedValue({ value: true });
    for (const [, call] of CALLS) await call();
    await Sys.batteryOk();
    expect(m.registerPlugin).toHaveBeenCalledTimes(1);
    expect(m.registerPlugin).toHaveBeenCalledWith('ZenlaSys');
  });
});

describe('Sys elsewhere', () => {
  it('in the browser nothing handles the channel', async () => {
    setPlatform(browserPlatform());
    expect(await Promise.all(CALLS.map(([, call]) => call()))).toEqual([null, false, false]);
    expect(m.plugin.batteryOk).not.toHaveBeenCalled();
  });

  it.each<[string, boolean | null | Error, boolean | Error, boolean | null, boolean]>([
    ['true', true, true, true, true],
    ['false', false, false, false, false],
    ['no answer', null, false, null, false],
    ['a platform side that rejects', new Error('broken'), new Error('broken'), null, false],
  ])('from the memory side: %s', async (_case, battery, opener, wantBattery, wantOpened) => {
    const p = memoryPlatform();
    p.sys.answers = { batteryOk: battery, notifSettings: opener, batterySettings: opener };
    setPlatform(p);
    expect(await Promise.all(CALLS.map(([, call]) => call()))).toEqual([wantBattery, wantOpened, wantOpened]);
    expect(p.sys.calls).toEqual(['batteryOk', 'notifSettings', 'batterySettings']);
  });
});

import { describe, expect, it } from 'vitest';
import { Store } from './store';
import { Notify } from './notify';
import { fresh } from '../test/fresh';

describe('practicedNow', () => {
  it("marks the pulse, takes today's reminders out of the plan and drops the plan's signature", async () => {
    await fresh({
      prefs: {
        zl_pulse: JSON.stringify({ day: '2026-12-20', practiced: false }),
        zl_planned: JSON.stringify({
          v: 2,
          items: [{ id: 1000 }, { id: 1200, at: 5 }, { id: '1100' }, 7, { id: 1900 }],
        }),
        zl_plan_sig: 'abc',
      },
    });
    await Notify.practicedNow();
    expect(Store.json('zl_pulse')).toEqual({ day: '2026-12-20', practiced: true });
    expect(Store.json('zl_planned')).toEqual({ v: 2, items: [{ id: 1200, at: 5 }, 7] });
    expect(Store.str('zl_plan_sig')).toBeNull();
  });

  it('starts a pulse of its own and writes no plan where there was none', async () => {
    await fresh();
    await Notify.practicedNow();
    expect(Store.json('zl_pulse')).toEqual({ practiced: true });
    expect(Store.str('zl_planned')).toBeNull();
  });

  it('raises nothing when the preferences cannot be written', async () => {
    const { p } = await fresh({ prefs: { zl_planned: '{"items":[]}' } });
    p.prefs.set = () => Promise.reject(new Error('disk full'));
    p.prefs.remove = () => Promise.reject(new Error('disk full'));
    await expect(Notify.practicedNow()).resolves.toBeUndefined();
  });
});

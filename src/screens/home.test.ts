/*
 * Runs the path state without rendering it, against a scripted server, to pin when it requests the
 * path and what a failure leaves in its snapshot.
 */
import { describe, expect, it } from 'vitest';
import { fresh, reply } from '../test/fresh';
import { Api } from '../core/api';
import { App } from '../core/session';
import { _PathRowsState } from './home';

describe('_PathRowsState', () => {
  it('loads the path, and again for each new profile object, not on other notices', async () => {
    // Only path requests raise n, so the first document holds u1 and the second u2.
    let n = 0;
    const { calls } = await fresh({
      handler: (r) =>
        r.url.endsWith('/path')
          ? reply(200, { ok: true, units: [{ id: 'u' + ++n }], next: 'u1' })
          : reply(200, { ok: true, student: {}, n }),
    });
    Api.i.token = 'tok';
    const st = new _PathRowsState();
    st.start();
    await expect.poll(() => st.snap.doc).not.toBeNull();
    // This notice keeps the same profile object, so the final count of two requests proves it
    // loaded nothing.
    App.i.changed();
    await App.i.loadMe();
    await expect.poll(() => JSON.stringify(st.snap.doc)).toContain('u2');
    expect(calls.filter((c) => c.url.endsWith('/path'))).toHaveLength(2);
    st.dispose();
  });

  it('keeps the failure text for a retry', async () => {
    await fresh({ handler: () => reply(503, { ok: false, error: 'الخدمة مشغولة' }) });
    const st = new _PathRowsState();
    await st.load();
    expect(st.snap).toEqual({ doc: null, error: 'الخدمة مشغولة' });
  });
});

/*
 * Runs the map screen's state class against a fake server and checks the line and counter it
 * publishes and the toasts it raises. Both routes consult one shared switch object on each
 * request, so a test can make a route fail partway through. The state under test is disposed at
 * the end of each case.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../../core/session';
import { fresh, reply } from '../../test/fresh';
import { kit } from '../../ui/kit';
import { _MapScreenState } from './state';

let fail = { me: false, path: false };

beforeEach(async () => {
  fail = { me: false, path: false };
  await fresh({
    handler: (r) => {
      const path = new URL(r.url).pathname;
      if (path.endsWith('/path'))
        return fail.path
          ? reply(500, { error: 'مسار' })
          : reply(200, { units: [{ id: 'u1', title: 'أ' }], next: 'u1' });
      return fail.me ? reply(500, { error: 'تعذّر تحميل ملفك' }) : reply(200, { student: { gender: 'ذكر' } });
    },
  });
  App.i.student = { gender: 'ذكر' };
  vi.spyOn(kit, 'toast').mockImplementation(() => {});
});

describe('the skills map state', () => {
  it('sets the path line, keeps it on a failed load, and builds again at each profile change', async () => {
    const st = new _MapScreenState();
    st.start();
    await vi.waitFor(() => expect(st.snap.pathLine).toBe('اجتزت 0 من 1 — التالية: أ'));
    fail.path = true;
    // Awaiting this directly works because _path swallows its own failure and still resolves, so
    // the old line can be compared right after.
    await st._path();
    expect(st.snap.pathLine).toBe('اجتزت 0 من 1 — التالية: أ');
    const v = st.snap.v;
    App.i.changed();
    expect(st.snap.v).toBe(v + 1);
    expect(kit.toast).not.toHaveBeenCalled();
    st.dispose();
  });

  it.each([
    [{ me: true, path: false }, ['تعذّر تحميل ملفك']],
    [{ me: false, path: true }, []],
    [{ me: true, path: true }, ['تعذّر تحميل ملفك']],
  ])('a pull with failures %j toasts %j', async (f, toasts) => {
    const st = new _MapScreenState();
    fail = f;
    await st._refresh();
    // Comparing the whole list also pins the count: with both routes failing there is one toast,
    // the profile's.
    expect(vi.mocked(kit.toast).mock.calls.map((c) => c[0])).toEqual(toasts);
    st.dispose();
  });
});

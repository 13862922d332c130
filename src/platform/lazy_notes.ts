// The browser's notifications, whose code comes with their first use (the permission's first reading or a
// plan, once the home shows): the first screen does not wait for it.
import type { Notifications, NoteResponse } from './types';

export function lazyNotes<N extends Notifications>(
  load: () => Promise<N>,
): Notifications & { get(): Promise<N> } {
  let loading: Promise<N> | null = null;
  const fns = new Set<(r: NoteResponse) => void>();
  const get = () =>
    (loading ??= load().then(
      (n) => {
        // Responses come only from notifications it showed, so nothing is missed by listening from here on.
        n.onResponse((r) => fns.forEach((fn) => fn(r)));
        return n;
      },
      (e: unknown) => {
        // Offline: ask again next time.
        loading = null;
        throw e;
      },
    ));
  return {
    get,
    // Never rejects: notifications whose code did not arrive cannot be asked yet.
    permission: () =>
      get().then(
        (n) => n.permission(),
        () => 'unknown' as const,
      ),
    requestPermission: async () => (await get()).requestPermission(),
    exactAllowed: async () => (await get()).exactAllowed(),
    createChannels: async (c) => (await get()).createChannels(c),
    registerActions: async (s) => (await get()).registerActions(s),
    show: async (n) => (await get()).show(n),
    schedule: async (n, at, exact) => (await get()).schedule(n, at, exact),
    cancel: async (ids) => (await get()).cancel(ids),
    cancelAll: async () => (await get()).cancelAll(),
    pending: async () => (await get()).pending(),
    onResponse(fn) {
      fns.add(fn);
      return () => fns.delete(fn);
    },
    launched: async () => (await get()).launched(),
  };
}

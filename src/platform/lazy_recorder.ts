// The browser's recorder, whose code comes only when a recording is first asked for: most starts never
// record, and the first screen should not wait for it.
import { PlatformError, type PermissionState, type Recorder, type Recording } from './types';

export function lazyRecorder(load: () => Promise<Recorder>): Recorder {
  let real: Recorder | null = null;
  let loading: Promise<Recorder> | null = null;
  // A cancel that came while the code was on its way, for the start that waits on it.
  let cancelled = false;
  const levels = new Set<(level: number) => void>();
  const get = () =>
    (loading ??= load().then(
      (r) => {
        real = r;
        r.onLevel((l) => levels.forEach((fn) => fn(l)));
        return r;
      },
      (e: unknown) => {
        // Offline: ask again next time.
        loading = null;
        throw e;
      },
    ));
  const failed = (e: unknown) => {
    throw e instanceof PlatformError ? e : new PlatformError('failed', String(e));
  };
  // The permission calls never reject: a recorder that did not arrive cannot be asked yet.
  const ask = (fn: (r: Recorder) => Promise<PermissionState>) => () =>
    get().then(fn, () => 'unknown' as PermissionState);
  return {
    permission: ask((r) => r.permission()),
    requestPermission: ask((r) => r.requestPermission()),
    start: () => {
      cancelled = false;
      return get().then((r) => {
        if (cancelled) throw new PlatformError('aborted');
        return r.start();
      }, failed);
    },
    stop: (): Promise<Recording> =>
      real ? real.stop() : Promise.reject(new PlatformError('idle', 'no recording')),
    cancel: () => {
      if (real) return real.cancel();
      cancelled = true;
      return Promise.resolve();
    },
    get recording() {
      return real?.recording ?? false;
    },
    onLevel(fn) {
      levels.add(fn);
      return () => levels.delete(fn);
    },
  };
}

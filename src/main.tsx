// The entry point. The page paints its splash from its own bytes; the app's code (src/boot.tsx: the
// services in their fixed order, then the root view) runs after that frame, so none of it holds up the
// first paint.
import { debug } from './core/util/base';

/** Resolves once the splash is painted: its inline fonts are in and a frame has been drawn with them. */
async function painted(): Promise<void> {
  // Asked for by name: before the first layout no font is loading yet, and fonts.ready would not wait.
  const faces = [...(document.fonts ?? [])].filter((f) =>
    f.family.replace(/["']/g, '').startsWith('ZenlaSplash'),
  );
  await Promise.all(faces.map((f) => f.load().catch(() => undefined)));
  const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));
  await frame();
  await frame();
}

painted()
  .then(() => new Promise((r) => setTimeout(r, 0)))
  .then(() => import('./boot'))
  // Not in the task that evaluated the code: that one is long enough.
  .then((b) => setTimeout(b.start, 0))
  // The app's code did not arrive: the splash stays, as a page whose script failed would stay blank.
  .catch((e: unknown) => debug('start', e));

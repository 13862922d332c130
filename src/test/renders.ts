// Which parts of a tree render, read from the view layer's own render hook: Preact has no Profiler.
import { options } from 'preact';

/** Preact's vnode, by its short internal names: `__` is the parent. */
type VNode = { type: unknown; __?: VNode | null };
type RenderHook = ((vnode: VNode) => void) | undefined;
const hooks = options as unknown as { __r: RenderHook };

/**
 * Records the name of each of `named` whenever it or anything under it renders, until `stop()`. Renders
 * go depth first, so one part's subtree gives one entry, as a Profiler's onRender would.
 */
export function watchRenders(named: Record<string, unknown>): { drawn: string[]; stop: () => void } {
  const drawn: string[] = [];
  const byType = new Map(Object.entries(named).map(([k, v]) => [v, k]));
  const before = hooks.__r;
  hooks.__r = (vnode) => {
    for (let v: VNode | null | undefined = vnode; v; v = v.__) {
      const name = byType.get(v.type);
      if (name === undefined) continue;
      if (drawn[drawn.length - 1] !== name) drawn.push(name);
      break;
    }
    before?.(vnode);
  };
  return { drawn, stop: () => void (hooks.__r = before) };
}

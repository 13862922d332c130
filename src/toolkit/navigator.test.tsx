/*
 * Drives the navigator at two levels: first as a bare stack through `nav`, with nothing rendered,
 * then through a mounted `NavHost`, where drawn layers, focus, view back handlers and animations
 * come into play. The stack, the drawn layers and the exit hook are module state, so one test's
 * routes would reach the next without the setup that runs before each. Routes are captured inside
 * their builders, because a push hands back a promise of the close value and not the route. With
 * reduced motion, stack changes finish within the call; the last group turns motion back on and
 * ends animations by hand, to look at the states in between.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode, useState, type ReactNode } from 'react';
import { media } from './media';
import {
  NavHost,
  askBack,
  installHistoryGuard,
  nav,
  useBack,
  useRoute,
  type Route,
  type RouteKind,
} from './navigator';
import { fresh } from '../test/fresh';

// The tests count routes from an empty stack and expect no exit hook to be set, so whatever the
// previous test left must be gone before the next one starts.
beforeEach(async () => {
  await fresh();
  // Transitions are drawn by the browser; here every operation completes at once.
  media.reducedMotion.value = true;
});

// Unmounting a host lowers the count that `canAnimate` reads and takes its layers out of the
// document, where the next test's text queries would otherwise find them.
afterEach(() => {
  cleanup();
});

/** Pushes a route and hands back its route object with the push's promise. */
function open<T = unknown>(kind: RouteKind = 'page') {
  // The definite assignment holds because `push` calls the builder synchronously: `route` is set
  // before the promise comes back.
  let route!: Route<T>;
  const done = nav.push<T>(
    (r) => {
      route = r;
      return null;
    },
    { kind },
  );
  return { route, done };
}

describe('push and close', () => {
  it.each([
    { name: 'close with a value', how: (r: Route<string>) => r.close('ok'), want: 'ok' },
    { name: 'close without one', how: (r: Route<string>) => r.close(), want: null },
    { name: 'back', how: () => nav.back(), want: null },
  ])('$name settles the push with $want', async ({ how, want }) => {
    // A route underneath is needed for the `back` row: on a single route `back` turns to the exit
    // hook and pops nothing, so the awaited promise would stay pending.
    open();
    const { route, done } = open<string>();
    how(route);
    await expect(done).resolves.toBe(want);
    expect(nav.routes).toHaveLength(1);
  });

  it('close of a route below the top removes it, settles it with its value and leaves the top', async () => {
    const a = open<string>();
    open();
    const c = open();
    // Not on top, so `close` goes through `takeOut` instead of `pop`. No route above is entering,
    // so it also leaves the drawn layers at once.
    a.route.close('late');
    await expect(a.done).resolves.toBe('late');
    expect(nav.routes).toHaveLength(2);
    expect(c.route.isCurrent).toBe(true);
  });

  it('a second close of the same route changes nothing', async () => {
    open();
    const b = open<number>();
    const c = open<number>();
    c.route.close(1);
    // By now `b` is on top, so this call takes the `takeOut` path, which returns early because `c`
    // is no longer in the stack. Without that check a late close could disturb the routes that
    // remain.
    c.route.close(2);
    await expect(c.done).resolves.toBe(1);
    // `toEqual` compares by structure, yet it still tells routes apart, since each carries its own
    // `id`. The matcher stands for the first route, which was not kept.
    expect(nav.routes).toEqual([expect.anything(), b.route]);
  });
});

describe('replace', () => {
  it('replacing the top settles it with null and puts the new route in its place', async () => {
    const rs = [open(), open(), open()];
    // Shadows the imported `fresh` inside this test.
    let fresh!: Route;
    const done = nav.replace(rs[2].route, (r) => {
      fresh = r;
      return null;
    });
    await expect(rs[2].done).resolves.toBe(null);
    expect(nav.routes).toEqual([rs[0].route, rs[1].route, fresh]);
    expect(fresh.isCurrent).toBe(true);
    fresh.close('x');
    await expect(done).resolves.toBe('x');
  });

  it.each([
    { name: 'a sheet', above: ['sheet'] as RouteKind[] },
    { name: 'a page and a dialog', above: ['page', 'dialog'] as RouteKind[] },
  ])('replacing a route under $name closes what is above with null and ends on top', async ({ above }) => {
    const home = open();
    const play = open();
    // Opened in order, so the last kind is the top. For page and dialog, `replace` takes the page
    // out first and then pops the dialog, before it builds the new route.
    const over = above.map((k) => open(k));
    let result!: Route;
    void nav.replace(play.route, (r) => {
      result = r;
      return null;
    });
    expect(await Promise.all(over.map((x) => x.done))).toEqual(above.map(() => null));
    await expect(play.done).resolves.toBe(null);
    expect(nav.routes).toEqual([home.route, result]);
    expect(result.isCurrent).toBe(true);
    expect(over.map((x) => x.route.onStack.value)).toEqual(above.map(() => false));
  });

  it('does nothing when the old route is gone', async () => {
    const a = open();
    const b = open();
    b.route.close();
    // The lookup in the stack gives -1, so `replace` returns a resolved null without calling the
    // builder, and no route is pushed.
    await expect(nav.replace(b.route, () => null)).resolves.toBe(null);
    expect(nav.routes).toEqual([a.route]);
  });

  it('replaceAll settles every route with null and leaves only the new one', async () => {
    const rs = [open(), open(), open('sheet')];
    let home!: Route;
    nav.replaceAll((r) => {
      home = r;
      return null;
    });
    expect(await Promise.all(rs.map((x) => x.done))).toEqual([null, null, null]);
    expect(nav.routes).toEqual([home]);
    expect(home.isCurrent).toBe(true);
  });
});

describe('popToFirst and remove', () => {
  it('popToFirst settles everything above the first route with null', async () => {
    // Array elements are evaluated left to right, so `first` is the bottom route and `rest` runs
    // upwards to the top.
    const [first, ...rest] = [open(), open(), open(), open()];
    nav.popToFirst();
    expect(await Promise.all(rest.map((x) => x.done))).toEqual([null, null, null]);
    expect(nav.routes).toEqual([first.route]);
    expect(first.route.isCurrent).toBe(true);
  });

  it('remove of a route below the top settles it and leaves the top current', async () => {
    const a = open();
    const b = open();
    const c = open();
    nav.remove(b.route);
    await expect(b.done).resolves.toBe(null);
    expect(nav.routes).toEqual([a.route, c.route]);
    expect(c.route.isCurrent).toBe(true);
  });
});

describe('back', () => {
  it.each([
    { name: 'an onBack that handles it keeps the route', handled: true, left: 2 },
    { name: 'an onBack that declines lets the route pop', handled: false, left: 1 },
  ])('$name', ({ handled, left }) => {
    open();
    const { route } = open();
    const onBack = vi.fn(() => handled);
    route.onBack = onBack;
    // No view has registered a handler here, so the answer comes from `onBack` alone. True leaves
    // both routes; false lets the top one pop, from 2 to 1.
    nav.back();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(nav.routes).toHaveLength(left);
  });

  it('on the last route calls the exit hook, and does nothing without one', () => {
    const { route } = open();
    nav.back();
    expect(nav.routes).toEqual([route]);
    const exit = vi.fn();
    nav.setExit(exit);
    // With a second route in place the next back pops it and leaves the hook alone; the one after
    // that finds a single route and calls the hook, which itself removes nothing.
    open();
    nav.back();
    expect(exit).not.toHaveBeenCalled();
    nav.back();
    expect(exit).toHaveBeenCalledTimes(1);
    expect(nav.routes).toEqual([route]);
  });
});

describe('history guard', () => {
  it('keeps one guard entry and turns each step back into one back()', () => {
    // The spy still calls through, so `history.state` really becomes the guard, and the second
    // install depends on that. The count of 1 also needs the test to start on an entry that is not
    // a guard.
    const push = vi.spyOn(history, 'pushState');
    const off = installHistoryGuard();
    expect(push).toHaveBeenCalledTimes(1);
    // A second install on the guard (a reload, React's double effect) adds none.
    off();
    // Uninstalling removes the listeners but leaves the history entry, so this install finds
    // itself on a guard and pushes nothing.
    const off2 = installHistoryGuard();
    expect(push).toHaveBeenCalledTimes(1);

    open();
    open();
    // Spying after the install works because the listener looks up `nav.back` when the event
    // arrives. The spy calls through, so the top route does pop.
    const back = vi.spyOn(nav, 'back');
    // A null state stands for landing on the entry below the guard. The listener first pushes the
    // guard again, the second `pushState`, and then goes back once, from 2 routes to 1.
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    expect(back).toHaveBeenCalledTimes(1);
    expect(push).toHaveBeenCalledTimes(2);
    expect(nav.routes).toHaveLength(1);
    off2();
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    expect(back).toHaveBeenCalledTimes(1);
  });

  // Returns a factory, so the element is made inside the running test and not while the table is
  // being built.
  const el =
    (tag: string, attrs: Record<string, string> = {}) =>
    () => {
      const e = document.createElement(tag);
      for (const [k, v] of Object.entries(attrs)) e.setAttribute(k, v);
      return e;
    };
  // A row without `key` or `claimed` gets Escape and false. A checkbox is an input too, but its
  // type is among those that take no text, so Escape there still goes back; a plain input has type
  // text and keeps the key.
  it.each([
    { name: 'Escape on a button goes back', make: el('button'), key: 'Escape', claimed: false, pops: true },
    { name: 'Escape on a checkbox goes back', make: el('input', { type: 'checkbox' }), pops: true },
    { name: 'Escape claimed on the way stays', make: el('button'), claimed: true, pops: false },
    { name: 'Escape in a text field stays there', make: el('input'), pops: false },
    { name: 'Escape in a search field stays there', make: el('input', { type: 'search' }), pops: false },
    { name: 'Escape in a textarea stays there', make: el('textarea'), pops: false },
    { name: 'Escape in a select stays there', make: el('select'), pops: false },
    {
      name: 'Escape in an editable box stays there',
      make: el('div', { contenteditable: 'true' }),
      pops: false,
    },
    { name: 'another key does nothing', make: el('button'), key: 'Enter', pops: false },
  ])('$name', ({ make, key = 'Escape', claimed = false, pops }) => {
    const off = installHistoryGuard();
    // Registered at once so the window listeners go even when an assertion fails. The explicit
    // `off()` further down makes this a second call, which is harmless, as removing an absent
    // listener does nothing.
    onTestFinished(off);
    open();
    open();
    const target = document.body.appendChild(make());
    // The event bubbles from the target up to the window, so this listener runs first and the
    // guard then sees `defaultPrevented` set.
    if (claimed) target.addEventListener('keydown', (e) => e.preventDefault());
    fireEvent.keyDown(target, { key });
    expect(nav.routes).toHaveLength(pops ? 1 : 2);
    off();
    fireEvent.keyDown(target, { key: 'Escape' });
    expect(nav.routes).toHaveLength(pops ? 1 : 2);
    // Appended by hand, not rendered, so `cleanup` does not take it out.
    target.remove();
  });
});

describe('route lifecycle', () => {
  it('current and onStack follow push, cover, uncover and pop, and notify their listeners', () => {
    const a = open();
    expect([a.route.current.value, a.route.onStack.value]).toEqual([true, true]);
    const heard: string[] = [];
    a.route.current.listen(() => heard.push(`current ${a.route.current.value}`));
    const b = open();
    expect(a.route.current.value).toBe(false);
    expect(a.route.onStack.value).toBe(true);
    b.route.onStack.listen(() => heard.push(`b onStack ${b.route.onStack.value}`));
    nav.back();
    // `pop` publishes the `current` flags before `off` turns `onStack`. So when a listener hears
    // that `b` has left the stack, `a` is already current again.
    expect(heard).toEqual(['current false', 'current true', 'b onStack false']);
    expect([b.route.current.value, b.route.onStack.value]).toEqual([false, false]);
  });

  // `b` sits in the middle of three routes, so its close goes through `takeOut`; `replace` first
  // pops the route above it. Whatever the path, `onStack` must notify once, with false.
  it.each([
    { name: 'remove', leave: (r: Route) => nav.remove(r) },
    { name: 'close below the top', leave: (r: Route) => r.close() },
    { name: 'replace', leave: (r: Route) => void nav.replace(r, () => null) },
    { name: 'replaceAll', leave: () => nav.replaceAll(() => null) },
    { name: 'popToFirst', leave: () => nav.popToFirst() },
  ])('a route leaves the stack on $name', ({ leave }) => {
    open();
    const b = open();
    open();
    const seen: boolean[] = [];
    b.route.onStack.listen(() => seen.push(b.route.onStack.value));
    leave(b.route);
    expect(seen).toEqual([false]);
    expect(b.route.current.value).toBe(false);
  });

  it('a route is off the stack by the time its push settles', async () => {
    open();
    const b = open();
    // `off` settles the promise before it turns `onStack`, but both happen in the same synchronous
    // run. Promise callbacks wait until that run is over, so this one already reads false.
    const seen = b.done.then(() => b.route.onStack.value);
    b.route.close();
    await expect(seen).resolves.toBe(false);
  });
});

describe('back handlers', () => {
  /** A view that registers a back handler that logs its name and answers `handled`. */
  function Handler({
    name,
    handled,
    log,
    children,
  }: {
    name: string;
    handled: boolean;
    log: string[];
    children?: ReactNode;
  }) {
    useBack(() => {
      log.push(name);
      return handled;
    });
    return <>{children}</>;
  }

  it('asks the innermost view first, then the outer ones, then onBack, and pops when none handles it', () => {
    render(<NavHost />);
    const log: string[] = [];
    // The `void` keeps the push's promise from reaching `act`. Given a promise, `act` would turn
    // asynchronous and wait for a route that has not been closed.
    act(() => void nav.push(() => <p>home</p>));
    let route!: Route;
    act(
      () =>
        void nav.push((r) => {
          route = r;
          return (
            <Handler name="outer" handled={false} log={log}>
              <Handler name="inner" handled={false} log={log} />
            </Handler>
          );
        }),
    );
    route.onBack = () => {
      log.push('onBack');
      return false;
    };
    act(() => nav.back());
    // `useBack` takes its number on a view's first render, and a parent renders before its child,
    // so `inner` has the higher one and is asked first. `onBack` comes after the views.
    expect(log).toEqual(['inner', 'outer', 'onBack']);
    expect(nav.routes).toHaveLength(1);
  });

  it('stops at the first handler that takes the back; a later view is asked before an earlier one', () => {
    render(<NavHost />);
    const log: string[] = [];
    act(() => void nav.push(() => <p>home</p>));
    let show!: (on: boolean) => void;
    function Screen() {
      const [on, setOn] = useState(false);
      // Hands the state setter out to the test, so a nested handler can be mounted long after
      // `Screen` itself.
      show = setOn;
      return (
        <Handler name="screen" handled log={log}>
          {on && <Handler name="fold" handled log={log} />}
        </Handler>
      );
    }
    act(() => void nav.push(() => <Screen />));
    act(() => nav.back());
    act(() => show(true));
    act(() => nav.back());
    // Gone with its view.
    act(() => show(false));
    act(() => nav.back());
    // `fold` mounted later, so its number is higher and it answers the second back without
    // `screen` being asked. Unmounting removes its entry, and the third back reaches `screen`
    // again. Each one was handled, so neither route popped.
    expect(log).toEqual(['screen', 'fold', 'screen']);
    expect(nav.routes).toHaveLength(2);
  });

  it('registers once under StrictMode and asks the handler of the latest render', () => {
    render(
      <StrictMode>
        <NavHost />
      </StrictMode>,
    );
    const log: string[] = [];
    act(() => void nav.push(() => <p>home</p>));
    let bump!: () => void;
    function Counting() {
      const [n, setN] = useState(0);
      bump = () => setN((x) => x + 1);
      useBack(() => {
        log.push(`n=${n}`);
        return true;
      });
      return null;
    }
    let route!: Route;
    act(
      () =>
        void nav.push((r) => {
          route = r;
          return <Counting />;
        }),
    );
    act(() => bump());
    act(() => nav.back());
    // Not `n=0`: the registered entry calls through a ref that is renewed after each render, while
    // the registration itself depends on the route and the sequence number and is not repeated by
    // `bump`.
    expect(log).toEqual(['n=1']);
    // askBack is what the top bar's back arrow calls.
    expect(askBack(route)).toBe(true);
    expect(log).toEqual(['n=1', 'n=1']);
  });

  it('asks only the top route', () => {
    render(<NavHost />);
    const log: string[] = [];
    act(() => void nav.push(() => <p>home</p>));
    // This view stays mounted under the next route and its handler stays registered, but in its
    // own route's set. `back` consults the set of the top route, so the handler stays silent and
    // the third route pops.
    act(() => void nav.push(() => <Handler name="under" handled log={log} />));
    act(() => void nav.push(() => <p>top</p>));
    act(() => nav.back());
    expect(log).toEqual([]);
    expect(nav.routes).toHaveLength(2);
  });
});

describe('NavHost', () => {
  // Counts renders across all mounted `Plain` views; the test that reads it sets it back to 0
  // first.
  let plainRenders = 0;
  function Plain() {
    plainRenders++;
    return null;
  }
  function Page({ name }: { name: string }) {
    // A view that asks for its route re-renders when that route's isCurrent flips.
    const r = useRoute();
    const [n, setN] = useState(0);
    return (
      <section aria-label={name}>
        <p>{r.isCurrent ? 'current' : 'covered'}</p>
        <button onClick={() => setN(n + 1)}>{`${name} ${n}`}</button>
      </section>
    );
  }
  // Goes by attribute and not by role, because role queries skip elements that are `aria-hidden`,
  // as covered layers are. `data-kind` marks the root element of a layer.
  const layerOf = (name: string) =>
    document.querySelector(`section[aria-label="${name}"]`)?.closest('[data-kind]') as HTMLElement;

  it('keeps covered routes mounted with their state, inert and hidden, and tells them they are covered', () => {
    render(<NavHost />);
    plainRenders = 0;
    // The builder runs once per route and its element is kept, so when a layer redraws React gets
    // the same element and skips the views below it. `Page` still updates, since it listens to
    // `current`. Two pushes therefore give two renders of `Plain`.
    const withPlain = (name: string) => () => (
      <>
        <Page name={name} />
        <Plain />
      </>
    );
    act(() => void nav.push(withPlain('A')));
    // Raises the counter to 1, so that finding `A 1` after the way back proves the page was kept
    // and not mounted anew.
    fireEvent.click(screen.getByText('A 0'));
    act(() => void nav.push(withPlain('B')));

    const a = layerOf('A');
    expect(a).toHaveAttribute('inert');
    expect(a).toHaveAttribute('aria-hidden', 'true');
    // `B` is an active page at index 1, which makes it the cover; `A` at index 0 lies below it and
    // is hidden.
    expect(a.style.visibility).toBe('hidden');
    expect(a.style.contentVisibility).toBe('hidden');
    expect(a.textContent).toContain('covered');
    expect(layerOf('B')).not.toHaveAttribute('inert');

    act(() => nav.back());
    expect(screen.getByText('A 1')).toBeInTheDocument();
    expect(screen.getByText('current')).toBeInTheDocument();
    expect(layerOf('A')).not.toHaveAttribute('inert');
    expect(layerOf('A').style.visibility).toBe('');
    expect(layerOf('A').style.contentVisibility).toBe('');
    // Views that do not ask for their route render once, whatever is pushed and popped around them.
    expect(plainRenders).toBe(2);
  });

  it('leaves the page under a non-opaque route painted', () => {
    render(<NavHost />);
    act(() => void nav.push(() => <Page name="A" />));
    act(() => void nav.push(() => <Page name="Gift" />, { kind: 'overlay', barrier: 'rgb(0 0 0 / 0.6)' }));
    // The cover must be of kind `page`, so the search passes over the overlay and stops at `A`
    // itself, index 0. Nothing lies below that, so `A` stays painted, though inert.
    expect(layerOf('A').style.visibility).toBe('');
    expect(layerOf('A')).toHaveAttribute('inert');
  });

  it.each([
    { kind: 'dialog' as const, closes: true },
    { kind: 'sheet' as const, closes: true },
    { kind: 'overlay' as const, closes: false },
  ])('a tap on the barrier of a $kind closes it: $closes', async ({ kind, closes }) => {
    render(<NavHost />);
    act(() => void nav.push(() => <Page name="A" />));
    let done!: Promise<unknown>;
    act(() => {
      // No `dismissible` is given, so the default for the kind decides: true for a dialog and a
      // sheet, false for an overlay.
      done = nav.push(() => <Page name="X" />, { kind, barrier: 'rgb(0 0 0 / 0.5)' });
    });
    // The barrier is the layer's first child only when the route has a barrier colour; otherwise
    // this would be the content box, which has no click handler of its own.
    const barrier = layerOf('X').firstElementChild as HTMLElement;
    act(() => fireEvent.click(barrier));
    expect(nav.routes).toHaveLength(closes ? 1 : 2);
    if (closes) await expect(done).resolves.toBe(null);
  });
});

describe('focus', () => {
  const layerOf = (name: string) => screen.getByText(name).closest('[data-kind]') as HTMLElement;
  const page = (name: string) => () => <button>{name}</button>;

  function pushFrom(from: string, name: string) {
    // Must come before the push, which records the focused element as the place to return to.
    screen.getByText(from).focus();
    let route!: Route;
    act(
      () =>
        void nav.push((r) => {
          route = r;
          return page(name)();
        }),
    );
    return route;
  }

  it.each([
    { name: 'back', leave: () => nav.back() },
    { name: 'close', leave: (r: Route) => r.close() },
    { name: 'remove', leave: (r: Route) => nav.remove(r) },
  ])('moves into a pushed route and returns to what had it after $name', ({ leave }) => {
    render(<NavHost />);
    act(() => void nav.push(page('A')));
    const b = pushFrom('A', 'B');
    // The route offers no dialog element, so the focus lands on the layer itself, which takes it
    // through its `tabIndex` of -1, and not on the button inside.
    expect(document.activeElement).toBe(layerOf('B'));
    act(() => leave(b));
    expect(document.activeElement).toBe(screen.getByText('A'));
  });

  it('goes to the uncovered route when what had the focus is gone', () => {
    render(<NavHost />);
    act(() => void nav.push(page('A')));
    const b = pushFrom('A', 'B');
    pushFrom('B', 'C');
    // `C` was pushed from the button in `B`, and this unmounts that button. When `C` then pops,
    // its return target is no longer connected, so the focus falls to the layer of `A`.
    act(() => nav.remove(b));
    act(() => nav.back());
    expect(document.activeElement).toBe(layerOf('A'));
  });

  it('leaves the focus where a route puts it itself, and removing a covered route moves nothing', () => {
    render(<NavHost />);
    act(() => void nav.push(page('A')));
    const b = pushFrom('A', 'B');
    // The ref callback runs while the route is being committed, before the host's effect. That
    // effect then finds the focus already inside the layer and leaves it there.
    act(() => void nav.push(() => <input aria-label="name" ref={(el) => el?.focus()} />));
    const field = screen.getByLabelText('name');
    expect(document.activeElement).toBe(field);
    act(() => nav.remove(b));
    expect(document.activeElement).toBe(field);
  });

  it('moves into a sheet or dialog that offers itself for the focus', () => {
    render(<NavHost />);
    act(() => void nav.push(page('A')));
    screen.getByText('A').focus();
    // The `tabIndex` matters: a dialog is picked over its layer only when it has both the role and
    // a `tabindex` attribute.
    act(() => void nav.push(() => <div role="dialog" tabIndex={-1} />, { kind: 'sheet' }));
    expect(document.activeElement).toBe(screen.getByRole('dialog'));
  });
});

describe('with animations', () => {
  /** Every animation runs until `finish()`; a cancelled one rejects its `finished`, as in browsers. */
  function fakeAnimations() {
    let pending: (() => void)[] = [];
    vi.spyOn(Element.prototype, 'animate').mockImplementation(() => {
      let resolve!: () => void;
      let reject!: (e: unknown) => void;
      const finished = new Promise<void>((res, rej) => {
        resolve = res;
        reject = rej;
      });
      // Counts a rejection as handled, so a cancelled animation does not surface as an unhandled
      // rejection.
      finished.catch(() => {});
      pending.push(resolve);
      // A layer cancels its animations when its phase changes, finished ones included. For those
      // the promise has already resolved, so the reject has no effect.
      const a = { finished, cancel: () => reject(new DOMException('cancelled', 'AbortError')) };
      return a as unknown as Animation;
    });
    return async () => {
      await act(async () => {
        // Takes the list before resolving it: an animation that starts during this call lands in
        // the new list and waits for the next `finish()`.
        const now = pending;
        pending = [];
        for (const f of now) f();
        // The end of a transition is reached through a chain of promise callbacks. A timer runs
        // after that chain, so the layer changes happen inside `act` and are drawn when it
        // returns.
        await new Promise((r) => setTimeout(r, 0));
      });
    };
  }

  // Filled by the builders, which run synchronously, so a second `replace` in the same step can
  // already look up the route made by the first.
  const routes = new Map<string, Route>();
  const page = (name: string) => (r: Route) => {
    routes.set(name, r);
    return <button>{name}</button>;
  };
  // Lists what is drawn, bottom first, including routes that have left the stack but are still on
  // their way out.
  const drawn = () => [...document.querySelectorAll('[data-kind] button')].map((b) => b.textContent);

  let finish: () => Promise<void>;
  beforeEach(() => {
    routes.clear();
    // Runs after the outer setup and overrides its setting. The order here counts: a route decides
    // whether it can animate when it is built, and for that motion must be on and a host mounted.
    // `A` is then still entering, hence the `finish()` that opens the tests.
    media.reducedMotion.value = false;
    finish = fakeAnimations();
    render(<NavHost />);
    act(() => void nav.push(page('A')));
  });

  it.each([
    {
      name: 'replace, then replace of the replacement',
      run: () => {
        void nav.replace(routes.get('A')!, page('B'));
        void nav.replace(routes.get('B')!, page('C'));
      },
    },
    {
      name: 'replaceAll, then replace of the new route',
      run: () => {
        nav.replaceAll(page('B'));
        void nav.replace(routes.get('B')!, page('C'));
      },
    },
    {
      name: 'replace, then replaceAll',
      run: () => {
        void nav.replace(routes.get('A')!, page('B'));
        nav.replaceAll(page('C'));
      },
    },
  ])('$name during the entrance leaves only the last route drawn', async ({ run }) => {
    await finish();
    act(run);
    // `A` was waiting for `B` to enter, which will no longer happen. Its wait is handed on to `C`,
    // so one finished entrance drops both; left tied to `B`, `A` would stay drawn.
    expect(drawn()).toEqual(['A', 'B', 'C']);
    await finish();
    expect(drawn()).toEqual(['C']);
    expect(nav.routes).toEqual([routes.get('C')]);
  });

  it('a route removed under one still entering stays drawn until that entrance is over', async () => {
    await finish();
    act(() => void nav.push(page('Lesson')));
    await finish();
    act(() => void nav.push(page('Session')));
    const lesson = routes.get('Lesson')!;
    act(() => nav.remove(lesson));
    expect(nav.routes).toEqual([routes.get('A'), routes.get('Session')]);
    expect(lesson.onStack.value).toBe(false);
    // `remove` finds `Session` entering above `Lesson` and marks `Lesson` as waiting for it,
    // instead of dropping it and letting `A` show through the entrance.
    expect(drawn()).toEqual(['A', 'Lesson', 'Session']);
    const layer = screen.getByText('Lesson').closest('[data-kind]') as HTMLElement;
    expect(layer).toHaveAttribute('inert');
    // `Session` is entering and `Lesson` is leaving, so the highest active page is `A` at index 0.
    // `Lesson` at index 1 is not below that and stays painted.
    expect(layer.style.visibility).toBe('');
    await finish();
    expect(drawn()).toEqual(['A', 'Session']);
  });

  it.each([
    { name: 'popToFirst', run: () => nav.popToFirst(), want: ['A', 'C'] },
    {
      name: 'a replace under it',
      run: () => void nav.replace(routes.get('A')!, page('R')),
      want: ['A', 'R', 'C'],
    },
  ])('$name while the top is entering drops the routes between at once', async ({ run, want }) => {
    await finish();
    act(() => void nav.push(page('B')));
    await finish();
    act(() => void nav.push(page('C'), { kind: 'dialog' }));
    // Both paths take `B` out without regard to the entrance above it and then pop `C`, which
    // turns from entering to exiting. In the second row `R` is inserted directly above `A`, under
    // the leaving dialog.
    act(run);
    // The top animates out over what stays; B is not left to show through it.
    expect(drawn()).toEqual(want);
  });

  it('a route removed with nothing entering above it goes at once', async () => {
    await finish();
    act(() => void nav.push(page('B')));
    act(() => void nav.push(page('C')));
    // Needed so that `C` is active: were it still entering, `B` would stay drawn under it.
    await finish();
    act(() => nav.remove(routes.get('B')!));
    expect(drawn()).toEqual(['A', 'C']);
  });

  it('a replace under a sheet animates the sheet out over the entrance of the new route', async () => {
    await finish();
    act(() => void nav.push(page('Sheet'), { kind: 'sheet' }));
    await finish();
    act(() => void nav.replace(routes.get('A')!, page('Result')));
    // The sheet leaves on top; the result enters under it, over the screen it replaces.
    expect(drawn()).toEqual(['A', 'Result', 'Sheet']);
    expect(nav.routes).toEqual([routes.get('Result')]);
    // The host takes the last layer that is entering or active as its top. That is `Result`,
    // although the leaving sheet is drawn above it.
    expect(screen.getByText('Sheet').closest('[data-kind]')).toHaveAttribute('inert');
    await finish();
    expect(drawn()).toEqual(['Result']);
  });

  it('a replace without an entrance during one drops what waited at once', async () => {
    await finish();
    act(() => void nav.replace(routes.get('A')!, page('B')));
    // Read when the next route is built, so `C` is active from the start. It takes the place of
    // `B` at once, and `A`, whose wait passes to `C`, is filtered out in the same step.
    media.reducedMotion.value = true;
    act(() => void nav.replace(routes.get('B')!, page('C')));
    expect(drawn()).toEqual(['C']);
  });

  it('moves the focus into a pushed route once it has come, and back once it has gone', async () => {
    await finish();
    screen.getByText('A').focus();
    act(() => void nav.push(page('B')));
    // The host waits until the new top route is active before it moves the focus, so nothing
    // changes during the entrance.
    expect(document.activeElement).toBe(screen.getByText('A'));
    await finish();
    expect(document.activeElement).toBe(screen.getByText('B').closest('[data-kind]'));
    act(() => nav.back());
    // No `finish()` is needed here: `A` is active and becomes the top as soon as `B` starts to
    // leave, so the focus returns while `B` is still drawn.
    expect(document.activeElement).toBe(screen.getByText('A'));
    await finish();
    expect(drawn()).toEqual(['A']);
  });
});

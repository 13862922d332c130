/*
 * Exercises kept tabs and the on-screen flag through small components whose text carries what a
 * test reads: name, shown or hidden, and a click count. The harness components hand their tab
 * setter out through a variable as they render, so a test renders first and then switches tabs
 * inside `act`. Drawn alone, the tabs alone decide what is shown; drawn inside `NavHost`, a
 * covering route hides them as well.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { media } from './media';
import { NavHost, nav, useBack } from './navigator';
import { KeptTab, useShown } from './tabs';
import { fresh } from '../test/fresh';

beforeEach(async () => {
  await fresh();
  media.reducedMotion.value = true;
});

afterEach(() => {
  cleanup();
});

/**
 * The count is local state, so a remount would put it back to 0 and show in the text.
 */
function Probe({ name }: { name: string }) {
  const shown = useShown();
  const [n, setN] = useState(0);
  return <button onClick={() => setN(n + 1)}>{`${name} ${shown ? 'shown' : 'hidden'} ${n}`}</button>;
}

/**
 * Assigned when `Tabs` renders, so it can be called only after a `render`.
 */
let select!: (i: number) => void;

/**
 * Home is built because it is shown, the second tab because it is eager. With `inner`, the nested
 * tab is itself `shown`, so only the tab around it can hide its probe.
 */
function Tabs({ inner = false }: { inner?: boolean }) {
  const [tab, setTab] = useState(0);
  select = setTab;
  return (
    <>
      <KeptTab shown={tab === 0}>
        <Probe name="home" />
      </KeptTab>
      <KeptTab shown={tab === 1} eager>
        {inner ? (
          <KeptTab shown eager>
            <Probe name="nested" />
          </KeptTab>
        ) : (
          <Probe name="library" />
        )}
      </KeptTab>
    </>
  );
}

const tabOf = (text: RegExp) => screen.getByText(text).closest('div') as HTMLElement;

describe('KeptTab', () => {
  it('keeps a hidden tab mounted with its state, inert, out of the accessibility tree and not painted', () => {
    render(<Tabs />);
    act(() => screen.getByText(/^home/).click());
    expect(screen.getByText('home shown 1')).toBeInTheDocument();
    expect(screen.getByText('library hidden 0')).toBeInTheDocument();
    const lib = tabOf(/^library/);
    expect(lib).toHaveAttribute('inert');
    expect(lib).toHaveAttribute('aria-hidden', 'true');
    expect(lib.style.visibility).toBe('hidden');
    expect(lib.style.contentVisibility).toBe('hidden');

    act(() => select(1));
    expect(screen.getByText('home hidden 1')).toBeInTheDocument();
    expect(screen.getByText('library shown 0')).toBeInTheDocument();
    expect(tabOf(/^library/)).not.toHaveAttribute('inert');
    expect(tabOf(/^library/).style.visibility).toBe('');
    act(() => select(0));
    expect(screen.getByText('home shown 1')).toBeInTheDocument();
  });

  it('builds a tab on its first showing unless it is eager, and keeps it built', () => {
    const built = vi.fn();
    function Built({ name }: { name: string }) {
      built(name);
      return <p>{name}</p>;
    }
    let pick!: (i: number) => void;
    function Lazy() {
      // Tab 2 is shown and tab 0 is eager, which leaves map unbuilt.
      const [tab, setTab] = useState(2);
      pick = setTab;
      return (
        <>
          {(['home', 'map', 'coach'] as const).map((name, i) => (
            <KeptTab key={name} shown={tab === i} eager={i === 0}>
              <Built name={name} />
            </KeptTab>
          ))}
        </>
      );
    }
    // The spy runs per render: the set drops repeats, the sort fixes the order.
    const names = () => [...new Set(built.mock.calls.map((c) => c[0] as string))].sort();
    render(<Lazy />);
    expect(names()).toEqual(['coach', 'home']);
    expect(screen.queryByText('map')).toBeNull();
    act(() => pick(1));
    // Map is hidden again, yet its text must still be found below.
    act(() => pick(2));
    expect(screen.getByText('map')).toBeInTheDocument();
    expect(names()).toEqual(['coach', 'home', 'map']);
  });

  it('a tab inside a hidden tab is hidden too', () => {
    render(<Tabs inner />);
    expect(screen.getByText('nested hidden 0')).toBeInTheDocument();
    act(() => select(1));
    expect(screen.getByText('nested shown 0')).toBeInTheDocument();
  });
});

describe('useShown', () => {
  it('is false while the route is covered, and true again when it is current', () => {
    render(<NavHost />);
    act(() => void nav.push(() => <Tabs />));
    expect(screen.getByText('home shown 0')).toBeInTheDocument();
    // No tab changes here: the flag falls because the route is covered.
    act(() => void nav.push(() => <p>over</p>, { kind: 'sheet' }));
    expect(screen.getByText('home hidden 0')).toBeInTheDocument();
    act(() => nav.back());
    expect(screen.getByText('home shown 0')).toBeInTheDocument();
  });

  it('a view in a hidden tab is not asked for back', () => {
    render(<NavHost />);
    act(() => void nav.push(() => <p>first</p>));
    const asked: string[] = [];
    function Quit({ name }: { name: string }) {
      useBack(() => {
        asked.push(name);
        // True keeps `Shell` up, so the second back below still reaches it.
        return true;
      });
      return null;
    }
    let pick!: (i: number) => void;
    function Shell() {
      const [tab, setTab] = useState(0);
      pick = setTab;
      return (
        <>
          <KeptTab shown={tab === 0}>
            <Quit name="home" />
          </KeptTab>
          <KeptTab shown={tab === 1}>
            <Quit name="coach" />
          </KeptTab>
        </>
      );
    }
    act(() => void nav.push(() => <Shell />));
    act(() => nav.back());
    // Coach is first built here, while home stays mounted with its handler, which must not be
    // asked again.
    act(() => pick(1));
    act(() => nav.back());
    expect(asked).toEqual(['home', 'coach']);
  });

  it('switching tabs neither remounts nor re-renders a view that does not ask', () => {
    const plain = vi.fn();
    function Plain() {
      plain();
      return null;
    }
    let pick!: (i: number) => void;
    function Two() {
      const [tab, setTab] = useState(0);
      pick = setTab;
      return (
        <>
          <KeptTab shown={tab === 0}>{PLAIN}</KeptTab>
          <KeptTab shown={tab === 1}>
            <p>b</p>
          </KeptTab>
        </>
      );
    }
    // Made once outside `Two`, the element keeps its identity across renders, so React can skip
    // it; written inline it would be new each time and `Plain` would run on each switch.
    const PLAIN = <Plain />;
    render(<Two />);
    act(() => pick(1));
    act(() => pick(0));
    expect(plain).toHaveBeenCalledTimes(1);
  });
});

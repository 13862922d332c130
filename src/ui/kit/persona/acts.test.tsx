/*
 * Checks the action row at three levels: the button colours worked out by actsKinds, the branch
 * runAct takes for an action map, and the rendered Acts buttons. Go.run, Go.hash and the toast are
 * replaced by spies that append to one shared log, so a case can compare both what ran and in what
 * order. The break sheet is mocked apart from the log, because runAct reaches it through a dynamic
 * import and its call arrives later.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { App, type JMap } from '../../../core/session';
import { Store } from '../../../core/store';
import { rough } from '../../../core/util';
import { fresh, reply } from '../../../test/fresh';
import { Go } from '../../go';
import { kit } from '../routines';
import { Acts, actsKinds, runAct } from './acts';

/**
 * vi.mock is lifted above the imports, so the mock its factory uses has to be created through
 * vi.hoisted to exist by then.
 */
const breakTime = vi.hoisted(() => vi.fn(() => Promise.resolve()));
vi.mock('../../sheets/break', () => ({ breakTime }));

let log: string[];

beforeEach(async () => {
  await fresh();
  log = [];
  // One breakTime mock serves the whole file; without clearing, calls from an earlier case would
  // count in the next.
  breakTime.mockClear();
  vi.spyOn(Go, 'run').mockImplementation((r: JMap) => {
    log.push('run ' + JSON.stringify(r));
    return Promise.resolve();
  });
  vi.spyOn(Go, 'hash').mockImplementation((h: string) => void log.push('hash ' + h));
  vi.spyOn(kit, 'toast').mockImplementation((t: string) => void log.push('toast ' + t));
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('Acts', () => {
  // The colour depends on whether the "ok" key is present, not on its value: { ok: false } still
  // gives ghost, while { t: 'x' } has no such key and keeps night.
  it.each([
    ['an amber first button on any other card', null, [{ go: {} }, { h: 'coach' }], ['amber', 'ghost']],
    ['a red first button on an alert card', 'alert', [{ go: {} }, { ok: 1 }], ['red', 'ghost']],
    [
      'a night first button on a care card',
      'care',
      [{ go: {} }, { go: {} }, { h: 'x' }],
      ['night', 'ghost', 'ghost'],
    ],
    ['all ghost when the first only says ok', 'alert', [{ ok: true }, { go: {} }], ['ghost', 'ghost']],
    ['an ok of false is still an ok', 'care', [{ ok: false }], ['ghost']],
    ['a first button with nothing to do keeps the colour', 'care', [{ t: 'x' }], ['night']],
    ['no actions, no buttons', 'alert', [], []],
  ])('%s', (_name, kind, actions, want) => {
    expect(actsKinds(actions, kind)).toEqual(want);
  });

  // Several rows carry more than one key, to pin the precedence go, h, brk, ok. For { go: null,
  // brk: 2, ok: 1 } the null go is passed over and the break wins over ok.
  it.each([
    [
      'a map under go runs it, whatever else is there',
      { go: { kind: 'daily' }, h: 'coach', ok: 1 },
      'run {"kind":"daily"}',
    ],
    ['go that is not a map gives way to h', { go: 'daily', h: '#/lesson/analogy' }, 'hash #/lesson/analogy'],
    ['h before brk', { h: 'coach', brk: 2 }, 'hash coach'],
    ['a null go gives way', { go: null, brk: 2, ok: 1 }, 'break 2'],
    ['brk before ok', { brk: '3', ok: 1 }, 'break 3'],
  ])('%s', async (_name, a, want) => {
    runAct(a);
    // go and h are logged during the call, but brk waits for its import, so the case waits for
    // whichever comes first. toEqual([want]) then also rules out a second effect.
    await waitFor(() => expect(breakTime.mock.calls.length + log.length).toBeGreaterThan(0));
    const seen = [...log, ...breakTime.mock.calls.map((c) => 'break ' + String((c as unknown[])[0]))];
    expect(seen).toEqual([want]);
  });

  it('hands Go.run a copy of the request, not the card’s own map', () => {
    const go = { kind: 'clinic', type: 'analogy', direct: true };
    runAct({ go });
    const given = vi.mocked(Go.run).mock.calls[0][0];
    expect(given).toEqual(go);
    // Equal but not identical: a change made to the request by whoever receives it cannot reach
    // the card's action map.
    expect(given).not.toBe(go);
  });

  it('ok clears the rough day, says so, tells the profile’s views, then calls onOk', async () => {
    rough('wrong3');
    expect(rough()).toBe('wrong3');
    App.i.listen(() => log.push('profile'));
    runAct({ ok: true, t: 'تمام' }, () => log.push('onOk'));
    // No wait is needed here: runAct starts the clearing without awaiting it, then shows the
    // toast, notifies listeners and calls onOk in the same turn.
    expect(log).toEqual(['toast تمام — نكمّل بهدوء', 'profile', 'onOk']);
    // The clearing was only started by runAct, so the store is flushed before the mark is read
    // again.
    await Store.flush();
    expect(rough()).toBeNull();
  });

  it('an action with none of the keys does nothing', async () => {
    runAct({ t: 'زر' }, () => log.push('onOk'));
    runAct({ go: 'x', h: null, brk: undefined });
    await Promise.resolve();
    expect(log).toEqual([]);
    expect(breakTime).not.toHaveBeenCalled();
  });

  it('draws one small button per action, labelled by its "t", and runs the action on a tap', async () => {
    render(
      <Acts
        actions={[{ t: 'ابدأ', go: { kind: 'daily' } }, { t: 'استراحة', brk: 2 }, { go: {} }]}
        kind="care"
      />,
    );
    const buttons = screen.getAllByRole('button');
    // The third action has no "t" and still gets a button, with an empty label.
    expect(buttons.map((b) => b.textContent)).toEqual(['ابدأ', 'استراحة', '']);
    await userEvent.click(screen.getByRole('button', { name: 'استراحة' }));
    await waitFor(() => expect(breakTime).toHaveBeenCalledWith(2));
    await userEvent.click(screen.getByRole('button', { name: 'ابدأ' }));
    expect(log).toEqual(['run {"kind":"daily"}']);
  });

  it('the button whose session is being made shows busy, though the card builds its actions anew', async () => {
    // The real Go.run is needed here, since the busy state comes from go.starting, which the
    // logging spy never touches.
    vi.mocked(Go.run).mockRestore();
    let answer: (v: ReturnType<typeof reply>) => void = () => {};
    // The handler's promise stays open until answer is called, which holds the session start in
    // progress while the busy state is inspected.
    await fresh({ handler: () => new Promise((r) => (answer = r)) });
    const card = () => (
      <Acts
        actions={[
          { t: 'أسئلة أسهل', go: { kind: 'clinic', type: 'algebra', direct: true } },
          { t: 'جولة', go: { kind: 'daily' } },
        ]}
      />
    );
    const { rerender } = render(card());
    await userEvent.click(screen.getByRole('button', { name: 'أسئلة أسهل' }));
    // card() builds new action maps, so memo does not skip this render. The busy mark survives
    // because the key belongs to the button's position, not to the map.
    rerender(card());
    expect(screen.getByRole('button', { name: 'أسئلة أسهل' })).toHaveAttribute('aria-busy', 'true');
    expect(screen.getByRole('button', { name: 'جولة' })).not.toHaveAttribute('aria-busy');
    // A failed reply must end the start as well, or the button would stay busy.
    answer(reply(503, null));
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'أسئلة أسهل' })).not.toHaveAttribute('aria-busy'),
    );
  });

  it('a page that must step aside runs the request itself, with the button’s key', async () => {
    const onGo = vi.fn();
    render(
      <Acts actions={[{ t: 'أسهل', go: { kind: 'clinic', type: 'algebra', direct: true } }]} onGo={onGo} />,
    );
    await userEvent.click(screen.getByRole('button', { name: 'أسهل' }));
    // The second argument is the key object Acts keeps for that button; its content does not
    // matter, only its identity.
    expect(onGo).toHaveBeenCalledWith({ kind: 'clinic', type: 'algebra', direct: true }, expect.any(Object));
    expect(Go.run).not.toHaveBeenCalled();
  });
});

/*
 * Exercises the two shells at two levels: the state classes driven by hand through start, select,
 * back and dispose, and the drawn frames driven by taps and back inside a real navigator. It then
 * covers the delayed notification question, the guardian's account tab and the sign-out of both
 * account tabs. Much of what the code reads is module-wide (go.shellTab, media, App.i, authHooks,
 * Notify), so the blocks set it before a test or put it back after. Calling fresh comes before any
 * state is set up, since it supplies the platform, the stored preferences and the request handler.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { MemoryPlatform } from '../../platform/memory';
import { media } from '../../toolkit/media';
import { NavHost, nav } from '../../toolkit/navigator';
import { Value } from '../../toolkit/observable';
import { OverlayHost } from '../../toolkit/overlay';
import { authHooks } from '../../core/auth';
import { Notify } from '../../core/notify';
import { App, type JMap } from '../../core/session';
import { Sfx } from '../../core/sfx';
import { Store } from '../../core/store';
import { themeState } from '../../core/theme';
import { go } from '../../ui/go';
import { kit } from '../../ui/kit';
import { _resetKit, installKit } from '../../ui/kit/routines';
import { fresh, reply } from '../../test/fresh';
import { ParentShell, Shell, _ParentMe, _ParentShellState, _ShellState } from '.';
import { kidsLine } from './parent_me';
import { MeScreen } from '../me';
// The home tab's code is in before the shell asks for it, as the shell's own load brings it.
import '../home';

/**
 * Counts the selection haptics the memory platform recorded, which is how a test sees that select
 * went past its guards.
 */
const selections = (p: MemoryPlatform) => p.haptics.calls.filter((c) => c === 'selection').length;

describe('the tabs', () => {
  // go.shellTab outlives a test, and _ShellState reads it in its constructor, so a leftover index
  // would open the next shell on the wrong tab.
  beforeEach(() => {
    go.shellTab.value = 0;
  });

  // No component is mounted, so the test runs start and dispose itself. From [0, 3], choosing 1
  // gives [0, 3, 1], sorted to [0, 1, 3]; going back to 3 adds nothing. After dispose the listener
  // is gone, so 4 never joins.
  it('a tab chosen before the shell exists opens with it and the first one built, the others not', async () => {
    await fresh();
    go.shellTab.value = 3;
    const st = new _ShellState(go.shellTab, 5);
    expect(st.snap).toEqual({ tab: 3, visited: [0, 3] });
    st.start();
    go.shellTab.value = 1;
    go.shellTab.value = 3;
    expect(st.snap).toEqual({ tab: 3, visited: [0, 1, 3] });
    st.dispose();
    go.shellTab.value = 4;
    expect(st.snap.visited).toEqual([0, 1, 3]);
  });

  it('a tap on another slot selects it with one click; on the selected one it does nothing', async () => {
    const { p } = await fresh();
    // An index of its own with 3 tabs, so the valid slots are 0 to 2 and the shared go.shellTab is
    // not touched.
    const st = new _ShellState(new Value(0), 3);
    st.start();
    st.select(0);
    expect(selections(p)).toBe(0);
    st.select(2);
    expect(st.snap).toEqual({ tab: 2, visited: [0, 2] });
    expect(selections(p)).toBe(1);
    st.select(2);
    // 7 is outside 0 to 2, so validTab turns it into 0; as that differs from 7, select returns
    // before the haptic and before writing the index.
    st.select(7);
    expect(selections(p)).toBe(1);
    expect(st.snap.tab).toBe(2);
  });

  it('back from another tab goes to the first and is handled; on the first it is left to the route', async () => {
    await fresh();
    const st = new _ShellState(go.shellTab, 5);
    st.start();
    expect(st.back()).toBe(false);
    go.shellTab.value = 3;
    // back writes 0 to the index and leaves the snapshot to the listener, so the checks below also
    // rely on the listener running within the assignment.
    expect(st.back()).toBe(true);
    expect(go.shellTab.value).toBe(0);
    expect(st.snap.tab).toBe(0);
    expect(st.back()).toBe(false);
  });
});

describe('the shells on screen', () => {
  let exits = 0;
  // The handler spreads this variable when a request arrives, so a test changes the next answer by
  // assigning a new map, without calling fresh again.
  let profile: JMap = {};
  beforeEach(async () => {
    profile = {};
    await fresh({ handler: () => reply(200, { ok: true, ...profile }) });
    media.reducedMotion.value = true;
    media.keyboardInset.value = 0;
    go.shellTab.value = 0;
    exits = 0;
    vi.spyOn(Sfx, 'pop').mockResolvedValue();
    installKit();
  });
  // These values are module-wide and outlive the mounted tree; an inset left at 280 would keep the
  // bar hidden wherever a later block mounts a shell.
  afterEach(() => {
    media.reducedMotion.value = false;
    media.keyboardInset.value = 0;
    go.shellTab.value = 0;
  });

  // Mounts the hosts first and then pushes the view as a route, because the shell's useBack needs
  // a navigator to answer to.
  function mount(view: React.ReactNode) {
    render(
      <>
        <NavHost />
        <OverlayHost />
      </>,
    );
    // Stands in for leaving the app: the count rises when back finds neither a handler nor a route
    // to take it.
    nav.setExit(() => void exits++);
    act(() => void nav.push(() => view));
  }
  const bar = () => screen.getByRole('navigation', { name: 'التنقل' });
  // Queries by role pass over hidden elements, so null here means either not built or built and
  // hidden; the tests below use that to tell the shown tab from the kept ones.
  const heading = (name: string) => screen.queryByRole('heading', { name });

  // Opens on tab 3, so the visited tabs start as [0, 3]; the tap on the last slot adds 4, and the
  // first back returns to 0.
  it('builds each tab once, on its first visit, and back on a deep tab goes home before leaving', async () => {
    App.i.student = { gender: 'ذكر' };
    go.shellTab.value = 3;
    mount(<Shell />);
    // The library tab's code is a chunk of its own: on a loaded machine it can take more than a second.
    expect(await screen.findByRole('heading', { name: 'المكتبة' }, { timeout: 5000 })).toBeInTheDocument();
    // The home tab is built too, hidden; the map, coach and profile are not.
    const h1 = (text: string) => screen.queryByText(text, { selector: 'h1' });
    // Looks in the document itself, because the home tab is built but hidden and a query by role
    // would not find its button.
    const bag = () => document.querySelector('button[aria-label="حقيبتي وجوائزي"]');
    // Under a loaded machine the hidden home can take longer than waitFor's default second to draw.
    await waitFor(() => expect(bag()).toBeInTheDocument(), { timeout: 5000 });
    expect(h1('تدريب حر')).toBeNull();
    expect(heading('الإعدادات')).toBeNull();
    expect(screen.queryByRole('button', { name: 'حقيبتي وجوائزي' })).toBeNull();
    // Keeps the very node, so that the comparison after back proves the tab was shown again and
    // not built anew.
    const home = bag();

    fireEvent.click(within(bar()).getByRole('button', { name: 'أنا' }));
    expect(await screen.findByRole('heading', { name: 'الإعدادات' })).toBeInTheDocument();
    expect(within(bar()).getByRole('button', { name: 'أنا' })).toHaveAttribute('aria-current', 'page');
    expect(heading('المكتبة')).toBeNull();

    act(() => nav.back());
    expect(go.shellTab.value).toBe(0);
    expect(screen.getByRole('button', { name: 'حقيبتي وجوائزي' })).toBe(home);
    expect(exits).toBe(0);
    // On tab 0 the shell's back returns false, so this second call passes on to the exit and the
    // count goes from 0 to 1.
    act(() => nav.back());
    expect(exits).toBe(1);
  });

  it('the orb: the guide by the gender, and the red dot only while a lite account is not saved', async () => {
    profile = { account: { lite: true, saved: false } };
    // The profile is loaded before the mount, so the bar's first drawing already has the unsaved
    // account and its dot.
    await act(() => App.i.loadMe());
    mount(<Shell />);
    // Matches either guide's name, so the same helper finds the orb before and after the gender
    // changes it.
    const orb = () => within(bar()).getByRole('button', { name: /^(سند|منار)$/ });
    expect(orb()).toHaveAccessibleName('سند');
    // Matched by a part of the class name, since a CSS module may give the class a generated name
    // around "dot".
    expect(orb().querySelector('[class*="dot"]')).not.toBeNull();
    profile = { account: { lite: true, saved: true }, student: { gender: 'أنثى' } };
    // The mounted bar has to pick up the second profile through its listener on App.i; nothing is
    // remounted between the two sets of checks.
    await act(() => App.i.loadMe());
    expect(orb()).toHaveAccessibleName('منار');
    expect(orb().querySelector('[class*="dot"]')).toBeNull();
  });

  it('with the keyboard up neither shell shows its bar', async () => {
    mount(<Shell />);
    expect(bar()).toBeInTheDocument();
    act(() => void (media.keyboardInset.value = 280));
    expect(screen.queryByRole('navigation')).toBeNull();
  });

  it('the guardian: the children first, the account tab on its slot, back home', async () => {
    // Two sources are set apart on purpose: the account tab counts the 2 kids in App.i.me, while
    // the dashboard reply below has none, so the line "2 أبناء مرتبطون" can come from the session
    // alone.
    App.i.me = {
      user: { name: 'خالد العتيبي', email: 'khalid@example.com' },
      kids: [{}, {}],
      guardian: true,
    };
    // The dashboard the guardian's home loads: its heading is the greeting.
    profile = { kids: [], me: { name: 'خالد العتيبي' } };
    mount(<ParentShell />);
    // The home's code is fetched first, which takes a while under a busy suite.
    expect(
      await screen.findByRole('heading', { level: 1, name: /، خالد$/ }, { timeout: 5000 }),
    ).toBeInTheDocument();
    expect(heading('حسابي')).toBeNull();
    fireEvent.click(within(bar()).getByRole('button', { name: 'حسابي' }));
    expect(await screen.findByRole('heading', { name: 'حسابي' })).toBeInTheDocument();
    expect(screen.getByText('2 أبناء مرتبطون')).toBeInTheDocument();
    act(() => nav.back());
    expect(await screen.findByRole('heading', { level: 1, name: /، خالد$/ })).toBeInTheDocument();
  });
});

describe("the guardian's notification ask", () => {
  // The ask waits ASK_AFTER_MS, so the clock is moved by hand; real timers return afterwards
  // because the other blocks rely on waitFor.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The columns are the label, whether notifications are on, the mark stored beforehand, the
  // expected number of asks and the mark expected afterwards.
  it.each([
    ['notifications off: asked once, with the guardian wording, and marked', false, null, 1, 'true'],
    ['notifications on: nothing asked, nothing kept', true, null, 0, null],
    ['asked before: nothing asked', false, 'true', 0, 'true'],
  ])('%s', async (_name, enabled, pask, asks, kept) => {
    await fresh({ prefs: pask ? { zl_pask: pask } : {} });
    const on = vi.spyOn(Notify, 'enabled').mockResolvedValue(enabled);
    const ask = vi.fn(async () => {});
    const st = new _ParentShellState({ ask });
    st.start();
    // One millisecond short of 2200, so even the look at the notification setting must not have
    // happened yet.
    await vi.advanceTimersByTimeAsync(2199);
    expect(on).not.toHaveBeenCalled();
    // The async form also lets pending promises settle, which the chain from the setting to the
    // stored mark to the ask needs before the checks.
    await vi.advanceTimersByTimeAsync(1);
    expect(ask).toHaveBeenCalledTimes(asks);
    // alive is a closure made for each ask, so it can be matched by type but not by value.
    if (asks) expect(ask).toHaveBeenCalledWith({ force: false, parent: true, alive: expect.any(Function) });
    expect(Store.str('zl_pask')).toBe(kept);
    st.dispose();
  });

  // Disposed at 1000 ms, then the clock runs well past 2200. The mark must stay unset too,
  // otherwise a later shell would take the question as already asked.
  it('a shell gone before the 2200 ms asks nothing', async () => {
    await fresh();
    vi.spyOn(Notify, 'enabled').mockResolvedValue(false);
    const ask = vi.fn(async () => {});
    const st = new _ParentShellState({ ask });
    st.start();
    await vi.advanceTimersByTimeAsync(1000);
    st.dispose();
    await vi.advanceTimersByTimeAsync(5000);
    expect(ask).not.toHaveBeenCalled();
    expect(Store.str('zl_pask')).toBeNull();
  });
});

describe("the guardian's account tab", () => {
  beforeEach(async () => {
    await fresh();
    media.reducedMotion.value = true;
    vi.spyOn(Sfx, 'pop').mockResolvedValue();
  });
  // The sign-out hook and the unread count are shared by the whole module; SignOutRow calls the
  // hook through ?., so null simply means nothing is run.
  afterEach(() => {
    media.reducedMotion.value = false;
    authHooks.signOut = null;
    Notify.unread.value = 0;
  });

  it.each([
    ['one son', [{ gender: 'ذكر' }], '1 ابن مرتبط'],
    ['one daughter', [{ gender: 'أنثى' }], '1 ابنة مرتبطة'],
    ['three children', [{}, {}, {}], '3 أبناء مرتبطون'],
    ['no children', [], '0 أبناء مرتبطون'],
  ])('%s reads as its count', (_name, kids: JMap[], line) => {
    // kidsLine receives just the number, so the profile has to be in place first: the gender of
    // the single child is looked up there, giving "ابن" or "ابنة" for the same count of 1.
    App.i.me = { kids };
    expect(kidsLine(kids.length)).toBe(line);
  });

  // With an empty name the avatar falls back to the letter "ز", and the missing maps and lists
  // read as empty instead of failing the drawing.
  it('a profile without user or kids: no name, no e-mail, 0 children, the default letter', () => {
    App.i.me = {};
    render(<_ParentMe />);
    expect(screen.getByText('0 أبناء مرتبطون')).toBeInTheDocument();
    expect(screen.getByText('ز')).toBeInTheDocument();
  });

  it('the inbox row follows the unread count: the chevron at 0, a badge of 4 at 4', () => {
    render(<_ParentMe />);
    expect(screen.getByText('كل ما وصلك من زينلا')).toBeInTheDocument();
    // The tab is already mounted, so this checks the subscription. A text query matches the whole
    // text, so "4" finds the badge and not the line "4 غير مقروء".
    act(() => void (Notify.unread.value = 4));
    expect(screen.getByText('4 غير مقروء')).toBeInTheDocument();
    expect(screen.getByText('4')).toBeInTheDocument();
  });

  it('the theme is picked and kept on the device', async () => {
    render(<_ParentMe />);
    fireEvent.click(screen.getByRole('radio', { name: 'داكن' }));
    expect(themeState.themeMode.value).toBe('dark');
    // The mode is checked right after the click, but the stored copy is written asynchronously and
    // has to be waited for.
    await waitFor(() => expect(Store.str('zl_theme')).toBe('dark'));
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('sign-out asks first (confirmed %s: %i sign-outs)', async (yes, outs) => {
    // The confirm is replaced by a ready answer, so no sheet opens and no overlay host is needed.
    const confirm = vi.spyOn(kit, 'confirm').mockResolvedValue(yes);
    const signOut = vi.fn(async () => {});
    authHooks.signOut = signOut;
    render(<_ParentMe />);
    fireEvent.click(screen.getByRole('button', { name: 'تسجيل الخروج' }));
    await waitFor(() => expect(confirm).toHaveBeenCalled());
    expect(confirm).toHaveBeenCalledWith(
      'تسجيل الخروج؟',
      'تتوقف تنبيهات أبنائك على هذا الجوال حتى تدخل من جديد.',
      'اخرج',
      { danger: true },
    );
    await waitFor(() => expect(signOut).toHaveBeenCalledTimes(outs));
  });
});

describe("the student's profile tab signs out", () => {
  beforeEach(async () => {
    await fresh();
    vi.spyOn(Sfx, 'pop').mockResolvedValue();
  });
  afterEach(() => {
    authHooks.signOut = null;
    App.i.gender = null;
  });

  // The question depends on two things, the gender and whether the account is saved: an unsaved
  // lite account gets a warning in place of the reassurance.
  it.each([
    ['a saved boy', 'ذكر', {}, 'تخرج من زينلا على هذا الجوال؟ تقدمك محفوظ، وترجع له متى ما دخلت.', 'اخرج'],
    [
      'a girl whose lite account is not saved',
      'أنثى',
      { lite: true, saved: false },
      'ملفك غير محفوظ: إذا خرجتِ ما ترجعين له إلا برابط والدك. تخرجين؟',
      'اخرجي',
    ],
  ])('%s is asked first, and signs out only when she says yes', async (_, gender, account, text, ok) => {
    // The student maps carry no gender, so the wording can follow only App.i.gender, which
    // afterEach clears again.
    App.i.me = { account, student: {} };
    App.i.student = {};
    App.i.gender = gender;
    const signOut = vi.fn(async () => {});
    authHooks.signOut = signOut;
    // The first answer is no and the second yes, in step with the loop below.
    const confirm = vi.spyOn(kit, 'confirm').mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    render(<MeScreen />);
    // outs is both the round and the sign-outs expected by its end: round 0 has 1 confirm and 0
    // sign-outs, round 1 has 2 confirms and 1 sign-out.
    for (const outs of [0, 1]) {
      fireEvent.click(screen.getByRole('button', { name: 'تسجيل الخروج' }));
      await waitFor(() => expect(confirm).toHaveBeenCalledTimes(outs + 1));
      expect(confirm).toHaveBeenLastCalledWith('تسجيل الخروج', text, ok, { danger: true });
      await waitFor(() => expect(signOut).toHaveBeenCalledTimes(outs));
    }
  });
});

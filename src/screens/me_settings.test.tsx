/*
 * Covers the settings part of the profile tab: saving switches, the text lines, the sign-out
 * question and the agreement and invite controls. The `SettingsSaver` tests inject their own
 * `post` and `toast`, put a student into the shared `App.i`, and compare `App.i.settings` before
 * and after each request settles. The text tests store preferences through `fresh` and then call
 * the line functions. The last group renders `MeScreen` against a handler that plays the service.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { ApiError } from '../core/api';
import { authHooks } from '../core/auth';
import { App, type JMap } from '../core/session';
import { Store } from '../core/store';
import { kit } from '../ui/kit';
import { fresh, reply } from '../test/fresh';
import { MeScreen } from './me';
import {
  SettingsSaver,
  footerText,
  meLogout,
  notifLinkSub,
  notifRowSub,
  switchOn,
  themeLine,
  type SwitchKey,
} from './me_settings';

/** A request the test settles by hand. */
function deferred() {
  // The `!` is sound because a Promise runs its executor at once, so both functions are assigned
  // before `deferred` returns.
  let ok!: (v: JMap) => void;
  let no!: (e: unknown) => void;
  const p = new Promise<JMap>((a, b) => {
    ok = a;
    no = b;
  });
  return { p, ok, no };
}

describe('the switches', () => {
  beforeEach(async () => {
    await fresh();
  });

  // Only a real true or false counts. Anything else falls back to the key's default, which is off
  // for `narrate` and on for the other three, so 0 does not turn `autoplay` off.
  it.each<[string, JMap, Record<SwitchKey, boolean>]>([
    ['nothing said', {}, { narrate: false, autoplay: true, sound: true, autonext: true }],
    [
      'exact flags',
      { narrate: true, autoplay: false, sound: false, autonext: false },
      { narrate: true, autoplay: false, sound: false, autonext: false },
    ],
    [
      'near flags are no flags',
      { narrate: 1, autoplay: 0, sound: 'false', autonext: null },
      { narrate: false, autoplay: true, sound: true, autonext: true },
    ],
  ])('%s', (_, settings, on) => {
    // The second argument of `expect` names the key in the failure message, since one row checks
    // four of them.
    for (const k of Object.keys(on) as SwitchKey[]) expect(switchOn(settings, k), k).toBe(on[k]);
  });

  it('a failed save puts its key back and says why; the others stay', async () => {
    App.i.student = { settings: { narrate: false, sound: true } };
    const toast = vi.fn();
    const saver = new SettingsSaver({
      post: async () => Promise.reject(new ApiError('ما وصل الطلب')),
      toast,
    });
    // Collects the settings at each notification: first the new value shown ahead of the reply,
    // then the rollback. The entries are references, so the first stays correct only if the
    // rollback builds a new map instead of changing the old one.
    const seen: JMap[] = [];
    App.i.listen(() => seen.push(App.i.settings));
    await saver.set('narrate', true);
    expect(seen).toEqual([
      { narrate: true, sound: true },
      { narrate: false, sound: true },
    ]);
    expect(toast).toHaveBeenCalledWith('ما وصل الطلب');
  });

  it('a key that was absent is absent again after its failure', async () => {
    App.i.student = { settings: { sound: true } };
    const saver = new SettingsSaver({ post: async () => Promise.reject(new Error('x')), toast: () => {} });
    // There is no earlier value to put back here. Leaving false behind would show the switch as
    // off, though an unset `autonext` reads as on.
    await saver.set('autonext', false);
    expect(App.i.settings).toEqual({ sound: true });
  });

  it('a first save that fails late does not undo a second key whose save went through', async () => {
    App.i.student = { settings: { narrate: false, sound: true } };
    const first = deferred();
    const second = deferred();
    // Each `post` takes the next entry, so the first `set` gets `first` and the second gets
    // `second`, whatever order they settle in.
    const calls = [first, second];
    const saver = new SettingsSaver({ post: () => calls.shift()!.p, toast: () => {} });
    // Neither call is awaited: both values must show while the requests are still out.
    const a = saver.set('narrate', true);
    const b = saver.set('sound', false);
    expect(App.i.settings).toEqual({ narrate: true, sound: false });
    // The service's map after the second save still has the first on its way: that key keeps its new value.
    second.ok({ settings: { narrate: false, sound: false, autonext: true } });
    await b;
    expect(App.i.settings).toEqual({ narrate: true, sound: false, autonext: true });
    first.no(new Error('x'));
    await a;
    // Only `narrate` returns to false. `sound` was confirmed by its own save, and `autonext` came
    // with the service's map, so a rollback must touch one key and not restore a whole earlier
    // copy.
    expect(App.i.settings).toEqual({ narrate: false, sound: false, autonext: true });
  });

  it('a failure of a key changed again since rolls nothing back', async () => {
    App.i.student = { settings: { sound: true } };
    const first = deferred();
    const second = deferred();
    const calls = [first, second];
    const saver = new SettingsSaver({ post: () => calls.shift()!.p, toast: () => {} });
    // `sound` goes true, false, true. The first request then fails while the second is still out,
    // and the last choice has to stand both before and after the second reply.
    const a = saver.set('sound', false);
    const b = saver.set('sound', true);
    first.no(new Error('x'));
    await a;
    expect(App.i.settings).toEqual({ sound: true });
    second.ok({ settings: { sound: true } });
    await b;
    expect(App.i.settings).toEqual({ sound: true });
  });

  it('a success without a map keeps what was set; with no student nothing is sent', async () => {
    App.i.student = { settings: {} };
    const post = vi.fn(async () => ({ ok: true }));
    const saver = new SettingsSaver({ post, toast: () => {} });
    await saver.set('autoplay', false);
    expect(App.i.settings).toEqual({ autoplay: false });
    // The request carries the changed key alone, not the whole settings map.
    expect(post).toHaveBeenCalledWith({ autoplay: false });
    // Without a student there are no settings to change, so `set` ends before the post and the
    // call count stays at 1.
    App.i.student = null;
    await saver.set('autoplay', true);
    expect(post).toHaveBeenCalledTimes(1);
  });
});

describe('the notification lines', () => {
  // The times are minutes after midnight: 1230 is 20 × 60 + 30, shown as 8:30 in the evening,
  // while 1380 is 11:00 at night and 420 is 7:00 in the morning. A permission of null, not checked
  // yet, reads like an allowed one; only false gives the blocked line.
  it.each<[string, Record<string, unknown>, boolean | null, boolean, string]>([
    ['blocked by the phone', {}, false, true, 'مقفلة من إعدادات الجوال — اضغط لتفعيلها'],
    ['not checked yet, all default', {}, null, true, 'التذكير كل يوم 4:30 م · الهدوء 10:30 م–6:30 ص'],
    [
      'allowed, a chosen minute and quiet hours',
      { remind_at: 1230, quiet_from: 1380, quiet_to: 420 },
      true,
      true,
      'التذكير كل يوم 8:30 م · الهدوء 11:00 م–7:00 ص',
    ],
    ['master off', { master: false }, true, true, 'متوقفة'],
    ['no student part', {}, true, false, 'أخبار ابنكم وملخّصاته'],
  ])('the row: %s', async (_, prefs, perm, student, line) => {
    // The preferences sit in the store as one JSON text. Rows give just the keys they care about,
    // and the rest take their defaults.
    await fresh({ prefs: { zl_n_prefs: JSON.stringify(prefs) } });
    expect(notifRowSub(perm, student, {})).toBe(line);
  });

  // In the last row `streak` is on but `master` is off, and `master` decides the line.
  it.each<[string, Record<string, unknown>, string]>([
    ['master and streak on', {}, 'حارس الشعلة 9:00 م إن ما تدرّبت — ووقت تذكيرك من هنا'],
    ['streak off', { streak: false }, 'حارس الشعلة متوقف — شغّله ووقت تذكيرك من هنا'],
    ['master off', { master: false, streak: true }, 'متوقفة على هذا الجوال — اضغط لتشغيلها'],
  ])('the link: %s', async (_, prefs, line) => {
    await fresh({ prefs: { zl_n_prefs: JSON.stringify(prefs) } });
    expect(notifLinkSub()).toBe(line);
  });

  it('the theme line and the footer', () => {
    expect(themeLine('dark')).toBe('سماء الليل أرضاً — أريح للعين في المساء.');
    expect(themeLine('sepia')).toBe('ثلجٌ بارد وحبرٌ كحلي، طوال الوقت.');
    expect(footerText(177)).toBe('بنك الأسئلة: 177 سؤال · زينلا 1.0.6');
    // With a count of 0 the question part and its separator are dropped, rather than showing a
    // bank of zero questions.
    expect(footerText(0)).toBe('زينلا 1.0.6');
  });
});

describe('the sign-out asks first', () => {
  // `authHooks` is shared by the whole module, so a fake left in place would still be there for
  // the tests that follow.
  afterEach(() => {
    authHooks.signOut = null;
  });

  it('a cancel does nothing; a yes signs out through the root', async () => {
    await fresh();
    const signOut = vi.fn(async () => {});
    authHooks.signOut = signOut;
    // The two queued answers are used in order: the first `meLogout` is declined, the second
    // accepted.
    const confirm = vi.spyOn(kit, 'confirm').mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    await meLogout();
    expect(signOut).not.toHaveBeenCalled();
    await meLogout();
    expect(confirm).toHaveBeenCalledTimes(2);
    expect(signOut).toHaveBeenCalledTimes(1);
  });
});

/**
 * `pact` starts as 'level', so the radio for that agreement is the one already chosen when the tab
 * opens.
 */
const STUDENT = {
  name: 'فهد',
  pact: 'level',
  parent: '',
  settings: {},
  gifts: { boxes: [], opened: [] },
  summary: {},
};
const ME = { ok: true, pacts: { commit: 'التزامي فقط', level: 'التزامي ومستواي' }, student: STUDENT };

describe('the tab', () => {
  it('without a student part: loading until a reply, then the message for a student', async () => {
    await fresh({ handler: () => reply(200, { ok: true, user: { name: 'خالد' } }) });
    render(<MeScreen />);
    expect(screen.getByText('نحمّل ملفك…')).toBeInTheDocument();
    // The reply has a user but no student, which moves the tab from its loading line to the
    // message. `act` lets the re-render finish before the next check.
    await act(() => App.i.loadMe());
    expect(screen.getByText('هذه الصفحة للطالب — كمّل الإعداد أولاً')).toBeInTheDocument();
  });

  it('the chosen agreement again sends nothing, nor another while one is saving; a blank code only asks', async () => {
    // Set by the handler once the agreement request arrives. Until the test calls it the reply is
    // held back, which keeps the save in progress during the extra taps.
    let release!: () => void;
    const { calls } = await fresh({
      handler: (r) =>
        r.url.endsWith('/pact')
          ? new Promise((ok) => (release = () => ok(reply(200, { ok: true, pact: 'commit', pact_ar: 'x' }))))
          : reply(200, ME),
    });
    await App.i.loadMe();
    const toast = vi.spyOn(kit, 'toast');
    render(<MeScreen />);
    // Counts from `calls` at each use, so it reflects requests made since the last check.
    const sent = () => calls.filter((c) => c.url.endsWith('/pact')).length;
    fireEvent.click(screen.getByRole('radio', { name: /التزامي ومستواي/ }));
    expect(sent()).toBe(0);
    fireEvent.click(screen.getByRole('radio', { name: /التزامي فقط/ }));
    await waitFor(() => expect(sent()).toBe(1));
    // Both radios are tapped during the save, the old choice and the one being saved, and neither
    // may send a second request.
    fireEvent.click(screen.getByRole('radio', { name: /التزامي ومستواي/ }));
    fireEvent.click(screen.getByRole('radio', { name: /التزامي فقط/ }));
    expect(sent()).toBe(1);
    release();
    await waitFor(() => expect(App.i.student?.pact).toBe('commit'));
    // Three spaces count as no code: the tap brings up the prompt and no join request goes out.
    fireEvent.change(screen.getByRole('textbox', { name: 'رمز الدعوة' }), { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: 'اربط' }));
    expect(toast).toHaveBeenLastCalledWith('اكتب رمز الدعوة');
    expect(calls.some((c) => c.url.endsWith('/join'))).toBe(false);
    // Opening the tab and using its other controls must not store a theme the user never picked.
    expect(Store.str('zl_theme')).toBeNull();
  });
});

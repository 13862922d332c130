/*
 * Checks the account form by driving `_AccountFormState` directly, and by rendering `AccountForm`
 * where the tabs and button labels matter. The `beforeEach` hook sets up a fresh app whose handler
 * plays the service, then resets the shared `posted`, `answer`, `toasts` and `confetti` that the
 * tests read back. A test that wants another reply replaces `answer` before it saves.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Api, serviceOrigin } from '../core/api';
import { App, type JMap } from '../core/session';
import { Sfx } from '../core/sfx';
import type { HttpRequest, HttpResponse } from '../platform/types';
import { fresh, reply } from '../test/fresh';
import { kit } from '../ui/kit';
import { AccountForm, ERR_MATCH, ERR_NAME, ERR_PW, _AccountFormState } from './me_account';

let posted: JMap[];
/**
 * A function, not a fixed reply: the handler calls it when the request arrives, so a test can swap
 * it after the setup has run.
 */
let answer: () => HttpResponse;
let toasts: string[];
let confetti: number;

const path = (r: HttpRequest) => new URL(r.url).pathname.replace('/api/zenla', '');

beforeEach(async () => {
  posted = [];
  answer = () =>
    reply(200, { ok: true, account: { lite: true, saved: true, username: 'abc', has_pw: true } });
  await fresh({
    handler: (r) => {
      // Password posts alone are recorded, so an empty `posted` proves that a save stopped at the
      // local checks.
      if (path(r) === '/account/password') {
        posted.push(JSON.parse(r.body as string) as JMap);
        return answer();
      }
      // The name here differs from the 'abc' of a save reply, which lets a test tell a reloaded
      // profile from a patched one.
      if (path(r) === '/me')
        return reply(200, { ok: true, account: { lite: true, saved: true, username: 'srv' } });
      return reply(200, { ok: true });
    },
  });
  Api.i.token = 't';
  // Must come before a form state is built, because its `user` field reads the account once, at
  // construction.
  App.i.me = { account: { lite: true, saved: false } };
  toasts = [];
  confetti = 0;
  vi.spyOn(kit, 'toast').mockImplementation((t: string) => void toasts.push(t));
  vi.spyOn(kit, 'confetti').mockImplementation(() => void confetti++);
  vi.spyOn(Sfx, 'ok').mockImplementation(() => {});
  vi.spyOn(Sfx, 'tick').mockImplementation(() => {});
});

/**
 * `pw2` repeats `pw` unless given, so only the mismatch case has to spell it out.
 */
function fill(st: _AccountFormState, user: string, pw: string, pw2 = pw) {
  st.user.value = user;
  st.pw.value = pw;
  st.pw2.value = pw2;
}

// The second row breaks all three rules: '  ab  ' trims to 2 characters, '12345' has 5, and 'x'
// differs. Only the name error may show, which pins the order.
describe('the account form’s checks, in order', () => {
  it.each([
    ['ab', 'secret', 'secret', ERR_NAME],
    ['  ab  ', '12345', 'x', ERR_NAME],
    ['abc', '12345', '12345', ERR_PW],
    ['abc', '123456', '123457', ERR_MATCH],
    [' abc ', '123456', '123456', null],
  ])('"%s" / "%s" / "%s" → %s', async (user, pw, pw2, err) => {
    const st = new _AccountFormState();
    fill(st, user, pw, pw2);
    await st.save();
    expect(st.snap.err).toBe(err);
    expect(posted).toEqual(err ? [] : [{ username: 'abc', password: '123456', password2: '123456' }]);
  });

  it('a save takes the account in, empties both passwords, keeps the name, and says so unless quiet', async () => {
    const onSaved = vi.fn();
    const loud = new _AccountFormState({ onSaved });
    fill(loud, ' abc ', '123456');
    await loud.save();
    expect(App.i.account).toEqual({ lite: true, saved: true, username: 'abc', has_pw: true });
    // The name box keeps its spaces: trimming is applied to the request, not to the field.
    expect([loud.user.value, loud.pw.value, loud.pw2.value, loud.snap.busy]).toEqual([
      ' abc ',
      '',
      '',
      false,
    ]);
    expect([toasts, confetti, onSaved.mock.calls.length]).toEqual([
      ['حُفظ ملفك — تدخل باسم المستخدم من أي جهاز'],
      1,
      1,
    ]);
    // The counters carry on from the loud save, so confetti and callbacks reach 2 while the toasts
    // stay at 1.
    const quiet = new _AccountFormState({ quiet: true, onSaved });
    fill(quiet, 'abc', '123456');
    await quiet.save();
    expect([toasts.length, confetti, onSaved.mock.calls.length]).toEqual([1, 2, 2]);
  });

  it('a refusal shows the service’s reason and changes nothing', async () => {
    // The refused post lands in the catch of `save`, which returns before the account is patched
    // or the passwords are emptied, so nothing has to be typed again.
    answer = () => reply(400, { ok: false, error: 'اسم المستخدم مأخوذ — جرّب اسماً ثانياً' });
    const st = new _AccountFormState();
    fill(st, 'fahad', '123456');
    await st.save();
    expect([st.snap.err, st.pw.value, App.i.account]).toEqual([
      'اسم المستخدم مأخوذ — جرّب اسماً ثانياً',
      '123456',
      { lite: true, saved: false },
    ]);
  });

  it('a save reply without the account keeps the old one and reloads the profile', async () => {
    answer = () => reply(200, { ok: true });
    const st = new _AccountFormState();
    fill(st, 'abc', '123456');
    // Left unawaited so the account can be looked at while the post is still out.
    const saving = st.save();
    expect(App.i.account).toEqual({ lite: true, saved: false });
    await saving;
    // `save` starts the reload without waiting for it, so the new name may arrive after `saving`
    // has settled.
    await vi.waitFor(() => expect(JSON.stringify(App.i.account)).toContain('srv'));
  });
});

describe('AccountForm', () => {
  it('a tab switch clears the error; the Google tab shows the linked address alone', async () => {
    App.i.me = { account: { lite: true, google: 'x@example.com', has_pw: true } };
    render(<AccountForm />);
    expect(screen.getByRole('button', { name: 'غيّر كلمة السرّ' })).toBeTruthy();
    // The fields are still empty, so this tap trips the name check and gives the tab switch an
    // error to clear.
    await userEvent.click(screen.getByRole('button', { name: 'غيّر كلمة السرّ' }));
    expect(screen.getByText(ERR_NAME)).toBeTruthy();
    await userEvent.click(screen.getByRole('tab', { name: 'حساب قوقل' }));
    expect(screen.queryByText(ERR_NAME)).toBeNull();
    expect(screen.getByText('x@example.com')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /اربط/ })).toBeNull();
  });
});

it.each([false, true, ''])('a google value of %s is no linked address', (google) => {
  App.i.me = { account: { lite: true, google } };
  render(<AccountForm />);
  // This is a plain DOM click outside Testing Library's helpers, hence the wait for the re-render.
  screen.getByRole('tab', { name: 'حساب قوقل' }).click();
  return vi.waitFor(() => {
    expect(screen.getByRole('button', { name: 'اربط حساب قوقل' })).toBeTruthy();
    expect(screen.queryByText(/مربوط بحساب قوقل/)).toBeNull();
  });
});

describe('linking Google', () => {
  it.each([
    [
      'the service’s page opens',
      '/api/zenla/account/google?t=1',
      true,
      'كمّل الربط في المتصفح، ثم ارجع لزينلا',
    ],
    ['another site is never opened', 'https://evil.example/x', false, 'تعذّر فتح المتصفح — حاول مرة ثانية'],
    [
      'a page that is no web address is never opened',
      'javascript:alert(1)',
      false,
      'تعذّر فتح المتصفح — حاول مرة ثانية',
    ],
  ])('%s', async (_n, address, opens, toast) => {
    // Rows starting with a slash get the service's own origin in front; the others are used as
    // they stand.
    const url = address.startsWith('/') ? serviceOrigin() + address : address;
    await fresh({
      handler: (r) =>
        path(r) === '/app/web-ticket' ? reply(200, { ok: true, url }) : reply(200, { ok: true }),
    });
    vi.spyOn(kit, 'toast').mockImplementation((t: string) => void toasts.push(t));
    // It would answer true, so the failure toast in the refused rows can only come from the origin
    // check that runs before it.
    const open = vi.fn(async () => true);
    const st = new _AccountFormState({ open });
    await st.google();
    expect(open.mock.calls.length).toBe(opens ? 1 : 0);
    expect(toasts.at(-1)).toBe(toast);
    expect(st.snap.gBusy).toBe(false);
  });
});

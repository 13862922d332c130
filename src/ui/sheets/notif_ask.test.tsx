/*
 * Drives the ask through a real NavHost against the in-memory platform, whose permission state,
 * answer and request count stand in for the system's. Each test sets the permission or the student
 * first, then calls notifAskSheet, because the permission, the stored flag and the gender are read
 * on the way to the sheet. Calls that open a sheet run unawaited inside act, since their promise
 * completes only after a button closes it; `done` records that.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { platform } from '../../platform';
import type { MemoryPlatform } from '../../platform/memory';
import { Notify } from '../../core/notify';
import { App } from '../../core/session';
import { Sfx } from '../../core/sfx';
import { Store } from '../../core/store';
import { media } from '../../toolkit/media';
import { NavHost, nav } from '../../toolkit/navigator';
import { fresh } from '../../test/fresh';
import { kit } from '../kit';
import { ASK_OFF, ASK_ON, notifAskSheet } from './notif_ask';

/**
 * Looked up at each use rather than once at load, so it reads whichever platform is current when
 * the test runs.
 */
const perm = () => (platform() as MemoryPlatform).notifications;

beforeEach(async () => {
  await fresh();
  App.i.student = { gender: 'ذكر' };
  media.reducedMotion.value = true;
  vi.spyOn(Sfx, 'pop').mockResolvedValue();
  vi.spyOn(Sfx, 'selection').mockImplementation(() => {});
  vi.spyOn(kit, 'toast').mockImplementation(() => {});
  render(<NavHost />);
  act(() => void nav.push(() => <p>result</p>));
});
afterEach(() => {
  media.reducedMotion.value = false;
});

describe('the notification ask', () => {
  it.each([[false], [true]])(
    'shows nothing and stores nothing when notifications are allowed (forced: %s)',
    async (force) => {
      perm().state = 'granted';
      await notifAskSheet({ force });
      // The raw string tells a key never written from a stored false, which Store.flag alone might
      // not.
      expect(Store.str('zl_n_asked')).toBeNull();
      expect(screen.queryByRole('dialog')).toBeNull();
    },
  );

  it('keeps the flag as it was when notifications are allowed', async () => {
    // An explicit false makes any write by the sheet visible, as it would turn the flag true.
    // Forcing rules out the flag check as the reason for returning early.
    await Store.setFlag('zl_n_asked', false);
    perm().state = 'granted';
    await notifAskSheet({ force: true });
    expect(Store.flag('zl_n_asked')).toBe(false);
  });

  it.each([
    [false, 'رائد يذكّرك في وقتك', 'رائد ينتظرك', 'raed'],
    [true, 'بهجة تذكّرك في وقتك', 'بهجة تنتظرك', 'bahja'],
  ])(
    'speaks to the student in their gender (girl: %s) with the preview',
    async (girl, title, sample, face) => {
      App.i.student = { gender: girl ? 'أنثى' : 'ذكر' };
      // The coach is the same in both rows, so the girl's row shows that the name in the title
      // follows the gender and not this field.
      App.i.me = { coach: 'رائد' };
      act(() => void notifAskSheet());
      const sheet = await screen.findByRole('dialog', { name: title });
      expect(sheet).toHaveTextContent(sample);
      expect(sheet).toHaveTextContent('🎁 عندك صندوق مفاجأة');
      // The sample pictures have an empty alt and so no accessible name; the end of their src is
      // what identifies the face.
      expect(sheet.querySelector(`img[src$="${face}-hello.png"]`)).not.toBeNull();
    },
  );

  it('asks once: a second call shows nothing unless forced', async () => {
    let done = false;
    act(() => void notifAskSheet().then(() => (done = true)));
    const sheet = await screen.findByRole('dialog', { name: 'رائد يذكّرك في وقتك' });
    // Already true while the sheet is still open, because the flag is written before the sheet is
    // shown and not when it is answered.
    expect(Store.flag('zl_n_asked')).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'بعدين' }));
    await vi.waitFor(() => expect(done).toBe(true));
    expect(sheet).not.toBeInTheDocument();
    // The later button closes with false, and the ask returns before it reaches Notify.ask.
    expect(perm().requests).toBe(0);
    await notifAskSheet();
    expect(screen.queryByRole('dialog')).toBeNull();
    act(() => void notifAskSheet({ force: true, parent: true }));
    const parent = await screen.findByRole('dialog', { name: 'نوصل لكم أخبار ابنكم أولاً بأول' });
    expect(parent).toHaveTextContent('ملخّص اليوم');
  });

  it('the enable button asks the system', async () => {
    let done = false;
    act(() => void notifAskSheet().then(() => (done = true)));
    fireEvent.click(await screen.findByRole('button', { name: 'فعّل التنبيهات' }));
    await vi.waitFor(() => expect(done).toBe(true));
    expect(perm().requests).toBe(1);
    expect(await Notify.enabled()).toBe(true);
    expect(kit.toast).toHaveBeenCalledWith(ASK_ON);
  });

  it('a refusal in the system dialog is told where to turn them on later', async () => {
    perm().answer = 'denied';
    let done = false;
    act(() => void notifAskSheet().then(() => (done = true)));
    fireEvent.click(await screen.findByRole('button', { name: 'فعّل التنبيهات' }));
    await vi.waitFor(() => expect(done).toBe(true));
    expect(kit.toast).toHaveBeenCalledWith(ASK_OFF);
  });

  it('a request that fails counts as refused, and the sheet still completes', async () => {
    // Wherever the rejection is caught, `on` stays false, so the refusal toast follows and the
    // promise still resolves.
    perm().requestPermission = () => Promise.reject(new Error('gone'));
    let done = false;
    act(() => void notifAskSheet().then(() => (done = true)));
    fireEvent.click(await screen.findByRole('button', { name: 'فعّل التنبيهات' }));
    await vi.waitFor(() => expect(done).toBe(true));
    expect(await Notify.enabled()).toBe(false);
    expect(kit.toast).toHaveBeenCalledWith(ASK_OFF);
  });

  it('a caller that has gone by the time the answer comes gets no sheet, and counts as asked', async () => {
    // The flag is written before `alive` is consulted, hence the ask is used up even though nobody
    // saw it.
    await notifAskSheet({ alive: () => false });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(Store.flag('zl_n_asked')).toBe(true);
  });
});

describe('Notify', () => {
  // Only a true result keeps the sheet away, so it can still appear after a system refusal
  // ('denied') as well as before any answer ('prompt').
  it.each([
    ['granted', true],
    ['unknown', true],
    ['denied', false],
    ['prompt', false],
  ] as const)('enabled with the permission %s: %s', async (state, yes) => {
    perm().state = state;
    expect(await Notify.enabled()).toBe(yes);
  });

  it('enabled counts a failing question as allowed; ask reports a refusal as false', async () => {
    perm().permission = () => Promise.reject(new Error('gone'));
    // For notifAskSheet this means that no sheet is shown when the permission cannot be read.
    expect(await Notify.enabled()).toBe(true);
    perm().answer = 'denied';
    expect(await Notify.ask()).toBe(false);
  });

  it('ask counts as asked, whatever the answer', async () => {
    perm().answer = 'denied';
    await Notify.ask();
    expect(Store.flag('zl_n_asked')).toBe(true);
  });
});

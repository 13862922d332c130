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
import { notifAskSheet } from './notif_ask';

const perm = () => (platform() as MemoryPlatform).notifications;

beforeEach(async () => {
  await fresh();
  App.i.student = { gender: 'ذكر' };
  media.reducedMotion.value = true;
  vi.spyOn(Sfx, 'pop').mockResolvedValue();
  vi.spyOn(Sfx, 'selection').mockImplementation(() => {});
  render(<NavHost />);
  act(() => void nav.push(() => <p>result</p>));
});
afterEach(() => {
  media.reducedMotion.value = false;
});

describe('the notification ask', () => {
  it('shows nothing and stores nothing when notifications are allowed', async () => {
    perm().state = 'granted';
    await notifAskSheet();
    expect(Store.str('zl_n_asked')).toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('asks once: a second call shows nothing unless forced', async () => {
    let done = false;
    act(() => void notifAskSheet().then(() => (done = true)));
    const sheet = await screen.findByRole('dialog', { name: 'تبي أذكّرك؟' });
    expect(Store.flag('zl_n_asked')).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'بعدين' }));
    await vi.waitFor(() => expect(done).toBe(true));
    expect(sheet).not.toBeInTheDocument();
    expect(perm().requests).toBe(0);
    await notifAskSheet();
    expect(screen.queryByRole('dialog')).toBeNull();
    act(() => void notifAskSheet({ force: true, parent: true }));
    expect(await screen.findByRole('dialog', { name: 'خلّك قريب من تقدّم ولدك' })).toBeInTheDocument();
  });

  it('the enable button asks the system', async () => {
    let done = false;
    act(() => void notifAskSheet().then(() => (done = true)));
    fireEvent.click(await screen.findByRole('button', { name: 'فعّل التنبيهات' }));
    await vi.waitFor(() => expect(done).toBe(true));
    expect(perm().requests).toBe(1);
    expect(await Notify.enabled()).toBe(true);
  });

  it('a request that fails counts as refused, and the sheet still completes', async () => {
    perm().requestPermission = () => Promise.reject(new Error('gone'));
    let done = false;
    act(() => void notifAskSheet().then(() => (done = true)));
    fireEvent.click(await screen.findByRole('button', { name: 'فعّل التنبيهات' }));
    await vi.waitFor(() => expect(done).toBe(true));
    expect(await Notify.enabled()).toBe(false);
  });

  it('a caller that has gone by the time the answer comes gets no sheet, and counts as asked', async () => {
    await notifAskSheet({ alive: () => false });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(Store.flag('zl_n_asked')).toBe(true);
  });
});

describe('Notify', () => {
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
    expect(await Notify.enabled()).toBe(true);
    perm().answer = 'denied';
    expect(await Notify.ask()).toBe(false);
  });
});

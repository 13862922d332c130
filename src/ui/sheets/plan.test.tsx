/*
 * Tests the planning sheets against a scripted service: requests pass through the handler given to
 * `fresh`, which logs POSTs in `posts` and lets `handle` reply. A test sets its replies with
 * `answer`, opens a sheet in the NavHost, taps, then checks the logged bodies, the toasts and the
 * state in App. `posts` and `handle` are shared by the whole module, so they are reset before each
 * test. The tag, body and save functions are also called directly, without a sheet.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { App } from '../../core/session';
import { Sfx } from '../../core/sfx';
import { media } from '../../toolkit/media';
import { NavHost, nav } from '../../toolkit/navigator';
import { fresh, reply, type Handler } from '../../test/fresh';
import { kit } from '../kit';
import { dateTag, datesSheet, realPost, saveReal, tahsiliSheet } from './plan';

let posts: { url: string; body: unknown }[] = [];
let handle: Handler = () => reply(200, { ok: true });

/** The service's answers from here on. */
function answer(h: Handler) {
  handle = h;
}

beforeEach(async () => {
  posts = [];
  handle = () => reply(200, { ok: true });
  await fresh({
    handler: (r) => {
      // Only the path is kept, so expectations do not depend on the host, and the body is parsed
      // back from the JSON that was sent.
      if (r.method === 'POST') posts.push({ url: new URL(r.url).pathname, body: JSON.parse(String(r.body)) });
      // `handle` is read at each request, which lets `answer` change the replies after the handler
      // was installed.
      return handle(r);
    },
  });
  // Fixes the day that the tags count from and that the score form starts with.
  App.i.me = { today: '2026-12-27' };
  App.i.student = { gender: 'ذكر', settings: { narrate: true, sound: false } };
  media.reducedMotion.value = true;
  vi.spyOn(Sfx, 'pop').mockResolvedValue();
  vi.spyOn(Sfx, 'selection').mockImplementation(() => {});
  vi.spyOn(Sfx, 'tick').mockImplementation(() => {});
  vi.spyOn(kit, 'toast').mockImplementation(() => {});
  vi.spyOn(kit, 'confetti').mockImplementation(() => {});
  render(<NavHost />);
  act(() => void nav.push(() => <p>home</p>));
});
afterEach(() => {
  media.reducedMotion.value = false;
});

describe('the dates sheet', () => {
  it.each([
    ['2026-12-23', 'الآن'],
    ['2026-12-27', 'اليوم'],
    ['2026-12-28', 'بعد يوم'],
    ['2026-12-29', 'بعد يومين'],
    ['2027-01-06', 'بعد 10 أيام'],
    ['2027-01-08', 'بعد 12 يوماً'],
  ])('tags %s "%s"', (day, tag) => {
    expect(dateTag(day)).toBe(tag);
  });

  it('shows one card per date, a deadline with the clock', async () => {
    act(
      () =>
        void datesSheet([
          { kind: 'deadline', title: 'آخر موعد للتسجيل', day: '2026-12-29', sub: 'من بوابة قياس' },
          { kind: 'exam', title: 'اختبار الفصل', day: '2026-12-20' },
        ]),
    );
    const sheet = await screen.findByRole('dialog', { name: 'مواعيد تهمّك' });
    expect(sheet).toHaveTextContent('آخر موعد للتسجيل');
    expect(sheet).toHaveTextContent('بعد يومين');
    expect(sheet).toHaveTextContent('الآن');
  });
});

describe('the achievement-test sheet', () => {
  it('asks once and turns into the disabled promise, keeping the sheet open', async () => {
    answer(() => reply(200, { settings: { narrate: true, sound: false, tahsili_notify: true } }));
    act(() => void tahsiliSheet());
    fireEvent.click(await screen.findByRole('button', { name: 'نبّهني أول ما يفتح' }));
    const done = await screen.findByRole('button', { name: 'بننبّهك أول ما يفتح' });
    expect(done).toBeDisabled();
    // The body holds the one changed setting, not the whole map.
    expect(posts).toEqual([{ url: '/api/zenla/settings', body: { tahsili_notify: true } }]);
    expect(App.i.settings.tahsili_notify).toBe(true);
  });

  it('a reply without a settings map leaves the local settings as they are', async () => {
    answer(() => reply(200, { ok: true }));
    act(() => void tahsiliSheet());
    fireEvent.click(await screen.findByRole('button', { name: 'نبّهني أول ما يفتح' }));
    await screen.findByRole('button', { name: 'بننبّهك أول ما يفتح' });
    // The button has turned all the same: success of the post decides that, while the local map is
    // replaced only by a map in the reply.
    expect(App.i.settings).toEqual({ narrate: true, sound: false });
  });

  it('a failure toasts and keeps the button', async () => {
    answer(() => reply(500, { error: 'تعذّر الحفظ' }));
    act(() => void tahsiliSheet());
    fireEvent.click(await screen.findByRole('button', { name: 'نبّهني أول ما يفتح' }));
    await vi.waitFor(() => expect(kit.toast).toHaveBeenCalled());
    // The failing post skips the step that turns the button, and the `finally` clears busy, so the
    // student can tap again.
    expect(screen.getByRole('button', { name: 'نبّهني أول ما يفتح' })).toBeEnabled();
  });

  it('opens disabled when already asked', async () => {
    // Has to be set before the sheet opens, as the component reads the setting only for its
    // initial state.
    App.i.student = { settings: { tahsili_notify: true } };
    act(() => void tahsiliSheet());
    expect(await screen.findByRole('button', { name: 'بننبّهك أول ما يفتح' })).toBeDisabled();
  });
});

describe('the real score', () => {
  it.each([
    [{}, '/real', { day: '2026-12-14', score: '72', note: '' }],
    [{ student: 102, name: 'نورة' }, '/parent/real', { student: 102, day: '2026-12-14', score: '72' }],
  ])('posts %j in the key order of its call', (o, path, body) => {
    const r = realPost(o, '2026-12-14', '72', '');
    expect(r.path).toBe(path);
    // Compared as text because toEqual ignores the order of keys.
    expect(JSON.stringify(r.body)).toBe(JSON.stringify(body));
  });

  it('sends an empty score as typed, and the refusal keeps the sheet open', async () => {
    answer(() => reply(400, { error: 'اكتب الدرجة رقماً من 0 إلى 100' }));
    const { realSheet } = await import('./plan');
    act(() => void realSheet());
    const sheet = await screen.findByRole('dialog', { name: 'درجة اختبار فعلي' });
    fireEvent.click(screen.getByRole('button', { name: 'حفظ' }));
    await vi.waitFor(() => expect(kit.toast).toHaveBeenCalledWith('اكتب الدرجة رقماً من 0 إلى 100'));
    // The day is the untouched initial value, today. Nothing on the client checks the score, so
    // the refusal comes from the service.
    expect(posts).toEqual([{ url: '/api/zenla/real', body: { day: '2026-12-27', score: '', note: '' } }]);
    expect(sheet).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'حفظ' })).toBeEnabled();
  });

  it('the guardian form has no note, and its save runs done without reloading the profile', async () => {
    const done = vi.fn();
    const { realSheet } = await import('./plan');
    act(() => void realSheet({ student: 102, name: 'نورة', done }));
    const sheet = await screen.findByRole('dialog', { name: 'درجة اختبار حقيقي لـنورة' });
    expect(screen.queryByLabelText('ملاحظة (اختياري)')).toBeNull();
    fireEvent.input(screen.getByLabelText('الدرجة'), { target: { value: '80' } });
    fireEvent.click(screen.getByRole('button', { name: 'حفظ' }));
    // The tap does not wait for the save, so the test polls. `done` is the last step, which means
    // the toast and the post checked below have already happened.
    await vi.waitFor(() => expect(done).toHaveBeenCalled());
    expect(kit.toast).toHaveBeenCalledWith('سُجّلت');
    expect(posts.map((p) => p.url)).toEqual(['/api/zenla/parent/real']);
    await vi.waitFor(() => expect(sheet).not.toBeInTheDocument());
  });

  it('a save goes on when the sheet is gone mid-post, and a failing reload reports nothing', async () => {
    // A promise's executor runs at once, so `release` is assigned by the next line; the `!` tells
    // the type checker so.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    answer(async (r) => {
      if (r.url.endsWith('/real')) {
        await gate;
        return reply(200, { ok: true });
      }
      // Requests other than the score post fail, which makes the profile reload fail.
      return reply(500, { error: 'تعذّر' });
    });
    const done = vi.fn();
    const close = vi.fn();
    const saving = saveReal({ done }, '2026-12-27', '70', '', close);
    release();
    await saving;
    // saveReal calls `close` unconditionally; whether the sheet is still on the stack is checked
    // in the callback that the form passes.
    expect(close).toHaveBeenCalledTimes(1);
    // One toast in all: a reported reload failure would have made it two.
    expect(kit.toast).toHaveBeenCalledTimes(1);
    expect(kit.toast).toHaveBeenCalledWith('سُجّلت — فخورين فيك');
    expect(kit.confetti).toHaveBeenCalledWith({ n: 80 });
    expect(done).toHaveBeenCalled();
  });
});

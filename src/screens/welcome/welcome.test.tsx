/*
 * Exercises the welcome screen on two levels. The gender pick and the trial are driven directly on
 * a state object, by calling its methods and reading its snapshot, with no rendering. The sheets
 * and the name page are rendered on a navigator and worked through labels, roles and typed text,
 * as a user would. Both levels start from fresh, which takes stored preferences and a handler for
 * requests and gives back the list of recorded calls. Sounds, toasts and confetti are replaced by
 * spies, so the tests assert on the calls and their words.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Api } from '../../core/api';
import { auth } from '../../core/auth';
import { App } from '../../core/session';
import { Sfx } from '../../core/sfx';
import { Store } from '../../core/store';
import type { HttpRequest } from '../../platform/types';
import { media } from '../../toolkit/media';
import { NavHost, nav } from '../../toolkit/navigator';
import { OverlayHost } from '../../toolkit/overlay';
import { fresh, reply, type Handler } from '../../test/fresh';
import { _resetKit, kit } from '../../ui/kit';
import { stripShare } from '.';
import { _StartName } from './start_name';
import { welcome } from './sheets';
import { _WelcomeScreenState, scoreLine, trialItems } from './state';
import { nameOk } from './start_name';

/**
 * The base lets a relative request address be parsed; for an absolute one the URL constructor
 * ignores it.
 */
const url = (r: HttpRequest) => new URL(r.url, 'http://x');
const path = (r: HttpRequest) => url(r).pathname;
/**
 * Passed to reply as its third argument, in the form of a cookie header. The sign-in tests below
 * expect the value T to end up as Api.i.token.
 */
const TOKEN = ['zoxi_session=T; Path=/'];

/**
 * The answer is not held to the number of choices, so the factory can also build questions that
 * trialItems must drop, such as item(4, 5).
 */
const item = (answer: number, n = 4) => ({
  type: 'analogy',
  w: '10%',
  stem: 'طبيب : مستشفى',
  choices: ['أ', 'ب', 'ج', 'د', 'هـ'].slice(0, n),
  answer,
  ex: 'شرح',
});
/**
 * Six usable questions, one more than the trial shows, so the cut to five is tested too. The five
 * kept have the right answers 0, 1, 2, 3, 0.
 */
const TRY = { ok: true, items: [0, 1, 2, 3, 0, 1].map((a) => item(a)), source: { t: 'المصدر' } };

// Reduced motion is on by default, which makes the state's scroll time 0. A test that needs motion
// turns it off itself.
beforeEach(() => {
  for (const k of ['tick', 'ok', 'bad', 'win', 'selection'] as const)
    vi.spyOn(Sfx, k).mockImplementation(() => {});
  // Unlike the sounds above, this one is mocked with a resolved promise, so a caller that awaits
  // it can go on.
  vi.spyOn(Sfx, 'pop').mockResolvedValue();
  vi.spyOn(kit, 'toast').mockImplementation(() => {});
  vi.spyOn(kit, 'confetti').mockImplementation(() => {});
  media.reducedMotion.value = true;
});

// The flag lives in a shared module object, so it is put back for whatever runs next.
afterEach(() => {
  media.reducedMotion.value = false;
});

describe('the gender pick', () => {
  // The stored pick fills the override while that is null, and an override already set wins. A
  // stored value that is neither gender word is ignored: "girl" leaves null, and the screen then
  // shows its default.
  it.each([
    ['أنثى', null, 'أنثى'],
    ['ذكر', null, 'ذكر'],
    ['girl', null, null],
    ['أنثى', 'ذكر', 'ذكر'],
  ])('a stored %j with the override %j leaves the override at %j', async (stored, before, after) => {
    await fresh({ prefs: { zl_land_g: stored } });
    // The override has to be set before landingGender runs, because the case is about what that
    // call does with an existing one.
    App.i.gender = before;
    App.i.landingGender();
    expect(App.i.gender).toBe(after);
    expect(new _WelcomeScreenState().snap.gender).toBe(after ?? 'ذكر');
  });

  // setG compares with the override in App.i and not with the snapshot. The screen already shows
  // the boy while the override is null, so the first tap on him still ticks and stores; the second
  // finds the override equal and returns early.
  it('a tap on the gender in force does nothing; with no override the pre-selected boy is set and kept', async () => {
    await fresh();
    const s = new _WelcomeScreenState();
    expect(s.snap.gender).toBe('ذكر');
    s.setG('ذكر');
    expect(Sfx.tick).toHaveBeenCalledTimes(1);
    expect(Store.str('zl_land_g')).toBe('ذكر');
    s.setG('ذكر');
    expect(Sfx.tick).toHaveBeenCalledTimes(1);
    s.setG('أنثى');
    expect(App.i.girl).toBe(true);
    expect(Store.str('zl_land_g')).toBe('أنثى');
    expect(s.snap.gender).toBe('أنثى');
  });

  it('no motion under reduced motion', async () => {
    await fresh();
    const s = new _WelcomeScreenState();
    expect(s.ms).toBe(0);
    // ms is a getter that reads the flag on each access, so the same state object answers 380 as
    // soon as the flag changes.
    media.reducedMotion.value = false;
    expect(s.ms).toBe(380);
  });

  // Outside the trial the tint grows from 0 at 140 px to 1 at 200 px, with 170 px halfway at 0.5.
  // In the trial it is still 0 at 40 px and full at 100 px. A negative offset, as from an
  // overscroll, stays at 0 and does not go below.
  it.each([
    [140, false, 0],
    [170, false, 0.5],
    [200, false, 1],
    [40, true, 0],
    [100, true, 1],
    [-30, true, 0],
  ])('the status-bar strip at %i px (trial: %s) is %s tinted', (offset, trial, t) => {
    expect(stripShare(offset, trial)).toBe(t);
  });
});

describe('the trial', () => {
  // Walks the whole path on one state object with no view attached; the scroll calls use optional
  // chaining, so they do nothing here.
  it('shows five questions, judges each once, and ends on the score card; closing starts afresh', async () => {
    const { calls } = await fresh({ handler: () => reply(200, TRY) });
    const s = new _WelcomeScreenState();
    await s.startTry();
    expect(calls.map(path)).toEqual(['/api/zenla/try']);
    expect(s.snap.items).toHaveLength(5);
    expect(s.snap.source).toBe('المصدر');
    s.answer(0);
    expect(Sfx.ok).toHaveBeenCalledTimes(1);
    // The second pick is dropped because picked is no longer null. Had it counted, answers would
    // hold two entries and the bar would run ahead of the question.
    s.answer(2);
    expect(s.snap.answers).toEqual([true]);
    expect(s.snap.picked).toBe(0);
    // Choice 0 is picked for the remaining questions too, whose right answers are 1, 2, 3 and 0.
    // That gives three wrong and a last right one, hence the three bad sounds below.
    for (let q = 1; q < 5; q++) {
      s.next();
      expect(s.snap.index).toBe(q);
      s.answer(0);
    }
    expect(s.snap.answers).toEqual([true, false, false, false, true]);
    expect(Sfx.bad).toHaveBeenCalledTimes(3);
    // Leaving question 4 moves the index to 5, past the last item, which is the score card. A
    // further next finds no item and returns, so the index cannot run on.
    s.next();
    expect(s.item).toBeNull();
    expect(s.snap.index).toBe(5);
    s.next();
    expect(s.snap.index).toBe(5);
    s.exitTry();
    expect(s.snap).toMatchObject({ items: null, index: 0, answers: [], picked: null });
  });

  // The catch branch publishes loading: false before the toast and leaves items alone. They were
  // null before the call, so the introduction stays and the button can be tried again.
  it('a failed fetch leaves the introduction, stops the spinner and says so in the gender’s words', async () => {
    await fresh({ handler: () => reply(503, { ok: false }) });
    App.i.gender = 'أنثى';
    const s = new _WelcomeScreenState();
    await s.startTry();
    expect(s.snap).toMatchObject({ items: null, loading: false });
    expect(kit.toast).toHaveBeenCalledWith('تعذّر تحميل الأسئلة — حاولي مرة ثانية');
  });

  it('keeps only questions it can show: four choices at most, the right one among them', () => {
    // In order: answer 4 falls outside the four choices left after the cut, so it goes. Answer 1
    // of five survives with four choices. A single choice is too few, and the bare string is no
    // question object. That leaves the answers 1, 2 and 3.
    const items = trialItems({ items: [item(4, 5), item(1, 5), item(0, 1), item(2), 'x', item(3)] });
    expect(items.map((i) => i.answer)).toEqual([1, 2, 3]);
    expect(items[0].choices).toHaveLength(4);
  });

  // The rows sit on both sides of each limit, 1 to 2 and 3 to 4. The gender flag changes the words
  // of the middle message alone.
  it.each([
    [0, false, 'كل خطأ هنا مكسب: عرفنا وين نبدأ.'],
    [1, false, 'كل خطأ هنا مكسب: عرفنا وين نبدأ.'],
    [2, false, 'طبيعي لأول مرة. الأهم أنك شفت كيف يُشرح الخطأ.'],
    [3, true, 'طبيعي لأول مرة. الأهم أنكِ شفتِ كيف يُشرح الخطأ.'],
    [4, false, 'أساسك قوي. الحين نعرف وين نبدأ بالضبط.'],
    [5, true, 'أساسك قوي. الحين نعرف وين نبدأ بالضبط.'],
  ])('%i right (girl: %s) reads %s', async (right, girl, line) => {
    await fresh();
    App.i.gender = girl ? 'أنثى' : 'ذكر';
    expect(scoreLine(right)).toBe(line);
  });

  it('the Google button spins until the sign-in returns, also when it fails', async () => {
    await fresh();
    // The executor below stores its reject function here, so the test decides when the sign-in
    // fails. The exclamation mark tells TypeScript that it is assigned before use.
    let fail!: (e: Error) => void;
    vi.spyOn(auth, 'googleLogin').mockImplementation(() => new Promise((_, no) => (fail = no)));
    const s = new _WelcomeScreenState();
    const run = s.google();
    expect(s.snap.googleBusy).toBe(true);
    // The first call has not returned, so this one stops at the googleBusy check and resolves at
    // once, without a second sign-in.
    await s.google();
    expect(auth.googleLogin).toHaveBeenCalledTimes(1);
    fail(new Error('x'));
    // Awaiting the first run also shows that the failure is caught inside: if google let the
    // rejection through, this line would fail the test.
    await run;
    expect(s.snap.googleBusy).toBe(false);
  });
});

// ---- the sheets, on a navigator ----------------------------------------------------------------------------

async function host(handler: Handler, clip: string | null = null) {
  // The clipboard belongs to the environment fresh creates, so its text is set after that and
  // before a test opens a sheet.
  const env = await fresh({ handler });
  env.p.clipboard.text = clip;
  render(
    <>
      <NavHost />
      <OverlayHost />
    </>,
  );
  act(() => void nav.push(() => <p>welcome</p>));
  return env;
}

/**
 * The extra fields come last, so a test can add to the successful reply or override ok itself.
 */
const ok = (o: object = {}) => reply(200, { ok: true, ...o });

describe('the link sheet', () => {
  const hooks = { alive: () => true, startName: vi.fn() };

  it('reads the clipboard only when it opens, prefills a link, and sends nothing before the tap', async () => {
    const link = '  https://zenla.app/zenla/#join=AB12CD  ';
    const { p, calls } = await host(() => ok({ parent: 'خالد', kind: 'student' }), link);
    // The spy is set after the host is up and before the sheet opens, so the zero count first and
    // the single read afterwards tie the read to the opening.
    const read = vi.spyOn(p.clipboard, 'read');
    expect(read).not.toHaveBeenCalled();
    // Not awaited, here and in the tests below, so that the test can go on and work the sheet
    // while it is open.
    void welcome.inviteSheet(hooks);
    const field = await screen.findByLabelText('الرابط أو الرمز');
    expect(read).toHaveBeenCalledTimes(1);
    // The link is copied with spaces around it and shown without them. The empty call list then
    // proves that filling the field sends nothing.
    expect(field).toHaveValue(link.trim());
    expect(calls).toEqual([]);
  });

  // Text is taken from the clipboard only if it looks like a link in the expected spelling.
  // Private text stays out of the field, and so does a marker in capitals, although a typed or
  // followed code may be in capitals.
  it.each([
    ['a marker in capitals', 'https://zenla.app/zenla/#JOIN=AB12CD'],
    ['plain text', 'رسالة خاصة 123'],
    ['nothing', null],
  ])('leaves the field empty for %s', async (_, clip) => {
    await host(() => ok(), clip);
    void welcome.inviteSheet(hooks);
    expect(await screen.findByLabelText('الرابط أو الرمز')).toHaveValue('');
  });

  it('a text with neither a code nor a key gets the paste hint and no request', async () => {
    const { calls } = await host(() => ok());
    void welcome.inviteSheet(hooks);
    // Three characters after the marker are not taken as a code. The sheet must stay open, so the
    // user can correct the text.
    await userEvent.type(await screen.findByLabelText('الرابط أو الرمز'), 'join=abc');
    await userEvent.click(screen.getByRole('button', { name: 'تمام' }));
    expect(kit.toast).toHaveBeenCalledWith('الصق الرابط كما وصلك من أهلك');
    expect(calls).toEqual([]);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  it('a key alone asks whose link it is and greets the child by the first word, no parent named', async () => {
    const { calls } = await host(() => ok({ name: 'سارة محمد' }));
    void welcome.inviteSheet(hooks);
    // Typed in capitals and expected in lower case in the request path: the key is normalised
    // before it is sent.
    await userEvent.type(await screen.findByLabelText('الرابط أو الرمز'), 'key=' + 'A'.repeat(16));
    await userEvent.click(screen.getByRole('button', { name: 'تمام' }));
    expect(await screen.findByText('هلا سارة! هذا رابط دخولك — ادخل وكمّل من حيث وقفت.')).toBeInTheDocument();
    expect(calls.map((r) => url(r).pathname)).toEqual(['/api/zenla/link/' + 'a'.repeat(16)]);
    expect(screen.getByRole('button', { name: 'ادخل باسم سارة' })).toBeInTheDocument();
  });

  it('a code and a key ask the invite with the key; a child of the parent gets the child’s sheet', async () => {
    const key = 'b'.repeat(24);
    const { calls } = await host(() => ok({ kid: 'سارة محمد', parent: 'أبو خالد', kind: 'student' }));
    void welcome.inviteSheet(hooks);
    await userEvent.type(await screen.findByLabelText('الرابط أو الرمز'), `#join=c0ffee&key=${key}`);
    await userEvent.click(screen.getByRole('button', { name: 'تمام' }));
    expect(
      await screen.findByText('هلا سارة! هذا رابط دخولك من أبو — ادخل وكمّل من حيث وقفت.'),
    ).toBeInTheDocument();
    // With both parts present the code picks the address and the key travels as a query parameter.
    // A key alone, as in the test above, goes to the link address instead.
    expect(url(calls[0]).pathname).toBe('/api/zenla/invite/c0ffee');
    expect(url(calls[0]).searchParams.get('key')).toBe(key);
  });

  it('a prepared child’s invite with its key opens the name page', async () => {
    const key = 'b'.repeat(24);
    const startName = vi.fn();
    await host(() => ok({ start: true, parent: 'خالد' }));
    void welcome.inviteSheet({ alive: () => true, startName });
    await userEvent.type(await screen.findByLabelText('الرابط أو الرمز'), `join=c0ffee&key=${key}`);
    await userEvent.click(screen.getByRole('button', { name: 'تمام' }));
    // The name page gets the service's reply, the code and the key, because it needs the last two
    // to start the account. The sheet has to close as well, which the next wait checks.
    await waitFor(() =>
      expect(startName).toHaveBeenCalledWith(expect.objectContaining({ start: true }), 'c0ffee', key),
    );
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  // A bare code in capitals is accepted without a marker. The refusal appears as an alert inside
  // the sheet; the button must lose its busy mark and the field keep its text, so another try
  // needs no reopening.
  it('a prepared child’s invite without the key says the child’s own link is needed, and the sheet stays usable', async () => {
    const startName = vi.fn();
    await host(() => ok({ start: true, parent: 'خالد' }));
    void welcome.inviteSheet({ alive: () => true, startName });
    const field = await screen.findByLabelText('الرابط أو الرمز');
    await userEvent.type(field, 'C0FFEE');
    await userEvent.click(screen.getByRole('button', { name: 'تمام' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('هذه الدعوة تحتاج رابطك أنت');
    expect(startName).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'تمام' })).not.toHaveAttribute('aria-busy');
    expect(field).toHaveValue('C0FFEE');
  });

  // A used student invite ends here: Google is not opened, and no code is stored that a later
  // sign-in could pick up.
  it('a used student invite is told so, with no sign-in', async () => {
    const google = vi.spyOn(auth, 'googleLogin').mockResolvedValue();
    await host(() => ok({ used: true, kind: 'student', parent: 'خالد' }));
    void welcome.inviteSheet(hooks);
    await userEvent.type(await screen.findByLabelText('الرابط أو الرمز'), 'beef01');
    await userEvent.click(screen.getByRole('button', { name: 'تمام' }));
    await waitFor(() =>
      expect(kit.toast).toHaveBeenCalledWith('هذا الرابط فُتح من قبل — ادخل باسم المستخدم أو بقوقل'),
    );
    expect(google).not.toHaveBeenCalled();
    expect(Store.str('zl_join')).toBeNull();
  });

  // The guardian row is marked used and still goes on to Google, so being used stops a student's
  // invite but not a guardian's. The code is stored under zl_join because the sign-in leaves the
  // sheet behind.
  it.each([
    ['guardian', 'خالد العتيبي يدعوك للمتابعة — ادخل بحساب قوقل'],
    ['student', 'دعوة من خالد العتيبي — ادخل لتنضم'],
  ])('a %s invite keeps the code for after the sign-in and opens Google', async (kind, said) => {
    const google = vi.spyOn(auth, 'googleLogin').mockResolvedValue();
    await host(() => ok({ used: kind === 'guardian', kind, parent: 'خالد العتيبي' }));
    void welcome.inviteSheet(hooks);
    await userEvent.type(await screen.findByLabelText('الرابط أو الرمز'), 'join=d4e5f6');
    await userEvent.click(screen.getByRole('button', { name: 'تمام' }));
    await waitFor(() => expect(google).toHaveBeenCalledTimes(1));
    expect(Store.str('zl_join')).toBe('d4e5f6');
    expect(kit.toast).toHaveBeenCalledWith(said);
  });
});

describe('a parent’s link the app was opened with', () => {
  const key = 'b7c8d9e0f1a2b3c4d5e6f7a8';

  it('is followed once, when the welcome screen starts, and forgotten', async () => {
    await fresh({ prefs: { zl_link: `join=c0ffee&key=${key}` } });
    const s = new _WelcomeScreenState();
    const follow = vi.fn();
    // The view has to be attached before start: start removes the stored link and passes it on
    // through the view. The second state object finds the store empty, so follow stays at one
    // call.
    s.attach({ top: () => {}, reveal: () => {}, follow });
    s.start();
    expect(follow).toHaveBeenCalledWith(`join=c0ffee&key=${key}`);
    expect(Store.str('zl_link')).toBeNull();
    const again = new _WelcomeScreenState();
    again.attach({ top: () => {}, reveal: () => {}, follow });
    again.start();
    expect(follow).toHaveBeenCalledTimes(1);
  });

  // The last two columns are the expected toast, null where the name page should open instead, and
  // the number of requests. The paste hint is the one row with none, since the text holds nothing
  // to ask about.
  it.each([
    [
      'a prepared child’s invite with its key: the name page',
      `join=c0ffee&key=${key}`,
      { start: true },
      null,
      1,
    ],
    ['without the key: what is needed, as a toast', 'JOIN=C0FFEE', { start: true }, 'هذه الدعوة تحتاج', 1],
    ['a used invite: told so', 'join=beef01', { used: true, kind: 'student' }, 'هذا الرابط فُتح من قبل', 1],
    ['no code, no key: the paste hint, and no request', 'join=abc', {}, 'الصق الرابط كما وصلك من أهلك', 0],
  ])('takes the link sheet’s road without the sheet: %s', async (_, link, invite, said, asked) => {
    const startName = vi.fn();
    const { calls } = await host(() => ok({ parent: 'خالد', ...invite }));
    // No sheet is open here, so what the sheet would show as an alert has to come out as a toast.
    await welcome.follow(link, { alive: () => true, startName });
    if (said) expect(vi.mocked(kit.toast).mock.calls[0][0]).toContain(said);
    else expect(startName).toHaveBeenCalledWith(expect.objectContaining({ start: true }), 'c0ffee', key);
    expect(calls).toHaveLength(asked);
  });
});

describe('the username sheet', () => {
  it('shows a refusal inside the sheet and keeps what was typed; empty fields are sent as they are', async () => {
    const { calls } = await host(() =>
      reply(400, { ok: false, error: 'اسم المستخدم أو كلمة المرور غير صحيحة' }),
    );
    void welcome.loginSheet();
    await userEvent.click(await screen.findByRole('button', { name: 'ادخل' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('اسم المستخدم أو كلمة المرور غير صحيحة');
    // Empty fields are not stopped on the page; the service judges them and its own words are
    // shown.
    expect(JSON.parse(String(calls[0].body))).toEqual({ username: '', password: '' });
    await userEvent.type(screen.getByLabelText('اسم المستخدم'), '  fahad ');
    await userEvent.type(screen.getByLabelText('كلمة السرّ'), ' pw {enter}');
    await waitFor(() => expect(calls).toHaveLength(2));
    // The name is trimmed for the request while the password keeps its spaces, which may be part
    // of it. The field still shows the name as typed.
    expect(JSON.parse(String(calls[1].body))).toEqual({ username: 'fahad', password: ' pw ' });
    expect(screen.getByLabelText('اسم المستخدم')).toHaveValue('  fahad ');
  });

  // The sign-in reply sets a token and the request after it fails with 503. The token must be
  // dropped again, or the app would hold a session with no profile behind it.
  it('a sign-in whose profile then fails is undone, and the failure shows in the sheet', async () => {
    await host((r) =>
      path(r) === '/api/zenla/login'
        ? reply(200, { ok: true }, TOKEN)
        : reply(503, { ok: false, error: 'مشغول' }),
    );
    void welcome.loginSheet();
    await userEvent.type(await screen.findByLabelText('اسم المستخدم'), 'fahad');
    await userEvent.click(screen.getByRole('button', { name: 'ادخل' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('مشغول');
    expect(Api.i.token).toBeNull();
  });

  it('a good sign-in ends in the steps after every sign-in', async () => {
    // The steps after the sign-in are mocked, so the test ends at the hand-over, with the token
    // from the cookie still in place.
    const after = vi.spyOn(auth, 'afterLogin').mockResolvedValue();
    await host(() => reply(200, { ok: true }, TOKEN));
    void welcome.loginSheet();
    await userEvent.click(await screen.findByRole('button', { name: 'ادخل' }));
    await waitFor(() => expect(after).toHaveBeenCalledTimes(1));
    expect(Api.i.token).toBe('T');
  });
});

describe('the name page', () => {
  // A name passes with two letters of any script. Digits, emoji, spaces and a vowel mark do not
  // count as letters, so one letter with a digit or a mark fails, while two letters followed by an
  // emoji pass.
  it.each([
    ['', false],
    ['س', false],
    ['   ', false],
    ['🙂', false],
    [' س ', false],
    ['سا', true],
    ['🙂🙂', false],
    ['👍🏽', false],
    ['١٢', false],
    ['12', false],
    ['س١', false],
    ['سَ', false],
    ['Sara', true],
    ['سارة 🌸', true],
    ['Ζωή', true],
    ['李明', true],
  ])('%j is a name: %s', (name, good) => {
    expect(nameOk(name)).toBe(good);
  });

  // The greeting uses the first word of the parent's name, but keeps the next word too when the
  // first is a form of address that means little alone. An empty name falls back to a general word
  // for the family.
  it.each([
    ['أبو خالد العتيبي', 'هلا! أبو خالد جهّز لك «زينلا»'],
    ['خالد العتيبي', 'هلا! خالد جهّز لك «زينلا»'],
    ['', 'هلا! أهلك جهّز لك «زينلا»'],
  ])('calls the parent %j so', async (parent, hello) => {
    await host(() => ok());
    act(() => void kit.push(<_StartName invite={{ parent }} code="c0ffee" signKey={'b'.repeat(24)} />));
    expect(await screen.findByRole('heading', { name: hello })).toBeInTheDocument();
  });

  it('a one-letter name is refused without a request; a good one starts the account with the page’s gender', async () => {
    const after = vi.spyOn(auth, 'afterLogin').mockResolvedValue();
    const { calls } = await host(() => reply(200, { ok: true }, TOKEN));
    act(() => void kit.push(<_StartName invite={{ parent: 'خالد' }} code="c0ffee" signKey="k" />));
    const name = await screen.findByLabelText('وش نناديك؟');
    // Five keystrokes would not help: the length is judged after trimming, and one letter remains.
    // The refusal leaves the field filled, hence the clear before the next typing.
    await userEvent.type(name, ' س ');
    await userEvent.click(screen.getByRole('button', { name: 'ابدأ' }));
    expect(kit.toast).toHaveBeenCalledWith('اكتب اسمك — حرفان على الأقل');
    expect(calls).toEqual([]);
    await userEvent.clear(name);
    await userEvent.type(name, '  سارة 🌸 ');
    await userEvent.click(screen.getByRole('radio', { name: 'أنا طالبة' }));
    // The pick on this page stays local: the app-wide override is still null, and the choice
    // reaches the service through the request body below.
    expect(App.i.gender).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'ابدأ' }));
    await waitFor(() => expect(after).toHaveBeenCalledTimes(1));
    expect(JSON.parse(String(calls[0].body))).toEqual({
      code: 'c0ffee',
      key: 'k',
      name: 'سارة 🌸',
      gender: 'أنثى',
    });
    expect(Sfx.win).toHaveBeenCalledTimes(1);
  });

  // The limit is the input's own maxlength attribute, so the browser enforces it while typing.
  it('takes at most 30 characters', async () => {
    await host(() => ok());
    act(() => void kit.push(<_StartName invite={{}} code="c" signKey="k" />));
    expect(await screen.findByLabelText('وش نناديك؟')).toHaveAttribute('maxlength', '30');
  });
});

/*
 * Checks the inbox kept in the preferences and the rules by which a server item is announced. The
 * first group calls the storing functions directly and reads the result back through local(), the
 * unread count or the raw preference. The second drives _showInbox with a chosen role and set of
 * switches, then looks at what the platform's notifications recorded or at the banner. Tests that
 * touch the store begin with fresh(), because the store and the unread count are shared between
 * them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Store } from '../store';
import { Notify } from '.';
import { _saveLocal, _seen, _showInbox, cut, idIn, local, markAllRead } from './inbox';
import { deviceIn } from '../../test/zone';
import { fresh } from '../../test/fresh';

// The quiet hours are read on the device's clock: the device is in Riyadh.
deviceIn('Asia/Riyadh');
// setup below fixes Date; without this the fixed time would carry over into later tests.
afterEach(() => vi.useRealTimers());

/**
 * Ids rise, so the list comes out oldest first; the inbox is stored newest first, hence the
 * reverse() where it is seeded.
 */
const items = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, kind: 'news', title: 't', text: 'x', read: false }));

describe('the local inbox', () => {
  it('adds in front; one id is one item, 42 or "42", and its stored copy stays', async () => {
    await fresh();
    _saveLocal({ id: 42, kind: 'news', title: 'أ' });
    // Refused, because ids are compared as text: neither the new title nor the read flag reaches
    // the stored 42.
    _saveLocal({ id: '42', kind: 'news', title: 'ب' }, true);
    _saveLocal({ id: 'g7', kind: 'gift', title: 'ج' }, true);
    expect(local().map((i) => [i.id, i.title, i.read])).toEqual([
      ['g7', 'ج', true],
      [42, 'أ', false],
    ]);
    expect(Notify.unread.value).toBe(1);
  });

  it('keeps 120: the 121st pushes out the oldest, and the count follows', async () => {
    // Id 119 is in front and id 0 at the end. The added item makes 121, the slice drops id 0, and
    // id 1 becomes the last. The new item is saved as read, which leaves 119 unread.
    await fresh({ prefs: { zl_inbox: JSON.stringify({ items: items(120).reverse() }) } });
    expect(local()).toHaveLength(120);
    _saveLocal({ id: 'new', kind: 'news' }, true);
    const now = local();
    expect([now.length, now[0].id, now[119].id]).toEqual([120, 'new', 1]);
    expect(Notify.unread.value).toBe(119);
    markAllRead();
    expect([local().every((i) => i.read === true), Notify.unread.value]).toEqual([true, 0]);
  });

  it('cuts the texts from outside on the way in, and keeps the other fields as they came', async () => {
    await fresh();
    const long = 'ب'.repeat(5000);
    _saveLocal({
      id: 1,
      kind: 'news',
      title: long,
      text: long,
      link: 'https://x/' + long,
      go: 'parent',
      n: 3,
    });
    const [i] = local();
    // The ten characters of the address in front count towards the link's 2000.
    expect([(i.title as string).length, (i.text as string).length, (i.link as string).length]).toEqual([
      200, 2000, 2000,
    ]);
    // Only title, text and link have bounds. In the cut below, the fourth unit is the first half
    // of the second emoji, so the result stops at three units.
    expect([i.go, i.n]).toEqual(['parent', 3]);
    // A cut never leaves half of a pair behind.
    expect(cut('a' + '😀'.repeat(3), 4)).toBe('a😀');
  });

  it('reads an unreadable inbox as empty', async () => {
    // The text parses as JSON; it is items that is no list.
    await fresh({ prefs: { zl_inbox: '{"items": 5}' } });
    expect(local()).toEqual([]);
  });

  it('remembers the 200 keys announced last', async () => {
    // The two trailing commas give empty keys, which _seen filters out. Counted as keys they would
    // take up places, and the oldest one kept below would be srv3 instead of srv1.
    await fresh({ prefs: { zl_n_seen: Array.from({ length: 200 }, (_, i) => 'srv' + i).join(',') + ',,' } });
    expect(_seen('srv0')).toBe(true);
    expect(_seen('gift9')).toBe(false);
    expect(_seen('gift9')).toBe(true);
    const kept = Store.str('zl_n_seen')!.split(',');
    expect([kept.length, kept[0], kept.at(-1)]).toEqual([200, 'srv1', 'gift9']);
    // srv0 fell out when gift9 was recorded as the 201st key, so it counts as new again.
    expect(_seen('srv0')).toBe(false);
  });

  // A negative remainder is lifted by the size: -3 becomes 99997, hence 104997. 1e30 passes
  // Number.isInteger and goes through the remainder, while 7.5 and 400 nines do not pass and count
  // as 0.
  it.each([
    [7, 5007],
    ['7', 5007],
    [100_007, 5007],
    [-3, 5000 + 99_997],
    [1e30, 5000 + (1e30 % 100_000)],
    ['7x', 5000],
    [7.5, 5000],
    ['9'.repeat(400), 5000],
    [null, 5000],
    [{}, 5000],
  ])('the id %j gives notification %i', (id, want) => {
    const n = idIn(5000, { id }, 'id', 100_000);
    expect(n).toBe(want);
    expect(n >= 5000 && n < 105_000).toBe(true);
  });
});

describe('announcing a server item', () => {
  // The role goes into the pulse, which student() asks before the cached profile. Permission is
  // granted so that something can be posted, and 16:20 lies outside the quiet hours.
  const setup = async (prefs: Record<string, unknown> = {}, role = 'parent') => {
    const f = await fresh({
      prefs: { zl_n_prefs: JSON.stringify(prefs), zl_pulse: JSON.stringify({ role }) },
    });
    f.p.notifications.state = 'granted';
    vi.useFakeTimers({ now: new Date('2026-03-05T16:20:00+03:00'), toFake: ['Date'] });
    return f.p.notifications;
  };
  // Written out here instead of imported from channels, so that a changed id or label fails the
  // table below.
  const REPLY = { id: 'reply', title: 'ردّ على المشرف', input: true };
  const OPEN = { id: 'open', title: 'افتح' };

  // The empty kind shows the fall-through: zenla_family with the open button alone. A prize uses
  // the same channel but is not in REPLY_KINDS, so it offers no reply either.
  it.each([
    ['rescue', 'zenla_urgent', 'mushrif_cheer', [REPLY, OPEN]],
    ['daily', 'zenla_quiet', 'mushrif_hello', [REPLY, OPEN]],
    ['weekly', 'zenla_quiet', 'mushrif_hello', [REPLY, OPEN]],
    ['reminder', 'zenla_daily', 'mushrif_hello', [OPEN]],
    ['family', 'zenla_family', 'mushrif_hello', [REPLY, OPEN]],
    ['news', 'zenla_family', 'mushrif_hello', [REPLY, OPEN]],
    ['prize', 'zenla_family', 'mushrif_hello', [OPEN]],
    ['', 'zenla_family', 'mushrif_hello', [OPEN]],
  ])("a parent's item of kind %j goes to %s with %s", async (kind, channel, face, actions) => {
    const n = await setup();
    // Id 100007 wraps to 7, giving 5007. Only the name at the very start of the text is dropped,
    // with its colon and spaces; the second one stays.
    await _showInbox({ id: 100_007, kind, title: 'عنوان', text: 'زينلا:  خبر عن زينلا' }, false);
    expect(n.shown).toHaveLength(1);
    expect(n.shown[0]).toMatchObject({
      id: 5007,
      channel,
      face,
      actions,
      title: 'عنوان',
      body: 'خبر عن زينلا',
      payload: 'parent',
      group: 'zenla_parent',
      silent: false,
    });
  });

  // The parent's side of the rule is the reminder row of the table above.
  it("a student's reminder is not announced; a parent's is", async () => {
    const n = await setup({}, 'student');
    await _showInbox({ id: 1, kind: 'reminder', text: 'x' }, false);
    expect(n.shown).toHaveLength(0);
  });

  // A gift belongs to neither the summaries nor the family set, so only master silences it. The
  // kind daily ignores the family switch, and the kind family ignores the summaries switch.
  it.each([
    [{ master: false }, 'daily', false],
    [{ master: false }, 'gift', false],
    [{ family: false }, 'daily', true],
    [{ family: false }, 'news', false],
    [{ family: false }, 'rescue', false],
    [{ summaries: false }, 'weekly', false],
    [{ summaries: false }, 'family', true],
    [{ summaries: false, family: false }, 'reminder', true],
  ])('with %j an item of kind %s is announced: %s', async (prefs, kind, yes) => {
    const n = await setup(prefs);
    await _showInbox({ id: 2, kind, title: 'x', text: 'y' }, false);
    expect(n.shown.length).toBe(yes ? 1 : 0);
  });

  // The banner keeps the name in front of its text, which only the notification strips.
  it('in front it only sets the banner, which opens the parent home; a missing title reads زينلا', async () => {
    const n = await setup();
    await _showInbox({ id: 3, kind: 'news', text: 'زينلا: جديد', link: 'https://x' }, true);
    expect(n.shown).toHaveLength(0);
    expect(Notify.banner.value).toEqual({ kind: 'news', text: 'زينلا: جديد', go: 'parent' });
    await _showInbox({ id: 4, kind: 'news', text: 'x' }, false);
    expect(n.shown[0].title).toBe('زينلا');
  });

  it('in the quiet hours it is posted, silent; not at all when notifications are not allowed', async () => {
    const n = await setup();
    vi.setSystemTime(new Date('2026-03-05T23:10:00+03:00'));
    await _showInbox({ id: 5, kind: 'news', text: 'x' }, false);
    expect(n.shown.map((s) => s.silent)).toEqual([true]);
    // The changed permission takes effect at the very next announcement, so the count stays at
    // one.
    n.state = 'denied';
    await _showInbox({ id: 6, kind: 'news', text: 'x' }, false);
    expect(n.shown).toHaveLength(1);
  });
});

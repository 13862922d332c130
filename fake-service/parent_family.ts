// What a guardian sends and links: facts (POST /parent/facts), cheers (POST /parent/cheer), surprise boxes
// (POST /parent/gift, taken back with POST /parent/gift/<id>), invites (POST /parent/invite) and a child's
// new login link (POST /parent/kid-link). A box lives in the child's own list of boxes; the guardian's list
// is read from there.
import { randomBytes } from 'node:crypto';
import {
  CheerReq,
  FactsReq,
  GiftDelReq,
  InviteReq,
  KidLinkReq,
  type Facts,
  type GiftSent,
  type InviteMade,
  type KidDoc,
  type KidLinkReply,
} from '../src/contract/parent';
import { needAuth } from './auth';
import type { Account } from './content/accounts';
import { FAMILY_CHEERS, type FamilyBox } from './content/family';
import { API, check, fail, ok, readBody, type App, type Ctx } from './http';
import { riyadhDay } from './me';
import { needParent } from './parent';
import type { State } from './state';

/**
 * Doubles as a marker: the handlers pass it to check() as the message for a bad student field,
 * then compare the returned error with it to answer 403 instead of 400.
 */
const NOT_YOURS = 'هذا الطالب ليس من أبنائك';
const BAD_FACTS = 'راجع المعلومات — في حقل غير صحيح';
const BAD_DATE = 'التاريخ خارج المدى المسموح';
const BAD_RANGE = 'نهاية اختبارات المدرسة قبل بدايتها';
const LONG_TARGET = 'الهدف أطول من 80 حرفاً';
const BAD_SCORE = 'الدرجة بين 50 و100';
const EMPTY_CHEER = 'اكتب رسالتك أولاً';
const LONG_CHEER = 'الرسالة أطول من 300 حرف';
const EMPTY_GIFT = 'اكتب الهدية أو سجّل كلمة بصوتك';
const LONG_GIFT = 'الهدية أطول من 200 حرف';
const BAD_WHEN = 'اختر متى يُفتح الصندوق';
const BAD_AUDIO = 'التسجيل بصيغة غير مدعومة';
const SHORT_AUDIO = 'التسجيل قصير — سجّل كلمة أطول';
const BIG_AUDIO = 'التسجيل كبير — سجّل كلمة أقصر';
const NO_BOX = 'هذا الصندوق غير موجود';
const NOT_MINE = 'تقدر تحذف صناديقك فقط قبل أن تُفتح';
const BAD_ROLE = 'اختر صفة من القائمة';

/**
 * Both limits are bytes of the recording and inclusive: send() refuses 2499 with 400 and accepts
 * 2500, and refuses one byte over 3 MiB with 413.
 */
export const GIFT_MIN = 2500;
export const GIFT_MAX = 3 * 1024 * 1024;
/** The body gate for POST /parent/gift: the biggest voice note and its form around it. */
export const GIFT_BODY = Math.round(3.5 * 1024 * 1024);
const AUDIO = new Set(['audio/mp4', 'audio/webm']);
const WHEN = new Set(['now', 'unit', 'days']);
/**
 * The fixed width, year first, lets facts() compare dates as plain strings: text order is then
 * calendar order.
 */
const ISO = /^\d{4}-\d{2}-\d{2}$/;
/**
 * FIRST and LAST are themselves allowed, since facts() refuses only what sorts before the one or
 * after the other.
 */
const FIRST = '2024-01-01';
const LAST = '2030-01-01';
/**
 * Shared by giftsFor(), which shows the days left, and familyDay(), which readies the box, so the
 * countdown reaches 0 on the day the box turns ready.
 */
const DAYS_TO_OPEN = 5;

/**
 * Takes a number from a JSON body or a string from a form, so '101' and 101 name the same child.
 * Missing, fractional or non-numeric input gives null, as does an id that is not among the
 * account's own children, so callers treat null as "not yours".
 */
const kidOf = (a: Account, raw: unknown): number | null => {
  const n = typeof raw === 'number' ? raw : Number(raw);
  return Number.isInteger(n) && a.kidIds.includes(n) ? n : null;
};

/** The request's own origin, for links made here. */
const originOf = (c: Ctx) => c.req.header('origin') || new URL(c.req.url).origin;

/**
 * The key sits after the "#", a part of an address that browsers do not send to the server. An
 * account without a key gives an empty string instead of a link.
 */
export const loginLink = (origin: string, key: string | undefined) =>
  key ? `${origin}/zenla/#key=${key}` : '';

// ---- facts ---------------------------------------------------------------------------------------------------

/** The facts the family saved over the seeded ones; a null leaves that fact unsaid. */
export function savedFacts(state: State, key: number, base: Facts): Facts {
  // The key is the child's id, or the guardian's own id made negative for facts saved with no
  // child: -104 for account 104. facts() writes under the same scheme.
  const saved = state.parent.facts.get(key);
  if (!saved) return base;
  // Works on a copy, so the deletions below never reach the seeded facts. With nothing saved, the
  // base object itself is returned.
  const out: Facts = { ...base };
  for (const [k, v] of Object.entries(saved) as [keyof Facts, unknown][]) {
    // A saved null removes the seeded value rather than showing through to it, which is how a
    // family withdraws a seeded date.
    if (v === null || v === undefined) delete out[k];
    else (out as Record<string, unknown>)[k] = v;
  }
  // The family's word settles the school dates.
  if (saved.school_sure === true) delete out.school_kid;
  return out;
}

/**
 * Every check runs before the single write at the end, so a refused request leaves the earlier
 * facts as they were. An accepted one replaces the whole saved record, not single fields.
 */
async function facts(c: Ctx, state: State) {
  const a = c.var.account;
  const b = check(FactsReq, await readBody(c), { student: NOT_YOURS });
  if ('error' in b)
    return fail(c, b.error === NOT_YOURS ? 403 : 400, b.error === NOT_YOURS ? NOT_YOURS : BAD_FACTS);
  const f = b.value;
  const student = f.student ?? null;
  if (student !== null && kidOf(a, student) === null) return fail(c, 403, NOT_YOURS);
  // A null date means "not said" and skips both the shape and the range check.
  for (const d of [f.paper_date, f.cbt_date, f.school_from, f.school_to])
    if (d !== null && (!ISO.test(d) || d < FIRST || d > LAST)) return fail(c, 400, BAD_DATE);
  // Checked only when both ends are given. A period that starts and ends on the same day passes.
  if (f.school_from && f.school_to && f.school_to < f.school_from) return fail(c, 400, BAD_RANGE);
  const target = f.target.trim();
  // Spreading the string counts code points, not UTF-16 units, so an emoji outside the basic plane
  // takes one of the 80 places, not two.
  if ([...target].length > 80) return fail(c, 400, LONG_TARGET);
  if (f.target_score !== null && (f.target_score < 50 || f.target_score > 100))
    return fail(c, 400, BAD_SCORE);
  // The student id is dropped from the record because it becomes the map key.
  const { student: _s, ...rest } = f;
  // The negative key keeps a guardian's childless facts apart from the children's ids. The score
  // is stored as text, and a null score as an empty string; since that is not null, savedFacts()
  // lays it over the seeded score instead of deleting the field.
  state.parent.facts.set(student ?? -a.id, {
    ...rest,
    target,
    target_score: f.target_score === null ? '' : String(f.target_score),
    _by: a.user.name,
  } as Facts);
  return ok(c);
}

// ---- cheers --------------------------------------------------------------------------------------------------

export function cheersFor(state: State, kid: Account): KidDoc['cheers'] {
  // A high-water mark over rising ids: with 3 stored, cheers 4 and 5 read as unseen and 1 to 3 as
  // seen.
  const seen = kid.cheersSeen ?? 0;
  // Cheers without a sender are left out. The filter makes a new array, so the sort does not
  // reorder the shared state.cheers.
  const sent = state.cheers
    .filter((x) => x.to === kid.id && x.from !== undefined)
    .sort((x, y) => y.id - x.id)
    .map((x) => ({ from_name: x.from ?? '', text: x.text, seen: x.id <= seen }));
  return [...sent, ...(FAMILY_CHEERS[kid.id] ?? [])];
}

async function cheer(c: Ctx, state: State) {
  const a = c.var.account;
  const b = check(CheerReq, await readBody(c), { student: NOT_YOURS, text: EMPTY_CHEER });
  if ('error' in b) return fail(c, b.error === NOT_YOURS ? 403 : 400, b.error);
  const kid = kidOf(a, b.value.student);
  if (kid === null) return fail(c, 403, NOT_YOURS);
  const text = b.value.text.trim();
  // Tested after trimming, so a message of spaces alone is refused too.
  if (text === '') return fail(c, 400, EMPTY_CHEER);
  if ([...text].length > 300) return fail(c, 400, LONG_CHEER);
  // One above the highest id, or 1 for an empty list. Ids must keep rising, because cheersFor()
  // uses them both for newest-first order and for the seen mark.
  const id = Math.max(0, ...state.cheers.map((x) => x.id)) + 1;
  state.cheers.push({ id, to: kid, from: a.user.name, text });
  return ok(c);
}

// ---- boxes ---------------------------------------------------------------------------------------------------

/** The boxes a child was sent, as the guardian `a` reads them: newest first. */
export function giftsFor(state: State, a: Account, kid: Account): KidDoc['gifts'] {
  const g = kid.student?.gifts;
  const out: KidDoc['gifts'] = [];
  const boxes = [...state.parent.boxes.values()].filter((b) => b.to === kid.id).sort((x, y) => y.id - x.id);
  for (const b of boxes) {
    let st: KidDoc['gifts'][number]['state'];
    // Days count only for a box that opens with them (not, say, one that today's quest opens).
    let counts = b.when === 'days' && b.fixed !== undefined;
    let opened: string | undefined;
    let received: string | undefined;
    // A box with a fixed state takes its whole status from there and is not looked up in the
    // child's list. The parentheses are needed, or the opening brace would start a block.
    if (b.fixed) ({ state: st, opened, received } = b.fixed);
    else {
      // The child's own lists decide the status of the other boxes: still among the boxes, or
      // moved to the opened ones. A box found in neither is left out of the reply.
      const box = g?.boxes.find((x) => x.id === b.id);
      const gift = g?.opened.find((x) => x.id === b.id);
      if (box) {
        st = box.state === 'ready' ? 'ready' : 'waiting';
        counts = b.when === 'days' && box.on === 'soon';
      } else if (gift) {
        // The opening day also serves as the received day, since the gift holds one date and a
        // received flag.
        st = gift.received ? 'received' : 'opened';
        opened = gift.opened;
        received = gift.received ? gift.opened : undefined;
      } else continue;
    }
    // Optional fields are added only when they have a value. A waiting "days" box with practice on
    // 2 days shows 3 left. A box from another guardian of the same child is listed too, with mine
    // false.
    out.push({
      id: b.id,
      state: st,
      when: b.when,
      ...(counts && st === 'waiting' ? { left: Math.max(0, DAYS_TO_OPEN - b.days.length) } : {}),
      ...(opened ? { opened } : {}),
      ...(received ? { received } : {}),
      text: b.text,
      has_audio: b.hasAudio,
      mine: b.from === a.id,
      from_name: b.fromName,
    });
  }
  return out;
}

/** A finished session counts a day towards the child's "days" boxes; the fifth readies the box. */
export function familyDay(state: State, a: Account): void {
  const day = riyadhDay(state.now());
  for (const b of state.parent.boxes.values()) {
    if (b.to !== a.id || b.when !== 'days' || b.fixed) continue;
    const box = a.student?.gifts.boxes.find((x) => x.id === b.id);
    // Only a box that opens with practice days: not one that today's quest or a station opens.
    if (!box || box.state === 'ready' || box.on !== 'soon') continue;
    // Each Riyadh day is stored once, so three sessions in one day count as one.
    if (!b.days.includes(day)) b.days.push(day);
    // This changes the child's own box object, so the child's list and giftsFor() both see it
    // ready without a second record to update.
    if (b.days.length >= DAYS_TO_OPEN) box.state = 'ready';
  }
}

/**
 * One id joins a box's entries in the child's list, state.parent.boxes and state.gifts. It must
 * therefore be unused in all of them, opened gifts included, or a new box would pick up another
 * one's status or recording.
 */
function nextBoxId(state: State): number {
  const ids = [...state.parent.boxes.keys(), ...state.gifts.keys()];
  for (const a of state.accounts.values()) {
    for (const b of a.student?.gifts.boxes ?? []) ids.push(b.id);
    for (const g of a.student?.gifts.opened ?? []) ids.push(g.id);
  }
  return Math.max(0, ...ids) + 1;
}

async function send(c: Ctx, state: State) {
  const a = c.var.account;
  let form: Record<string, string | File | (string | File)[]>;
  try {
    form = await c.req.parseBody();
  } catch {
    // A body that cannot be parsed as a form is answered like an empty gift.
    return fail(c, 400, EMPTY_GIFT);
  }
  // A repeated field may arrive as an array; its first value counts.
  const one = (k: string) => {
    const v = form[k];
    return Array.isArray(v) ? v[0] : v;
  };
  const kidId = kidOf(a, one('student'));
  const kid = kidId === null ? undefined : state.accounts.get(kidId);
  // A linked account without a student part is refused too, because the box has to be put into
  // that part.
  if (!kid?.student) return fail(c, 403, NOT_YOURS);
  const rawText = one('text');
  const text = typeof rawText === 'string' ? rawText.trim() : '';
  if ([...text].length > 200) return fail(c, 400, LONG_GIFT);
  const when = one('when');
  if (typeof when !== 'string' || !WHEN.has(when)) return fail(c, 400, BAD_WHEN);
  const audio = one('audio');
  let bytes: Uint8Array | null = null;
  let type = '';
  if (audio !== undefined) {
    if (!(audio instanceof File)) return fail(c, 400, BAD_AUDIO);
    // Drops parameters before the lookup: 'audio/webm;codecs=opus' becomes 'audio/webm'.
    type = audio.type.split(';')[0].trim().toLowerCase();
    if (!AUDIO.has(type)) return fail(c, 400, BAD_AUDIO);
    // The size is tested before the recording is copied into memory below.
    if (audio.size > GIFT_MAX) return fail(c, 413, BIG_AUDIO);
    if (audio.size < GIFT_MIN) return fail(c, 400, SHORT_AUDIO);
    bytes = new Uint8Array(await audio.arrayBuffer());
  }
  // Comes after the audio checks, so a recording without text is enough, and so is text without a
  // recording.
  if (text === '' && !bytes) return fail(c, 400, EMPTY_GIFT);
  // Taken after the last await. From here to the writes nothing yields, so two requests at once
  // cannot get the same id.
  const id = nextBoxId(state);
  const w = when as FamilyBox['when'];
  // A "now" box starts ready. The others start locked, and "days" becomes on: 'soon', the value
  // familyDay() and giftsFor() look for when they count days.
  kid.student.gifts.boxes.push(
    w === 'now' ? { id, state: 'ready' } : { id, state: 'locked', on: w === 'unit' ? 'unit' : 'soon' },
  );
  state.parent.boxes.set(id, {
    id,
    to: kid.id,
    from: a.id,
    fromName: a.user.name,
    text,
    hasAudio: bytes !== null,
    when: w,
    days: [],
  });
  if (bytes) state.gifts.set(id, { id, from: a.id, to: kid.id, voice: '', bytes, type });
  return ok(c, { id } satisfies GiftSent);
}

async function takeBack(c: Ctx, state: State) {
  const a = c.var.account;
  const b = check(GiftDelReq, await readBody(c));
  if ('error' in b) return fail(c, 400, b.error);
  const p = c.req.param('id') ?? '';
  // Anything but one to nine digits becomes NaN, which matches no box and so ends in the 404
  // below.
  const id = /^\d{1,9}$/.test(p) ? Number(p) : NaN;
  const box = state.parent.boxes.get(id);
  if (!box || !a.kidIds.includes(box.to)) return fail(c, 404, NO_BOX);
  const kid = state.accounts.get(box.to);
  const listed = kid?.student?.gifts.boxes.find((x) => x.id === id);
  // A fixed box can be taken back while its stored state is waiting or ready; any other only while
  // it is still in the child's unopened list.
  const waiting = box.fixed ? ['waiting', 'ready'].includes(box.fixed.state) : listed !== undefined;
  // Another guardian's box for the same child is visible to this account, so the answer is 403
  // here and not the 404 above.
  if (box.from !== a.id || !waiting) return fail(c, 403, NOT_MINE);
  // The box goes from all three places together: the guardian's record, the recording and the
  // child's list.
  state.parent.boxes.delete(id);
  state.gifts.delete(id);
  if (kid?.student) kid.student.gifts.boxes = kid.student.gifts.boxes.filter((x) => x.id !== id);
  return ok(c);
}

// ---- links ---------------------------------------------------------------------------------------------------

async function invite(c: Ctx, state: State) {
  const a = c.var.account;
  const b = check(InviteReq, await readBody(c));
  if ('error' in b) return fail(c, 400, b.error);
  // The role matters only for a guardian invite; other kinds pass whatever it holds.
  if (b.value.kind === 'guardian' && !['الأم', 'الأب', 'الأخ', 'الأخت'].includes(b.value.role))
    return fail(c, 400, BAD_ROLE);
  let code: string;
  // Three random bytes give six hex digits, drawn again while an existing invite has the same
  // code, so a code names one invite.
  do code = randomBytes(3).toString('hex');
  while (state.invites.some((i) => i.code === code));
  state.invites.push({ code, from: a.id, kind: b.value.kind });
  return ok(c, { code, link: `${originOf(c)}/zenla/#join=${code}` } satisfies InviteMade);
}

async function kidLink(c: Ctx, state: State) {
  const a = c.var.account;
  const b = check(KidLinkReq, await readBody(c), { student: NOT_YOURS });
  if ('error' in b) return fail(c, 400, b.error);
  const id = kidOf(a, b.value.student);
  const kid = id === null ? undefined : state.accounts.get(id);
  if (!kid) return fail(c, 403, NOT_YOURS);
  // The old key stops at once: sign-ins look keys up on the account.
  kid.loginKey = randomBytes(12).toString('hex');
  return ok(c, { link: loginLink(originOf(c), kid.loginKey) } satisfies KidLinkReply);
}

export function mountFamily(app: App, state: State) {
  // The gates run in this order ahead of each handler. The handlers read c.var.account without
  // testing it, so a route mounted without them would have no account to work on.
  const gate = [needAuth(state), needParent] as const;
  app.post(API + '/parent/facts', ...gate, (c) => facts(c, state));
  app.post(API + '/parent/cheer', ...gate, (c) => cheer(c, state));
  app.post(API + '/parent/gift', ...gate, (c) => send(c, state));
  app.post(API + '/parent/gift/:id', ...gate, (c) => takeBack(c, state));
  app.post(API + '/parent/invite', ...gate, (c) => invite(c, state));
  app.post(API + '/parent/kid-link', ...gate, (c) => kidLink(c, state));
}

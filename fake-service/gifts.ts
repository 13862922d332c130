// Gift boxes: a ready box is opened once and its gift joins the opened ones; a family gift is thanked once.
import { readFile } from 'node:fs/promises';
import type { GiftOpenReply } from '../src/contract/gifts';
import { BOX_GIFTS, type Account, type GiftDoc } from './content/accounts';
import { needAuth } from './auth';
import { API, fail, ok, type App, type Ctx } from './http';
import { riyadhDay } from './me';
import { HINT_CAP } from './session_stats';
import type { State } from './state';

const NO_STUDENT = 'الهدايا لحسابات الطلاب فقط';
const NO_BOX = 'هذا الصندوق غير موجود';
const LOCKED = 'الصندوق مقفول — كمّل مهمتك وينفتح لك';
const NO_GIFT = 'الهدية غير موجودة';
const NOT_FAMILY = 'هذه الهدية ما تحتاج شكر — الشكر لهدايا الأهل';

/** What a box holds when its content was not prepared: a secret of the test from the app itself. */
function tipGift(id: number): Omit<GiftDoc, 'opened'> {
  return {
    id,
    src: 'zenla',
    kind: 'tip',
    from_name: '',
    text: 'في التناظر ابدأ بالعلاقة بين الكلمتين، ثم دوّر على الخيار اللي يحمل نفس العلاقة بالترتيب نفسه',
    has_audio: false,
    effect: '',
    received: false,
  };
}

/** A gift or box id from the path: a whole number of at most nine digits. */
function idOf(c: Ctx): number | null {
  const p = c.req.param('id') ?? '';
  return /^\d{1,9}$/.test(p) ? Number(p) : null;
}

/** Opens box `id` of account `a`; the gift, or the Arabic reason with its status. */
export function openBox(
  state: State,
  a: Account,
  id: number,
): GiftDoc | { status: 403 | 404 | 400; error: string } {
  const gifts = a.student?.gifts;
  if (!gifts) return { status: 403, error: NO_STUDENT };
  const box = gifts.boxes.find((b) => b.id === id);
  if (!box) {
    // Opened already (a repeat after a lost reply): the same gift again.
    const opened = gifts.opened.find((g) => g.id === id);
    return opened ?? { status: 404, error: NO_BOX };
  }
  if (box.state !== 'ready') return { status: 400, error: LOCKED };
  const sent = state.parent.boxes.get(id);
  const held =
    BOX_GIFTS.find((g) => g.to === a.id && g.box === id) ??
    (sent && sent.to === a.id && !sent.fixed
      ? {
          gift: {
            id,
            src: 'parent',
            kind: '',
            from_name: sent.fromName,
            text: sent.text,
            has_audio: sent.hasAudio,
            effect: '',
            received: false,
          } satisfies Omit<GiftDoc, 'opened'>,
          hints: 0,
        }
      : undefined);
  const gift: GiftDoc = { ...(held?.gift ?? tipGift(id)), opened: riyadhDay(state.now()) };
  gifts.boxes = gifts.boxes.filter((b) => b !== box);
  gifts.opened = [gift, ...gifts.opened];
  if (held?.hints && a.student) a.student.hints = Math.min(HINT_CAP, a.student.hints + held.hints);
  return gift;
}

/** The committed recording of a voice note, under content/. */
export function giftRecording(file: string): Promise<Buffer> {
  return readFile(new URL('./content/' + file, import.meta.url));
}

export function mountGifts(app: App, state: State) {
  const auth = needAuth(state);

  app.post(API + '/gift/:id/open', auth, (c) => {
    const id = idOf(c);
    if (id === null) return fail(c, 404, NO_BOX);
    const r = openBox(state, c.var.account, id);
    if ('error' in r) return fail(c, r.status, r.error);
    return ok(c, { gift: r } satisfies GiftOpenReply);
  });

  app.post(API + '/gift/:id/received', auth, (c) => {
    const id = idOf(c);
    const gifts = c.var.account.student?.gifts;
    if (!gifts) return fail(c, 403, NO_STUDENT);
    const gift = id === null ? undefined : gifts.opened.find((g) => g.id === id);
    if (!gift) return fail(c, 404, NO_GIFT);
    if (gift.src !== 'parent') return fail(c, 400, NOT_FAMILY);
    // Thanking again changes nothing: the family is told once.
    gift.received = true;
    return ok(c);
  });
}

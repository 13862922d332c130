// The buttons handled without the app's screens: "بعد ساعة" puts the practice reminder off an hour, and a
// guardian's reply goes to the supervisor, whose answer then stands in the same notification.
import { platform } from '../../platform';
import type { NoteAction, NoteResponse } from '../../platform/types';
import { Api } from '../api';
import { JX } from '../jx';
import { Store } from '../store';
import { attempt, messageOf } from '../util/base';
import { REPLY_AGAIN, _details, startNow } from './channels';
import { cut } from './inbox';
import { _schedule, jsonOf, plan, type _Plan } from './planner';
import { strictId } from './sync';
import { readyTz } from './zone';

const SNOOZE_ID = 1900;
const HOUR_MS = 3_600_000;
/** The most the supervisor's chat takes of one message. */
export const CHAT_MAX = 1500;
const GIRL = 'أنثى';
const NO_ANSWER = 'وصلتني — أكتب لكم هنا متى جدّ شيء.';

/**
 * The practice reminder again in an hour, whatever the quiet hours say (it is then silent), and the plan
 * made again around it, so that tonight's guard keeps its distance.
 */
export async function snooze(): Promise<void> {
  await readyTz();
  const pulse = Store.json('zl_pulse') ?? {};
  const girl = JX.s(pulse, 'gender') === GIRL;
  const again: _Plan = {
    id: SNOOZE_ID,
    at: Date.now() + HOUR_MS,
    channel: 'zenla_daily',
    title: (girl ? 'بهجة' : 'رائد') + ': رجعت لك 😊',
    text: 'مثل ما اتفقنا — ساعة وخلصت. عشر دقائق؟',
    face: girl ? 'bahja_hello' : 'raed_hello',
    payload: 'play:daily',
    exact: true,
    actions: [startNow(girl)],
  };
  const n = platform().notifications;
  await _schedule(again, await n.exactAllowed());
  const items = JX.lm(Store.json('zl_planned'), 'items').filter((i) => JX.i(i, 'id') !== SNOOZE_ID);
  await Store.setJson('zl_planned', { items: [...items, jsonOf(again)] });
  await Store.remove('zl_plan_sig');
  await plan(pulse);
}

/** The child the reply is about: the one chosen on the guardian's home, else the only one, else none. */
function childOf(): number | null {
  const chosen = Store.int('zl_kid_uid');
  if (chosen !== null) return chosen;
  const kids = JX.l(Store.json('zl_pulse'), 'kid_uids');
  const only = kids.length === 1 ? strictId(kids[0]) : 0;
  return only !== 0 ? only : null;
}

/**
 * Sends what was typed to the supervisor. The notification says at once that it went, then shows the answer
 * with a reply of its own, or that it did not arrive. Its texts are plain text, as every notification's.
 */
export async function reply(r: NoteResponse): Promise<void> {
  const text = cut((r.input ?? '').trim(), CHAT_MAX).trimEnd();
  if (text === '') return;
  const id = r.id ?? 0;
  const n = platform().notifications;
  // Shown directly, not through the check on the permission: the user is answering this very notification.
  const show = (
    title: string,
    body: string,
    face: string,
    o: { silent?: boolean; actions?: readonly NoteAction[] } = {},
  ) => n.show({ ..._details('zenla_family', body, face, { title, ...o }), id, payload: 'parent' });
  await attempt(
    'notify',
    () => show('وصلت رسالتك لمشرف زينلا', text, 'mushrif_hello', { silent: true }),
    undefined,
  );
  try {
    const got = await Api.i.post('/parent/chat', { text, student: childOf() });
    const agent = JX.lm(got, 'msgs').filter((m) => JX.s(m, 'kind') === 'agent');
    const answer = agent.length > 0 ? JX.s(agent[agent.length - 1], 'text') : NO_ANSWER;
    await show('مشرف زينلا', answer, 'mushrif_joy', { actions: [REPLY_AGAIN] });
  } catch (e) {
    await attempt('notify', () => show('لم تصل رسالتك', messageOf(e), 'mushrif_cheer'), undefined);
  }
}

/** The work of a button handled without the screens: "snooze", else "reply". */
export const handle = (r: NoteResponse): Promise<void> => (r.action === 'snooze' ? snooze() : reply(r));

/**
 * A button handled without the screens, pressed in the running app. When it brought the app to the front
 * only for that (as Android starts the app for every button), the app goes back once the work is done.
 */
export async function answer(r: NoteResponse, away: boolean): Promise<void> {
  try {
    await handle(r);
  } finally {
    if (away) platform().device.toBackground();
  }
}

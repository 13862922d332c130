// The parents' side, in its least form: POST /parent/chat, a guardian's message to the supervisor about one
// child or the family, answered at once in Arabic.
import { ChatReq, type ChatMsg as ChatWire, type ChatReply } from '../src/contract/parent';
import { needAuth } from './auth';
import type { Account } from './content/accounts';
import { API, check, fail, ok, readBody, type App, type Ctx, type Env } from './http';
import { riyadhIso } from './inbox';
import type { ChatMsg, State } from './state';
import type { MiddlewareHandler } from 'hono';

export const NOT_PARENT = 'هذه الخدمة لأولياء الأمور فقط';
const NOT_YOURS = 'هذا الطالب ليس من أبنائك';
const EMPTY = 'اكتب رسالتك أولاً';
const TOO_LONG = 'الرسالة أطول من المسموح';
export const CHAT_MAX = 1500;

/** Every parents' call: only an account that follows a child, or is a guardian. */
export const needParent: MiddlewareHandler<Env> = async (c, next) => {
  const a = c.var.account;
  if (!a.guardian && a.kidIds.length === 0) return fail(c, 403, NOT_PARENT);
  await next();
};

/** The supervisor's answer to a message about `kid` (or the whole family). */
function answerFor(kid: Account | undefined): string {
  if (!kid?.student) return 'وصلتني رسالتك — أتابع مع أبنائك وأكتب لكم هنا قريباً.';
  const first = kid.student.name.split(' ')[0];
  const girl = kid.student.gender === 'أنثى';
  return `وصلتني رسالتك عن ${first} — أتابع ${girl ? 'معها' : 'معه'} اليوم وأكتب لكم هنا.`;
}

function nextMsgId(state: State): number {
  return Math.max(0, ...state.chats.map((m) => m.id)) + 1;
}

async function send(c: Ctx, state: State) {
  const a = c.var.account;
  const b = check(ChatReq, await readBody(c), { text: EMPTY, student: NOT_YOURS });
  if ('error' in b) return fail(c, b.error === NOT_YOURS ? 403 : 400, b.error);
  const text = b.value.text.trim();
  if (text === '') return fail(c, 400, EMPTY);
  if ([...text].length > CHAT_MAX) return fail(c, 400, TOO_LONG);
  const student = b.value.student ?? null;
  if (student !== null && !a.kidIds.includes(student)) return fail(c, 403, NOT_YOURS);
  const ts = riyadhIso(state.now());
  const mine: ChatMsg = {
    id: nextMsgId(state),
    family: a.id,
    student,
    kind: 'parent',
    uid: a.id,
    name: a.user.name,
    role: 'ولي الأمر',
    text,
    ts,
    meta: {},
  };
  state.chats.push(mine);
  const answer: ChatMsg = {
    ...mine,
    id: mine.id + 1,
    kind: 'agent',
    uid: 0,
    name: 'مشرف زينلا',
    role: 'المشرف',
    text: answerFor(student === null ? undefined : state.accounts.get(student)),
    meta: { did: [] },
  };
  state.chats.push(answer);
  const wire = ({ family: _f, student: _s, ...m }: ChatMsg): ChatWire => m;
  return ok(c, { msgs: [wire(mine), wire(answer)], did: [] } satisfies ChatReply);
}

export function mountParent(app: App, state: State) {
  app.post(API + '/parent/chat', needAuth(state), needParent, (c) => send(c, state));
}

// Control actions for the notification tests: a new item in an account's inbox (with the push message the
// service would send for it), and a word from the family for a student's pulse. Only mounted with the
// control route.
import type { PushData } from '../src/contract/notify';
import { INBOX_KINDS, type InboxKind } from './content/inbox';
import { fail, ok, readBody, str, type App } from './http';
import type { State } from './state';

const byUser = (state: State, user: unknown) =>
  [...state.accounts.values()].find((a) => a.username !== '' && a.username === user);

const text = (v: unknown, max: number) => typeof v === 'string' && v.length > 0 && v.length <= max;

export function mountNotifyControl(app: App, state: State) {
  // {user, kind, title, text, link?}: the item joins the user's inbox now; the reply carries its push data.
  app.post('/__control/inbox', async (c) => {
    const b = await readBody(c);
    const a = byUser(state, b?.user);
    if (!b || !a) return fail(c, 400, 'عنصر غير مفهوم: user');
    if (!INBOX_KINDS.includes(b.kind as InboxKind)) return fail(c, 400, 'عنصر غير مفهوم: kind');
    if (!text(b.title, 200) || !text(b.text, 2000)) return fail(c, 400, 'عنصر غير مفهوم: title, text');
    if (b.link !== undefined && b.link !== null && !text(b.link, 2000))
      return fail(c, 400, 'عنصر غير مفهوم: link');
    const id = Math.max(0, ...state.inbox.map((i) => i.id)) + 1;
    const item = {
      id,
      to: a.id,
      kind: b.kind as InboxKind,
      title: str(b.title),
      text: str(b.text),
      link: (b.link as string | null | undefined) ?? null,
      at: state.now(),
    };
    state.inbox.push(item);
    const push = {
      type: 'inbox',
      id: String(id),
      kind: item.kind,
      title: item.title,
      body: item.text,
      link: item.link ?? '',
    } satisfies PushData;
    return ok(c, { id, push });
  });

  // {user, text, from?}: a cheer for a student, in the pulse from now on.
  app.post('/__control/cheer', async (c) => {
    const b = await readBody(c);
    const a = byUser(state, b?.user);
    if (!b || !a?.student) return fail(c, 400, 'تشجيع غير مفهوم: user');
    if (!text(b.text, 500)) return fail(c, 400, 'تشجيع غير مفهوم: text');
    if (b.from !== undefined && !text(b.from, 80)) return fail(c, 400, 'تشجيع غير مفهوم: from');
    const id = Math.max(0, ...state.cheers.map((x) => x.id)) + 1;
    state.cheers.push({
      id,
      to: a.id,
      text: str(b.text),
      ...(b.from !== undefined ? { from: str(b.from) } : {}),
    });
    return ok(c, { id });
  });
}

// The lessons' content: the decks of every lesson (GET /lessons) and the library's articles (GET /library),
// each text in the gender of the account that asks.
import type { Account } from './content/accounts';
import { LESSONS } from './content/lessons';
import { LIBRARY } from './content/library';
import { inGender, type Resolved } from './content/text';
import { needAuth } from './auth';
import { API, ok, type App } from './http';
import type { State } from './state';

/** The decks as GET /lessons sends them: lesson key to {title, skills?, cards}. */
export type DecksReply = { decks: Resolved<typeof LESSONS> };
/** The articles as GET /library sends them. */
export type LibraryReply = { library: Resolved<typeof LIBRARY> };

/** Whether the account's texts take the feminine form: a student's gender, else the account's own. */
export const isGirl = (a: Account) => (a.student?.gender ?? a.account.gender) === 'أنثى';

export function mountLessons(app: App, state: State) {
  const auth = needAuth(state);
  app.get(API + '/lessons', auth, (c) => {
    const reply: DecksReply = { decks: inGender(LESSONS, isGirl(c.var.account)) };
    return ok(c, reply);
  });
  app.get(API + '/library', auth, (c) => {
    const reply: LibraryReply = { library: inGender(LIBRARY, isGirl(c.var.account)) };
    return ok(c, reply);
  });
}

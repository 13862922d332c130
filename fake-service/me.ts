import type { Account } from './content/accounts';
import { DECKS, TYPES, TYPE_ORDER } from './content/types';
import { needAuth } from './auth';
import { API, ok, type App } from './http';
import type { State } from './state';

const RIYADH_MS = 3 * 60 * 60 * 1000;

/** The service's day in Riyadh (UTC+3 all year), year-month-day. */
export const riyadhDay = (now: number) => new Date(now + RIYADH_MS).toISOString().slice(0, 10);

export interface Kid {
  user_id: number;
  name: string;
  gender: string;
}

function kid(a: Account): Kid {
  return {
    user_id: a.id,
    name: a.student?.name ?? a.user.name,
    gender: a.student?.gender ?? a.account.gender ?? 'ذكر',
  };
}

/** The whole profile reply of GET /me. */
export function profile(state: State, a: Account) {
  const kids = a.kidIds.flatMap((id) => {
    const k = state.accounts.get(id);
    return k ? [kid(k)] : [];
  });
  return structuredClone({
    user: a.user,
    account: a.account,
    ...(a.student ? { student: a.student } : {}),
    kids,
    guardian: a.guardian,
    coach: a.coach,
    today: riyadhDay(state.now()),
    types: TYPES,
    type_order: TYPE_ORDER,
    decks: DECKS,
  });
}

export function mountMe(app: App, state: State) {
  app.get(API + '/me', needAuth(state), (c) => ok(c, profile(state, c.var.account)));
}

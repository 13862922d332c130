// GET /app/pulse: what the reminders need to know of the signed-in account now — the student's streak, the
// service's day and whether it has been practised, the last practice, the reminder slot, ready gift boxes,
// the family's cheers.
import type { PulseReply } from '../src/contract/notify';
import { needAuth } from './auth';
import type { Account } from './content/accounts';
import { API, ok, type App } from './http';
import { riyadhDay } from './me';
import type { Cheer, State } from './state';

const DAY_MS = 24 * 60 * 60 * 1000;

/** The pulse document of an account at the service's now, with the cheers the family sent it. */
export function pulseOf(a: Account, now: number, sent: Cheer[] = []): PulseReply {
  const st = a.student;
  if (!st) return { role: 'parent', kid_uids: a.kidIds, gifts_ready: [], cheers: [] } satisfies PulseReply;
  const p = a.progress;
  const last = p?.lastPractice;
  return {
    role: 'student',
    gender: st.gender,
    name: st.name.split(' ')[0],
    streak: p?.streak ?? 0,
    practiced: last === 0,
    today: riyadhDay(now),
    ...(last !== undefined ? { last_day: riyadhDay(now - last * DAY_MS) } : {}),
    ...(st.settings.when ? { when: st.settings.when } : {}),
    remind: st.settings.remind !== false,
    gifts_ready: st.gifts.boxes.filter((b) => b.state === 'ready').map((b) => b.id),
    cheers: sent
      .filter((c) => c.to === a.id)
      .map((c) => ({ id: c.id, text: c.text, ...(c.from !== undefined ? { from: c.from } : {}) })),
  } satisfies PulseReply;
}

export function mountPulse(app: App, state: State) {
  app.get(API + '/app/pulse', needAuth(state), (c) =>
    ok(c, pulseOf(c.var.account, state.now(), state.cheers)),
  );
}

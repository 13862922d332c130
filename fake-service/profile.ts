// The profile tab's fields of GET /me (agreements, badges, gates, real scores, the linked guardian, the bank's
// size, the plan's name) and POST /pact.
import { PactReq, type EarnedBadge, type PactReply, type Student } from '../src/contract/profile';
import type { Account } from './content/accounts';
import { BANK } from './content/bank';
import {
  ALL_BADGES,
  BADGE_ORDER,
  DEFAULT_PACT,
  PACTS,
  PROFILE_SEEDS,
  type ProfileState,
} from './content/profile';
import { needAuth } from './auth';
import { API, check, fail, ok, readBody, type App } from './http';
import { riyadhDay } from './me';
import type { State } from './state';

const NO_STUDENT = 'الاتفاق لحسابات الطلاب فقط';
const BAD_PACT = 'هذا الاختيار غير معروف — اختر من القائمة';

/** The account's changing profile fields, made from its seed on first use. */
function stateOf(a: Account): ProfileState {
  if (!a.profile) {
    const seed = PROFILE_SEEDS[a.id] ?? {};
    a.profile = {
      pact: seed.pact ?? DEFAULT_PACT,
      real: structuredClone(seed.real ?? []),
      badgeDays: { ...seed.badgeDays },
    };
  }
  return a.profile;
}

/** The first guardian whose children include the student; empty for none. */
function parentOf(state: State, a: Account): string {
  for (const g of state.accounts.values()) if (g.id !== a.id && g.kidIds.includes(a.id)) return g.user.name;
  return '';
}

/** The badges earned, each with its day: one earned in play is stamped with the service's day when first seen. */
function earnedOf(state: State, a: Account): EarnedBadge[] {
  const days = (stateOf(a).badgeDays ??= {});
  return (a.play?.badges ?? []).map((id) => {
    days[id] ??= riyadhDay(state.now());
    return { id, ts: days[id] };
  });
}

/** Records a real test's score for the student, as GET /me's `summary.real_tests` then shows it. */
export function addRealTest(a: Account, entry: { day: string; score: number }): void {
  (stateOf(a).real ??= []).push(entry);
}

/** The profile reply's top-level fields of the tab. */
export function profileTop() {
  return { pacts: PACTS, badge_order: BADGE_ORDER, bank_size: BANK.length };
}

/** The plan's name, when the account has one. */
export function planOf(a: Account): { plan_ar?: string } {
  const p = PROFILE_SEEDS[a.id]?.planAr;
  return p ? { plan_ar: p } : {};
}

/** The student part's fields of the tab. */
export function profileStudent(
  state: State,
  a: Account,
): Pick<Student, 'pact' | 'parent' | 'all_badges' | 'badges'> {
  return {
    pact: stateOf(a).pact ?? DEFAULT_PACT,
    parent: parentOf(state, a),
    all_badges: ALL_BADGES,
    badges: earnedOf(state, a),
  };
}

/** The summary's gates and real scores. */
export function profileSummary(a: Account): Pick<Student['summary'], 'gates' | 'real_tests'> {
  return {
    gates: structuredClone(PROFILE_SEEDS[a.id]?.gates ?? []),
    real_tests: structuredClone(stateOf(a).real ?? []),
  };
}

export function mountProfile(app: App, state: State) {
  app.post(API + '/pact', needAuth(state), async (c) => {
    const a = c.var.account;
    if (!a.student) return fail(c, 403, NO_STUDENT);
    const b = check(PactReq, await readBody(c), { pact: BAD_PACT });
    if ('error' in b) return fail(c, 400, b.error);
    const key = b.value.pact;
    if (!Object.hasOwn(PACTS, key)) return fail(c, 400, BAD_PACT);
    stateOf(a).pact = key;
    return ok(c, { pact: key, pact_ar: PACTS[key] } satisfies PactReply);
  });
}

// @vitest-environment node
// The demo accounts of the fake service between them show every state card, and their dates follow the
// service's clock, so the cards do not go stale.
import { beforeEach, describe, expect, it } from 'vitest';
import { testService } from '../../../fake-service/testing';
import { App, type JMap } from '../session';
import { fresh } from '../../test/fresh';
import { rough } from './coach';
import { statesOf, type Mood } from './moods';

const STUDENTS = ['fahad', 'noura', 'majed', 'hind', 'yousef'] as const;

/** A card by what tells it apart: its tag, or the start of its text. */
const label = (m: Mood) => m.tag ?? m.text.split(' ').slice(0, 2).join(' ');

async function cardsOf(s: ReturnType<typeof testService>, user: string): Promise<string[]> {
  const me = (await s.me(await s.login(user))) as JMap;
  App.i.me = me;
  App.i.student = (me.student as JMap) ?? null;
  App.i.gender = null;
  return statesOf(App.i.student).map(label);
}

beforeEach(async () => {
  await fresh();
});

describe('demo accounts', () => {
  it('each card shows for at least one student account', async () => {
    const s = testService();
    const seen = new Map<string, string[]>();
    for (const user of STUDENTS) seen.set(user, await cardsOf(s, user));
    expect(Object.fromEntries(seen)).toEqual({
      fahad: ['تنبيه', 'بعد يومين', 'عيادة', 'شعلتك 5', 'شعلتك 5'],
      noura: ['بعد 6 أيام', 'وضع الصيانة', 'خلّصتِ مهمة', 'خلّصتِ مهمة'],
      majed: ['بعد 3 أيام', 'رجعة', 'هلا والله!', 'أول شي'],
      hind: ['هلا والله!', 'أول شي'],
      yousef: ['عيادة', 'شعلتك 24', 'شعلتك 24'],
    });
    // The rough day is the app's own mark, not the service's.
    rough('wrong3');
    expect((await cardsOf(s, 'noura'))[0]).toBe('خلّنا نهدّي');
  });

  it('a month later the same cards show: every date moves with the clock', async () => {
    const s = testService();
    const before = await cardsOf(s, 'fahad');
    s.clock.t += 31 * 24 * 60 * 60 * 1000;
    expect(await cardsOf(s, 'fahad')).toEqual(before);
    expect(App.i.today).toBe(new Date(s.clock.t + 3 * 3600_000).toISOString().slice(0, 10));
  });

  it('the other accounts have no student part and no dates', async () => {
    const s = testService();
    for (const user of ['lite', 'khalid', 'saad']) {
      const me = (await s.me(await s.login(user))) as JMap;
      expect([me.student, me.dates]).toEqual([undefined, []]);
    }
  });
});

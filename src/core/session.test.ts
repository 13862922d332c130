/*
 * Covers the JX readers and the App profile built on them. Most App tests go through loaded, which
 * starts a fresh environment with a canned /me reply, runs loadMe and hands back the App singleton
 * whose getters are then checked. The others supply their own handler or stored values, to steer
 * failures, the cache and the moment a reply lands. Listeners show which paths notify and which
 * stay silent.
 */
import { describe, expect, it, vi } from 'vitest';
import { Api, MSG } from './api';
import { App, G, JX, KG } from './session';
import { Store } from './store';
import { fresh, reply } from '../test/fresh';
import { localDay } from './util/base';

describe('JX readers', () => {
  const m = {
    half: 7.5,
    negHalf: -2.5,
    txt7: '7',
    txt75: '7.5',
    list: [{ a: 1 }, 2, 'x', { b: 2 }],
    map: { a: 1 },
    five: 5,
    empty: '',
    t: true,
    one: 1,
    txtTrue: 'true',
    real: '1.5',
    realBad: '1.5x',
  };
  // Halves round away from zero: 7.5 gives 8 and -2.5 gives -3, where Math.round would give -2. A
  // text that is no whole number yields the default, as "7.5" gives 9. A default stands in for a
  // missing key but not for an empty text that is present.
  it.each([
    ['i', 'half', undefined, 8],
    ['i', 'negHalf', undefined, -3],
    ['i', 'txt7', undefined, 7],
    ['i', 'txt75', 9, 9],
    ['i', 'list', 9, 9],
    ['i', 'missing', undefined, 0],
    ['d', 'real', undefined, 1.5],
    ['d', 'realBad', 2, 2],
    ['d', 'half', undefined, 7.5],
    ['d', 'map', 3, 3],
    ['s', 'five', undefined, '5'],
    ['s', 'missing', 'def', 'def'],
    ['s', 'empty', 'def', ''],
    ['s', 't', undefined, 'true'],
  ] as const)('JX.%s(%s) with default %s', (reader, key, def, want) => {
    const read = JX[reader] as (m: object, k: string, d?: unknown) => unknown;
    // Where the table has no default the argument is left out, so the reader's own fallback is
    // what gets tested.
    expect(def === undefined ? read(m, key) : read(m, key, def)).toEqual(want);
  });

  it('flags: only true and the number 1', () => {
    // Truthiness is not enough: the number 5 and the text "true" both read as false.
    expect([JX.b(m, 't'), JX.b(m, 'one'), JX.b(m, 'txtTrue'), JX.b(m, 'five'), JX.b(m, 'missing')]).toEqual([
      true,
      true,
      false,
      false,
      false,
    ]);
  });

  it('lists and maps', () => {
    expect(JX.l(m, 'map')).toEqual([]);
    // The list comes back as the same array, whereas the map read below is a copy, so changing
    // that one leaves the source alone.
    expect(JX.l(m, 'list')).toBe(m.list);
    expect(JX.lm(m, 'list')).toEqual([{ a: 1 }, { b: 2 }]);
    const copy = JX.m(m, 'map');
    copy.a = 2;
    expect(m.map.a).toBe(1);
    expect(JX.m(m, 'list')).toEqual({});
    expect(JX.mo(m, 'five')).toBeNull();
    expect(JX.s(null, 'x')).toBe('');
  });
});

/**
 * The coach here is the name that mate gives a girl, so for this boy the getter has to swap it for
 * the other one.
 */
const boy = {
  student: { name: 'سالم محمد', gender: 'ذكر', settings: { sound: true } },
  coach: 'بهجة',
  today: '2026-12-21',
};

/**
 * The fields of me are laid over "ok", and at least one of them is needed: loadMe rejects a reply
 * that holds nothing else.
 */
async function loaded(me: object) {
  await fresh({ handler: () => reply(200, { ok: true, ...me }) });
  await App.i.loadMe();
  return App.i;
}

describe('App', () => {
  it('derives the student facts', async () => {
    const a = await loaded(boy);
    expect(a.firstName).toBe('سالم');
    expect(a.girl).toBe(false);
    expect(a.mate).toBe('رائد');
    expect(a.guide).toBe('سند');
    expect(a.settings).toEqual({ sound: true });
    expect(a.today).toBe('2026-12-21');
    expect(G('هو', 'هي')).toBe('هو');
  });

  it('the gender override wins until the next load', async () => {
    const a = await loaded(boy);
    // The override is a field of App and the loaded student stays as it was, so the next loadMe,
    // which sets gender to null, brings the boy's forms back.
    a.gender = 'أنثى';
    expect(a.girl).toBe(true);
    expect(a.mate).toBe('بهجة');
    expect(a.guide).toBe('منار');
    await a.loadMe();
    expect(a.gender).toBeNull();
    expect(a.girl).toBe(false);
  });

  // A boy without a coach gets the default, and a boy with another coach keeps that name. For a
  // girl the coach is not looked at.
  it.each([
    [{ student: { gender: 'ذكر' } }, 'رائد'],
    [{ student: { gender: 'ذكر' }, coach: 'فهد' }, 'فهد'],
    [{ student: { gender: 'أنثى' }, coach: 'فهد' }, 'بهجة'],
  ])('mate of %j', async (me, want) => {
    expect((await loaded(me)).mate).toBe(want);
  });

  // The guardian flag is false, so isParent rests on the list of kids alone. The daughter's gender
  // does not make girl true, because that getter reads only the override and the student part.
  it('a guardian has no student part', async () => {
    const a = await loaded({
      guardian: false,
      kids: [{ name: 'ريم', gender: 'أنثى' }],
      user: { name: 'أبو سالم' },
    });
    expect(a.student).toBeNull();
    expect(a.isParent).toBe(true);
    expect(a.girl).toBe(false);
    expect(a.firstName).toBe('أبو');
    expect(a.settings).toEqual({});
    a.gender = 'أنثى';
    expect(a.girl).toBe(true);
    expect(KG(JX.lm(a.me, 'kids')[0], 'ولدك', 'بنتك')).toBe('بنتك');
    expect(KG(null, 'ولدك', 'بنتك')).toBe('ولدك');
  });

  // The user's name is used only when there is no student part, and an empty student map still
  // counts as one.
  it('a student without a name has an empty first name even with a user name', async () => {
    expect((await loaded({ student: {}, user: { name: 'خالد' } })).firstName).toBe('');
  });

  it('without "today" it is the device local date', async () => {
    // 09:00 UTC is the same calendar day in every zone from UTC-9 to UTC+14.
    vi.useFakeTimers({ now: Date.UTC(2026, 2, 5, 9, 0), toFake: ['Date'] });
    try {
      expect((await loaded({ student: {} })).today).toBe('2026-03-05');
      expect(localDay()).toBe('2026-03-05');
    } finally {
      // The real clock returns even when an expectation fails, or later tests would run on the
      // faked date.
      vi.useRealTimers();
    }
  });

  // The number 1 counts as true for both flags. An account that is a text reads as an empty map,
  // so nothing needs saving.
  it.each([
    [{ account: { lite: true, saved: false } }, true],
    [{ account: { lite: 1, saved: 1 } }, false],
    [{ account: 'lite' }, false],
  ])('needSave of %j', async (me, want) => {
    expect((await loaded(me)).needSave).toBe(want);
  });

  it('loadMe caches the reply and notifies; a failure changes nothing', async () => {
    // The handler looks at this flag on each request, so one environment can serve a good load and
    // then a failing one.
    let fail = false;
    await fresh({ handler: () => (fail ? reply(500, {}) : reply(200, { ok: true, ...boy })) });
    const heard = vi.fn();
    App.i.listen(heard);
    await App.i.loadMe();
    expect(heard).toHaveBeenCalledTimes(1);
    expect(Store.json('zl_me_cache')).toMatchObject({ today: '2026-12-21' });
    fail = true;
    await expect(App.i.loadMe()).rejects.toThrow();
    expect(App.i.firstName).toBe('سالم');
  });

  // The first three bodies fail in the client, which wants a map. The last two are maps that get
  // through it and are stopped by loadMe's own check for a key besides "ok".
  it.each([
    ['a list', [boy], MSG.unreadable],
    ['text', 'profile', MSG.unreadable],
    ['broken JSON (no body the client can read)', null, MSG.unreadable],
    ['an empty map', {}, MSG.failed],
    ['a map with nothing but "ok"', { ok: true }, MSG.failed],
  ])(
    'a 200 /me reply that is %s fails the load and keeps the profile and its cache',
    async (_, body, msg) => {
      let bad = false;
      await fresh({ handler: () => (bad ? reply(200, body) : reply(200, { ok: true, ...boy })) });
      await App.i.loadMe();
      // Listening starts after the good load, so that load's notification is not counted against
      // the bad one.
      const heard = vi.fn();
      App.i.listen(heard);
      bad = true;
      await expect(App.i.loadMe()).rejects.toThrow(msg);
      expect(App.i.firstName).toBe('سالم');
      expect(Store.json('zl_me_cache')).toMatchObject({ today: '2026-12-21' });
      expect(heard).not.toHaveBeenCalled();
    },
  );

  it('loadCache restores without notifying, and refuses an empty cache', async () => {
    await fresh({ prefs: { zl_me_cache: JSON.stringify(boy) } });
    const heard = vi.fn();
    App.i.listen(heard);
    // Set before the restore to show that loadCache, unlike loadMe, leaves an override in place.
    App.i.gender = 'أنثى';
    expect(App.i.loadCache()).toBe(true);
    expect(App.i.student).toMatchObject({ name: 'سالم محمد' });
    expect(App.i.gender).toBe('أنثى');
    expect(heard).not.toHaveBeenCalled();
    await Store.setStr('zl_me_cache', '{}');
    // A new App is needed here: the old one still holds the restored profile and would report
    // ready whatever the cache says.
    App._reset();
    expect(App.i.loadCache()).toBe(false);
    expect(App.i.ready).toBe(false);
  });

  it('clear forgets the profile but keeps the selected child', async () => {
    const a = await loaded(boy);
    a.kid = 1;
    a.seed = { text: 'hi' };
    a.clear();
    expect([a.ready, a.student, a.seed, a.kid]).toEqual([false, null, null, 1]);
  });

  it('a profile reply that lands after a sign-out is dropped', async () => {
    // The handler's promise hands its resolver to this variable, so the test decides when the
    // reply arrives.
    let answer: (v: ReturnType<typeof reply>) => void = () => {};
    await fresh({ handler: () => new Promise((r) => (answer = r)) });
    // loadMe drops a late reply only if a token was set when the request began, so one must be in
    // place before the call.
    Api.i.token = 'T';
    const load = App.i.loadMe();
    await Api.i.clearToken();
    App.i.clear();
    answer(reply(200, { ok: true, ...boy }));
    // The dropped load resolves without an error, and it leaves neither a profile nor a cache
    // entry behind.
    await load;
    expect(App.i.ready).toBe(false);
    expect(Store.str('zl_me_cache')).toBeNull();
  });
});

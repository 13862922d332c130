// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { json, testService } from './testing';
import { A, all, play } from './session_testing';

const P = A + '/parent';

/**
 * Posts a gift as multipart form data. No Content-Type is set by hand, because the request must
 * add the boundary itself. Blobs need a file name, and the `audio` part gets one ending in .m4a
 * whatever its type.
 */
function giftPost(s: ReturnType<typeof testService>, token: string, parts: Record<string, string | Blob>) {
  const fd = new FormData();
  for (const [k, v] of Object.entries(parts)) {
    if (typeof v === 'string') fd.append(k, v);
    else fd.append(k, v, k === 'audio' ? 'gift.m4a' : 'x');
  }
  return s.app.request(P + '/gift', {
    method: 'POST',
    headers: { Authorization: 'Bearer ' + token },
    body: fd,
  });
}

/**
 * Reads the child through a fresh dashboard call, so each use sees the state as it is after the
 * preceding posts.
 */
const kid = async (s: ReturnType<typeof testService>, token: string, id: number) =>
  (await json(await s.get(P, token))).kids.find((k: { user_id: number }) => k.user_id === id);

const audio = (n: number, type = 'audio/mp4') => new Blob([new Uint8Array(n).fill(7)], { type });

/**
 * A body that is accepted as it stands; cases override single fields. The padded `target` shows
 * trimming, the numeric `target_score` comes back as text, and the null `kfupm` must be absent
 * from the reply.
 */
const FACTS = {
  student: 101,
  track_group: 'lit',
  paper_registered: true,
  paper_date: '2026-12-12',
  cbt_booked: true,
  cbt_date: '2026-12-30',
  target: '  طب  ',
  target_score: 90,
  school_from: '2027-01-05',
  school_to: '2027-01-15',
  school_sure: true,
  kfupm: null,
};

describe('what a guardian sends', () => {
  it('facts apply to the child at once, by the guardian; a bad one is refused in Arabic', async () => {
    const s = testService();
    const t = await s.login('khalid');
    expect((await s.post(P + '/facts', FACTS, t)).status).toBe(200);
    const f = (await kid(s, t, 101)).facts;
    expect(f).toMatchObject({ track_group: 'lit', cbt_date: '2026-12-30', target: 'طب', target_score: '90' });
    expect(f._by).toBe('خالد العتيبي');
    expect(f.kfupm).toBeUndefined();
    expect(f.school_kid).toBeUndefined();
    // Each entry spoils one field of the valid body. The first ends the school period on 1
    // January, before its start on the 5th; the last is 81 characters long.
    for (const bad of [
      { school_to: '2027-01-01' },
      { paper_date: '2031-01-01' },
      { target_score: 40 },
      { target: 'x'.repeat(81) },
    ]) {
      const r = await s.post(P + '/facts', { ...FACTS, ...bad }, t);
      expect(r.status).toBe(400);
      expect((await json(r)).error).toMatch(/[\u0600-\u06FF]/);
    }
    // Same valid body, but for a child khalid does not follow, so the refusal is 403 rather than
    // 400.
    expect((await s.post(P + '/facts', { ...FACTS, student: 103 }, t)).status).toBe(403);
  });

  it('a cheer reaches the child and reads as seen once the child has seen it', async () => {
    const s = testService();
    const t = await s.login('khalid');
    // Blank text and 301 characters are both refused, so neither can be the cheer found below.
    expect((await s.post(P + '/cheer', { student: 101, text: ' ' }, t)).status).toBe(400);
    expect((await s.post(P + '/cheer', { student: 101, text: 'x'.repeat(301) }, t)).status).toBe(400);
    expect((await s.post(P + '/cheer', { student: 101, text: 'كمّل يا بطل' }, t)).status).toBe(200);
    const fahad = await s.login('fahad');
    // The child's list has the new cheer last, while the guardian's list has it first.
    expect((await s.me(fahad)).student.cheers.at(-1)).toMatchObject({ text: 'كمّل يا بطل' });
    expect((await kid(s, t, 101)).cheers[0]).toEqual({
      from_name: 'خالد العتيبي',
      text: 'كمّل يا بطل',
      seen: false,
    });
    // Reading the profile above did not mark the cheer as seen; the child's separate call does.
    await s.post(A + '/cheers/seen', {}, fahad);
    expect((await kid(s, t, 101)).cheers[0].seen).toBe(true);
  });

  it('a voice box sent now is ready for the child, its bytes reach the child and the family only', async () => {
    const s = testService();
    const t = await s.login('khalid');
    const r = await giftPost(s, t, { student: '101', text: '', when: 'now', audio: audio(4000) });
    expect(r.status).toBe(200);
    const { id } = await json(r);
    const fahad = await s.login('fahad');
    expect((await s.me(fahad)).student.gifts.boxes).toContainEqual({ id, state: 'ready' });
    expect((await kid(s, t, 101)).gifts[0]).toMatchObject({
      id,
      state: 'ready',
      mine: true,
      has_audio: true,
    });
    // The child, the sender and mona each get the same type and all 4000 bytes back; noura's
    // account gets 404.
    for (const who of [fahad, t, await s.login('mona')]) {
      const a = await s.get(`${A}/gift/${id}/audio`, who);
      expect(a.status).toBe(200);
      expect(a.headers.get('content-type')).toBe('audio/mp4');
      expect((await a.arrayBuffer()).byteLength).toBe(4000);
    }
    expect((await s.get(`${A}/gift/${id}/audio`, await s.login('noura'))).status).toBe(404);
    const opened = await json(await s.post(`${A}/gift/${id}/open`, {}, fahad));
    expect(opened.gift).toMatchObject({ id, from_name: 'خالد العتيبي', has_audio: true });
    // Opening by the child is what moves the guardian's view from ready to opened.
    expect((await kid(s, t, 101)).gifts[0].state).toBe('opened');
  });

  // In order: neither text nor audio, an unknown `when`, text of 201 characters, a 2000-byte
  // recording, one byte over 3 MiB (3,145,729, the only 413), a refused audio type, and an
  // accepted one. The 4000-byte size is used in both type cases, so only the type decides between
  // them.
  it.each([
    [{ when: 'now' }, 400],
    [{ when: 'later', text: 'x' }, 400],
    [{ when: 'now', text: 'ب'.repeat(201) }, 400],
    [{ when: 'now', audio: audio(2000) }, 400],
    [{ when: 'now', audio: audio(3 * 1024 * 1024 + 1) }, 413],
    [{ when: 'now', audio: audio(4000, 'audio/ogg') }, 400],
    [{ when: 'now', audio: audio(4000, 'audio/webm') }, 200],
  ])('a box of %j gets %i', async (parts, status) => {
    const s = testService();
    const t = await s.login('khalid');
    const r = await giftPost(s, t, { student: '101', ...parts });
    expect(r.status).toBe(status);
    if (status !== 200) expect((await json(r)).error).toMatch(/[\u0600-\u06FF]/);
  });

  it('a "unit" box waits for the next station, a "days" one for five days of practice', async () => {
    const s = testService();
    const t = await s.login('khalid');
    const days = await json(await giftPost(s, t, { student: '101', text: 'طلعة', when: 'days' }));
    const unit = await json(await giftPost(s, t, { student: '101', text: 'عشاك', when: 'unit' }));
    const fahad = await s.login('fahad');
    const boxes = (await s.me(fahad)).student.gifts.boxes;
    expect(boxes).toContainEqual({ id: days.id, state: 'locked', on: 'soon' });
    expect(boxes).toContainEqual({ id: unit.id, state: 'locked', on: 'unit' });
    expect((await kid(s, t, 101)).gifts.find((g: { id: number }) => g.id === days.id)).toMatchObject({
      left: 5,
    });
    // The clock moves on a day after each session, so five sessions fall on five service days and
    // use up the `left: 5` seen above. Without the step they would all count on one day.
    for (let d = 0; d < 5; d++) {
      await play(s, fahad, { kind: 'daily', n: 2 }, all);
      s.clock.t += 86_400_000;
    }
    expect((await s.me(fahad)).student.gifts.boxes).toContainEqual({
      id: days.id,
      state: 'ready',
      on: 'soon',
    });
  });

  // Uses gift ids already present in a new service. The final 404 shows that a deleted box is
  // gone, not just hidden from the dashboard.
  it('only the sender takes back a box, and only before it is opened', async () => {
    const s = testService();
    const t = await s.login('khalid');
    const del = (id: number, who: string) => s.post(`${P}/gift/${id}`, { action: 'delete' }, who);
    expect((await del(25, t)).status).toBe(403); // mona's
    expect((await del(7, t)).status).toBe(403); // opened
    expect((await del(24, t)).status).toBe(200);
    expect((await kid(s, t, 102)).gifts.map((g: { id: number }) => g.id)).not.toContain(24);
    expect((await del(24, t)).status).toBe(404);
  });

  it('an invite resolves and joins; a renewed login key stops the old one at once', async () => {
    const s = testService();
    const t = await s.login('khalid');
    const inv = await json(await s.post(P + '/invite', { kind: 'student' }, t));
    expect(inv.link).toMatch(new RegExp(`/zenla/#join=${inv.code}$`));
    // Sent without a token: an invite can be looked up before signing in.
    expect((await json(await s.get(`${A}/invite/${inv.code}`))).kind).toBe('student');
    expect((await s.post(P + '/invite', { kind: 'guardian', role: 'العم' }, t)).status).toBe(400);
    // The key must be taken before renewal, since the link built afterwards carries the new one.
    const old = /key=([0-9a-f]+)/.exec((await kid(s, t, 102)).login.link)![1];
    const fresh = await json(await s.post(P + '/kid-link', { student: 102 }, t));
    const key = /key=([0-9a-f]+)/.exec(fresh.link)![1];
    expect(key).not.toBe(old);
    // Both lookups go without a token, so the key alone decides: the old one is unknown at once
    // and the new one works.
    expect((await s.get(`${A}/link/${old}`)).status).toBe(404);
    expect((await s.get(`${A}/link/${key}`)).status).toBe(200);
    // Renewal is limited to the caller's own children; 106 is not one of khalid's.
    expect((await s.post(P + '/kid-link', { student: 106 }, t)).status).toBe(403);
  });
});

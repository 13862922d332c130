// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { json, testService } from './testing';
import { A, all, play } from './session_testing';

/** fahad after today's daily: box 8 is ready. */
async function readyBox() {
  // Each call builds its own service, so opening or thanking in one test does not show in another.
  const s = testService();
  const token = await s.login('fahad');
  await play(s, token, { kind: 'daily', n: 2 }, all);
  return { s, token };
}

describe('gift boxes', () => {
  it('a locked box stays shut; once the quest makes it ready it opens once into its gift, with its hints', async () => {
    const s = testService();
    const token = await s.login('fahad');
    const locked = await s.post(A + '/gift/8/open', {}, token);
    expect(locked.status).toBe(400);
    expect((await json(locked)).error).toContain('مقفول');

    await play(s, token, { kind: 'daily', n: 2 }, all);
    // Taken after the daily practice and before the opening, so the hint count compared below
    // changes through the box alone.
    const before = (await s.me(token)).student;
    expect(before.gifts.boxes).toEqual([
      { id: 8, state: 'ready', on: 'quest' },
      { id: 9, state: 'locked', on: 'unit' },
    ]);
    const r = await s.post(A + '/gift/8/open', {}, token);
    expect(r.status).toBe(200);
    const { gift } = await json(r);
    expect(gift).toMatchObject({
      id: 8,
      src: 'parent',
      from_name: 'أبو فهد',
      has_audio: true,
      received: false,
    });
    expect(gift.opened).toBe('2026-12-21');

    const after = (await s.me(token)).student;
    // The opened box leaves the list, and its gift goes to the front of the opened ones, ahead of
    // 7 and 6.
    expect(after.gifts.boxes).toEqual([{ id: 9, state: 'locked', on: 'unit' }]);
    expect(after.gifts.opened.map((g: { id: number }) => g.id)).toEqual([8, 7, 6]);
    expect(after.hints).toBe(before.hints + 3);
    // A repeat after a lost reply gets the same gift and adds nothing.
    const again = await json(await s.post(A + '/gift/8/open', {}, token));
    // The box is no longer listed, so openBox finds the gift by its id among the opened ones and
    // returns before the step that adds hints.
    expect(again.gift).toEqual(gift);
    expect((await s.me(token)).student.hints).toBe(after.hints);
  });

  // The path "8x" fails the digits-only check and answers like an unknown box. A guardian has no
  // student part, hence 403. Gift 7 is opened for fahad, but noura's request searches only her own
  // opened gifts.
  it.each([
    ['an unknown box', 'fahad', '/gift/99/open', 404],
    ['a path that is not a number', 'fahad', '/gift/8x/open', 404],
    ['a guardian', 'khalid', '/gift/8/open', 403],
    ['a gift not opened', 'fahad', '/gift/8/received', 404],
    ['another student', 'noura', '/gift/7/received', 404],
  ])('%s is refused with its reason', async (_name, user, path, status) => {
    const s = testService();
    const r = await s.post(A + path, {}, await s.login(user));
    expect(r.status).toBe(status);
    // Asks for at least one Arabic letter, leaving the exact wording free to change.
    expect((await json(r)).error).toMatch(/[\u0600-\u06FF]/);
  });

  it('a family gift is thanked: the profile says received, and thanking again changes nothing', async () => {
    const { s, token } = await readyBox();
    await s.post(A + '/gift/8/open', {}, token);
    // Both rounds must answer 200: a repeated thank-you is accepted, not refused.
    for (let n = 0; n < 2; n++) expect((await s.post(A + '/gift/8/received', {}, token)).status).toBe(200);
    const opened = (await s.me(token)).student.gifts.opened;
    expect(opened.find((g: { id: number }) => g.id === 8).received).toBe(true);
    // Gift 7 stays unthanked, which shows that the mark is set on one gift and not on the whole
    // list.
    expect(opened.find((g: { id: number }) => g.id === 7).received).toBe(false);
  });

  it('the voice note of box 8 is the committed recording, for its receiver and its sender only', async () => {
    const { s, token } = await readyBox();
    await s.post(A + '/gift/8/open', {}, token);
    const r = await s.get(A + '/gift/8/audio', token);
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toBe('audio/mp4');
    // An MP4 box starts with a four-byte size, so its type sits in bytes 4 to 7.
    const bytes = new Uint8Array(await r.arrayBuffer());
    // An MP4 file: its first box is "ftyp".
    expect(new TextDecoder().decode(bytes.slice(4, 8))).toBe('ftyp');
    expect((await s.get(A + '/gift/8/audio', await s.login('khalid'))).status).toBe(200);
    // A student who is neither receiver nor sender gets 404, as if the recording did not exist.
    expect((await s.get(A + '/gift/8/audio', await s.login('noura'))).status).toBe(404);
  });
});

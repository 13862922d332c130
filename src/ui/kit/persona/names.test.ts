/*
 * Pins down how a persona key, a mood and the scene on screen turn into a picture stem, a display
 * name, a tint and an image address, and how stills are fetched ahead. The answers depend on two
 * pieces of shared state, the student's gender and the palette in force, so fresh() runs before
 * each test and a test that needs a gender sets it before asking. The same functions are reached
 * both directly and through the kit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../../../core/session';
import { PALETTES, Z } from '../../../core/theme';
import { kit } from '../routines';
import { faceFile, faceImage, moodBg, moodPicture, warmFaces, type FaceScene } from './names';
import { fresh } from '../../../test/fresh';

beforeEach(async () => {
  await fresh();
});

const GIRL = 'أنثى';
const BOY = 'ذكر';

/**
 * Writes the stored gender, while faceFile reads App.i.girl: the girl cases hold only while the
 * session derives the one from the other.
 */
function asGirl(girl: boolean): void {
  App.i.gender = girl ? GIRL : BOY;
}

describe('persona key to picture stem and name', () => {
  // A stem given as a key keeps its face for either gender, except "mushrif": only "sup" leads
  // there, and the bare stem falls to the mate like an empty or unknown key.
  it.each([
    ['mate', 'raed', 'bahja'],
    ['guide', 'sanad', 'manar'],
    ['sup', 'mushrif', 'mushrif'],
    ['raed', 'raed', 'raed'],
    ['bahja', 'bahja', 'bahja'],
    ['sanad', 'sanad', 'sanad'],
    ['manar', 'manar', 'manar'],
    ['mushrif', 'raed', 'bahja'],
    ['', 'raed', 'bahja'],
    ['coach', 'raed', 'bahja'],
  ])('%j is %s for a boy and %s for a girl', (who, boy, girl) => {
    asGirl(false);
    expect(kit.faceFile(who)).toBe(boy);
    asGirl(true);
    expect(kit.faceFile(who)).toBe(girl);
  });

  it('without a profile the student counts as a boy', () => {
    // No asGirl call here, since the point is the state fresh() leaves behind.
    expect(faceFile('guide')).toBe('sanad');
  });

  // The name "رائد" has no entry in the name table; it comes from the fallback, which the boy's
  // "mate" row exercises.
  it.each([
    ['sup', false, 'مشرف زينلا'],
    ['guide', false, 'سند'],
    ['guide', true, 'منار'],
    ['mate', false, 'رائد'],
    ['mate', true, 'بهجة'],
    ['whoever', true, 'بهجة'],
  ])('the name of %j (girl %s) is %s', (who, girl, name) => {
    asGirl(girl);
    expect(kit.faceName(who)).toBe(name);
  });
});

describe('mood to picture and tint', () => {
  it.each([
    ['happy', 'hello'],
    ['proud', 'joy'],
    ['think', 'cheer'],
    ['care', 'cheer'],
    ['warn', 'cheer'],
    ['sleepy', 'cheer'],
    ['', 'cheer'],
  ])('%j shows %s', (mood, picture) => {
    expect(moodPicture(mood)).toBe(picture);
  });

  it.each([
    ['care', '#ECE9FD', '#2A2650'],
    ['warn', '#FBE3DF', '#3D2125'],
    ['think', '#E3EEFB', '#1C2A48'],
    ['happy', '#FDEFD3', '#3A2E17'],
    ['proud', '#FDEFD3', '#3A2E17'],
    ['sleepy', '#FDEFD3', '#3A2E17'],
  ])('%j is tinted %s light and %s dark', (mood, light, dark) => {
    expect(moodBg(mood, PALETTES.light)).toBe(light);
    expect(moodBg(mood, PALETTES.dark)).toBe(dark);
    // Without a palette: the one in force.
    Z.theme(true);
    // The default palette is looked up at each call, so the same call answers dark, then light, as
    // the theme changes.
    expect(kit.moodBg(mood)).toBe(dark);
    Z.theme(false);
    expect(kit.moodBg(mood)).toBe(light);
  });
});

describe('the picture a face shows', () => {
  // The scene that allows the loop; rows spread it and turn one condition off.
  const on: FaceScene = { reducedMotion: false, shown: true };
  // Cuts off the root, which depends on where the app is served. An address without "assets/"
  // would be cut to its last character and fail the comparison.
  const file = (src: string) => src.slice(src.indexOf('assets/'));

  // The columns after the title are who, mood, size, live, scene, girl and the expected file. The
  // size limit is inclusive: 64 gives the loop, 63.5 the still. Proud and thinking faces stay
  // still even at 120, because only the "hello" picture has a loop.
  it.each<[string, string, string, number, boolean, FaceScene, boolean, string]>([
    [
      'the idle loop of a greeting guide',
      'guide',
      'happy',
      96,
      true,
      on,
      true,
      'assets/live/manar-idle.webp',
    ],
    ['at exactly 64 px', 'mate', 'happy', 64, true, on, true, 'assets/live/bahja-idle.webp'],
    [
      'the still with reduced motion',
      'guide',
      'happy',
      96,
      true,
      { ...on, reducedMotion: true },
      true,
      'assets/faces/manar-hello.png',
    ],
    [
      'the still while off screen',
      'guide',
      'happy',
      96,
      true,
      { ...on, shown: false },
      true,
      'assets/faces/manar-hello.png',
    ],
    [
      'the still when not asked to be live',
      'guide',
      'happy',
      96,
      false,
      on,
      true,
      'assets/faces/manar-hello.png',
    ],
    ['the still below 64 px', 'mate', 'happy', 63.5, true, on, true, 'assets/faces/bahja-hello.png'],
    ['the still of a proud face', 'mate', 'proud', 63.5, true, on, false, 'assets/faces/raed-joy.png'],
    [
      'the still of a proud face, however big',
      'mate',
      'proud',
      120,
      true,
      on,
      false,
      'assets/faces/raed-joy.png',
    ],
    ['the still of a thinking face', 'raed', 'think', 120, true, on, true, 'assets/faces/raed-cheer.png'],
    ['the live loop of the supervisor', 'sup', 'happy', 128, true, on, true, 'assets/live/mushrif-idle.webp'],
    [
      'the live loop of the supervisor for a boy too',
      'sup',
      'happy',
      128,
      true,
      on,
      false,
      'assets/live/mushrif-idle.webp',
    ],
    [
      'a stem as asked, whatever the gender',
      'sanad',
      'happy',
      88,
      true,
      on,
      true,
      'assets/live/sanad-idle.webp',
    ],
    [
      'the mate of the gender for an unknown key',
      'teacher',
      'happy',
      88,
      true,
      on,
      false,
      'assets/live/raed-idle.webp',
    ],
  ])('%s', (_, who, mood, size, live, scene, girl, expected) => {
    asGirl(girl);
    expect(file(faceImage(who, mood, size, live, scene).src)).toBe(expected);
  });

  it('falls back to the still of the same stem and mood once its loop failed, and only for that loop', () => {
    asGirl(false);
    const live = faceImage('mate', 'happy', 96, true, on);
    expect(live.isLive).toBe(true);
    expect(file(live.still)).toBe('assets/faces/raed-hello.png');
    // The failure is remembered by address: raed's failed loop blocks only itself, so the guide's,
    // sanad's, goes on.
    const after = faceImage('mate', 'happy', 96, true, { ...on, failed: live.src });
    expect(after).toMatchObject({ isLive: false, src: live.still });
    // Another persona's loop is still tried.
    expect(faceImage('guide', 'happy', 96, true, { ...on, failed: live.src }).isLive).toBe(true);
  });
});

describe('warmFaces', () => {
  afterEach(() => vi.unstubAllGlobals());

  it("fetches each mood's still once, and again after it failed", async () => {
    const asked: string[] = [];
    let fail = true;
    vi.stubGlobal(
      'Image',
      class {
        decoding = '';
        set src(v: string) {
          asked.push(v.split('/').pop()!);
        }
        /**
         * Reads the flag when called, so changing it later decides how the next pictures end.
         */
        decode = () => (fail ? Promise.reject(new Error('404')) : Promise.resolve());
      },
    );
    asGirl(true);
    warmFaces('mate', ['think', 'happy', 'care']);
    // Three moods make two requests: "think" and "care" share the cheer still, and its address is
    // noted before decoding has ended.
    expect(asked).toEqual(['bahja-cheer.png', 'bahja-hello.png']);
    // Lets the rejected decodes run their catch, which forgets both addresses; without this pause
    // "think" would be skipped below.
    await new Promise((r) => setTimeout(r, 0));
    fail = false;
    warmFaces('mate', ['think', 'proud']);
    // Adds no request, as both addresses are already held from the call before.
    warmFaces('mate', ['think', 'proud']);
    expect(asked).toEqual(['bahja-cheer.png', 'bahja-hello.png', 'bahja-cheer.png', 'bahja-joy.png']);
  });
});

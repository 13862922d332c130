// Who the personas are: the picture stem of a persona key, its name, the picture a mood shows and the tint
// behind the face. Pure apart from the student's gender and the palette in force.
import { App } from '../../../core/session';
import { Z as current, type Palette } from '../../../core/theme';

export type Picture = 'hello' | 'joy' | 'cheer';

/** The stems drawn with an animated idle loop. */
const LIVE_STEMS: ReadonlySet<string> = new Set(['raed', 'bahja', 'sanad', 'manar', 'mushrif']);

/** The live loop is only worth its bytes where the face is big enough to show it. */
export const LIVE_MIN_SIZE = 64;

/** The picture stem of a persona key ("mate", "guide", "sup") or of a stem; anything else is the mate. */
export function faceFile(who: string): string {
  switch (who) {
    case 'sup':
      return 'mushrif';
    case 'bahja':
    case 'raed':
    case 'sanad':
    case 'manar':
      return who;
    case 'guide':
      return App.i.girl ? 'manar' : 'sanad';
    default:
      return App.i.girl ? 'bahja' : 'raed';
  }
}

const NAMES: Readonly<Record<string, string>> = {
  mushrif: 'مشرف زينلا',
  manar: 'منار',
  sanad: 'سند',
  bahja: 'بهجة',
};

/** The persona's display name. */
export function faceName(who: string): string {
  return NAMES[faceFile(who)] ?? 'رائد';
}

/** The still a mood shows: every mood but these two cheers. */
export function moodPicture(mood: string): Picture {
  return mood === 'proud' ? 'joy' : mood === 'happy' ? 'hello' : 'cheer';
}

/** The tint behind a face; unknown moods get the amber one. */
export function moodBg(mood: string, Z: Palette = current): string {
  switch (mood) {
    case 'care':
      return Z.violetBg;
    case 'warn':
      return Z.badBg;
    case 'think':
      return Z.blueBg;
    default:
      return Z.amberBg;
  }
}

// Kept in a variable: a literal here would be taken for a file to bundle.
const UP = '../';

/**
 * The app's root, where public/ lands. A relative base is relative to the page, and not every page stands at
 * the root (the look-book does not); the built chunks always sit in assets/ right under it.
 */
function root(): string {
  const base = import.meta.env?.BASE_URL ?? './';
  if (!base.startsWith('.')) return base;
  try {
    return new URL(UP, import.meta.url).href;
  } catch {
    return base;
  }
}

/** The still picture of a stem. */
export function stillUrl(stem: string, picture: Picture): string {
  return root() + 'assets/faces/' + stem + '-' + picture + '.png';
}

/** The animated idle loop of a stem (only the stems in LIVE_STEMS have one). */
export function liveUrl(stem: string): string {
  return root() + 'assets/live/' + stem + '-idle.webp';
}

export interface FaceScene {
  /** The platform asks for less motion. */
  reducedMotion: boolean;
  /** The face is on screen (its route current, its tab shown). */
  shown: boolean;
  /** The live loop that failed to load here, if one did. */
  failed?: string | null;
}

export interface FaceImage {
  stem: string;
  picture: Picture;
  /** What to show. */
  src: string;
  /** The still of the same stem and mood, the fallback of a loop that fails. */
  still: string;
  isLive: boolean;
}

/**
 * The picture of a face: the idle loop only when asked for, for a greeting face of 64 px or more of a persona
 * that has a loop, with motion allowed and the face on screen, and unless that loop failed to load; else the
 * still of the mood.
 */
export function faceImage(
  who: string,
  mood: string,
  size: number,
  live: boolean,
  scene: FaceScene,
): FaceImage {
  const stem = faceFile(who);
  const picture = moodPicture(mood);
  const still = stillUrl(stem, picture);
  const loop = liveUrl(stem);
  const isLive =
    live &&
    picture === 'hello' &&
    size >= LIVE_MIN_SIZE &&
    LIVE_STEMS.has(stem) &&
    !scene.reducedMotion &&
    scene.shown &&
    scene.failed !== loop;
  return { stem, picture, src: isLive ? loop : still, still, isLive };
}

/** The pictures fetched ahead, kept so that the page holds them decoded until they are drawn. */
const warm = new Map<string, HTMLImageElement>();

/**
 * Fetches and decodes a persona's stills of these moods ahead of their first showing (the verdict's faces with
 * the practice session), so a face that comes with a verdict is painted with it. Each picture once.
 */
export function warmFaces(who: string, moods: readonly string[]): void {
  if (typeof Image === 'undefined') return;
  for (const mood of moods) {
    const url = stillUrl(faceFile(who), moodPicture(mood));
    if (warm.has(url)) continue;
    const img = new Image();
    img.decoding = 'async';
    img.src = url;
    warm.set(url, img);
    // A picture that fails is asked for again by the face itself.
    img.decode().catch(() => warm.delete(url));
  }
}

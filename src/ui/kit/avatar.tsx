// The account's picture in a circle, or the first letter of the name where there is none or it fails: the
// profile's header, the home's top bar and the guardian's account tab show the same control.
import { memo, useState } from 'react';
import { serviceOrigin } from '../../core/api';
import { LOC } from '../../core/util';
import s from './avatar.module.css';

type Segmenter = { segment(text: string): Iterable<{ segment: string }> };
let graphemes: Segmenter | null | undefined;

/** The name's first character as a reader sees it (an emoji sequence, a letter with its mark); "ز" for none. */
export function firstGrapheme(name: string): string {
  const text = name.trim();
  if (!text) return 'ز';
  if (graphemes === undefined) {
    graphemes =
      typeof Intl.Segmenter === 'function' ? new Intl.Segmenter(LOC, { granularity: 'grapheme' }) : null;
  }
  if (graphemes) {
    for (const g of graphemes.segment(text)) return g.segment;
  }
  return [...text][0] ?? 'ز';
}

/**
 * The avatar's picture address, or null for the letter: only an https address or one of the service's own
 * origin (a path counts as one); anything else (http elsewhere, data:, javascript:) is not loaded.
 */
export function safePhoto(photo: string, origin: string): string | null {
  const text = photo.trim();
  if (!text) return null;
  let url: URL;
  try {
    url = new URL(text, origin || 'https://invalid.invalid');
  } catch {
    return null;
  }
  if (url.protocol === 'https:' && url.host !== 'invalid.invalid') return url.href;
  if (origin && url.origin === origin && /^https?:$/.test(url.protocol)) return url.href;
  return null;
}

export interface AvatarProps {
  name: string;
  /** The account's picture address; empty for none. */
  photo: string;
  /** The circle's diameter. */
  size: number;
  /** The circle's own look (its fill, a ring); the blue one unless given. */
  className?: string;
  /** The letter's own look; white on the blue unless given. */
  letterClassName?: string;
}

/** The picture (never sent with the token), or the letter once it fails to load. */
export const Avatar = memo(function Avatar({ name, photo, size, className, letterClassName }: AvatarProps) {
  const src = safePhoto(photo, serviceOrigin());
  const [failed, setFailed] = useState<string | null>(null);
  const show = src !== null && failed !== src;
  return (
    <span className={className ?? s.circle} style={{ inlineSize: size, blockSize: size }} data-avatar="">
      {show ? (
        <img
          className={s.photo}
          src={src}
          alt=""
          width={size}
          height={size}
          decoding="async"
          referrerPolicy="no-referrer"
          onError={() => setFailed(src)}
        />
      ) : (
        <span
          className={letterClassName ?? s.letter}
          style={
            letterClassName ? undefined : { fontSize: `calc(${Math.round(size * 0.42)}px * var(--z-ts, 1))` }
          }
          aria-hidden="true"
        >
          {firstGrapheme(name)}
        </span>
      )}
    </span>
  );
});

// The persona face: a round picture on the mood's tint, with the talking pulse and the gentle bob.
import { memo, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { App } from '../../../core/session';
import { alpha, useZ } from '../../../core/theme';
import { Voice } from '../../../core/voice';
import { easing } from '../../../toolkit/curves';
import { media } from '../../../toolkit/media';
import { useListen, useValue, type ReadonlyValue } from '../../../toolkit/observable';
import { useShown } from '../../../toolkit/tabs';
import { hasAnimate, stop } from '../controls/shared';
import { faceImage, moodBg } from './names';
import s from './face.module.css';

export interface FaceProps {
  /** "mate", "guide", "sup", or a picture stem. */
  who: string;
  /** "happy", "proud", "think", "care", "warn" or another mood. */
  mood: string;
  /** Diameter in pixels. */
  size: number;
  /** Use the animated idle picture where it is allowed. */
  live?: boolean;
  /** Pulse while the voice speaks. */
  talk?: boolean;
  /** Float up and down when happy or proud. */
  bob?: boolean;
  /** Border colour in place of the mood's. */
  ring?: string | null;
}

const never: ReadonlyValue<boolean> = { value: false, listen: () => () => {} };

/** Scales the target by up to 4.5 % and back, 420 ms each way, for as long as it is mounted. */
const _Pulse = memo(function Pulse({ target }: { target: RefObject<HTMLElement | null> }) {
  useEffect(() => {
    const el = target.current;
    if (!hasAnimate(el)) return;
    const a = el.animate([{ transform: 'scale(1)' }, { transform: 'scale(1.045)' }], {
      duration: 420,
      easing: 'linear',
      iterations: Infinity,
      direction: 'alternate',
    });
    return () => stop(a);
  }, [target]);
  return null;
});

/**
 * Follows the voice: while it speaks (and the face is on screen) a pulse runs on the wrapper; when it stops the
 * pulse goes at once, and the next one starts again from scale 1. The face inside is left as it is.
 */
const _Talk = memo(function Talk({ on, children }: { on: boolean; children: ReactNode }) {
  const ref = useRef<HTMLSpanElement>(null);
  const talking = useValue(on ? Voice.talking : never);
  const shown = useShown();
  return (
    <span ref={ref} className={s.wrap} data-talking={talking || undefined}>
      {talking && shown ? <_Pulse target={ref} /> : null}
      {children}
    </span>
  );
});

export interface BobProps {
  children?: ReactNode;
  /** Rise in pixels. */
  dy: number;
  /** Half period in milliseconds. */
  ms: number;
}

/** The bob, which can stand still without its content being built again. */
function Sway({ dy, ms, on, children }: BobProps & { on: boolean }) {
  const ref = useRef<HTMLSpanElement>(null);
  const shown = useShown();
  const run = on && shown;
  useEffect(() => {
    const el = ref.current;
    if (!run || !hasAnimate(el)) return;
    const a = el.animate([{ transform: 'translateY(0)' }, { transform: `translateY(${-dy}px)` }], {
      duration: ms,
      easing: easing.easeInOut,
      iterations: Infinity,
      direction: 'alternate',
    });
    return () => stop(a);
  }, [run, dy, ms]);
  return (
    <span ref={ref} className={s.wrap}>
      {children}
    </span>
  );
}

/** Floats its child up by `dy` and down again, `ms` each way, eased, endlessly (paused while off screen). */
export const Bob = memo(function Bob(props: BobProps) {
  return <Sway {...props} on />;
});

/** The persona's round face; decorative, since its name stands beside it wherever it speaks. */
export const Face = memo(function Face({
  who,
  mood,
  size,
  live = false,
  talk = false,
  bob = false,
  ring = null,
}: FaceProps) {
  const Z = useZ();
  // The stem follows the student's gender.
  useListen(App.i);
  const reducedMotion = useValue(media.reducedMotion);
  const shown = useShown();
  const [failed, setFailed] = useState<string | null>(null);
  const img = faceImage(who, mood, size, live, { reducedMotion, shown, failed });

  const big = size > 60;
  const border = big ? 3 : 2;
  const inner = Math.max(1, Math.round(size - 2 * border));
  const ringColor =
    ring ?? (mood === 'warn' ? alpha(Z.red, 0.55) : mood === 'care' ? alpha(Z.violet, 0.4) : Z.white);

  // One <img> whose source changes: the browser keeps painting the old picture until the new one is in.
  return (
    <Sway dy={4} ms={2600} on={bob && (mood === 'happy' || mood === 'proud')}>
      <_Talk on={talk}>
        <span
          className={s.circle}
          aria-hidden="true"
          data-face={`${img.stem}-${img.picture}`}
          style={{
            inlineSize: size,
            blockSize: size,
            backgroundColor: moodBg(mood, Z),
            borderWidth: border,
            borderColor: ringColor,
            boxShadow: big ? `0 8px 18px ${alpha(Z.ink, 0.14)}` : undefined,
          }}
        >
          <img
            className={s.img}
            src={img.src}
            width={inner}
            height={inner}
            alt=""
            decoding="async"
            loading="lazy"
            draggable={false}
            onError={() => {
              if (img.isLive) setFailed(img.src);
            }}
          />
        </span>
      </_Talk>
    </Sway>
  );
});

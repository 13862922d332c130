// The lesson card kit: the label, caption, verdict box and option chip that every card and figure draws with,
// the shake of a wrong answer and the pop of a right one, and the readers of loosely typed card values.
// Card texts are React text: the only markup read is "**" for emphasis.
import { memo, useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { ZI } from '../core/icons';
import { JX } from '../core/session';
import { easing } from '../toolkit/curves';
import { media } from '../toolkit/media';
import s from './lesson_kit.module.css';

/** How an option looks: not chosen, selected, shown right, shown wrong. */
export const OptState = { idle: 'idle', on: 'on', ok: 'ok', bad: 'bad' } as const;
export type OptState = (typeof OptState)[keyof typeof OptState];

// ---- readers ------------------------------------------------------------------------------------------------

/** The text form of a card value: "" for none, numbers and flags as written, lists and maps as JSON. */
export function dkStr(v: unknown): string {
  return JX.s({ v }, 'v');
}

const NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A card value as a real number, parsed strictly ("1.5x" is no number); what is none, NaN or infinite is 0. */
export function dkNum(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  const t = dkStr(v).trim();
  if (!NUMBER.test(t)) return 0;
  const n = Number(t);
  return Number.isFinite(n) ? n : 0;
}

const EMPHASIS = /\*\*([^*]+)\*\*/g;

/** Text with its "**…**" parts emphasised, as React elements in a span of `className`. */
export function dkFmt(text: string, className?: string): ReactNode {
  const parts: ReactNode[] = [];
  let at = 0;
  for (const m of text.matchAll(EMPHASIS)) {
    if (m.index > at) parts.push(text.slice(at, m.index));
    parts.push(
      <b key={m.index} className={s.mark}>
        {m[1]}
      </b>,
    );
    at = m.index + m[0].length;
  }
  if (at < text.length) parts.push(text.slice(at));
  return <span className={className}>{parts}</span>;
}

const ABJAD = 'أبجد';

/** A choice's letter: أ ب ج د, then the numbers 5, 6, … */
export function choiceLetter(i: number): string {
  return i >= 0 && i < ABJAD.length ? ABJAD[i] : String(i + 1);
}

// ---- motion -------------------------------------------------------------------------------------------------

const canAnimate = (el: Element | null): el is HTMLElement => !!el && typeof el.animate === 'function';

function cancel(a: Animation | null): void {
  if (!a) return;
  a.finished?.catch(() => undefined);
  a.cancel();
}

/** Frames of a linear run of f(t) over 0..1, sampled finely enough for a swing of a few pixels. */
function sampled(f: (t: number) => string, n = 24): Keyframe[] {
  return Array.from({ length: n + 1 }, (_, i) => ({ transform: f(i / n), offset: i / n }));
}

/** 2.5 swings of 7 px that die away. */
const SHAKE = sampled((t) => `translateX(${(Math.sin(5 * Math.PI * t) * 7 * (1 - t)).toFixed(3)}px)`);

const popFrames = (amount: number) =>
  sampled((t) => `scale(${(1 + amount * Math.sin(Math.PI * t)).toFixed(4)})`, 16);

/**
 * Runs `play` when `value` (compared with the last build) says so. The last value lives in a ref that
 * StrictMode's repeated effect finds already set, so a repeat starts nothing.
 */
function useEdge<T>(value: T, fires: (now: T, before: T | undefined) => boolean, play: () => void): void {
  const last = useRef<{ v: T } | null>(null);
  useLayoutEffect(() => {
    const before = last.current;
    last.current = { v: value };
    if (before && Object.is(before.v, value)) return;
    if (fires(value, before?.v)) play();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- only a new value counts, not a new closure
  }, [value]);
}

export interface ShakeProps {
  children?: ReactNode;
  /** 0: none; any other value that differs from the last build's shakes again. */
  trigger: number;
  /** Sits in a line of chips rather than taking the whole width. */
  inline?: boolean;
}

/** Shakes its child sideways for 380 ms whenever `trigger` turns to a new value other than 0. */
export const Shake = memo(function Shake({ children, trigger, inline = false }: ShakeProps) {
  const ref = useRef<HTMLDivElement>(null);
  const run = useRef<Animation | null>(null);
  useEdge(
    trigger,
    (now) => now !== 0,
    () => {
      const el = ref.current;
      if (media.reducedMotion.value || !canAnimate(el)) return;
      cancel(run.current);
      run.current = el.animate(SHAKE, { duration: 380, easing: 'linear' });
    },
  );
  return (
    <div ref={ref} className={inline ? s.inline : s.still}>
      {children}
    </div>
  );
});

export interface PopProps {
  children?: ReactNode;
  /** Pops when it turns true; built true it stays still. */
  on: boolean;
  /** The peak extra scale. */
  amount?: number;
}

/** Scales its child up by `amount` and back over 420 ms when `on` becomes true. */
export const Pop = memo(function Pop({ children, on, amount = 0.06 }: PopProps) {
  const ref = useRef<HTMLDivElement>(null);
  useEdge(
    on,
    (now, before) => now && before !== undefined && !before,
    () => {
      const el = ref.current;
      if (media.reducedMotion.value || !canAnimate(el)) return;
      el.animate(popFrames(amount), { duration: 420, easing: 'linear' });
    },
  );
  return (
    <div ref={ref} className={s.still}>
      {children}
    </div>
  );
});

// ---- views ----------------------------------------------------------------------------------------------------

export interface DkLabelProps {
  text: string;
  icon?: string | null;
}

/** A card's title row: an amber tick, the icon, the text in green. Nothing at all without text. */
export const DkLabel = memo(function DkLabel({ text, icon = null }: DkLabelProps) {
  if (!text) return null;
  return (
    <div className={s.label}>
      <span className={s.tick} aria-hidden="true" />
      {icon ? <ZI name={icon} size={16} stroke={2.4} color="currentColor" /> : null}
      <h3 className={s.labelText}>
        <bdi>{text}</bdi>
      </h3>
    </div>
  );
});

export interface DkCaptionProps {
  text?: string;
  /** Shown in place of `text` when given. */
  span?: ReactNode;
}

/** A centred muted line under a part of a card. */
export const DkCaption = memo(function DkCaption({ text = '', span = null }: DkCaptionProps) {
  return <div className={s.caption}>{span ?? text}</div>;
});

export interface DkVerdictProps {
  /** None hides the box; true is right, false not right. */
  ok: boolean | null;
  lead: string;
  text: string;
}

const VERDICT_IN: Keyframe[] = [
  { opacity: 0, transform: 'translateY(10px)' },
  { opacity: 1, transform: 'none' },
];

/**
 * The answer box: a badge and the lead word before the reason. It rises in afresh whenever one of its three
 * values changes, and the room it takes opens and closes over 260 ms from its measured height. The height is
 * read where the browser has laid out anyway (a resize observer), never forced in the frame of a tap.
 */
export const DkVerdict = memo(function DkVerdict({ ok, lead, text }: DkVerdictProps) {
  const shown = ok !== null && ok !== undefined && (lead !== '' || text !== '');
  const id = shown ? `${String(ok)}|${lead}|${text}` : '';
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const box = useRef<HTMLDivElement>(null);
  const last = useRef<string | null>(null);
  useLayoutEffect(() => {
    if (last.current === id) return;
    last.current = id;
    if (shown && !media.reducedMotion.value && canAnimate(box.current)) {
      box.current.animate(VERDICT_IN, { duration: 340, easing: easing.easeOutBack });
    }
  });
  useEffect(() => {
    const el = outer.current;
    const content = inner.current;
    if (!el || !content || typeof ResizeObserver === 'undefined') return;
    let height: number | null = null;
    let run: Animation | null = null;
    const ro = new ResizeObserver((entries) => {
      const h = entries[0]?.borderBoxSize?.[0]?.blockSize ?? content.offsetHeight;
      const before = height;
      height = h;
      if (before === null || before === h || media.reducedMotion.value || !canAnimate(el)) return;
      cancel(run);
      run = el.animate([{ blockSize: `${before}px` }, { blockSize: `${h}px` }], {
        duration: 260,
        easing: easing.easeOutCubic,
      });
    });
    ro.observe(content);
    return () => {
      ro.disconnect();
      cancel(run);
    };
  }, []);
  return (
    <div ref={outer} className={s.verdictSize} role="status">
      <div ref={inner} className={s.verdictRoom}>
        {shown ? (
          <div ref={box} className={s.verdict} data-ok={String(ok)}>
            <span className={s.badge} aria-hidden="true">
              <ZI name={ok ? 'check' : 'bulb'} size={15} stroke={2.8} color="currentColor" />
            </span>
            <p className={s.verdictText}>
              {lead ? <span className={s.lead}>{lead + ' '}</span> : null}
              <bdi>{text}</bdi>
            </p>
          </div>
        ) : null}
      </div>
    </div>
  );
});

export interface DkOptProps {
  text: string;
  state: OptState;
  onTap: () => void;
  /** Off: the chip looks the same and ignores taps. */
  enabled: boolean;
}

/** An option chip whose look follows its answer state; it shakes once when it turns wrong. */
export const DkOpt = memo(function DkOpt({ text, state, onTap, enabled }: DkOptProps) {
  return (
    <Shake trigger={state === 'bad' ? 1 : 0} inline>
      <button
        type="button"
        className={s.opt}
        data-state={state}
        aria-pressed={state === 'on'}
        aria-disabled={enabled ? undefined : true}
        onClick={() => {
          if (enabled) onTap();
        }}
      >
        {state === 'ok' || state === 'bad' ? (
          <span className={s.optIcon} aria-hidden="true">
            <ZI name={state === 'ok' ? 'check' : 'x'} size={15} stroke={2.8} color="currentColor" />
          </span>
        ) : null}
        <bdi className={s.optText}>{text}</bdi>
      </button>
    </Shake>
  );
});

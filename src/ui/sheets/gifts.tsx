// Gift boxes: the list of the student's boxes, the opening of one with its reveal (the shake, the lid, the
// confetti, the card and the family's voice note), the thank-you to the family, and the voice-note control.
import { memo, useLayoutEffect, useRef } from 'react';
import { ZI } from '../../core/icons';
import { Api } from '../../core/api';
import { App, G, JX, type JMap } from '../../core/session';
import { Sfx } from '../../core/sfx';
import { useZ } from '../../core/theme';
import { attempt, fire, messageOf } from '../../core/util';
import { Voice } from '../../core/voice';
import { platform } from '../../platform';
import { curve } from '../../toolkit/curves';
import { media } from '../../toolkit/media';
import { nav, type Route } from '../../toolkit/navigator';
import { useValue } from '../../toolkit/observable';
import { ScreenState, useScreenState, useSnap } from '../../toolkit/screen';
import { StateCard, Tap, ZBtn, kit } from '../kit';
import s from './gifts.module.css';

export const SHAKE_MS = 900;
export const LID_MS = 700;
/** After the lid starts: the card comes, then the voice note. */
export const CARD_AFTER_MS = 380;
export const VOICE_AFTER_MS = 650;
const CONFETTI_N = 140;
const BARRIER = 'rgb(27 33 64 / 0.867)';

/** The student's boxes, opened or not; empty without a student part. */
export function giftBoxes(): JMap[] {
  return JX.lm(JX.m(App.i.student ?? {}, 'gifts'), 'boxes');
}

/** Who sent the gift: the app, or the family member by name ("أهلك" without one). */
export function giftFrom(gift: JMap): string {
  if (JX.s(gift, 'src') === 'zenla') return 'زينلا';
  return JX.s(gift, 'from_name') || 'أهلك';
}

/** The heading of an app gift by its kind; empty for every other gift. */
export function giftHead(gift: JMap): string {
  if (JX.s(gift, 'src') !== 'zenla') return '';
  const kind = JX.s(gift, 'kind');
  if (kind === 'stats') return 'بطاقة أرقامك';
  if (kind === 'tip') return 'سرّ من أسرار الاختبار';
  return '';
}

/** The thank-you label: a gift with words is "received", a voice-only one "arrived". */
export function giftThanks(gift: JMap): string {
  return JX.s(gift, 'text').trim() !== '' ? 'استلمتها، شكراً' : 'وصلتني، شكراً';
}

/**
 * Tells the family that gift `id` arrived; true once the service has it. The profile is reloaded after it,
 * but a reload that fails does not undo thanks that were delivered: the result stays true.
 */
export async function giftReceived(id: number): Promise<boolean> {
  try {
    await Api.i.post('/gift/' + id + '/received');
  } catch (e) {
    kit.toast(messageOf(e));
    return false;
  }
  Sfx.ok();
  kit.toast('وصل شكرك لأهلك');
  await attempt('gifts', () => App.i.loadMe(), undefined);
  return true;
}

/**
 * Opens box `id` on the service and plays its reveal over the current screen; completes once the reveal has
 * closed, or at once after the failure toast. `from`, the caller's route, keeps a reveal from opening over a
 * screen that has gone meanwhile.
 */
export async function giftOpen(id: number, from: Route | null = null): Promise<void> {
  if (!Number.isSafeInteger(id) || id < 0) return;
  let gift: JMap;
  try {
    gift = JX.m(await Api.i.post('/gift/' + id + '/open'), 'gift');
  } catch (e) {
    kit.toast(messageOf(e));
    return;
  }
  // The box lists follow the profile; the reveal shows the gift of the reply.
  fire('gifts', () => App.i.loadMe());
  if (from && !from.onStack.value) return;
  await nav.push((r) => <_GiftOpen gift={gift} route={r} />, {
    kind: 'overlay',
    barrier: BARRIER,
    dismissible: false,
  });
}

// ---- the reveal --------------------------------------------------------------------------------------------

export interface GiftSnap {
  /** "shake" while the box shakes; "open" from the lid on. */
  readonly phase: 'shake' | 'open';
  readonly card: boolean;
  readonly thanked: boolean;
  readonly busy: boolean;
}

/** The reveal's timeline and its thank-you action. */
export class _GiftOpenState extends ScreenState<GiftSnap> {
  readonly id: number;

  constructor(readonly gift: JMap) {
    super({ phase: 'shake', card: false, thanked: false, busy: false });
    this.id = JX.i(gift, 'id');
  }

  override start(): void {
    platform().haptics.medium();
    this.later(SHAKE_MS, () => this.open());
  }

  /** The shake is over: the sound, the lid with its glow and confetti; then the card and the voice note. */
  private open(): void {
    Sfx.gift();
    platform().haptics.heavy();
    this.publish({ phase: 'open' });
    kit.confetti({ n: CONFETTI_N });
    this.later(CARD_AFTER_MS, () => this.publish({ card: true }));
    if (JX.b(this.gift, 'has_audio')) {
      this.later(VOICE_AFTER_MS, () => {
        // Already playing (started from another screen): the toggle would stop it.
        if (Voice.giftPlaying.value !== this.id) fire('gifts', Voice.playGift(this.id));
      });
    }
  }

  /** The thank-you button: once at a time; a failure brings the button back. */
  async thank(): Promise<void> {
    if (this.snap.busy || this.snap.thanked) return;
    this.publish({ busy: true });
    const ok = await giftReceived(this.id);
    this.publish({ busy: false, thanked: ok });
  }

  override dispose(): void {
    if (this.disposed) return;
    super.dispose();
    // A voice note never outlives its reveal.
    try {
      Voice.gift.stop();
    } catch {
      // nothing was playing
    }
  }
}

const round = (x: number) => Math.round(x * 10000) / 10000;

/** Four swings whose size dies away to nothing at the end of the shake. */
function shakeFrames(): Keyframe[] {
  const out: Keyframe[] = [];
  for (let i = 0; i <= 48; i++) {
    const t = i / 48;
    out.push({ transform: `rotate(${round(Math.sin(t * Math.PI * 8) * (1 - t) * 0.12)}rad)`, offset: t });
  }
  return out;
}

/** The lid flies up with an overshoot while it turns; the glow comes once the lid is a fifth of the way. */
function lidFrames(): { lid: Keyframe[]; glow: Keyframe[] } {
  const lid: Keyframe[] = [];
  const glow: Keyframe[] = [];
  for (let i = 0; i <= 28; i++) {
    const l = i / 28;
    lid.push({ transform: lidTransform(l), offset: l });
    glow.push({ opacity: l > 0.2 ? round(l) : 0, offset: l });
  }
  return { lid, glow };
}

function lidTransform(l: number): string {
  return `translateY(${round(-60 * curve.easeOutBack(l))}px) rotate(${round(-0.5 * l)}rad)`;
}

function play(el: Element | null, frames: Keyframe[], ms: number): Animation | null {
  if (!el || typeof el.animate !== 'function' || media.reducedMotion.value) return null;
  return el.animate(frames, { duration: ms, easing: 'linear', fill: 'backwards' });
}

function cancel(a: Animation | null): void {
  if (!a) return;
  a.finished.catch(() => undefined);
  a.cancel();
}

/** The box: it shakes, then its lid flies off over a glow. */
function Box({ open }: { open: boolean }) {
  const area = useRef<HTMLDivElement>(null);
  const lid = useRef<HTMLDivElement>(null);
  const glow = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (open) {
      const f = lidFrames();
      const a = [play(lid.current, f.lid, LID_MS), play(glow.current, f.glow, LID_MS)];
      return () => a.forEach(cancel);
    }
    const a = play(area.current, shakeFrames(), SHAKE_MS);
    return () => cancel(a);
  }, [open]);
  return (
    <div ref={area} className={s.box} aria-hidden="true">
      <div ref={glow} className={s.glow} style={{ opacity: open ? 1 : 0 }} />
      <div className={s.body}>
        <span className={s.ribbon} style={{ inlineSize: 22 }} />
      </div>
      <div ref={lid} className={s.lid} style={{ transform: open ? lidTransform(1) : 'none' }}>
        <span className={s.ribbon} style={{ inlineSize: 24 }} />
      </div>
    </div>
  );
}

/** The reveal page of one gift. */
const _GiftOpen = memo(function GiftOpen({ gift, route }: { gift: JMap; route: Route }) {
  const Z = useZ();
  const st = useScreenState(() => new _GiftOpenState(gift));
  const snap = useSnap(st);
  const head = giftHead(gift);
  const text = JX.s(gift, 'text');
  const effect = JX.s(gift, 'effect');
  const family = JX.s(gift, 'src') === 'parent' && !JX.b(gift, 'received');
  return (
    <div className={s.page}>
      <div className={s.col} role="dialog" aria-modal="true" aria-label="هديتك" tabIndex={-1}>
        <Box open={snap.phase === 'open'} />
        <div
          className={s.card}
          style={{ backgroundColor: Z.card, opacity: snap.card ? 1 : 0 }}
          aria-hidden={snap.card ? undefined : true}
          inert={!snap.card}
        >
          <p className={s.line} style={Z.body(13, { c: Z.muted, w: 800 })}>
            {'من ' + giftFrom(gift)}
          </p>
          {head ? (
            <p className={s.line} style={Z.body(13, { c: Z.tealInk, w: 800 })}>
              {head}
            </p>
          ) : null}
          {text ? (
            <h2 dir="auto" className={s.line} style={Z.head(22)}>
              {text}
            </h2>
          ) : null}
          {JX.b(gift, 'has_audio') ? (
            <GiftPlay id={st.id} label={G('اسمع', 'اسمعي') + ' الكلمة'} wide />
          ) : null}
          {effect ? <StateCard icon="check" text={effect} tone="good" /> : null}
          {family && !snap.thanked ? (
            <ZBtn
              label={giftThanks(gift)}
              wide
              busy={snap.busy}
              onTap={() => fire('gifts', () => st.thank())}
            />
          ) : null}
          {snap.thanked ? <StateCard icon="check" text="وصل شكرك" tone="good" /> : null}
          <ZBtn label="تمام" kind="ghost" wide onTap={() => route.close()} />
        </div>
      </div>
    </div>
  );
});

// ---- the voice note ----------------------------------------------------------------------------------------

export interface GiftPlayProps {
  id: number;
  /** With a label: a teal button; without: an icon alone. */
  label?: string | null;
  wide?: boolean;
}

/** Plays or stops a gift's voice note; a note that cannot play says so. */
async function playNote(id: number): Promise<void> {
  try {
    await Voice.playGift(id);
  } catch {
    kit.toast('تعذّر تشغيل التسجيل');
  }
}

/** The play and stop control of a gift's voice note, following what the gift player plays. */
export const GiftPlay = Object.assign(
  memo(function GiftPlay({ id, label = null, wide = false }: GiftPlayProps) {
    const Z = useZ();
    const playing = useValue(Voice.giftPlaying) === id;
    const tap = () => fire('gifts', playNote(id));
    if (!label) {
      return (
        <Tap onTap={tap} radius={20} padding={4}>
          <span role="img" aria-label={playing ? 'إيقاف' : G('اسمع', 'اسمعي')}>
            <ZI name={playing ? 'stop' : 'play'} size={22} color={Z.tealInk} stroke={2.2} />
          </span>
        </Tap>
      );
    }
    return (
      <ZBtn
        label={playing ? 'إيقاف' : label}
        kind="teal"
        icon={playing ? 'stop' : 'play'}
        wide={wide}
        onTap={tap}
      />
    );
  }),
  { _play: playNote },
);

// The deck player: one card at a time in a box the student swipes or steps through, the progress strip and
// counter, the exit, listen and video keys, the narration of each card, and the last card's button that
// reports the lesson and hands over to its practice.
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { LessonReq } from '../contract/lessons';
import { Api } from '../core/api';
import { ZI } from '../core/icons';
import { App, G, JX, type JMap } from '../core/session';
import { Sfx } from '../core/sfx';
import { debug, fire, messageOf } from '../core/util/base';
import { clean4say } from '../core/util/say';
import { Videos } from '../core/videos';
import { Voice } from '../core/voice';
import { easing } from '../toolkit/curves';
import { attachDrag } from '../toolkit/drag';
import { media } from '../toolkit/media';
import { askBack, nav, useOptionalRoute, type Route } from '../toolkit/navigator';
import { Value, useValue } from '../toolkit/observable';
import { ScreenState, useScreenState } from '../toolkit/screen';
import { ZBtn } from '../ui/kit';
import { kit } from '../ui/kit/routines';
import { DkCard } from './lesson_cards';
import { choiceLetter, dkStr } from './lesson_kit';
import { Grow, VideoCta, openLessonVideo, usePress, watchLabel } from './lesson_video';
import s from './lesson_deck.module.css';

// ---- what a card asks, and how it is read aloud ---------------------------------------------------------

/** Whether a card asks the student something: a tap card, and the diagrams whose figure puts a question. */
export function dkAsks(card: JMap): boolean {
  switch (JX.s(card, 'k')) {
    case 'tap':
      return true;
    case 'diagram': {
      const d = JX.m(card, 'd');
      const type = JX.s(d, 'type');
      return type === 'rel' || type === 'balance' || (type === 'bars' && JX.mo(d, 'ask') !== null);
    }
    default:
      return false;
  }
}

/** The spoken question of a diagram that asks, worded for the student; its texts are read as they stand. */
export function dkDiagramQuestion(d: JMap): string {
  switch (JX.s(d, 'type')) {
    case 'rel':
      return (
        JX.s(d, 'a') +
        ' إلى ' +
        JX.s(d, 'b') +
        '، مثل ' +
        JX.s(d, 'c') +
        ' إلى ماذا؟ ' +
        G('اضغط لتكشف', 'اضغطي لتكشفي') +
        ' الجواب.'
      );
    case 'balance':
      return (
        'ما الأكبر: ' +
        JX.s(JX.m(d, 'left'), 'label') +
        ' أم ' +
        JX.s(JX.m(d, 'right'), 'label') +
        '؟ ' +
        G('اختر ثم شاهد', 'اختاري ثم شاهدي') +
        ' الميزان.'
      );
    default:
      return (
        JX.s(JX.m(d, 'ask'), 'q') + ' ' + G('اضغط العمود الذي تراه', 'اضغطي العمود الذي ترينه') + ' الجواب.'
      );
  }
}

/**
 * The spoken form of a card's question: for a tap card the passage, the question without its closing marks,
 * then the choices by their letters; for a diagram its own sentence. Empty for a card that asks nothing.
 */
export function dkQuestion(card: JMap): string {
  const k = JX.s(card, 'k');
  if (k === 'diagram') return dkDiagramQuestion(JX.m(card, 'd'));
  if (k !== 'tap') return '';
  const choices = JX.l(card, 'choices')
    .map((c, i) => choiceLetter(i) + ': ' + clean4say(dkStr(c)))
    .join('، ');
  const passage = clean4say(JX.s(card, 'passage'));
  const q = clean4say(JX.s(card, 'q'))
    .replace(/[.。]+$/u, '')
    .trimEnd();
  return (passage ? passage + '. ' : '') + q + '. الخيارات: ' + choices;
}

// ---- the swipe ------------------------------------------------------------------------------------------

/** Past this drag a card changes; a fling needs this speed and distance; towards no card it moves at this share. */
export const SWIPE = { arm: 70, flingSpeed: 650, flingMin: 24, rubber: 0.22 } as const;

/** Where the card is drawn for a drag: with the finger, or at a fifth of it towards a side without a card. */
export function resist(drag: number, index: number, n: number): number {
  const last = index >= n - 1;
  return (drag > 0 && last) || (drag < 0 && index === 0) ? drag * SWIPE.rubber : drag;
}

/** Whether a drag has passed the threshold towards a side that has a card (a drag right is the next one). */
export function armedAt(drag: number, index: number, n: number): boolean {
  return (drag > SWIPE.arm && index < n - 1) || (drag < -SWIPE.arm && index > 0);
}

/** A drag moved on: whether it is armed now, whether that gives the haptic (once per crossing), the offset. */
export function swipeStep(
  was: boolean,
  drag: number,
  index: number,
  n: number,
): { armed: boolean; haptic: boolean; dx: number } {
  const armed = armedAt(drag, index, n);
  return { armed, haptic: armed && !was, dx: resist(drag, index, n) };
}

/** A drag ended with speed `v` (px/s, right positive): the move it makes, or 0 to spring back. */
export function swipeEnd(drag: number, v: number, index: number, n: number): 1 | -1 | 0 {
  if ((drag > SWIPE.arm || (v > SWIPE.flingSpeed && drag > SWIPE.flingMin)) && index < n - 1) return 1;
  if ((drag < -SWIPE.arm || (v < -SWIPE.flingSpeed && drag < -SWIPE.flingMin)) && index > 0) return -1;
  return 0;
}

// ---- the player's state ---------------------------------------------------------------------------------

export interface DeckSnap {
  /** The card shown, from 0. */
  index: number;
  n: number;
  /** The last move: 1 on, -1 back. */
  dir: 1 | -1;
  /** Moves so far: keys the card shown and stops a late narration. */
  gen: number;
  /** The card shown has been answered. */
  answered: boolean;
  /** The finish is under way: no moves. */
  busy: boolean;
}

/**
 * Where the card of `gen` is drawn, outside React: `dx` as the finger goes, and each `spring` (a count) a
 * return from `from` to its place.
 */
export interface CardMotion {
  gen: number;
  dx: number;
  spring: number;
  from: number;
}

type Launch = (request: JMap) => Promise<void>;

const TIP = ' و+1 تلميح';

/** Whether a lesson report's `hint` says one came: present, and neither 0 nor false. */
function hinted(r: JMap): boolean {
  return JX.has(r, 'hint') && JX.no(r, 'hint') !== 0 && JX.on(r, 'hint', true);
}

const narrating = () => JX.on(App.i.settings, 'narrate', false);
const say = (text: string, shared: boolean) => fire('voice', Voice.say(text, { shared }));

export class _DeckPlayerState extends ScreenState<DeckSnap> {
  readonly cards: JMap[];
  /** The Arabic name of the lesson's type, else the deck's title, else the key. */
  readonly title: string;
  readonly motion = new Value<CardMotion>({ gen: 0, dx: 0, spring: 0, from: 0 });
  private drag = 0;
  private armed = false;
  private dx = 0;
  private cancelSpeak: () => void = () => {};
  private cancelDone: () => void = () => {};
  private dones = new Map<number, () => void>();

  constructor(
    readonly key: string,
    private readonly deck: JMap,
    private readonly launch: Launch,
  ) {
    const cards = JX.lm(deck, 'cards');
    super({ index: 0, n: cards.length, dir: 1, gen: 0, answered: false, busy: false });
    this.cards = cards;
    const types = App.i.types;
    const ar = Object.hasOwn(types, key) ? JX.s(JX.m(types, key), 'ar') : '';
    this.title = ar || JX.s(deck, 'title') || key;
  }

  override start(): void {
    fire('videos', Videos.load());
    this.show();
  }

  get card(): JMap {
    return this.cards[this.snap.index] ?? {};
  }

  get last(): boolean {
    return this.snap.index >= this.snap.n - 1;
  }

  /** The practice after the deck: by deck when it has skills, six mixed questions after "strategy". */
  get applyGo(): JMap {
    if (this.key === 'strategy') return { kind: 'practice', n: 6 };
    if (JX.l(this.deck, 'skills').length > 0) return { kind: 'practice', deck: this.key, n: 5 };
    return { kind: 'practice', type: this.key, n: 5 };
  }

  /** Moves by `delta` when there is a card there and no finish is under way; false when refused. */
  go(delta: 1 | -1): boolean {
    const { index, n, busy, gen } = this.snap;
    const target = index + delta;
    if (target < 0 || target >= n || busy) return false;
    Sfx.selection();
    fire('voice', Voice.stop());
    this.drag = 0;
    this.armed = false;
    this.dx = 0;
    this.motion.value = { ...this.motion.value, gen: gen + 1, dx: 0 };
    this.publish({ index: target, dir: delta, answered: false, gen: gen + 1 });
    this.show();
    return true;
  }

  /** A drag begins: a running return stops where the finger takes the card. */
  dragStart(): void {
    this.drag = 0;
    this.armed = false;
  }

  /** The finger moved by `delta` px (right positive). */
  dragUpdate(delta: number): void {
    this.drag += delta;
    const { index, n } = this.snap;
    const step = swipeStep(this.armed, this.drag, index, n);
    this.armed = step.armed;
    if (step.haptic) Sfx.selection();
    this.dx = step.dx;
    this.motion.value = { ...this.motion.value, gen: this.snap.gen, dx: step.dx };
  }

  /** The finger was lifted at `v` px/s (0 for a cancelled drag): a move, or the card springs back. */
  dragEnd(v: number): void {
    const a = this.drag;
    this.drag = 0;
    this.armed = false;
    const { index, n } = this.snap;
    const to = swipeEnd(a, v, index, n);
    if (to !== 0 && this.go(to)) return;
    const m = this.motion.value;
    const from = this.dx;
    this.dx = 0;
    this.motion.value = { gen: this.snap.gen, dx: 0, spring: m.spring + 1, from };
  }

  /** The answered callback of the card of `gen`; one for each card, so a card on its way out counts for none. */
  doneFor(gen: number): () => void {
    let f = this.dones.get(gen);
    if (!f) {
      f = () => {
        if (gen === this.snap.gen) this.onDone();
      };
      this.dones.clear();
      this.dones.set(gen, f);
    }
    return f;
  }

  /** The card shown was answered: the main button pulses, and narration reads the card's explanation. */
  onDone(): void {
    if (this.snap.answered) return;
    this.publish({ answered: true });
    const card = this.card;
    const text = JX.s(card, 'say');
    if (!dkAsks(card) || !narrating() || !text.trim()) return;
    this.cancelDone();
    const gen = this.snap.gen;
    this.cancelDone = this.later(700, () => {
      if (gen === this.snap.gen) say(text, true);
    });
  }

  /** Reads the card shown: its question until it is answered, else its narration. */
  speak(): void {
    const card = this.card;
    if (dkAsks(card) && !this.snap.answered) {
      const ask = JX.s(card, 'ask_say');
      if (ask.trim()) say(ask, true);
      else say(dkQuestion(card), false);
      return;
    }
    const text = JX.s(card, 'say');
    if (text.trim()) say(text, true);
  }

  /** The lesson's video over the deck. */
  video(): void {
    this.cancelTimers();
    fire('video', openLessonVideo(this.key, this.title));
  }

  /** The last card's button: the lesson is reported, then its practice starts. */
  async finish(): Promise<void> {
    if (this.snap.busy) return;
    this.publish({ busy: true });
    this.cancelTimers();
    fire('voice', Voice.stop());
    try {
      const r = await Api.i.post('/lesson', { id: 'deck-' + this.key } satisfies LessonReq);
      if (this.disposed) return;
      const xp = JX.i(r, 'xp');
      if (xp > 0) {
        kit.toast('+' + xp + ' نقطة للدرس' + (hinted(r) ? TIP : ''), { icon: 'star' });
        Sfx.win();
        fire('lesson', App.i.loadMe());
      }
    } catch (e) {
      // The points are a bonus: the practice starts all the same.
      debug('lesson', 'report failed: ' + messageOf(e));
    }
    if (this.disposed) return;
    await this.launch(this.applyGo);
    if (!this.disposed) this.publish({ busy: false });
  }

  /** Narration of the card just shown, when it is on. */
  private show(): void {
    this.cancelTimers();
    if (!narrating()) return;
    const gen = this.snap.gen;
    this.cancelSpeak = this.later(350, () => {
      if (gen === this.snap.gen) this.speak();
    });
  }

  private cancelTimers(): void {
    this.cancelSpeak();
    this.cancelDone();
  }
}

// ---- the view --------------------------------------------------------------------------------------------

/** Closes the lesson's page when the navigator may: the page's back handlers are asked first. */
export function leaveLesson(route: Route | null): void {
  if (!route || nav.routes.indexOf(route) <= 0) return;
  if (!askBack(route)) route.close();
}

export interface SquareBtnProps {
  icon: string;
  /** For screen readers; not drawn. */
  label: string;
  onTap: () => void;
  on?: boolean;
  big?: boolean;
}

/** A square icon key on a hard shadow, which sinks into it while pressed. */
export const _SquareBtn = memo(function SquareBtn({
  icon,
  label,
  onTap,
  on = false,
  big = false,
}: SquareBtnProps) {
  const [down, press] = usePress();
  return (
    <button
      type="button"
      className={s.sq}
      aria-label={label}
      data-on={on || undefined}
      data-big={big || undefined}
      data-down={down || undefined}
      {...press}
      onClick={() => {
        Sfx.selection();
        onTap();
      }}
    >
      <span className={s.sqFace}>
        <ZI name={icon} size={big ? 22 : 20} stroke={2.3} color="currentColor" />
      </span>
    </button>
  );
});

export interface DeckPlayerProps {
  type: string;
  deck: JMap;
  launch: Launch;
}

export const DeckPlayer = memo(function DeckPlayer({ type, deck, launch }: DeckPlayerProps) {
  const st = useScreenState(() => new _DeckPlayerState(type, deck, launch));
  const route = useOptionalRoute();
  const { index, n, dir, gen, answered, busy } = st.snap;
  const last = index >= n - 1;
  const catalogue = useValue(Videos.list);
  const hasVideo = catalogue.has(type);
  const go = JX.i(st.applyGo, 'n', 5);
  const onLeave = useCallback(() => leaveLesson(route), [route]);
  const onVideo = useCallback(() => st.video(), [st]);
  return (
    <main className={s.page}>
      <div className={s.top}>
        <_SquareBtn icon="x" label="خروج" onTap={onLeave} />
        <Strip index={index} n={n} />
        {hasVideo ? (
          <span className={s.vid}>
            <_SquareBtn icon="play" label={watchLabel()} onTap={onVideo} />
          </span>
        ) : null}
        <Listen st={st} />
      </div>
      <div className={s.titleRow}>
        <h1 className={s.title}>{st.title}</h1>
        <span key={index} className={s.count} dir="ltr">
          {index + 1 + ' / ' + n}
        </span>
      </div>
      <Cards st={st} index={index} gen={gen} dir={dir} />
      <Grow open={index === 0 && hasVideo}>
        <div className={s.cta}>
          <VideoCta dur={Videos.dur(type)} onTap={onVideo} />
        </div>
      </Grow>
      <div className={s.nav}>
        <div
          className={s.back}
          data-open={index > 0 || undefined}
          inert={index === 0}
          aria-hidden={index === 0 || undefined}
        >
          <_SquareBtn icon="back" label="السابق" big onTap={() => st.go(-1)} />
        </div>
        <div className={s.main}>
          {last ? (
            <ZBtn
              label={G('طبّق', 'طبّقي') + ' الآن (' + go + ' أسئلة)'}
              kind="teal"
              icon="play"
              big
              wide
              busy={busy}
              pulse={answered && !busy}
              onTap={() => void st.finish()}
            />
          ) : (
            <ZBtn
              label="التالي"
              kind="amber"
              icon="next"
              big
              wide
              ltr
              pulse={answered}
              onTap={() => st.go(1)}
            />
          )}
        </div>
      </div>
    </main>
  );
});

/** One segment per card: those behind green, the current one half green and taller, the rest grey. */
const Strip = memo(function Strip({ index, n }: { index: number; n: number }) {
  return (
    <div className={s.strip} aria-hidden="true">
      {Array.from({ length: n }, (_, i) => (
        <span key={i} className={s.seg} data-at={i < index ? 'done' : i === index ? 'now' : undefined} />
      ))}
    </div>
  );
});

const Listen = memo(function Listen({ st }: { st: _DeckPlayerState }) {
  const talking = useValue(Voice.talking);
  return talking ? (
    <_SquareBtn icon="stop" label="إيقاف" on onTap={() => fire('voice', Voice.stop())} />
  ) : (
    <_SquareBtn icon="speaker" label={G('اسمعني', 'اسمعيني')} onTap={() => st.speak()} />
  );
});

// ---- the cards and their motion --------------------------------------------------------------------------

interface Layer {
  gen: number;
  index: number;
  /** Set once the card is on its way out, to this side. */
  out: 1 | -1 | null;
  /** The side it comes in from, for a card that came by a move. */
  in: 1 | -1 | null;
}

const CHANGE_MS = 340;
const SPRING_MS = 380;

const turn = (dx: number) => `translateX(${dx}px) rotate(${dx / 1600}rad)`;

/** The outgoing card's fade: gone by 70 % of the move. */
const fadeOut: Keyframe[] = [
  { opacity: 1, offset: 0 },
  ...Array.from({ length: 7 }, (_, i) => ({ opacity: 1 - (i + 1) / 7, offset: ((i + 1) / 7) * 0.7 })),
  { opacity: 0, offset: 1 },
];

/**
 * The card area: the card shown, dragged sideways (a drag right is the next card, which comes in from the
 * left: the offset is physical, whatever the text direction), and the one it replaced on its way out.
 */
const Cards = memo(function Cards({
  st,
  index,
  gen,
  dir,
}: {
  st: _DeckPlayerState;
  index: number;
  gen: number;
  dir: 1 | -1;
}) {
  const still = useValue(media.reducedMotion);
  const area = useRef<HTMLDivElement>(null);
  const boxes = useRef(new Map<number, HTMLDivElement>());
  const [layers, setLayers] = useState<Layer[]>(() => [{ gen, index, out: null, in: null }]);
  const top = layers[layers.length - 1];
  if (top.gen !== gen) {
    const next: Layer = { gen, index, out: null, in: still ? null : dir };
    setLayers(still ? [next] : [...layers.map((l) => (l.out ? l : { ...l, out: dir })), next]);
  }
  const gone = useCallback((g: number) => setLayers((ls) => ls.filter((l) => l.gen !== g)), []);
  const box = useCallback((g: number, el: HTMLDivElement | null) => {
    if (el) boxes.current.set(g, el);
    else boxes.current.delete(g);
  }, []);

  // The finger's offset is written to the card once a frame, not through a render.
  useEffect(() => {
    let raf = 0;
    let spring: Animation | null = null;
    let springs = st.motion.value.spring;
    const write = () => {
      raf = 0;
      const m = st.motion.value;
      const el = boxes.current.get(m.gen);
      if (el) el.style.transform = m.dx === 0 ? '' : turn(m.dx);
    };
    const off = st.motion.listen(() => {
      const m = st.motion.value;
      if (spring) {
        spring.cancel();
        spring = null;
      }
      if (m.spring === springs) {
        raf ||= requestAnimationFrame(write);
        return;
      }
      springs = m.spring;
      if (raf) cancelAnimationFrame(raf);
      raf = 0;
      const el = boxes.current.get(m.gen);
      if (!el) return;
      el.style.transform = '';
      if (media.reducedMotion.value || m.from === 0 || typeof el.animate !== 'function') return;
      spring = el.animate([{ transform: turn(m.from) }, { transform: 'none' }], {
        duration: SPRING_MS,
        easing: easing.easeOutBack,
      });
    });
    return () => {
      off();
      if (raf) cancelAnimationFrame(raf);
      spring?.cancel();
    };
  }, [st]);

  // Sideways drags change cards; vertical ones scroll the card, and taps reach it.
  useEffect(() => {
    const el = area.current;
    if (!el) return;
    let at = 0;
    let dragged = false;
    const swallow = (e: MouseEvent) => {
      if (!dragged) return;
      dragged = false;
      e.preventDefault();
      e.stopPropagation();
    };
    el.addEventListener('click', swallow, true);
    const detach = attachDrag(el, {
      axis: 'x',
      onStart: (d) => {
        at = d.dx;
        st.dragStart();
      },
      onMove: (d) => {
        st.dragUpdate(d.dx - at);
        at = d.dx;
      },
      onEnd: (d) => {
        // A mouse's drag ends in a click on what it was let go over.
        dragged = true;
        setTimeout(() => (dragged = false), 0);
        st.dragEnd(d.vx);
      },
      onCancel: () => st.dragEnd(0),
    });
    return () => {
      detach();
      el.removeEventListener('click', swallow, true);
    };
  }, [st]);

  return (
    <div ref={area} className={s.area}>
      {layers.map((l) => (
        <CardLayer key={l.gen} layer={l} card={st.cards[l.index] ?? {}} st={st} onGone={gone} box={box} />
      ))}
    </div>
  );
});

const CardLayer = memo(function CardLayer({
  layer,
  card,
  st,
  onGone,
  box,
}: {
  layer: Layer;
  card: JMap;
  st: _DeckPlayerState;
  onGone: (gen: number) => void;
  box: (gen: number, el: HTMLDivElement | null) => void;
}) {
  const wrap = useRef<HTMLDivElement>(null);
  const { gen, out } = layer;
  const onDone = useMemo(() => st.doneFor(gen), [st, gen]);
  const setBox = useCallback((el: HTMLDivElement | null) => box(gen, el), [box, gen]);

  // Comes in from 32 % of its width on the side it was moved from.
  useEffect(() => {
    const el = wrap.current;
    const from = layer.in;
    if (!el || from === null || typeof el.animate !== 'function') return;
    const a = el.animate(
      [
        { transform: `translateX(${-32 * from}%)`, opacity: 0 },
        { transform: 'none', opacity: 1 },
      ],
      { duration: CHANGE_MS, easing: easing.easeOutCubic },
    );
    return () => a.cancel();
    // Once, as it comes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Leaves to 55 % of its width on the other side, faded out by 70 % of the time; then it goes.
  useEffect(() => {
    const el = wrap.current;
    if (out === null) return;
    if (!el || typeof el.animate !== 'function' || media.reducedMotion.value) {
      onGone(gen);
      return;
    }
    const move = el.animate([{ transform: 'none' }, { transform: `translateX(${55 * out}%)` }], {
      duration: CHANGE_MS,
      easing: easing.easeInCubic,
      fill: 'forwards',
    });
    const fade = el.animate(fadeOut, { duration: CHANGE_MS, easing: 'linear', fill: 'forwards' });
    let live = true;
    move.finished.then(
      () => live && onGone(gen),
      () => {},
    );
    return () => {
      live = false;
      move.cancel();
      fade.cancel();
    };
  }, [out, gen, onGone]);

  return (
    <div
      ref={wrap}
      className={s.layer}
      data-out={out !== null || undefined}
      inert={out !== null}
      aria-hidden={out !== null || undefined}
    >
      <div ref={setBox} className={s.box} data-card={JX.s(card, 'k')}>
        <div className={s.scroll}>
          <div className={s.col}>
            <DkCard card={card} onDone={onDone} />
          </div>
        </div>
      </div>
    </div>
  );
});

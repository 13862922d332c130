// The practice screen's engine: it walks a session's items section by section, runs the countdown, sends each
// answer in the session's mode, shows verdicts, and closes the session on the service. Plain data out, no DOM.
import type { ReactNode } from 'react';
import { platform } from '../../platform';
import { nav, fadeScale, type Route } from '../../toolkit/navigator';
import { AnimationController, afterFrame } from '../../toolkit/motion';
import { ScreenState } from '../../toolkit/screen';
import { Api, ApiError } from '../../core/api';
import { Notify } from '../../core/notify';
import { App, JX, type JMap } from '../../core/session';
import { Sfx } from '../../core/sfx';
import { Store } from '../../core/store';
import { attempt, fire, messageOf, pick, rough, sessionPath } from '../../core/util';
import { Voice } from '../../core/voice';
import { kit } from '../../ui/kit';
import { pages } from '../../ui/pages';
import * as sheets from '../../ui/sheets';
import { choiceTexts, letterOf } from '../play_parts/choices';
import { explainSheet } from '../play_parts/expl';
import { Close } from './closing';
import { _Mate, mateSummary, mateTurn } from './mate';
import { Outbox } from './outbox';
import { snapshotOf } from './snapshot';
import { askQuit } from './quit';
import {
  EMPTY_SNAP,
  type Given,
  type Help,
  type Mode,
  type PauseReason,
  type PlayOptions,
  type PlaySnap,
  type WhyOpt,
} from './model';
import { buyHint, narrationNote, roundWin, saveNarration, stuckQuestion } from './tools';

export type { Given, Help, Mode, PauseReason, PlayOptions, PlaySnap, PlayView, WhyOpt } from './model';

export const AUTO_MS = 2300;
const FAST_RIGHT_MS = 180;
const FAST_WRONG_MS = 560;
const QUIET_MS = 200;
const FLASH_MS = 420;
const SAY_DELAY_MS = 400;
const VOICE_TIP_MS = 6000;
const LONG_CHOICE = 28;

const RIGHT_LINES = ['صح!', 'كفو!', 'بالضبط!', 'ممتاز!'] as const;
/** A quiet answer that did not get through: the app sends it again, so there is nothing to do. */
export const RESENDING = 'ما وصلت إجابتك — بنعيد إرسالها تلقائياً';
const PRIZE_KINDS = new Set(['daily', 'practice', 'review', 'clinic', 'boss']);

export class _PlayScreenState extends ScreenState<PlaySnap> {
  readonly s: JMap;
  readonly go: JMap;
  readonly items: JMap[];
  readonly meta: JMap;
  readonly nsec: number;
  readonly per: number;
  readonly prize: boolean;
  readonly autoCtl: AnimationController;
  readonly now: () => number;
  readonly random: () => number;

  sec = 0;
  queue: number[] = [];
  /** Answers in the order given (a Map keeps insertion order whatever its keys). */
  answers = new Map<number, Given>();
  hinted = new Set<number>();
  skipped = new Set<number>();
  helps = new Map<number, Help>();
  /** The mate's records as [item index, record], in the order the items were answered. */
  mates: [number, _Mate][] = [];
  firstOf = new Map<string, number>();
  xp = 0;
  combo = 0;
  score = 0;
  wrongRow = 0;
  left: number | null = null;
  locked = false;
  finishing = false;
  noAuto = false;
  shownAt = 0;
  passageId: string | null = null;
  passageNew = true;
  picked: number | null = null;
  result: JMap | null = null;
  line = '';
  flash = false;
  autoOn = false;
  whyOpts: WhyOpt[] | null = null;
  whyHit: number | null = null;
  whyMiss = new Set<number>();
  voiceTip = false;
  tipOn = false;
  /** The tools whose purchase is on its way: one request per tool at a time. */
  readonly buying = new Set<'tip' | 'cut'>();
  /** The points of the last right answer, for the view to raise from its tile. */
  gain: PlaySnap['gain'] = null;

  /** The reasons the countdown stands still. */
  private readonly pauses = new Set<PauseReason>();
  private stopTimer: (() => void) | null = null;
  private stopAuto: (() => void) | null = null;
  private nextSoon: (() => void) | null = null;
  private quitOpen = false;
  /** Counts the starts of items. */
  shown = 0;
  /** Judged answers still on their way; the finish waits for them. */
  private readonly inFlight = new Set<Promise<void>>();
  /** Answers that go without a verdict on screen (no feedback, fast), each tried a few times. */
  private readonly outbox: Outbox;
  /** The session's close on the service, and where it stands when it cannot go ahead. */
  readonly close: Close;
  /** Questions of this session answered in an earlier run (a diagnosis continued). */
  readonly before: number;
  /** The last toast this screen showed: it leaves with the screen. */
  private said: string | null = null;
  private readonly o: PlayOptions;

  constructor(
    session: JMap,
    go: JMap,
    readonly route: Route | null = null,
    o: PlayOptions = {},
  ) {
    super(EMPTY_SNAP);
    this.o = o;
    this.now = o.now ?? Date.now;
    this.random = o.random ?? Math.random;
    this.s = session;
    this.go = go;
    this.items = JX.lm(session, 'items');
    this.meta = JX.m(session, 'meta');
    this.nsec = Math.max(1, JX.i(this.meta, 'sections', 1));
    const per = JX.i(this.meta, 'per_section');
    this.per = per > 0 ? per : this.items.length;
    this.prize = PRIZE_KINDS.has(this.kind) && this.items.length >= 8;
    this.before = Math.max(0, JX.i(this.meta, 'answered'));
    const quiet = (text: string) => (this.mode === 'quiet' ? this.toast(text) : undefined);
    this.outbox = new Outbox({
      post: (body) => this.post('answer', body),
      later: (ms, fn) => void this.later(ms, fn),
      onRetry: () => quiet(RESENDING),
      onRefused: (_k, e) => quiet(messageOf(e)),
      onEnded: () => this.end(),
    });
    this.close = new Close(this.outbox, {
      settle: () => this.settleAnswers(),
      post: (body) => this.post('finish', body),
      closed: (reply, aborted, then) => this.closed(reply, aborted, then),
      changed: () => this.rebuild(),
      gone: () => this.disposed,
    });
    this.autoCtl = new AnimationController({ ms: AUTO_MS });
    this.own(() => this.autoCtl.dispose());
  }

  // ---- getters -----------------------------------------------------------------------------------------------

  get sid(): string {
    return JX.s(this.s, 'id');
  }
  get kind(): string {
    return JX.s(this.s, 'kind');
  }
  get fast(): boolean {
    return this.kind === 'speed' || this.kind === 'words';
  }
  get noFb(): boolean {
    return !JX.on(this.s, 'feedback', false);
  }
  get fb(): boolean {
    return !this.fast && !this.noFb;
  }
  get mode(): Mode {
    return this.fast ? 'fast' : this.noFb ? 'quiet' : 'feedback';
  }
  /** The current item's index, or -1 when none is open. */
  get cur(): number {
    return this.queue.length > 0 ? this.queue[0] : -1;
  }
  get it(): JMap | null {
    return this.queue.length > 0 ? this.items[this.queue[0]] : null;
  }
  get vOn(): boolean {
    return JX.on(App.i.settings, 'narrate', false);
  }
  get paused(): boolean {
    return this.pauses.size > 0;
  }
  get rightCount(): number {
    let n = 0;
    for (const a of this.answers.values()) if (a.ok === true) n++;
    return n;
  }
  get _roundWin(): boolean {
    return roundWin(this.answers.size, this.rightCount);
  }

  /** Stops the countdown for `why` until `resume(why)`; other reasons keep it stopped. */
  pause(why: PauseReason): void {
    this.pauses.add(why);
  }
  resume(why: PauseReason): void {
    this.pauses.delete(why);
  }
  /** The key of a choice tile: item index and choice index. */
  _ck(k: number, c: number): string {
    return k + '-' + c;
  }
  /** The mate's record of item k, when it has played there. */
  mateOf(k: number): _Mate | null {
    return this.mates.find(([i]) => i === k)?.[1] ?? null;
  }
  /** A toast of this screen's: it goes when the screen goes. */
  toast(text: string, o?: { icon?: string }): void {
    this.said = text;
    kit.toast(text, o);
  }
  /** Posts a session action; the id goes into the path as one segment. */
  post(action: string, body: JMap): Promise<JMap> {
    // Sent at once, in the caller's task: an answer leaves on the tap, before anything is drawn for it.
    let path: string;
    try {
      path = sessionPath(this.sid, action);
    } catch (e) {
      return Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
    return Api.i.post(path, body);
  }

  // ---- opening -----------------------------------------------------------------------------------------------

  override start(): void {
    this.own(platform().awake.hold());
    this.shownAt = this.now();
    if (this.nsec < 2) {
      this.left = JX.no(this.s, 'time_limit') === null ? null : JX.i(this.s, 'time_limit');
    } else {
      this.left = JX.i(this.meta, 'section_seconds');
    }
    // A countdown of nothing is no countdown: no pill stands at 0:00.
    if (this.left !== null && this.left <= 0) this.left = null;
    const any = this.enterSection();
    if (this.left !== null) this._startTimer();
    this.rebuild();
    if (!any) {
      fire('play', () => this.finish());
      return;
    }
    this.frame(() => this._onQuestion());
  }

  /** The seconds of a fresh section, or null when sections have no time. */
  private sectionSeconds(): number | null {
    const t = JX.i(this.meta, 'section_seconds');
    return t > 0 ? t : null;
  }

  /** `queue` becomes the current section's items that can be answered (those with choices), in order. */
  _loadSection(): void {
    const from = this.sec * this.per;
    const to = Math.min(from + this.per, this.items.length);
    const q: number[] = [];
    for (let i = from; i < to; i++) if (JX.l(this.items[i], 'choices').length > 0) q.push(i);
    this.queue = q;
  }

  /** Loads the current section, passing on over sections without items; false when none is left. */
  private enterSection(): boolean {
    this._loadSection();
    while (this.queue.length === 0 && this.sec < this.nsec - 1) {
      this.sec++;
      this._loadSection();
    }
    return this.queue.length > 0;
  }

  _startTimer(): void {
    this.stopTimer?.();
    this.stopTimer = this.every(1000, () => this.tick());
  }

  private cancelTimer(): void {
    this.stopTimer?.();
    this.stopTimer = null;
  }

  private tick(): void {
    if (this.disposed || this.paused || this.finishing || this.left === null) return;
    this.left -= 1;
    if (this.left >= 1 && this.left <= 5 && this.kind !== 'mock') Sfx.tick();
    if (this.left >= 1) {
      this.rebuild();
      return;
    }
    if (this.nsec > 1 && this.sec < this.nsec - 1) {
      // The section's time is up: what is left of it stays unanswered, and nothing is sent for it.
      this.sec++;
      this.left = this.sectionSeconds();
      const any = this.enterSection();
      this._reset();
      this.rebuild();
      if (!any) {
        this.cancelTimer();
        fire('play', () => this.finish());
        return;
      }
      this.toast('انتهى وقت القسم — القسم ' + (this.sec + 1) + ' من ' + this.nsec);
      this._onQuestion();
      return;
    }
    this.cancelTimer();
    this.rebuild();
    fire('play', () => this.finish());
  }

  /** An item has become the current one. */
  _onQuestion(): void {
    if (this.disposed || this.queue.length === 0) return;
    const k = this.cur;
    const item = this.items[k];
    this.shown++;
    const type = JX.s(item, 'type');
    if (!this.firstOf.has(type)) this.firstOf.set(type, k);
    const p = JX.mo(item, 'passage');
    if (p) {
      const id = JX.s(p, 'id');
      this.passageNew = id !== this.passageId;
      this.passageId = id;
    }
    if (this.vOn) {
      this.later(SAY_DELAY_MS, () => {
        if (this.queue.length > 0 && this.cur === k && !this.locked) {
          fire('voice', Voice.sayItem(this.sid, k, 'q'));
        }
      });
    } else if (this.answers.size === 0 && !Store.flag('zl_vtip')) {
      fire('play', Store.setFlag('zl_vtip', true));
      this.voiceTip = true;
      this.later(VOICE_TIP_MS, () => {
        this.voiceTip = false;
        this.rebuild();
      });
    }
    this.rebuild();
  }

  // ---- answering ---------------------------------------------------------------------------------------------

  /** The student taps choice `i` of the current item. */
  async choose(i: number): Promise<void> {
    if (this.locked || this.finishing || this.queue.length === 0) return;
    const k = this.cur;
    const n = JX.l(this.items[k], 'choices').length;
    if (!Number.isInteger(i) || i < 0 || i >= n) return;
    if (this.helps.get(k)?.cut?.includes(i)) return;
    const ms = Math.max(0, Math.round(this.now() - this.shownAt));
    this.locked = true;
    this.picked = i;
    // Each mode sends the answer first and then draws the chosen tile.
    if (this.fast) return this.chooseFast(k, i, ms);
    if (this.noFb) return this.chooseQuiet(k, i, ms);
    return this.chooseFeedback(k, i, ms);
  }

  /** The tapped tile, drawn once the answer is on its way. */
  private chosen(): void {
    this.rebuild();
    fire('voice', Voice.stop());
  }

  private async chooseFast(k: number, i: number, ms: number): Promise<void> {
    // A failure counts as wrong here; the answer itself is sent again and judged by the service.
    const sent = this.outbox.send(k, { i: k, choice: i, ms });
    this.chosen();
    const reply = await sent;
    if (this.disposed || this.close.ended) return;
    const right = JX.b(reply, 'correct');
    this.answers.set(k, { c: i, ok: right });
    if (right) this.score++;
    // A countdown that changed the section meanwhile has moved on: the verdict belongs to no open item.
    if (this.cur === k) this.result = reply ?? { correct: false, answer: -1 };
    this.rebuild();
    if (right) Sfx.ok();
    else Sfx.bad();
    this.later(right ? FAST_RIGHT_MS : FAST_WRONG_MS, () => this.done(k));
  }

  private chooseQuiet(k: number, i: number, ms: number): void {
    void this.outbox.send(k, { i: k, choice: i, ms });
    this.chosen();
    this.answers.set(k, { c: i });
    this.rebuild();
    Sfx.tick();
    this.later(QUIET_MS, () => this.done(k));
  }

  /** Counts an answer's post among those the finish waits for. */
  private track<T>(p: Promise<T>): Promise<T> {
    // Its failure is the caller's, who awaits `p`; here only its end counts.
    const settled = Promise.allSettled([p]).then(() => undefined);
    this.inFlight.add(settled);
    void settled.then(() => this.inFlight.delete(settled));
    return p;
  }

  /** After the short wait of the fast and no-feedback modes: only the answered item leaves the queue. */
  private done(k: number): void {
    if (this.cur !== k) return;
    this.queue = this.queue.filter((x) => x !== k);
    this._reset();
    this.rebuild();
    this._advance();
  }

  private async chooseFeedback(k: number, i: number, ms: number): Promise<void> {
    const sent = this.track(this.post('answer', { i: k, choice: i, ms, hinted: this.hinted.has(k) }));
    this.pause('answer');
    this.chosen();
    let reply: JMap;
    try {
      reply = await sent;
    } catch (e) {
      if (this.disposed) return;
      if (e instanceof ApiError && e.status === 404) return this.end();
      this.toast(messageOf(e));
      this.locked = false;
      this.picked = null;
      this.resume('answer');
      this.rebuild();
      return;
    }
    if (this.disposed) return;
    const right = JX.b(reply, 'correct');
    const was = this._roundWin;
    this.result = reply;
    this.answers.set(k, { c: i, ok: right });
    const xp = JX.i(reply, 'xp');
    this.xp += xp;
    this.combo = JX.i(reply, 'combo');
    this.wrongRow = right ? 0 : this.wrongRow + 1;
    // The student left meanwhile: the answer counts, and nothing more is shown.
    if (this.finishing) return;
    this.line = right ? pick(RIGHT_LINES, this.random) : this._rightLabel(reply);
    if (!right) this.flash = true;
    this.rebuild();
    if (right) {
      Sfx.ok();
      if (this.combo > 0 && this.combo % 5 === 0) {
        fire('sfx', Sfx.combo(this.combo));
        this.toast('سلسلة ' + this.combo + '! +10', { icon: 'flame' });
      }
      if (xp > 0) this.gain = { k, c: i, xp, n: (this.gain?.n ?? 0) + 1 };
    } else {
      // Sfx.bad gives the heavy impact with its sound.
      Sfx.bad();
      this.later(FLASH_MS, () => {
        this.flash = false;
        this.rebuild();
      });
    }
    if (!was && this._roundWin) {
      fire('sfx', Sfx.combo(10));
      platform().haptics.medium();
    }
    if (!right && JX.s(reply, 'tip') !== '') {
      const key = 'zl_tip_' + JX.s(this.items[k], 'type') + '_' + App.i.today;
      if (!Store.flag(key)) {
        fire('play', Store.setFlag(key, true));
        this.tipOn = true;
      }
    }
    this._mateTurn(k, i, reply);
    if (!right && (this.wrongRow === 3 || this.wrongRow === 6)) rough('wrong3');
    if (right && JX.on(App.i.settings, 'autonext', true) && !this.noAuto) {
      this.autoOn = true;
      void this.autoCtl.forward(0);
      this.stopAuto = this.later(AUTO_MS, () => this._next());
    }
    if (this.vOn && !right && JX.s(reply, 'explanation').trim() !== '') {
      fire('voice', Voice.sayItem(this.sid, k, 'expl1'));
    }
    this.rebuild();
  }

  /**
   * The mate answers the item too (daily, practice, review and clinic sessions): its record, its verdict line,
   * and, when it fell into the item's trap beside a right student, the question of where it went wrong (which
   * holds the auto-next).
   */
  _mateTurn(k: number, choice: number, reply: JMap): void {
    const { items, kind, random } = this;
    const turn = mateTurn({ item: items[k], kind, choice, reply, random, cut: this.helps.get(k)?.cut });
    if (!turn) return;
    const at = this.mates.findIndex(([i]) => i === k);
    if (at >= 0) this.mates[at] = [k, turn.rec];
    else this.mates.push([k, turn.rec]);
    this.line = turn.line;
    if (turn.whyOpts) {
      this.noAuto = true;
      this.whyOpts = turn.whyOpts;
    }
    this.rebuild();
  }

  /** The student picks reason j of the mate's why question. */
  answerWhy(j: number): void {
    const opts = this.whyOpts;
    if (!opts || this.whyHit !== null || this.whyMiss.has(j) || j < 0 || j >= opts.length) return;
    if (opts[j].right) {
      Sfx.ok();
      this.whyHit = j;
      this.mateOf(this.cur)?.teach();
    } else {
      Sfx.tick();
      this.whyMiss.add(j);
    }
    this.rebuild();
  }

  /** The heading of a wrong answer's verdict: the right choice, or its letter when it is long. */
  _rightLabel(reply: JMap): string {
    const a = JX.i(reply, 'answer', -1);
    const choices = this.queue.length > 0 ? choiceTexts(this.items[this.cur]) : [];
    if (a < 0 || a >= choices.length) return 'قريب';
    const t = choices[a];
    return 'الصحيح: ' + (t.length > LONG_CHOICE ? '(' + letterOf(a) + ')' : t);
  }

  /** The Next button and the auto-next: on to the next item once the current one is judged. */
  /**
   * Next from a tap: the tap's frame is painted first, and the next item is drawn in the task after it, so
   * the tap answers at once and its task does not carry the new item's drawing.
   */
  nextTapped(): void {
    if (this.nextSoon) return;
    const soon = this.own(
      afterFrame(() => {
        soon();
        this.nextSoon = null;
        this._next();
      }),
    );
    this.nextSoon = soon;
  }

  _next(): void {
    this.stopAuto?.();
    this.stopAuto = null;
    this.autoCtl.stop();
    if (this.queue.length === 0 || !this.answers.has(this.cur)) return;
    this.queue = this.queue.slice(1);
    this.resume('answer');
    this._reset();
    this.rebuild();
    this._advance();
  }

  _advance(): void {
    if (this.queue.length === 0) {
      if (this.nsec < 2 || this.sec >= this.nsec - 1) {
        fire('play', () => this.finish());
        return;
      }
      this.sec++;
      this.left = this.left === null ? null : this.sectionSeconds();
      const any = this.enterSection();
      this.rebuild();
      if (!any) {
        fire('play', () => this.finish());
        return;
      }
    }
    this._onQuestion();
  }

  /** The per-item state back to open. */
  _reset(): void {
    this.picked = null;
    this.result = null;
    this.line = '';
    this.locked = false;
    this.autoOn = false;
    this.noAuto = false;
    this.tipOn = false;
    this.whyOpts = null;
    this.whyHit = null;
    this.whyMiss = new Set();
    this.autoCtl.reset();
    this.stopAuto?.();
    this.stopAuto = null;
    this.shownAt = this.now();
  }

  /** Holds the auto-next: the student is reading (a fold, the explain sheet, the speaker). */
  _hold(): void {
    this.stopAuto?.();
    this.stopAuto = null;
    this.autoCtl.stop();
    if (this.autoOn) {
      this.autoOn = false;
      this.rebuild();
    }
  }

  // ---- tools ------------------------------------------------------------------------------------------------

  /** Buys a hint or a cut for the current item (see `buyHint`). */
  useHint(mode: 'tip' | 'cut'): Promise<void> {
    return buyHint(this, mode, this.o.bag ?? sheets.bagSheet);
  }

  /** Moves the current item to the end of the section's queue; the last open item stays. Nothing is sent. */
  skip(): void {
    // Not a tool of bosses nor of the fast kinds.
    if (this.kind === 'boss' || this.fast) return;
    if (this.locked || this.finishing || this.queue.length === 0) return;
    if (this.queue.length < 2) {
      this.toast('هذا آخر سؤال في القسم');
      return;
    }
    const [head, ...rest] = this.queue;
    this.skipped.add(head);
    this.queue = [...rest, head];
    this._reset();
    this.rebuild();
    this._onQuestion();
  }

  /**
   * Narration on or off, kept on the service and, when that fails, on the device: the toast then says that
   * the choice holds here but was not saved.
   */
  async toggleVoice(): Promise<void> {
    const v = !this.vOn;
    const saved = await saveNarration(v);
    if (this.disposed) return;
    this.voiceTip = false;
    this.rebuild();
    this.toast(narrationNote(v, saved), { icon: v ? 'speaker' : 'mute' });
    if (v && this.queue.length > 0 && !this.locked) fire('voice', Voice.sayItem(this.sid, this.cur, 'q'));
    else fire('voice', Voice.stop());
  }

  /** The care box's two-minute break: the countdown stands still until the break closes. */
  async takeBreak(): Promise<void> {
    this.pause('break');
    await (this.o.breakTime ?? sheets.breakTime)(2, { after: () => this.resume('break') });
  }

  /** The care box's second button: back to the lesson in a clinic, else easier questions in the clinic. */
  easier(): Promise<void> {
    const type = JX.s(this.it, 'type');
    const then = this.kind === 'clinic' ? pages().lesson(type) : pages().clinic(type);
    return this.finish({ aborted: true, then });
  }

  /**
   * The feedback card's explain button, and (`stuck`) the care box's word to the mate about where the student
   * is stuck.
   */
  explainMore(stuck = false): Promise<void> {
    this._hold();
    const q0 = stuck ? stuckQuestion() : undefined;
    return (this.o.explain ?? explainSheet)(this.cur, this.sid, {
      q0,
      text: JX.s(this.result, 'explanation'),
    });
  }

  /** The feedback card's speaker: the explanation read aloud, the auto-next held. */
  speakExpl(): void {
    this._hold();
    if (this.cur < 0) return;
    fire('voice', Voice.sayItem(this.sid, this.cur, 'expl'));
  }

  // ---- leaving -----------------------------------------------------------------------------------------------

  /**
   * The close button and every back: with no answer the screen goes; else the quit sheet asks first. While
   * the close stands still (the finish failed, answers did not arrive, the session ended) the screen goes.
   */
  async quit(): Promise<void> {
    if (this.close.standing) return this.leave();
    if (this.finishing || this.quitOpen) return;
    const n = this.answers.size;
    if (n === 0) {
      this.cancelTimer();
      this.route?.close();
      return;
    }
    this.quitOpen = true;
    this.pause('quit');
    const ask = this.o.askQuit ?? askQuit;
    // A continued diagnosis counts the questions of its earlier run too.
    const b = this.before;
    const yes = await attempt('play', () => ask(b + n, b + this.items.length, this.kind), false);
    this.quitOpen = false;
    this.resume('quit');
    if (this.disposed) return;
    if (yes) await this.finish({ aborted: true });
  }

  /**
   * Closes the session on the service, once whatever asks for it, and hands the summary to the result
   * screen, or puts `then` in the screen's place; the close waits for every answer on its way first.
   */
  async finish(o: { aborted?: boolean; then?: ReactNode } = {}): Promise<void> {
    if (this.finishing) return;
    this.stopAll();
    this.rebuild();
    await this.close.ask({ aborted: o.aborted === true, then: o.then });
  }

  /** The service no longer knows the session: nothing more is sent, and the screen says so. */
  end(): void {
    if (this.disposed || this.close.ended) return;
    this.stopAll();
    this.close.end();
  }

  /** Leaves the screen where the session stands: the quit option beside a retry. */
  leave(): void {
    this.route?.close();
  }

  /** No more items, countdown, auto-next nor voice: the session is closing. */
  private stopAll(): void {
    this.finishing = true;
    this.cancelTimer();
    this.stopAuto?.();
    this.stopAuto = null;
    fire('voice', Voice.stop());
  }

  /** The finish's reply: the summary with the screen's own fields, the day marked, the profile reloaded. */
  private async closed(reply: JMap, aborted: boolean, then: ReactNode | undefined): Promise<void> {
    const summary: JMap = {
      ...JX.m(reply, 'summary'),
      go: this.go,
      sid: this.sid,
      aborted,
      // What the service has: answers that never arrived are not answered there.
      answered: this.before + this.answers.size - this.outbox.lost,
    };
    if (this.mates.length > 0) Object.assign(summary, mateSummary(this.mates));
    fire('notify', () => Notify.practicedNow());
    await attempt('play', () => App.i.loadMe(), undefined);
    if (this.disposed || !this.route) return;
    if (then !== undefined) {
      void nav.replace(this.route, () => then);
    } else {
      const page = (this.o.result ?? pages().result)(summary);
      void nav.replace(this.route, () => page, { transition: fadeScale });
    }
  }

  /** Waits for the judged answers on their way (each bounded by the client's time-outs). */
  private async settleAnswers(): Promise<void> {
    while (this.inFlight.size > 0) await Promise.allSettled([...this.inFlight]);
  }

  override dispose(): void {
    if (this.disposed) return;
    super.dispose();
    this.stopTimer = null;
    this.stopAuto = null;
    this.outbox.stop();
    fire('voice', Voice.stop());
    // The screen's toasts leave with it: a streak's toast does not stand over the result.
    if (this.said !== null) kit.dropToast(this.said);
  }

  // ---- the snapshot ------------------------------------------------------------------------------------------

  /** Publishes what the view shows now. */
  rebuild(): void {
    if (!this.disposed) this.publish(snapshotOf(this));
  }
}

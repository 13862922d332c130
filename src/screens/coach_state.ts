// The coach chat's state: the conversation, one message in flight at a time, the seed another screen left,
// the rough-day care card, speech, the autoplay switch and voice messages.
import { Api } from '../core/api';
import { App, G, JX, type JMap } from '../core/session';
import { Sfx } from '../core/sfx';
import { fire, messageOf, riyadh, rough } from '../core/util';
import { roughRe } from '../core/util/distress';
import { typeAr } from '../core/util/labels';
import { coachLine } from '../core/util/moods';
import { Voice } from '../core/voice';
import { platform } from '../platform';
import { PlatformError, type Recorder, type Recording } from '../platform/types';
import { Value } from '../toolkit/observable';
import { ScreenState } from '../toolkit/screen';
import { go } from '../ui/go';
import { kit } from '../ui/kit';

/** One bubble of the chat, as the service keeps it (plus `failed`, set on the device). */
export type CoachMsg = JMap;

/** The longest typed message the composer takes. */
export const MAX_TEXT = 1500;
/** A recording ends and goes by itself at this many seconds. */
export const MAX_SECS = 60;
/** A recording smaller than this holds no words. */
export const MIN_BYTES = 2500;

export interface CoachSnap {
  msgs: readonly CoachMsg[];
  loading: boolean;
  waiting: boolean;
  uploading: boolean;
  recording: boolean;
  /** The account form in the chat reported a save. */
  saved: boolean;
  /** The history came back empty: the greeting shows. */
  fresh: boolean;
  error: string | null;
  mood: 'happy' | 'care';
  /** The care card stands before the message at this index (msgs.length: after the last); null: none. */
  careAt: number | null;
  /** Messages that came with the history; later ones rise in. */
  seen: number;
  /** The message last asked to speak; -1 the greeting. */
  speaking: number | null;
  recSecs: number;
  /** Bumped each time the chat should glide to its newest end. */
  bottom: number;
  /** Bumped when the input should let go of the keyboard. */
  blur: number;
}

export interface CoachOptions {
  /** The recorder; the platform's unless given. */
  recorder?: () => Recorder;
}

/** The student put the save-account card off; it stays off until the process ends. */
let accLater = false;
export const coachLater = {
  get value(): boolean {
    return accLater;
  },
  set(): void {
    accLater = true;
  },
  /** Test seam: as in a new process. */
  _reset(): void {
    accLater = false;
  },
};

/** The quick questions, in the order they show. */
export function coachQs(): string[] {
  return [
    'وش خطتي اليوم؟',
    'وش أضعف شي عندي؟',
    'كيف أذاكر التناظر؟',
    G('حمّسني', 'حمّسيني'),
    G('متعب اليوم', 'متعبة اليوم'),
    'متى أختبر؟',
  ];
}

/** A coach reply as a bubble. */
export function coachMsg(reply: JMap): CoachMsg {
  const m: CoachMsg = {
    role: 'coach',
    text: JX.s(reply, 'reply'),
    actions: JX.lm(reply, 'actions'),
    care: JX.s(reply, 'mood') === 'care',
  };
  const audio = JX.so(reply, 'audio');
  if (audio) m.audio = audio;
  return m;
}

/** The file name and type a recording is sent with: the Android recorder's MP4, or Chromium's WebM. */
export function voicePart(rec: Recording): { name: string; type: string } {
  return rec.mime === 'audio/webm'
    ? { name: 'voice.webm', type: 'audio/webm' }
    : { name: 'voice.m4a', type: 'audio/mp4' };
}

// ---- the greeting ------------------------------------------------------------------------------------------

export interface IntroInput {
  student: JMap | null;
  firstName: string;
  girl: boolean;
  /** The hour on the UTC+3 clock; now's unless given. */
  hour?: number;
}

/** Halves away from zero. */
const round = (x: number) => Math.sign(x) * Math.round(Math.abs(x));

/** Its own salutations: the hour of a chat differs from the sky's. */
function salutation(h: number): string {
  if (h >= 5 && h <= 11) return 'صباح الخير';
  if (h >= 12 && h <= 16) return 'هلا';
  return 'مساء الخير';
}

/** The weakest type with at least 5 answers (lowest accuracy × speed), or null. */
function weakest(student: JMap): [string, JMap] | null {
  const types = JX.m(JX.m(student, 'summary'), 'types');
  const rows = Object.keys(types)
    .map((k) => [k, JX.mo(types, k)] as const)
    .filter((r): r is readonly [string, JMap] => r[1] !== null && (JX.no(r[1], 'n') ?? -1) >= 5)
    .map(([k, v]) => ({ k, v, score: JX.d(v, 'acc') * JX.d(v, 'speed', 1) }))
    .sort((a, b) => a.score - b.score);
  return rows.length ? [rows[0].k, rows[0].v] : null;
}

/** The coach's first message on an empty history, built on the device from the profile. */
export function _introMsg({ student, firstName, girl, hour = riyadh().hour }: IntroInput): {
  text: string;
  actions: JMap[];
} {
  const g = (a: string, b: string) => (girl ? b : a);
  const guide = girl ? 'منار' : 'سند';
  const hello = salutation(hour) + (firstName ? ' يا ' + firstName : '') + '!';
  if (!student) {
    const text =
      hello +
      ' أنا ' +
      guide +
      '. ' +
      g('اسألني', 'اسأليني') +
      ' عن خطتك، أو سؤالٍ صعّب عليك، أو من وين ' +
      g('تبدأ', 'تبدئين') +
      '.';
    return { text, actions: [] };
  }
  const lines = [hello + ' أنا ' + guide + '، ' + g('دليلك', 'دليلتك') + ' في زينلا — أعرف خطتك وأرقامك.'];
  const actions: JMap[] = [];
  const quest = JX.m(student, 'quest');
  const task = JX.lm(quest, 'tasks').find((t) => !JX.b(t, 'done')) ?? null;
  const diag = JX.b(student, 'diag_done');
  if (diag) {
    const rest = JX.b(quest, 'rest');
    if (JX.b(quest, 'all_done') || (!task && rest)) {
      lines.push(rest ? JX.s(quest, 'say', 'اليوم راحة — العادة تحتاج يوماً تتنفّس فيه.') : coachLine(student));
    } else if (task) {
      const sub = JX.s(task, 'sub');
      lines.push('خطوتك اليوم: **' + JX.s(task, 'title') + '**' + (sub ? ' — ' + sub : '') + '.');
      const step = JX.mo(task, 'go');
      if (step) actions.push(step);
    }
    const w = weakest(student);
    if (w) {
      const r = round(JX.d(w[1], 'acc') * 100);
      if (r < 85) {
        const name = JX.s(w[1], 'ar') || typeAr(w[0]);
        lines.push(
          'وأكبر فرصة عندك الحين: **' + name + '** (دقتك ' + r + '٪) — جلسة قصيرة عليها ترفع مؤشرك.',
        );
        if (actions.length < 2) actions.push({ kind: 'practice', type: w[0], n: 10 });
      }
    }
  } else {
    lines.push(coachLine(student));
    actions.push({ kind: 'diagnostic' });
  }
  lines.push(
    g('اسألني', 'اسأليني') +
      ' أي شي — ' +
      g('اكتب', 'اكتبي') +
      ' أو ' +
      g('اضغط', 'اضغطي') +
      ' الميكروفون ' +
      g('وتكلّم', 'وتكلّمي') +
      '.',
  );
  return { text: lines.join('\n'), actions };
}

// ---- the state ---------------------------------------------------------------------------------------------

export class _CoachScreenState extends ScreenState<CoachSnap> {
  /** The composer's text; only the send button follows it. */
  readonly input = new Value('');
  private recorder: Recorder | null = null;
  private stopTicker: (() => void) | null = null;
  /** A stop is under way: a second one (mic, send, the 60th tick) must not send the recording again. */
  private stopping = false;
  /** The chat's route is the current one (no page pushed above it). */
  private onTop = true;

  constructor(
    readonly standalone: boolean,
    private o: CoachOptions = {},
  ) {
    super({
      msgs: [],
      loading: true,
      waiting: false,
      uploading: false,
      recording: false,
      saved: false,
      fresh: false,
      error: null,
      mood: 'happy',
      careAt: null,
      seen: 0,
      speaking: null,
      recSecs: 0,
      bottom: 0,
      blur: 0,
    });
  }

  override start(): void {
    this.publish({ mood: rough() !== null ? 'care' : 'happy' });
    this.own(go.shellTab.listen(() => this.onTab()));
    this.own(
      App.i.listen(() => {
        this.publish({});
        this.trySeed();
      }),
    );
    this.own(() => {
      const r = this.recorder;
      if (r && (this.snap.recording || r.recording)) fire('coach', r.cancel());
      if (this.standalone) fire('coach', Voice.stop());
    });
    void this.load();
  }

  /** Shown to the student: the page of its own, or the shell's coach tab. */
  get visible(): boolean {
    return this.standalone || go.shellTab.value === 2;
  }

  /** Replies are spoken unless the student turned it off. */
  get auto(): boolean {
    return App.i.settings.autoplay !== false;
  }

  get busy(): boolean {
    return this.snap.waiting || this.snap.uploading;
  }

  get sub(): string {
    if (this.snap.mood === 'care') return G('أسمعك — خذ راحتك', 'أسمعك — خذي راحتك');
    return App.i.girl ? 'دليلتك — تعرف منهجك وأرقامك' : 'دليلك — يعرف منهجك وأرقامك';
  }

  async load(): Promise<void> {
    this.publish({ loading: true, error: null });
    let msgs = this.snap.msgs;
    let error: string | null = null;
    try {
      msgs = JX.lm(await Api.i.get('/coach'), 'messages');
    } catch (e) {
      if (msgs.length === 0) error = messageOf(e);
    }
    if (this.disposed) return;
    const careAt = this.snap.mood === 'care' && this.snap.careAt === null ? msgs.length : this.snap.careAt;
    this.publish({
      msgs,
      loading: false,
      error,
      seen: msgs.length,
      fresh: msgs.length === 0 && error === null,
      careAt,
    });
    this.trySeed();
  }

  /** The view says whether its route is the current one; coming back on top tries the seed. */
  setCurrent(on: boolean): void {
    if (on === this.onTop) return;
    this.onTop = on;
    if (on) this.trySeed();
  }

  /**
   * Sends the message another screen left for the student. While a message or an upload is in flight the
   * seed stays where it is, and goes once the reply is in.
   */
  trySeed(): void {
    if (this.disposed || this.snap.loading || !this.visible || !this.onTop || this.busy) return;
    const seed = App.i.seed;
    if (!seed) return;
    App.i.seed = null;
    const text = JX.s(seed, 'text');
    if (text.trim() !== '') queueMicrotask(() => void this.send(text));
  }

  private onTab(): void {
    if (this.visible) {
      this.trySeed();
      return;
    }
    void this.stopRec(false);
    if (this.snap.speaking !== null) fire('coach', Voice.stop());
    this.publish({ blur: this.snap.blur + 1 });
  }

  private append(m: CoachMsg, patch: Partial<CoachSnap> = {}): void {
    this.publish({ msgs: [...this.snap.msgs, m], ...patch });
  }

  private toBottom(): void {
    this.publish({ bottom: this.snap.bottom + 1 });
  }

  async send(raw: string): Promise<void> {
    const text = raw.trim();
    if (text === '' || this.busy || this.disposed) return;
    fire('sfx', Sfx.send());
    const mine: CoachMsg = { role: 'user', text };
    this.append(mine, { waiting: true });
    if (roughRe.test(text)) this.mood();
    this.toBottom();
    const voice = this.auto;
    try {
      const reply = await Api.i.post('/coach', { text, voice });
      if (this.disposed) return;
      if (JX.s(reply, 'mood') === 'care') this.mood();
      this.append(coachMsg(reply), { waiting: false });
      fire('sfx', Sfx.pop());
      this.toBottom();
      if (voice && JX.s(reply, 'reply') !== '') this.say(this.snap.msgs.length - 1, true);
    } catch (e) {
      if (this.disposed) return;
      this.publish({
        msgs: this.snap.msgs.map((m) => (m === mine ? { ...m, failed: true } : m)),
        waiting: false,
      });
      kit.toast(messageOf(e));
    }
    this.trySeed();
  }

  /** What the composer holds now. */
  type(text: string): void {
    this.input.value = text;
  }

  /** The send button: the composer's text goes, and the composer empties. */
  submit(): void {
    const text = this.input.value.trim();
    if (text === '' || this.busy) return;
    this.input.value = '';
    void this.send(text);
  }

  /** A failed message leaves its place and goes again at the end; nothing while another is in flight. */
  retry(m: CoachMsg): void {
    if (this.busy) return;
    this.publish({ msgs: this.snap.msgs.filter((x) => x !== m) });
    void this.send(JX.s(m, 'text'));
  }

  /** Marks the rough day and turns caring; one care card, after the message that set it off. */
  mood(): void {
    rough('chat');
    this.publish({ mood: 'care', careAt: this.snap.careAt ?? this.snap.msgs.length });
  }

  /** "أنا تمام الحين" on the care card. */
  calm(): void {
    this.publish({ mood: 'happy', careAt: null });
  }

  say(i: number, force = false): void {
    if (!force && this.snap.speaking === i && Voice.talking.value) {
      fire('coach', Voice.stop());
      return;
    }
    const m = this.snap.msgs[i];
    if (!m) return;
    this.publish({ speaking: i });
    const audio = JX.s(m, 'audio');
    void Voice.say(JX.s(m, 'text'), { url: audio || null, who: 'guide' });
  }

  sayIntro(text: string): void {
    if (this.snap.speaking === -1 && Voice.talking.value) {
      fire('coach', Voice.stop());
      return;
    }
    this.publish({ speaking: -1 });
    void Voice.say(text.replaceAll('**', ''), { who: 'guide' });
  }

  /** The confirmation bubble of a saved account speaks its first words. */
  saySaved(): void {
    this.publish({ speaking: -2 });
    void Voice.say('تمام! ملفك محفوظ.', { who: 'guide' });
  }

  async toggleAuto(): Promise<void> {
    const student = App.i.student;
    if (!student) {
      kit.toast('أكمل التسجيل أولاً');
      return;
    }
    const on = !this.auto;
    const old = App.i.settings;
    App.i.patchStudent({ settings: { ...old, autoplay: on } });
    if (!on) fire('coach', Voice.stop());
    try {
      const reply = await Api.i.post('/settings', { autoplay: on });
      const settings = JX.mo(reply, 'settings');
      if (settings) App.i.patchStudent({ settings });
      if (on) kit.toast('الصوت يشتغل تلقائياً', { icon: 'speaker' });
      else kit.toast('الصوت بالطلب فقط', { icon: 'mute' });
    } catch (e) {
      App.i.patchStudent({ settings: old });
      kit.toast(messageOf(e));
    }
    this.publish({});
  }

  async copy(i: number): Promise<void> {
    const m = this.snap.msgs[i];
    if (!m) return;
    await platform().clipboard.write(JX.s(m, 'text'));
    Sfx.selection();
    kit.toast('نُسخت الرسالة', { icon: 'copy' });
  }

  /** "لاحقاً" on the save-account card: off until the process ends. */
  putOff(): void {
    coachLater.set();
    kit.toast(G('تمام — النصيحة باقية في «أنا» متى ما بغيت', 'تمام — النصيحة باقية في «أنا» متى ما بغيتِ'));
    this.publish({});
  }

  /** The account form in the chat saved the account. */
  saved(): void {
    this.publish({ saved: true });
  }

  // ---- voice messages --------------------------------------------------------------------------------------

  private rec(): Recorder {
    return (this.recorder ??= this.o.recorder?.() ?? platform().recorder);
  }

  /** The microphone button: starts a recording, or sends the one running. */
  async mic(): Promise<void> {
    if (this.snap.recording) return this.stopRec(true);
    if (this.busy || this.stopping) return;
    this.publish({ blur: this.snap.blur + 1 });
    const r = this.rec();
    const denied = () =>
      kit.toast(G('اسمح بالميكروفون من إعدادات الجوال', 'اسمحي بالميكروفون من إعدادات الجوال'));
    try {
      // "unknown" (a browser that cannot tell): the start asks by itself.
      if ((await r.requestPermission()) === 'denied') return denied();
      await Voice.stop();
      await r.start();
      platform().haptics.medium();
      if (this.disposed) {
        await r.cancel();
        return;
      }
    } catch (e) {
      if (e instanceof PlatformError && e.code === 'denied') denied();
      else if (!(e instanceof PlatformError && e.code === 'aborted'))
        kit.toast('تعذّر تشغيل الميكروفون — حاول مرة ثانية');
      return;
    }
    this.publish({ recording: true, recSecs: 0 });
    this.stopTicker?.();
    this.stopTicker = this.every(1000, () => {
      if (!this.snap.recording || this.stopping) return;
      const secs = this.snap.recSecs + 1;
      this.publish({ recSecs: secs });
      if (secs >= MAX_SECS) void this.stopRec(true);
    });
    kit.toast(G('أسمعك… اضغط مرة ثانية للإرسال', 'أسمعك… اضغطي مرة ثانية للإرسال'), {
      ms: 1600,
      icon: 'mic',
    });
  }

  /** Ends the recording; with `send` it goes to the coach, else it is dropped. */
  async stopRec(send: boolean): Promise<void> {
    if (!this.snap.recording || this.stopping) return;
    this.stopping = true;
    this.stopTicker?.();
    this.stopTicker = null;
    const r = this.rec();
    let rec: Recording | null = null;
    try {
      if (send) rec = await r.stop();
      else await r.cancel();
    } catch {
      rec = null;
    }
    this.stopping = false;
    platform().haptics.light();
    this.publish({ recording: false });
    if (!send || !rec || this.disposed) return;
    if (rec.blob.size < MIN_BYTES) {
      kit.toast(
        G('التسجيل قصير — اضغط وتكلّم ثم اضغط للإيقاف', 'التسجيل قصير — اضغطي وتكلّمي ثم اضغطي للإيقاف'),
      );
      return;
    }
    await this.upload(rec);
  }

  private async upload(rec: Recording): Promise<void> {
    fire('sfx', Sfx.send());
    this.publish({ uploading: true });
    this.toBottom();
    const part = voicePart(rec);
    const form = new FormData();
    form.append('audio', new Blob([rec.blob], { type: part.type }), part.name);
    try {
      const reply = await Api.i.post('/coach/voice', form);
      if (this.disposed) return;
      const heard = JX.s(reply, 'heard');
      this.append({ role: 'user', text: heard, voice: true }, { uploading: false });
      if (JX.s(reply, 'mood') === 'care' || roughRe.test(heard)) this.mood();
      this.append(coachMsg(reply));
      fire('sfx', Sfx.pop());
      this.toBottom();
      // A spoken question gets a spoken answer, whatever the autoplay switch says.
      if (JX.s(reply, 'reply') !== '') this.say(this.snap.msgs.length - 1, true);
    } catch (e) {
      if (this.disposed) return;
      this.publish({ uploading: false });
      kit.toast(messageOf(e));
    }
    this.trySeed();
  }
}

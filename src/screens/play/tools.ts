// The practice tools over the engine: hints and cuts with their prices, skip, the narration switch, the care
// box's break, easier work and word to the mate, the feedback card's explain and speaker, and the round prize.
import { Api } from '../../core/api';
import { App, G, JX, type JMap } from '../../core/session';
import { Sfx } from '../../core/sfx';
import { fire } from '../../core/util';
import { Voice } from '../../core/voice';
import * as sheets from '../../ui/sheets';
import { explainSheet } from '../play_parts/expl';
import type { _PlayScreenState } from './engine';
import { clinicPage, lessonPage } from './pages';

/** The round prize needs this many answers, with this share of them right. */
export const ROUND_N = 8;
export const ROUND_SHARE = 0.6;

function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Whether the round prize is won: at least 8 answers, at least 60 % of them right. */
export function roundWin(answered: number, right: number): boolean {
  return answered >= ROUND_N && right >= ROUND_SHARE * answered;
}

/** What the round strip says after `answered` answers with `right` of them right. */
export function roundLine(answered: number, right: number): { won: boolean; text: string } {
  if (roundWin(answered, right)) return { won: true, text: G('فتحت جائزة الجولة', 'فتحتِ جائزة الجولة') };
  if (answered >= ROUND_N)
    return { won: false, text: G('ارفع دقتك إلى 60٪ للجائزة', 'ارفعي دقتك إلى 60٪ للجائزة') };
  return { won: false, text: ROUND_N - answered + ' أسئلة ' + G('وتكسب', 'وتكسبين') + ' تلميحاً' };
}

/** The price badge of a tool: "مجاني" in the first days, else its cost (1 for a hint, 2 for a cut). */
export function hintPrice(mode: 'tip' | 'cut'): string {
  if (JX.b(App.i.student, 'hint_grace')) return 'مجاني';
  return String(JX.i(JX.m(App.i.me, 'hint_cost'), mode, mode === 'tip' ? 1 : 2));
}

/** Moves the current item to the end of the section's queue; the last open item stays. Nothing is sent. */
export function skip(st: _PlayScreenState): void {
  // Not a tool of bosses nor of the fast kinds.
  if (st.kind === 'boss' || st.fast) return;
  if (st.locked || st.finishing || st.queue.length === 0) return;
  if (st.queue.length < 2) {
    st.toast('هذا آخر سؤال في القسم');
    return;
  }
  const [head, ...rest] = st.queue;
  st.skipped.add(head);
  st.queue = [...rest, head];
  st._reset();
  st.rebuild();
  st._onQuestion();
}

/**
 * Buys a hint ("tip": a text under the choices) or a cut (wrong choices struck out) for the current item. A
 * second tap of the same tool while its purchase is on its way buys nothing. The countdown stands still while
 * any purchase is on its way; its other reasons (a verdict on screen) hold it on after the reply. A refusal
 * for lack of balance opens the hint bag with the service's words; another failure is shown.
 */
export async function useHint(st: _PlayScreenState, mode: 'tip' | 'cut'): Promise<void> {
  const k = st.cur;
  const key = mode === 'tip' ? 'hint' : 'cut';
  if (k < 0 || st.locked || st.finishing || !st.fb || st.helps.get(k)?.[key] !== undefined) return;
  if (st.buying.has(mode)) return;
  st.buying.add(mode);
  st.pause('hint');
  try {
    const reply = await st.post('hint', { i: k, mode });
    if (st.disposed) return;
    if (App.i.student) App.i.student.hints = JX.i(reply, 'hints');
    st.hinted.add(k);
    const help = { ...st.helps.get(k) };
    if (mode === 'tip') help.hint = JX.s(reply, 'hint');
    else
      help.cut = JX.l(reply, 'cut').filter((x): x is number => typeof x === 'number' && Number.isInteger(x));
    st.helps.set(k, help);
    st.rebuild();
    Sfx.tick();
  } catch (e) {
    if (st.disposed) return;
    const msg = messageOf(e);
    if (msg.includes('رصيد')) fire('play', sheets.bagSheet(msg));
    else st.toast(msg);
  } finally {
    st.buying.delete(mode);
    if (st.buying.size === 0) st.resume('hint');
  }
}

/**
 * Narration on or off, kept on the service and, when that fails, on the device: the toast then says that
 * the choice holds here but was not saved.
 */
export async function toggleVoice(st: _PlayScreenState): Promise<void> {
  const v = !st.vOn;
  const student = App.i.student;
  const old = App.i.settings;
  let settings: JMap = { ...old, narrate: v };
  let saved = true;
  try {
    const reply = await Api.i.post('/settings', { narrate: v });
    // A reply without the settings map keeps the choice as made.
    settings = JX.mo(reply, 'settings') ?? settings;
  } catch {
    saved = false;
  }
  if (student) student.settings = settings;
  if (st.disposed) return;
  st.voiceTip = false;
  st.rebuild();
  const icon = v ? 'speaker' : 'mute';
  if (!saved) {
    const now = v ? 'التعليق الصوتي شغّال' : 'التعليق الصوتي متوقف';
    st.toast(now + ' على هذا الجوال — ما قدرنا نحفظ اختيارك', { icon });
  } else if (v) st.toast('التعليق الصوتي شغّال — أقرأ لك الأسئلة', { icon });
  else st.toast('التعليق الصوتي متوقف', { icon });
  if (v && st.queue.length > 0 && !st.locked) fire('voice', Voice.sayItem(st.sid, st.cur, 'q'));
  else fire('voice', Voice.stop());
}

/** The care box's two-minute break: the countdown stands still until the break closes. */
export async function takeBreak(st: _PlayScreenState): Promise<void> {
  st.pause('break');
  await sheets.breakTime(2, { after: () => st.resume('break') });
}

/** The care box's second button: back to the lesson in a clinic, else easier questions in the clinic. */
export function easier(st: _PlayScreenState): Promise<void> {
  const type = JX.s(st.it, 'type');
  const then = st.kind === 'clinic' ? lessonPage(type) : clinicPage(type);
  return st.finish({ aborted: true, then });
}

/** The feedback card's explain button, and the care box's word to the mate about where the student is stuck. */
export function explainMore(st: _PlayScreenState, stuck = false): Promise<void> {
  st._hold();
  const q0 = stuck
    ? G(
        'غلطت كذا مرة ورا بعض وأحس إني متلخبط في هذا النوع. وين أعلق بالضبط؟',
        'غلطت كذا مرة ورا بعض وأحس إني متلخبطة في هذا النوع. وين أعلق بالضبط؟',
      )
    : undefined;
  return explainSheet(st.cur, st.sid, { q0, text: JX.s(st.result, 'explanation') });
}

/** The care box's third button: tell the mate where the student is stuck. */
export function tellMate(st: _PlayScreenState): Promise<void> {
  return explainMore(st, true);
}

/** The feedback card's speaker: the explanation read aloud, the auto-next held. */
export function speakExpl(st: _PlayScreenState): void {
  st._hold();
  if (st.cur < 0) return;
  fire('voice', Voice.sayItem(st.sid, st.cur, 'expl'));
}

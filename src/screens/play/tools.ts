// What the practice tools need beside the engine, which runs them: the prices of hints and cuts and their
// purchase, the round prize's rule and its strip, and keeping the narration switch.
import { Api } from '../../core/api';
import { App, G, JX, type JMap } from '../../core/session';
import { Sfx } from '../../core/sfx';
import { counted, fire, messageOf, NOUN } from '../../core/util';
import type { _PlayScreenState } from './engine';

/** The round prize needs this many answers, with this share of them right. */
export const ROUND_N = 8;
export const ROUND_SHARE = 0.6;

/** Whether the round prize is won: at least 8 answers, at least 60 % of them right. */
export function roundWin(answered: number, right: number): boolean {
  return answered >= ROUND_N && right >= ROUND_SHARE * answered;
}

/** What the round strip says after `answered` answers with `right` of them right. */
export function roundLine(answered: number, right: number): { won: boolean; text: string } {
  if (roundWin(answered, right)) return { won: true, text: G('فتحت جائزة الجولة', 'فتحتِ جائزة الجولة') };
  if (answered >= ROUND_N)
    return { won: false, text: G('ارفع دقتك إلى 60٪ للجائزة', 'ارفعي دقتك إلى 60٪ للجائزة') };
  return {
    won: false,
    text: counted(ROUND_N - answered, NOUN.question, { one: true }) + ' ' + G('وتكسب', 'وتكسبين') + ' تلميحاً',
  };
}

/** The price badge of a tool: "مجاني" in the first days, else its cost (1 for a hint, 2 for a cut). */
export function hintPrice(mode: 'tip' | 'cut'): string {
  if (JX.b(App.i.student, 'hint_grace')) return 'مجاني';
  return String(JX.i(JX.m(App.i.me, 'hint_cost'), mode, mode === 'tip' ? 1 : 2));
}

/** The care box's word to the mate, asked in the student's name, about where they are stuck. */
export function stuckQuestion(): string {
  return G(
    'غلطت كذا مرة ورا بعض وأحس إني متلخبط في هذا النوع. وين أعلق بالضبط؟',
    'غلطت كذا مرة ورا بعض وأحس إني متلخبطة في هذا النوع. وين أعلق بالضبط؟',
  );
}

/** The toast of the narration switch: on or off, and whether the choice was saved or holds here only. */
export function narrationNote(on: boolean, saved: boolean): string {
  if (!saved) {
    return (on ? 'التعليق الصوتي شغّال' : 'التعليق الصوتي متوقف') + ' على هذا الجوال — ما قدرنا نحفظ اختيارك';
  }
  return on ? 'التعليق الصوتي شغّال — أقرأ لك الأسئلة' : 'التعليق الصوتي متوقف';
}

/**
 * Keeps the narration switch on the service; when that fails, on the device alone. The profile takes the
 * settings the service sent back (a reply without them keeps the choice as made). True when it was saved.
 */
export async function saveNarration(v: boolean): Promise<boolean> {
  let settings: JMap = { ...App.i.settings, narrate: v };
  let saved = true;
  try {
    const reply = await Api.i.post('/settings', { narrate: v });
    settings = JX.mo(reply, 'settings') ?? settings;
  } catch {
    saved = false;
  }
  if (App.i.student) App.i.patchStudent({ settings });
  return saved;
}

/**
 * Buys a hint ("tip": a text under the choices) or a cut (wrong choices struck out) for the current item. A
 * second tap of the same tool while its purchase is on its way buys nothing. The countdown stands still
 * while any purchase is on its way; its other reasons (a verdict on screen) hold it on after the reply. A
 * refusal for lack of balance opens the hint bag (`bag`) with the service's words; another failure is shown.
 */
export async function buyHint(
  st: _PlayScreenState,
  mode: 'tip' | 'cut',
  bag: (message: string) => Promise<void>,
): Promise<void> {
  const k = st.cur;
  const key = mode === 'tip' ? 'hint' : 'cut';
  if (k < 0 || st.locked || st.finishing || !st.fb || st.helps.get(k)?.[key] !== undefined) return;
  if (st.buying.has(mode)) return;
  st.buying.add(mode);
  st.pause('hint');
  try {
    const reply = await st.post('hint', { i: k, mode });
    if (st.disposed) return;
    if (App.i.student) App.i.patchStudent({ hints: JX.i(reply, 'hints') });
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
    if (msg.includes('رصيد')) fire('play', bag(msg));
    else st.toast(msg);
  } finally {
    st.buying.delete(mode);
    if (st.buying.size === 0) st.resume('hint');
  }
}

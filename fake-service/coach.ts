// The coach chat: the account's conversation (the last 200 messages, in memory), a typed message and a spoken
// one answered from the profile, and a control route that sets the next answer as given, odd or hostile.
import {
  CoachNextReq,
  CoachReq,
  type CoachHistoryReply,
  type CoachMessage,
  type CoachReply,
  type CoachVoiceReply,
} from '../src/contract/coach';
import type { Account } from './content/accounts';
import type { KeptMessage } from './content/coach';
import { needAuth } from './auth';
import { answer, type Answer } from './coach_replies';
import { API, check, fail, ok, readBody, type App } from './http';
import { profile } from './me';
import type { CoachNext, State } from './state';
import { plain, voiceFor, type Voice } from './voice';

export const KEPT = 200;
export const MAX_TEXT = 1500;
/** What the service hears in every recording: there is no speech recognition here. */
export const HEARD = 'وش أضعف شي عندي؟';

const EMPTY = 'اكتب رسالتك أول';
const LONG = 'الرسالة طويلة — اختصرها شوي';
const NO_AUDIO = 'ما وصل التسجيل — حاول مرة ثانية';
const EMPTY_AUDIO = 'التسجيل فاضي — حاول مرة ثانية';
const AUDIO_TYPES = new Set(['audio/mp4', 'audio/webm']);

/** An answer the control route set: its fields as given, with the defaults of a plain answer. */
function given(next: CoachNext): Record<string, unknown> {
  return {
    reply: next.reply ?? '',
    actions: next.actions ?? [],
    audio: next.audio ?? null,
    mood: next.mood ?? 'happy',
  };
}

export function mountCoach(app: App, state: State, voice: Voice) {
  const auth = needAuth(state);
  const spoken = (text: string, a: Account) => {
    const t = plain(text);
    return t ? `${API}/audio/${voice.clip(t, voiceFor(a, 'guide'))}.wav` : null;
  };
  const keep = (a: Account, ...m: KeptMessage[]) => {
    const list = [...(state.coach.get(a.id) ?? []), ...m];
    state.coach.set(a.id, list.slice(-KEPT));
  };
  /**
   * Keeps the student's message and the answer, and gives the answer: made from the profile, or the one the
   * control route set, as given (so the app meets what no real answer would hold).
   */
  const reply = (
    a: Account,
    text: string,
    user: KeptMessage,
    speak: boolean,
  ): { made: CoachReply } | { given: Record<string, unknown> } => {
    const next = state.coachNext;
    state.coachNext = undefined;
    if (next) {
      const r = given(next);
      keep(a, user, {
        role: 'coach',
        text: typeof r.reply === 'string' ? r.reply : '',
        ...(Array.isArray(r.actions) ? { actions: r.actions as CoachMessage['actions'] } : {}),
        ...(typeof r.audio === 'string' ? { audio: r.audio } : {}),
        care: r.mood === 'care',
      });
      return { given: r };
    }
    const ans: Answer = answer(profile(state, a), text);
    const audio = speak ? spoken(ans.reply, a) : null;
    keep(a, user, {
      role: 'coach',
      text: ans.reply,
      actions: ans.actions,
      ...(audio ? { audio } : {}),
      care: ans.mood === 'care',
    });
    return { made: { ...ans, audio } };
  };

  app.get(API + '/coach', auth, (c) => {
    const a = c.var.account;
    const messages = (state.coach.get(a.id) ?? []).map(({ say, ...m }): CoachMessage => {
      const audio = say ? spoken(m.text, a) : null;
      return audio ? { ...m, audio } : m;
    });
    return ok(c, { messages } satisfies CoachHistoryReply);
  });

  app.post(API + '/coach', auth, async (c) => {
    const b = check(CoachReq, await readBody(c), { text: EMPTY });
    if ('error' in b) return fail(c, 400, b.error);
    const text = b.value.text.trim();
    if (!text) return fail(c, 400, EMPTY);
    if (text.length > MAX_TEXT) return fail(c, 400, LONG);
    const r = reply(c.var.account, text, { role: 'user', text }, b.value.voice);
    return ok(c, 'made' in r ? (r.made satisfies CoachReply) : r.given);
  });

  // One part "audio": the recording, AAC in MP4 from the phone or Opus in WebM from a browser.
  app.post(API + '/coach/voice', auth, async (c) => {
    let part: unknown;
    try {
      part = (await c.req.parseBody()).audio;
    } catch {
      return fail(c, 400, NO_AUDIO);
    }
    if (!(part instanceof File)) return fail(c, 400, NO_AUDIO);
    if (!AUDIO_TYPES.has(part.type.split(';')[0].trim())) return fail(c, 400, NO_AUDIO);
    if (part.size === 0) return fail(c, 400, EMPTY_AUDIO);
    const heard = state.coachNext?.heard ?? HEARD;
    const r = reply(c.var.account, heard, { role: 'user', text: heard, voice: true }, true);
    return ok(c, 'made' in r ? ({ heard, ...r.made } satisfies CoachVoiceReply) : { heard, ...r.given });
  });
}

/** POST /__control/coach/next: the next answer of either route, taken once. */
export function mountCoachControl(app: App, state: State) {
  app.post('/__control/coach/next', async (c) => {
    const b = check(CoachNextReq, await readBody(c));
    if ('error' in b) return fail(c, 400, 'جواب غير مفهوم');
    state.coachNext = b.value;
    return ok(c);
  });
}

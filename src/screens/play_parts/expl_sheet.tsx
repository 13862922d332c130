// The explain sheet: the student talks with the study mate about one question. It opens by asking a first
// question, shows each reply as a bubble that can be listened to, and takes follow-up questions, one at a
// time. Replies are shown as text; the sheet's state ends when it closes, and a reply that comes later is
// dropped.
import { memo, useEffect, useRef } from 'react';
import { ZI } from '../../core/icons';
import type { ExplainReq } from '../../contract/session';
import { Api } from '../../core/api';
import { App, G, JX } from '../../core/session';
import { Z } from '../../core/theme';
import { fire, messageOf, sessionPath } from '../../core/util';
import { Voice } from '../../core/voice';
import { ensureVisible } from '../../toolkit/motion';
import { ScreenState, useScreenState } from '../../toolkit/screen';
import { isoText } from '../../ui/bidi';
import { Appear, Face, Typing, kit } from '../../ui/kit';
import s from './expl.module.css';

/** One bubble: the student's (mine) or the mate's. */
export interface ExplMsg {
  readonly mine: boolean;
  readonly text: string;
}

export interface ExplainSnap {
  readonly msgs: readonly ExplMsg[];
  /** A request is on its way: no other is sent. */
  readonly busy: boolean;
  /** What stands in the question field. */
  readonly draft: string;
}

/** The sheet's conversation about item `i` of session `sid`. */
export class _ExplainState extends ScreenState<ExplainSnap> {
  private msgs: ExplMsg[] = [];
  private busy = false;
  private draft = '';
  /** The audio address that came with the latest reply, and the message it belongs to. */
  private audio: string | null = null;
  private audioAt = -1;

  constructor(
    readonly sid: string,
    readonly i: number,
    readonly q0: string | null = null,
  ) {
    super({ msgs: [], busy: false, draft: '' });
  }

  /** The student's `autoplay` setting: replies are spoken unless it is off. */
  get voice(): boolean {
    return JX.on(App.i.settings, 'autoplay', true);
  }

  /** Asks the opening question: the one given, shown as the student's; else a default one, not shown. */
  override start(): void {
    const q = this.q0 ?? G('اشرح لي هذا السؤال', 'اشرحي لي هذا السؤال');
    fire('explain', this.ask(q, { show: this.q0 !== null }));
  }

  /** One exchange with the service; a reply or a failure that comes after the sheet closed is dropped. */
  async ask(question: string, o: { show?: boolean } = {}): Promise<void> {
    if (o.show !== false) this.msgs = [...this.msgs, { mine: true, text: question }];
    this.busy = true;
    this.rebuild();
    const voice = this.voice;
    let text: string;
    try {
      const reply = await Api.i.post(sessionPath(this.sid, 'explain'), {
        i: this.i,
        q: question,
        voice,
      } satisfies ExplainReq);
      if (this.disposed) return;
      text = JX.s(reply, 'reply');
      this.msgs = [...this.msgs, { mine: false, text }];
      this.audio = JX.s(reply, 'audio') || null;
      this.audioAt = this.msgs.length - 1;
    } catch (e) {
      if (this.disposed) return;
      this.msgs = [...this.msgs, { mine: false, text: messageOf(e) }];
      this.busy = false;
      this.rebuild();
      return;
    }
    this.busy = false;
    this.rebuild();
    if (voice) fire('voice', Voice.say(text, { url: this.audio }));
  }

  setDraft(text: string): void {
    this.draft = text;
    this.rebuild();
  }

  /** The field's send: nothing for blank text or while a request is on its way (the text then stays). */
  _send(): void {
    const q = this.draft.trim();
    if (q === '' || this.busy || this.disposed) return;
    this.draft = '';
    fire('explain', this.ask(q, { show: true }));
  }

  /**
   * Speaks bubble j: the reply's own audio when it brought one and is still the newest bubble, else its text
   * through text-to-speech.
   */
  hear(j: number): void {
    const m = this.msgs[j];
    if (!m) return;
    const own = j === this.audioAt && j === this.msgs.length - 1 ? this.audio : null;
    fire('voice', Voice.say(m.text, { url: own }));
  }

  override dispose(): void {
    if (this.disposed) return;
    super.dispose();
    fire('voice', Voice.stop());
  }

  private rebuild(): void {
    this.publish({ msgs: this.msgs, busy: this.busy, draft: this.draft });
  }
}

const Bubble = memo(function Bubble({ msg, onListen }: { msg: ExplMsg; onListen: () => void }) {
  const listen = App.i.girl ? 'استمعي' : 'استمع';
  return (
    <Appear i={0} dy={18}>
      <div className={msg.mine ? `${s.msg} ${s.mine}` : s.msg}>
        <div className={s.bubble}>
          <p dir="auto" className={s.bubbleText}>
            {isoText(msg.text)}
          </p>
          {msg.mine ? null : (
            <button type="button" className={s.listen} onClick={onListen}>
              <ZI name="speaker" size={16} color={Z.teal} stroke={2} />
              <span className={s.listenText}>{listen}</span>
            </button>
          )}
        </div>
      </div>
    </Appear>
  );
});

function Explain({ sid, i, q0 }: { sid: string; i: number; q0: string | null }) {
  const st = useScreenState(() => new _ExplainState(sid, i, q0));
  const { msgs, busy, draft } = st.snap;
  const end = useRef<HTMLDivElement>(null);
  // The newest bubble (or the dots) comes into view as the chat grows past the sheet.
  useEffect(() => {
    if (end.current) fire('explain', ensureVisible(end.current, { ms: 250, policy: 'keepVisibleAtEnd' }));
  }, [msgs.length, busy]);
  const ask = G('اسأله', 'اسأليها') + ' عن هذا السؤال…';
  return (
    <div className={s.sheet}>
      <div className={s.sheetHead}>
        <Face who="mate" mood="think" size={46} talk />
        <h2 className={s.sheetName}>
          <span className={s.sheetTitle}>{App.i.mate}</span>
          <span className={s.sheetSub}>{G('يشرح', 'تشرح') + ' بطريقة ثانية'}</span>
        </h2>
      </div>
      <div className={s.msgs} aria-live="polite">
        {msgs.map((m, j) => (
          <Bubble key={j} msg={m} onListen={() => st.hear(j)} />
        ))}
        {busy ? (
          <div className={s.typing} role="status" aria-label={App.i.mate + ' ' + G('يكتب', 'تكتب')}>
            <Typing />
          </div>
        ) : null}
      </div>
      <div ref={end} className={s.ask}>
        <input
          className={s.field}
          type="text"
          dir="auto"
          enterKeyHint="send"
          autoComplete="off"
          placeholder={ask}
          aria-label={ask}
          value={draft}
          onChange={(e) => st.setDraft(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter' && !e.nativeEvent.isComposing) {
              e.preventDefault();
              st._send();
            }
          }}
        />
        <button type="button" className={s.send} aria-label="إرسال" onClick={() => st._send()}>
          <ZI name="send" size={20} color={Z.onAmber} stroke={2} />
        </button>
      </div>
    </div>
  );
}

/**
 * The sheet in which the mate explains item `i` of session `sid`, asking `q0` first when given (shown as the
 * student's words); completes when it closes. `text` (the item's explanation) is not needed: the service
 * explains from the item itself.
 */
export async function explainSheet(
  i: number,
  sid: string,
  o: { q0?: string | null; text?: string } = {},
): Promise<void> {
  const q0 = o.q0 ?? null;
  await kit.sheet(() => <Explain sid={sid} i={i} q0={q0} />);
}

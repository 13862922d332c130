// The family's chat with the supervisor: its model (one thread per selected child), the thread's bubbles and
// cards, the quick replies and the composer.
import { memo, useEffect, useRef, type ReactNode, type RefObject } from 'react';
import { Api } from '../core/api';
import { ZI } from '../core/icons';
import { JX, KG, type JMap } from '../core/session';
import { Sfx } from '../core/sfx';
import { useZ } from '../core/theme';
import { fire, messageOf } from '../core/util/base';
import { riyadh } from '../core/util/dates';
import { platform } from '../platform';
import { Notifier } from '../toolkit/observable';
import { attachDrag } from '../toolkit/drag';
import { isoText } from '../ui/bidi';
import { Appear, Face, Spinner, Typing, ZBtn, ZChip, kit } from '../ui/kit';
import { firstOf, pWhen, type PDash } from './parent_common';
import s from './parent_chat.module.css';

/** The composer's limit; a longer paste stops here. */
export const CHAT_MAX = 1500;
/** The plan cards are reloaded this long after the supervisor reports a change. */
export const DID_RELOAD_MS = 1600;

/** The service id of a message as an integer: a number rounded, a text of digits parsed, else 0. */
function idOf(m: JMap): number {
  const v = m.id;
  if (typeof v === 'number' && Number.isFinite(v)) return Math.round(v);
  // parseInt stops at the first character that is not a digit, so "12ab" gives 12; a missing id
  // becomes an empty text and ends as 0.
  const n = parseInt(String(v ?? ''), 10);
  return Number.isFinite(n) ? n : 0;
}

/** The chat of the child selected on the dashboard. */
export class PChat extends Notifier {
  /**
   * Oldest first: `older` puts pages in front and asks for what precedes the first entry, while
   * `send` adds at the end. Changes replace the array instead of editing it.
   */
  msgs: JMap[] = [];
  more = false;
  /**
   * True from the start, so the thread shows its typing dots before the first load is even called.
   */
  loading = true;
  sending = false;
  olderBusy = false;
  /**
   * The guardian's own id as the service reports it; a message whose `uid` equals it is drawn as
   * mine.
   */
  me = 0;
  error: string | null = null;
  /**
   * Called twice in a successful send, after the local bubble is added and after the reply is
   * handled, and once in a failed one.
   */
  onAppend: (() => void) | null = null;
  /**
   * Raised by each load. Code that waits for a reply remembers the value beforehand and leaves the
   * thread alone if it has changed, so a late answer cannot land in another child's messages.
   */
  gen = 0;
  /**
   * Numbers the local bubbles and is not reset by a load, so the keys o1, o2 and so on do not
   * repeat within one chat.
   */
  seq = 0;
  disposed = false;
  /**
   * Pending dashboard reloads, kept so `dispose` can cancel them.
   */
  private timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(readonly dash: PDash) {
    super();
  }

  /**
   * Read afresh for each request, so it follows the child selected at that moment; undefined
   * without one.
   */
  get q(): Record<string, string> | undefined {
    const k = this.dash.k;
    return k ? { student: String(JX.i(k, 'user_id')) } : undefined;
  }

  /**
   * Writes the key into the message objects themselves. A key already present is kept, which is
   * how the one handed over in `send` survives. Messages with unreadable ids all get m0.
   */
  keyed(list: JMap[]): JMap[] {
    for (const m of list) if (typeof m._k !== 'string') m._k = 'm' + idOf(m);
    return list;
  }

  async load({ silent = false }: { silent?: boolean } = {}): Promise<void> {
    // Raised first, so a silent load skipped for a send still makes older replies stale.
    const g = ++this.gen;
    // The post in flight brings its own messages, and a refresh landing now would replace the list
    // that holds the unsent bubble.
    if (silent && this.sending) return;
    // A visible load empties the thread before the request goes out, so the previous child's
    // messages are not shown while waiting. A silent one keeps what is on screen until the reply
    // arrives.
    if (!silent) {
      this.loading = true;
      this.error = null;
      this.msgs = [];
      this.more = false;
      this.note();
    }
    try {
      const r = await Api.i.get('/parent/chat', this.q);
      // A newer load has begun, perhaps for another child: leave before touching any field,
      // `loading` and the key list included.
      if (g !== this.gen) return;
      this.me = JX.i(r, 'me');
      this.msgs = this.keyed(JX.lm(r, 'msgs'));
      this.more = JX.b(r, 'more');
      this.error = null;
    } catch (e) {
      if (g !== this.gen) return;
      // A failed silent refresh keeps the messages already shown; the error takes the thread's
      // place just when there is nothing to show.
      if (this.msgs.length === 0) this.error = messageOf(e);
    }
    this.loading = false;
    this.note();
  }

  async older(): Promise<void> {
    // The busy flag is set before the first wait, so a second tap finds it and sends no duplicate
    // request.
    if (this.olderBusy || this.msgs.length === 0) return;
    // Remembered, not raised: paging does not make other requests stale, but a load started
    // meanwhile makes this one stale.
    const g = this.gen;
    this.olderBusy = true;
    this.note();
    try {
      // Spreading an undefined query is harmless and leaves `before` alone in it. With 10 as the
      // oldest id shown, the service is asked for what precedes 10.
      const r = await Api.i.get('/parent/chat', { ...this.q, before: String(JX.i(this.msgs[0], 'id')) });
      if (g === this.gen) {
        // The older page goes in front, and `more` then says whether yet another page exists.
        this.msgs = [...this.keyed(JX.lm(r, 'msgs')), ...this.msgs];
        this.more = JX.b(r, 'more');
      }
    } catch (e) {
      if (!this.disposed) kit.toast(messageOf(e));
    }
    // Reached after success, failure and a stale reply alike; otherwise the button would stay
    // busy.
    this.olderBusy = false;
    this.note();
  }

  /**
   * Shows the message at once, then swaps it for the service's copy or takes it out again.
   * Resolves to true once the post succeeds, and to false for a blank text, a send already running
   * or a failure, so a caller can tell whether to keep the draft.
   */
  async send(text: string): Promise<boolean> {
    const t = text.trim();
    if (t === '' || this.sending) return false;
    // Set before anything is awaited, so a double tap is stopped by the check above.
    this.sending = true;
    // Stands in until the reply comes. Its id 0 is what makes the bubble show a clock instead of a
    // check mark.
    const local: JMap = {
      id: 0,
      kind: 'parent',
      uid: this.me,
      name: JX.s(this.dash.me, 'name'),
      role: JX.s(this.dash.me, 'role'),
      text: t,
      // Riyadh's wall clock: the device's own ISO text is UTC, 3 h behind and, near midnight, a day off.
      ts: riyadh().toISOString().slice(0, 19),
      meta: {},
      _k: 'o' + ++this.seq,
    };
    // Taken before the post; a load that runs while it is open changes `gen`, and the reply is
    // then not merged.
    const g = this.gen;
    this.msgs = [...this.msgs, local];
    void Sfx.send();
    this.note();
    this.onAppend?.();
    const k = this.dash.k;
    let r: JMap;
    try {
      r = await Api.i.post('/parent/chat', { text: t, student: k ? JX.i(k, 'user_id') : null });
    } catch (e) {
      // Matched by object identity, since id 0 is no use for finding it and other messages may
      // have arrived around it.
      this.msgs = this.msgs.filter((m) => m !== local);
      this.sending = false;
      this.note();
      if (!this.disposed) kit.toast(messageOf(e));
      return false;
    }
    const got = JX.lm(r, 'msgs');
    // Only the first of the guardian's messages takes the bubble's key: keys stay unique in the thread.
    const mine = got.find((m) => JX.s(m, 'kind') === 'parent');
    // Must happen before `keyed` runs, which would otherwise name it after its id. With the same
    // key React keeps the bubble on screen instead of replaying its entrance.
    if (mine) mine._k = local._k;
    // The local bubble is dropped and the whole reply is put at the end: o1 alone becomes o1 and
    // m6 when the service returns the guardian's message and an answer with id 6.
    if (g === this.gen) this.msgs = [...this.msgs.filter((m) => m !== local), ...this.keyed(got)];
    this.sending = false;
    void Sfx.pop();
    this.note();
    this.onAppend?.();
    // Entries that are not texts become empty and are filtered out with the blank ones, so the
    // toast joins usable texts.
    const did = JX.l(r, 'did')
      .map((d) => (typeof d === 'string' ? d.trim() : ''))
      .filter((d) => d !== '');
    if (did.length > 0 && !this.disposed) {
      kit.toast('حُدِّثت الخطة: ' + did.join('، '), { icon: 'check', ms: 3400 });
      // One timer per reply, however many changes it lists. It takes itself out of the set first,
      // so the set holds just the timers still waiting.
      const id = setTimeout(() => {
        this.timers.delete(id);
        if (!this.disposed) fire('parent', this.dash.load({ silent: true }));
      }, DID_RELOAD_MS);
      this.timers.add(id);
    }
    return true;
  }

  /**
   * Cancels waiting reloads and silences later notices and error toasts. Requests already sent
   * still run to their end, so the code after each wait checks `disposed` before reaching the
   * screen.
   */
  dispose(): void {
    this.disposed = true;
    for (const id of this.timers) clearTimeout(id);
    this.timers.clear();
  }

  /**
   * State changes go through here, so listeners hear nothing once the chat is disposed.
   */
  private note(): void {
    if (!this.disposed) this.notify();
  }
}

/** The quick replies for a child, or for the state without one. */
export function quickOf(kid: JMap | null): string[] {
  // Without a child there is no gender to follow, and the fixed wording is masculine.
  if (!kid) return ['وش أول خطوة؟', 'متى آخر يوم للتسجيل؟', 'مواعيد المدرسة تأكدت', 'كيف أقنعه يبدأ؟'];
  return [
    'وش أهم شي نسويه هالأسبوع؟',
    KG(kid, 'كيف نشجّعه بدون ضغط؟', 'كيف نشجّعها بدون ضغط؟'),
    KG(kid, 'وين يتعثّر بالضبط؟', 'وين تتعثّر بالضبط؟'),
    KG(kid, 'أرسل له كلمة منّا', 'أرسل لها كلمة منّا'),
    'مواعيد المدرسة تأكدت',
  ];
}

/** The draft a quick reply leaves in the composer for the guardian to finish; null: sent as it is. */
export function quickPrefill(text: string, kid: JMap | null): string | null {
  // Compared with the full label text, so a label reworded in `quickOf` must be reworded here too,
  // or it would be sent at once instead of opening a draft.
  if (text === 'مواعيد المدرسة تأكدت') return 'تأكدت مواعيد اختبارات المدرسة: من … إلى …';
  if (text === 'أرسل له كلمة منّا' || text === 'أرسل لها كلمة منّا') {
    // The first name if there is one. A blank name falls back to "our son" or "our daughter" by
    // gender, and no child at all to "our son".
    const name = kid ? firstOf(JX.s(kid, 'name')) || KG(kid, 'ابننا', 'ابنتنا') : 'ابننا';
    return 'أوصل لـ' + name + ' منّا: ';
  }
  // Any topic after this prefix is kept and gets a dash, leaving the guardian to write the rest.
  if (text.startsWith('بخصوص:')) return text + ' — ';
  return null;
}

/**
 * The two shapes are told apart by whether `news` is present; there is no separate tag.
 */
export type ThreadItem = { news: JMap[]; key: string } | { msg: JMap; key: string };

/**
 * An entry without a `t` in its meta counts as news; other values, such as weekly, do not.
 */
const isNews = (m: JMap) =>
  JX.s(m, 'kind') === 'entry' && ['news', ''].includes(JX.s(JX.m(m, 'meta'), 't') || '');

/** The thread's items: runs of news entries become one card each; every other message stands alone. */
export function groupThread(msgs: JMap[]): ThreadItem[] {
  const out: ThreadItem[] = [];
  for (const m of msgs) {
    // Only the item just before is looked at, so any other message ends a run and later news opens
    // a new card.
    const last = out[out.length - 1];
    if (isNews(m)) {
      // The card is keyed by its first message, so it keeps its key while news is added at its
      // end; an older page that extends the run at the front gives it a new one.
      if (last && 'news' in last) last.news.push(m);
      else out.push({ news: [m], key: 'g' + JX.s(m, '_k') });
    } else out.push({ msg: m, key: JX.s(m, '_k') });
  }
  return out;
}

function copy(text: string): void {
  fire(
    'chat',
    platform()
      .clipboard.write(text)
      .then(() => {
        // Vibration and toast wait for the write to succeed, so a failed copy is not announced as
        // done.
        platform().haptics.selection();
        kit.toast('نُسخ', { icon: 'copy' });
      }),
  );
}

/** A long press (the drag helper) or the context menu (mouse, TalkBack) copies `text`. */
function useCopy(ref: RefObject<HTMLElement | null>, text: string): void {
  // Attached again when `text` changes, since the handlers close over it and would otherwise copy
  // the old message. The cleanup removes both ways of copying.
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const off = attachDrag(el, { axis: 'both', onLongPress: () => copy(text) });
    const menu = (e: Event) => {
      // Keeps the browser's own menu from opening over the copy.
      e.preventDefault();
      copy(text);
    };
    el.addEventListener('contextmenu', menu);
    return () => {
      off();
      el.removeEventListener('contextmenu', menu);
    };
  }, [ref, text]);
}

function Text({ text }: { text: string }) {
  return (
    <div dir="auto" className={s.text}>
      {isoText(text)}
    </div>
  );
}

/**
 * The sender's line appears for other guardians alone. Own messages show a state icon instead: a
 * clock while the id is 0, a check mark once the service's copy has replaced the local one.
 */
const ParentMsg = memo(function ParentMsg({ m, mine }: { m: JMap; mine: boolean }) {
  const Z = useZ();
  const ref = useRef<HTMLDivElement>(null);
  const text = JX.s(m, 'text');
  useCopy(ref, text);
  const name = JX.s(m, 'name') || 'ولي الأمر';
  const role = JX.s(m, 'role');
  return (
    <div className={s.parentRow} data-mine={mine ? '1' : undefined}>
      {!mine ? (
        <div className={s.who} dir="auto">
          {role ? `${name} · ${role}` : name}
        </div>
      ) : null}
      <div ref={ref} className={s.bubble} data-mine={mine ? '1' : undefined}>
        <Text text={text} />
      </div>
      <div className={s.status}>
        {mine ? (
          JX.i(m, 'id') === 0 ? (
            <ZI name="clock" size={12} />
          ) : (
            <ZI name="check" size={12} color={Z.tealInk} />
          )
        ) : null}
        <span>{pWhen(JX.s(m, 'ts'))}</span>
      </div>
    </div>
  );
});

const AgentMsg = memo(function AgentMsg({ m }: { m: JMap }) {
  const Z = useZ();
  const ref = useRef<HTMLDivElement>(null);
  const text = JX.s(m, 'text');
  useCopy(ref, text);
  // The changes stored with the message itself, so the chips also appear when an old thread is
  // loaded, long after the toast from `send`.
  const did = JX.l(JX.m(m, 'meta'), 'did').filter((d): d is string => typeof d === 'string' && d !== '');
  return (
    <div className={s.agentRow}>
      <Face who="sup" mood="happy" size={34} />
      <div className={s.agentCol}>
        <div ref={ref} className={s.agentBubble}>
          <Text text={text} />
          {did.length > 0 ? (
            <div className={s.did}>
              {did.map((d, i) => (
                <ZChip key={i} text={d} icon="check" color={Z.teal} />
              ))}
            </div>
          ) : null}
        </div>
        <div className={s.status}>{pWhen(JX.s(m, 'ts'))}</div>
      </div>
    </div>
  );
});

/**
 * Maps a card's tone to the name of a theme colour; the literal types let `Z` be indexed without a
 * cast.
 */
const ACCENT = { amber: 'goldInk', violet: 'violetInk', green: 'tealInk' } as const;

const ENTRY: Record<string, { icon: string; title: string; tone: keyof typeof ACCENT }> = {
  daily: { icon: 'flame', title: 'ملخّص اليوم', tone: 'amber' },
  weekly: { icon: 'chart', title: 'تقرير الأسبوع', tone: 'violet' },
  hello: { icon: 'chat', title: 'أهلاً بكم', tone: 'green' },
};

const EntryCard = memo(function EntryCard({ m }: { m: JMap }) {
  const ref = useRef<HTMLDivElement>(null);
  const text = JX.s(m, 'text');
  useCopy(ref, text);
  const Z = useZ();
  // An entry type missing from the table still gets a card, with a flag and a general title.
  const e = ENTRY[JX.s(JX.m(m, 'meta'), 't')] ?? { icon: 'flag', title: 'جديد', tone: 'green' };
  return (
    <div ref={ref} className={s.entry} data-tone={e.tone}>
      <div className={s.entryHead}>
        <ZI name={e.icon} size={18} color={Z[ACCENT[e.tone]]} />
        <span className={s.entryTitle}>{e.title}</span>
        <span className={s.time}>{pWhen(JX.s(m, 'ts'))}</span>
      </div>
      <Text text={text} />
    </div>
  );
});

/**
 * A component of its own because the copy hook needs one ref per line; a long press thus copies a
 * single line, not the whole card.
 */
function NewsLine({ m }: { m: JMap }) {
  const ref = useRef<HTMLDivElement>(null);
  const text = JX.s(m, 'text');
  useCopy(ref, text);
  return (
    <div ref={ref} className={s.newsLine}>
      <Text text={text} />
      <span className={s.time}>{pWhen(JX.s(m, 'ts'))}</span>
    </div>
  );
}

/**
 * The child's gender picks the heading, and messages are keyed by their own `_k`, so a growing run
 * keeps its existing lines.
 */
const NewsCard = memo(function NewsCard({ news, kid }: { news: JMap[]; kid: JMap | null }) {
  const Z = useZ();
  return (
    <div className={s.entry} data-tone="green">
      <div className={s.entryHead}>
        <ZI name="flag" size={18} color={Z.tealInk} />
        <span className={s.entryTitle}>{KG(kid, 'جديد عن ابنكم', 'جديد عن ابنتكم')}</span>
      </div>
      {news.map((m, i) => (
        <div key={JX.s(m, '_k')}>
          {i > 0 ? <div className={s.rule} /> : null}
          <NewsLine m={m} />
        </div>
      ))}
    </div>
  );
});

function AgentTyping() {
  return (
    <div className={s.agentRow} aria-label="المشرف يكتب">
      <Face who="sup" mood="think" size={34} />
      <div className={s.agentBubble}>
        <Typing />
      </div>
    </div>
  );
}

/** One message's view: an entry's card, the supervisor's bubble, or a guardian's. */
export function threadMsg(m: JMap, me: number): ReactNode {
  const kind = JX.s(m, 'kind');
  if (kind === 'entry') return <EntryCard m={m} />;
  if (kind === 'agent') return <AgentMsg m={m} />;
  // Any kind other than entry or agent lands here, so an unknown one is drawn as a guardian's
  // bubble.
  return <ParentMsg m={m} mine={me === JX.i(m, 'uid')} />;
}

/**
 * The chat object is changed in place and stays the same reference, so memo alone would skip the
 * redraw. `tick` is not read in the body; a new value for it is what lets a change through.
 */
export const PThread = memo(function PThread({ chat }: { chat: PChat; tick: number }) {
  if (chat.loading)
    return (
      <div className={s.center}>
        <Typing />
      </div>
    );
  // Checked before the items are built. The retry is a full load, which clears the error and shows
  // the typing dots again.
  if (chat.error)
    return (
      <div className={s.errorBox} role="alert">
        <span>{chat.error}</span>
        <ZBtn label="حاول مرة ثانية" icon="repeat" kind="ghost" small onTap={() => void chat.load()} />
      </div>
    );
  // Grouped anew on each redraw, so a page of older messages or a new reply can join a
  // neighbouring run.
  const items = groupThread(chat.msgs);
  return (
    <div className={s.thread}>
      {chat.more ? (
        <ZBtn
          label="رسائل أقدم"
          icon="clock"
          kind="ghost"
          small
          busy={chat.olderBusy}
          onTap={() => void chat.older()}
        />
      ) : null}
      {items.length === 0 ? (
        <p className={s.empty}>ابدأ الحديث — اسأل عن حاله، أو أخبره بموعدٍ أو معلومة.</p>
      ) : null}
      {items.map((it) => (
        <Appear key={it.key} i={0} dy={12}>
          {'news' in it ? <NewsCard news={it.news} kid={chat.dash.k} /> : threadMsg(it.msg, chat.me)}
        </Appear>
      ))}
      {chat.sending ? (
        <Appear i={0} dy={10}>
          <AgentTyping />
        </Appear>
      ) : null}
    </div>
  );
});

/**
 * The label is both the React key and the value handed to `onPick`, so the labels in one list must
 * differ.
 */
export const PQuick = memo(function PQuick({
  items,
  onPick,
}: {
  items: readonly string[];
  onPick: (text: string) => void;
}) {
  return (
    <div className={s.quick}>
      {items.map((t) => (
        <button
          key={t}
          type="button"
          className={s.pill}
          onClick={() => {
            Sfx.tick();
            onPick(t);
          }}
        >
          {t}
        </button>
      ))}
    </div>
  );
});

/**
 * The draft belongs to the caller, which can fill it from a quick reply and reach the box through
 * `inputRef`.
 */
export interface PComposerProps {
  value: string;
  onChange: (text: string) => void;
  inputRef: RefObject<HTMLTextAreaElement | null>;
  hint: string;
  busy: boolean;
  onSend: () => void;
}

/** The text box grows from one line to six; the keyboard's action is a new line. */
export const PComposer = memo(function PComposer({
  value,
  onChange,
  inputRef,
  hint,
  busy,
  onSend,
}: PComposerProps) {
  const Z = useZ();
  // Text made of spaces does not count, matching the check in `send`; while busy the button shows
  // a spinner but the box stays editable.
  const ready = value.trim() !== '' && !busy;
  return (
    <div className={s.composer}>
      <textarea
        ref={inputRef}
        className={s.field}
        dir="auto"
        rows={1}
        maxLength={CHAT_MAX}
        enterKeyHint="enter"
        aria-label={hint}
        placeholder={hint}
        value={value}
        onChange={(e) => onChange(e.target.value.slice(0, CHAT_MAX))}
      />
      <button
        type="button"
        className={s.send}
        data-on={ready ? '1' : undefined}
        aria-label="أرسل"
        aria-disabled={!ready}
        onClick={() => {
          // The button carries aria-disabled, which does not stop clicks, so the condition has to
          // be tested again here.
          if (ready) onSend();
        }}
      >
        {busy ? (
          <Spinner color={Z.teal} size={20} />
        ) : (
          <ZI name="send" size={20} color={ready ? Z.white : Z.muted} />
        )}
      </button>
    </div>
  );
});

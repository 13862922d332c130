// The guardian's home: greeting, the children's chips, the hero with the supervisor, the door tiles, the
// supervisor's recommendations and the family's chat with the supervisor.
import { memo, useEffect, useRef, useState, type CSSProperties } from 'react';
import { Api } from '../core/api';
import { ZI } from '../core/icons';
import { Notify, type BannerMap } from '../core/notify';
import { App, JX, KG, type JMap } from '../core/session';
import { Sfx } from '../core/sfx';
import { useZ, type Palette } from '../core/theme';
import { Store } from '../core/store';
import { fire, messageOf } from '../core/util/base';
import { fmtD } from '../core/util/dates';
import { animateScroll, ensureVisible } from '../toolkit/motion';
import { media } from '../toolkit/media';
import { useListen, Value, useValue } from '../toolkit/observable';
import { ScreenState, useScreenState, useSnap } from '../toolkit/screen';
import { useShown } from '../toolkit/tabs';
import { Appear, ErrorView, Face, H, Spinner, ZBtn, ZChip, kit } from '../ui/kit';
import { PullRefresh } from '../ui/kit/pull';
import { notifAskSheet } from '../ui/sheets/notif_ask';
import { CHAT_MAX, PChat, PComposer, PQuick, PThread, quickOf, quickPrefill } from './parent_chat';
import { PDash, PDot, ctaLabel, pNum } from './parent_common';

// The door sheets and their cards come with the first door opened: the home draws without them.
const sheets = () => import('./parent_sheets');
/**
 * The import runs on the first call and later ones get the same module from the loader's cache.
 * The promise covers both the loading and the opening, so a caller has one thing to wait for.
 */
const openDoor = (d: PDash, door: string) => sheets().then((m) => m.openDoor(d, door));
const pCta = (d: PDash, cta: string) =>
  fire(
    'parent',
    sheets().then((m) => m.pCta(d, cta)),
  );
import { _doorsOf, doorRows, greetingOf, heroFigures, recsChip, type DoorDef } from './parent_model';
import s from './parent.module.css';

/** Set once the guardian puts the notifications banner off. */
export const P_NBAN = 'zl_p_nban';
/**
 * What the view draws from the state itself: `kbOpen` picks the bottom padding and `showBanner`
 * the notifications banner. Everything else comes from the dashboard and the chat, which notify on
 * their own.
 */
export interface ParentSnap {
  kbOpen: boolean;
  showBanner: boolean;
}

/**
 * Both have working defaults, and passing them in lets the banner's logic run without a real
 * permission prompt.
 */
export interface ParentOptions {
  /** Whether notifications are allowed. */
  enabled?: () => Promise<boolean>;
  /** The sheet that asks to allow them. */
  askSheet?: () => Promise<void>;
}

/**
 * Joins the dashboard, the family chat and the composer's text for one open screen. start hooks up
 * the listeners and loads, the view binds its elements as they mount, and dispose undoes it all.
 * Work that continues after an await checks `disposed` before it publishes or loads again.
 */
export class _ParentScreenState extends ScreenState<ParentSnap> {
  readonly dash = new PDash();
  /**
   * Field initialisers run from top to bottom, so `dash` must stay declared above the chat that is
   * built on it.
   */
  readonly chat = new PChat(this.dash);
  /** The composer's text. */
  readonly input = new Value('');
  /**
   * The user_id of the child the chat was last loaded for, or null without a child. pickKid
   * compares against it to decide whether the thread has to be loaded again.
   */
  chatKid: number | null = null;
  /** The page's scroller and the composer's field, as the view mounts them. */
  private scroller: HTMLElement | null = null;
  /**
   * Null while no composer is mounted, so whoever uses it later, in a frame or a timer, has to
   * check again at that moment.
   */
  private field: HTMLTextAreaElement | null = null;
  private readonly o: Required<ParentOptions>;

  constructor(o: ParentOptions = {}) {
    super({ kbOpen: media.keyboardInset.value > 0, showBanner: false });
    this.o = {
      enabled: o.enabled ?? (() => Notify.enabled()),
      askSheet: o.askSheet ?? (() => notifAskSheet({ parent: true, force: true })),
    };
  }

  /**
   * The listeners and the append hook are in place before the first load begins. The banner's
   * check runs beside boot, so it doesn't wait for the documents.
   */
  override start(): void {
    this.own(
      media.keyboardInset.listen(() => {
        const open = media.keyboardInset.value > 0;
        // The inset can change many times while a keyboard slides in. Publishing only when it
        // crosses zero means that 0 to 300 draws once and 300 to 320 not at all.
        if (open !== this.snap.kbOpen) this.publish({ kbOpen: open });
      }),
    );
    this.chat.onAppend = () => this.toEnd();
    this.own(Notify.banner.listen(() => this.onBanner(Notify.banner.value)));
    fire('parent', this.boot());
    fire('parent', this.checkNotif());
  }

  /**
   * The first load, and also what the error view's retry button runs. The dashboard goes first
   * because it says which child the chat belongs to.
   */
  async boot(): Promise<void> {
    await this.dash.load();
    if (this.disposed) return;
    const k = this.dash.k;
    this.chatKid = k ? JX.i(k, 'user_id') : null;
    // Without a document the screen shows its error or skeleton, so there is no thread to fill
    // yet.
    if (this.dash.doc) await this.chat.load();
  }

  /**
   * Pulling down reloads both documents silently and side by side, then asks about notifications
   * again, since the permission may have changed in the device's settings in the meantime.
   */
  async refresh(): Promise<void> {
    await Promise.all([this.dash.load({ silent: true }), this.chat.load({ silent: true })]);
    if (!this.disposed) await this.checkNotif();
  }

  pickKid(i: number): void {
    this.dash.pickKid(i);
    const k = this.dash.k;
    const uid = k ? JX.i(k, 'user_id') : null;
    // The dashboard has already switched by now. Tapping the chip of the child already shown gives
    // the same id and leaves the thread alone, while another child's id is stored before its load
    // starts.
    if (uid !== this.chatKid) {
      this.chatKid = uid;
      fire('parent', this.chat.load());
    }
  }

  /**
   * The banner shows only when notifications are off and the guardian hasn't put it off: allowed
   * gives false, off gives true, off with the flag set gives false. A check that throws counts as
   * nothing to show.
   */
  async checkNotif(): Promise<void> {
    let show: boolean;
    try {
      // `&&` stops at the first false, so the stored flag is read only after the answer has come
      // and only when notifications are off.
      show = !(await this.o.enabled()) && !Store.flag(P_NBAN);
    } catch {
      show = false;
    }
    if (!this.disposed && show !== this.snap.showBanner) this.publish({ showBanner: show });
  }

  /**
   * A banner counts only when it points at this screen. Null arrives too, when the current banner
   * is cleared, and is passed over.
   */
  onBanner(b: BannerMap | null): void {
    if (!b || b.go !== 'parent' || this.disposed) return;
    // Two separate tasks, so that a slow or failing dashboard doesn't hold the chat back.
    fire('parent', this.dash.load({ silent: true }));
    fire('parent', this.chat.load({ silent: true }));
  }

  async enableNotif(): Promise<void> {
    // The check has to wait for the sheet to close. Asked earlier, it would still find the old
    // permission and leave the banner up.
    await this.o.askSheet();
    if (!this.disposed) await this.checkNotif();
  }

  bindScroller(el: HTMLElement | null): void {
    this.scroller = el;
  }

  bindField(el: HTMLTextAreaElement | null): void {
    this.field = el;
  }

  typed(text: string): void {
    // The limit applies to typing and pasting alike: a paste of 10,000 characters leaves the first
    // CHAT_MAX of them, which is 1500.
    this.input.value = text.slice(0, CHAT_MAX);
  }

  /** "لاحقاً": the banner stays hidden on this device until sign-out. */
  putOff(): void {
    // The write is not waited for, so the banner goes at once. The stored flag is what keeps later
    // checks from bringing it back.
    fire('parent', Store.setFlag(P_NBAN, true));
    this.publish({ showBanner: false });
  }

  /** Sends the composer's text, or a quick reply when `text` is given. */
  async send(text?: string): Promise<void> {
    // Undefined means the composer's own text. Only then is the field emptied, so a quick reply
    // leaves a half-written draft where it is.
    const own = text === undefined;
    const t = (own ? this.input.value : text).trim();
    if (t === '' || this.chat.sending) return;
    // Emptied before the request rather than after it, so that the field clears at the tap and
    // text typed while the message is on its way isn't wiped when the answer comes.
    if (own) this.input.value = '';
    const sent = await this.chat.send(t);
    if (sent || this.disposed) return;
    // A quick reply that failed goes into the composer to be sent again, but only if that is
    // empty. With a draft in it the draft stays and the reply is dropped.
    if (!own && this.input.value.trim() !== '') return;
    this.input.value = t;
    this.caretToEnd();
  }

  quick(text: string): void {
    // Null means the text is complete and goes out as it is. Anything else is a draft for the
    // guardian to finish, which waits in the composer.
    const draft = quickPrefill(text, this.dash.k);
    if (draft === null) fire('parent', this.send(text));
    else this.prefill(draft);
  }

  prefill(draft: string): void {
    this.input.value = draft.slice(0, CHAT_MAX);
    // An ellipsis marks the gap to fill in. It is selected, so the first key typed replaces it:
    // found at 7, the selection runs from 7 to 8. Without one, indexOf gives −1 and the caret goes
    // to the end.
    const at = draft.indexOf('…');
    // Put off to a frame because the textarea gets its value through a render, and a selection set
    // right now would apply to the old text.
    this.frame(() => {
      const f = this.field;
      if (!f) return;
      if (at >= 0) f.setSelectionRange(at, at + 1);
      else f.setSelectionRange(draft.length, draft.length);
      fire('parent', ensureVisible(f, { alignment: 0.5, ms: 420 }));
    });
    // Focus follows a little after the scroll has begun, and `preventScroll` keeps the browser's
    // own jump from cutting into that movement. The field may have been unmounted by then, hence
    // the optional call.
    this.later(120, () => {
      if (!this.disposed) this.field?.focus({ preventScroll: true });
    });
  }

  private caretToEnd(): void {
    this.frame(() => {
      const f = this.field;
      // Reads the length from the field itself, so the caret lands at the end of what is really in
      // it.
      if (f) f.setSelectionRange(f.value.length, f.value.length);
    });
  }

  /**
   * Runs whenever the chat appends. The height is read inside the frame, once the new message can
   * be part of it. Measured at the call, the scroll would stop short of that message.
   */
  toEnd(): void {
    this.frame(() => {
      const el = this.scroller;
      if (this.disposed || !el) return;
      fire('parent', animateScroll(el, el.scrollHeight, { ms: 420 }));
    });
  }

  /**
   * The append hook goes first, so that the chat can't ask for a scroll while it is being closed.
   * The chat is then disposed before the dashboard it was built on.
   */
  override dispose(): void {
    this.chat.onAppend = null;
    super.dispose();
    this.chat.dispose();
    this.dash.dispose();
    this.scroller = null;
    this.field = null;
  }
}

/**
 * Holds just the two tones with a colour of their own. Any other tone takes the amber that Hero
 * falls back to.
 */
const TONE: Record<string, string> = { green: '#4be3b0', red: '#ff6b6e' };

const Greeting = memo(function Greeting({ dash }: { dash: PDash }) {
  const Z = useZ();
  return (
    <header className={s.greet}>
      <div className={s.greetCol}>
        <h1 className={s.hello}>{greetingOf(dash)}</h1>
        <div className={s.sub}>لوحة الأسرة · {fmtD(App.i.today)}</div>
      </div>
      <span className={s.brand}>
        <ZI name="mountain" size={15} color={Z.goldInk} />
        زينلا
      </span>
    </header>
  );
});

/**
 * `dash` is one object that changes in place, so memo alone would see equal props and skip the new
 * data. `tick` is passed only to differ after each notification and let the render through.
 */
const Hero = memo(function Hero({ dash }: { dash: PDash; tick: number }) {
  const [busyRole, setBusy] = useState<string | null>(null);
  // Lets the role request end quietly when the hero has gone before the answer, as happens when
  // another child is picked and the page is mounted anew.
  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );
  const me = dash.me;
  const k = dash.k;
  const a = JX.m(k, 'assessment');
  // An empty or absent tone becomes 'wait', which has no entry in TONE, so the status dot turns
  // amber.
  const tone = JX.s(a, 'tone') || 'wait';
  const role = async (r: string) => {
    // One role at a time: while a request runs, taps on the other roles are ignored too, though
    // the spinner shows only on the chosen one.
    if (busyRole !== null) return;
    setBusy(r);
    try {
      await Api.i.post('/parent/role', { role: r });
      Sfx.ok();
      kit.toast(`تمام — ${dash.agent} يخاطبك بصفتك: ${r}`, { icon: 'check' });
      // The role buttons are drawn while the guardian's role is empty, so it is this reload,
      // bringing the saved role, that takes them away.
      await dash.load({ silent: true });
    } catch (e) {
      kit.toast(messageOf(e));
    }
    if (alive.current) setBusy(null);
  };
  const relay = JX.b(dash.doc, 'relay') ? '، ويصلك جديده في «زوكسي» وتيليجرام' : '';
  return (
    <section className={s.hero} aria-label={dash.agent}>
      <div className={s.heroTop}>
        <Face who="sup" mood="happy" size={76} live bob />
        <div className={s.heroWho}>
          <div className={s.agent} dir="auto">
            {dash.agent}
          </div>
          <p className={s.heroLine}>
            وكيلكم في «زينلا» — يمثّل الأب والأم معاً. ما يكتبه أحدكم هنا يقرؤه الآخر{relay}.
          </p>
        </div>
      </div>
      {dash.family.length > 0 ? (
        <div className={s.family}>
          {dash.family.map((g, i) => {
            const r = JX.s(g, 'role');
            // Members are matched by uid rather than by name, since two guardians may share one.
            // The match gets the highlighted chip.
            const mine = JX.i(g, 'uid') === JX.i(me, 'uid');
            return (
              <span key={i} className={s.member} data-me={mine ? '1' : undefined} dir="auto">
                <ZI name="user" size={13} color={mine ? '#1b2140' : '#ffffff'} />
                <span className={s.memberName}>{JX.s(g, 'name') + (r ? ' · ' + r : '')}</span>
              </span>
            );
          })}
        </div>
      ) : null}
      {JX.s(me, 'role') === '' ? (
        <div className={s.roles}>
          <div className={s.roleAsk}>صفتك في الأسرة (يخاطبك بها {dash.agent} ويراها الآخر):</div>
          <div className={s.roleRow}>
            {JX.l(dash.doc, 'roles').map((x) => {
              const r = String(x);
              const busy = busyRole === r;
              return (
                <button
                  key={r}
                  type="button"
                  className={s.role}
                  data-busy={busy ? '1' : undefined}
                  aria-busy={busy}
                  aria-label={r}
                  onClick={() => void role(r)}
                >
                  {busy ? <Spinner size={16} color="#2a1b00" /> : r}
                </button>
              );
            })}
          </div>
        </div>
      ) : null}
      <div className={s.figures}>
        {heroFigures(dash).map((f) => (
          <div key={f.label} className={s.figure}>
            <div className={s.figLabel}>{f.label}</div>
            {pNum(f.value, undefined, { suf: f.suf })}
            <div className={s.figNote}>{f.note}</div>
          </div>
        ))}
      </div>
      <div className={s.status}>
        <PDot size={10} color={TONE[tone] ?? '#f2a93b'} />
        <span className={s.statusText} data-red={tone === 'red' ? '1' : undefined} dir="auto">
          {k ? JX.s(a, 'title') : 'لم ينضم ابنكم بعد — أول خطوة رابط الدعوة'}
        </span>
      </div>
      <svg className={s.ridge} viewBox="0 0 100 56" preserveAspectRatio="none" aria-hidden="true">
        <polygon points="0,56 0,34.7 14,16.8 24,30.8 38,4.5 52,28 63,15.7 78,34.7 90,20.2 100,32.5 100,56" />
      </svg>
    </section>
  );
});

/** A door's accent (its icon's colour): the fixed hue, lighter on the dark tints. */
export function doorAccent(tone: string, Z: Palette): string {
  // d4 and d5 share the red. A door without a tone, or with one not listed, ends in the default
  // green, so a new tone still gets a visible icon.
  switch (tone) {
    case 'd3':
      return Z.goldInk;
    case 'd4':
    case 'd5':
      return Z.redInk;
    case 'd6':
      return Z.violetInk;
    case 'd7':
      return Z.dark ? '#7fb2f2' : '#2f7de1';
    default:
      return Z.dark ? Z.mint : '#178a66';
  }
}

const Door = memo(function Door({ def, wide, onTap }: { def: DoorDef; wide: boolean; onTap: () => void }) {
  const Z = useZ();
  return (
    <button
      type="button"
      className={s.door}
      data-wide={wide ? '1' : undefined}
      data-tone={def.tone || undefined}
      onClick={() => {
        Sfx.tick();
        onTap();
      }}
    >
      <span className={s.doorIcon}>
        <ZI name={def.icon} size={22} color={doorAccent(def.tone, Z)} />
      </span>
      <span className={s.doorText}>
        <span className={s.doorTitle}>{def.title}</span>
        <span className={s.doorSub}>{def.sub}</span>
      </span>
      {wide ? <ZI name="next" size={18} color={Z.muted} /> : null}
      {def.alert ? (
        <span className={s.doorDot}>
          <PDot size={10} />
        </span>
      ) : null}
    </button>
  );
});

/**
 * The entrance delay uses the index counted across all rows, so the doors come in one after
 * another and don't restart with each row. `tick` is here for the same reason as in Hero.
 */
const Doors = memo(function Doors({ dash }: { dash: PDash; tick: number }) {
  return (
    <nav className={s.doors} aria-label="الأبواب">
      {doorRows(_doorsOf(dash)).map((row, r) => (
        <div key={r} className={s.doorRow}>
          {row.map(({ door, wide, i }) => (
            <Appear key={door.key} i={i} dy={14}>
              <Door def={door} wide={wide} onTap={() => fire('parent', openDoor(dash, door.key))} />
            </Appear>
          ))}
        </div>
      ))}
    </nav>
  );
});

const Rec = memo(function Rec({
  ask,
  n,
  dash,
  busy,
  onDiscuss,
}: {
  ask: JMap;
  n: number;
  dash: PDash;
  busy: boolean;
  onDiscuss: () => void;
}) {
  const urgent = JX.b(ask, 'urgent');
  const cta = JX.s(ask, 'cta');
  // Asks marked `auto` get no "done" button, and neither does any ask while no child has joined.
  const canTick = !JX.b(ask, 'auto') && dash.k !== null;
  // One button per card carries the strong colour. With a call to action that is the one, and
  // "done" steps back to ghost. Without it, "done" takes the colour itself.
  const main = urgent ? 'red' : 'amber';
  return (
    <article className={s.rec} data-urgent={urgent ? '1' : undefined}>
      <span className={s.recN}>{n}</span>
      <div className={s.recBody}>
        <h3 className={s.recTitle} dir="auto">
          {JX.s(ask, 'title')}
          {urgent ? <span className={s.urgent}>عاجل</span> : null}
        </h3>
        <p className={s.recWhy} dir="auto">
          {JX.s(ask, 'why')}
        </p>
        <div className={s.recActs}>
          {cta ? <ZBtn label={ctaLabel(cta)} kind={main} small onTap={() => pCta(dash, cta)} /> : null}
          {canTick ? (
            <ZBtn
              label="تمّ"
              icon="check"
              kind={cta ? 'ghost' : main}
              small
              busy={busy}
              onTap={() => void dash.tickAsk(JX.s(ask, 'id'), true)}
            />
          ) : null}
          <ZBtn label="ناقشه" icon="chat" kind="ghost" small onTap={onDiscuss} />
        </div>
      </div>
    </article>
  );
});

function RecOk() {
  return (
    <div className={s.recOk}>
      <span className={s.okDisc}>
        <ZI name="check" size={20} color="#fff" />
      </span>
      <div>
        <h3 className={s.recTitle}>كل ما طلبته منكم منجز</h3>
        <p className={s.recWhy}>أكتب لكم هنا كل مساء، وأنبّهكم فوراً حين يجدّ شيء.</p>
      </div>
    </div>
  );
}

/**
 * Both buttons only report to the state, and the banner goes when `showBanner` turns false, so it
 * keeps nothing of its own.
 */
function NotifBanner({ kid, st }: { kid: JMap | null; st: _ParentScreenState }) {
  const Z = useZ();
  return (
    <aside className={s.banner}>
      <ZI name="bell" size={22} color={Z.violetInk} />
      <div className={s.bannerBody}>
        <h3 className={s.bannerTitle}>
          {KG(kid, 'نوصل لكم أخبار ابنكم أولاً بأول', 'نوصل لكم أخبار ابنتكم أولاً بأول')}
        </h3>
        <p className={s.recWhy}>
          ملخّص اليوم مساءً، وتقرير الخميس، وتنبيهٌ حين يحتاج دعمكم — وتردّون على المشرف من التنبيه نفسه.
        </p>
        <div className={s.recActs}>
          <ZBtn label="فعّل التنبيهات" icon="bell" kind="night" small onTap={() => void st.enableNotif()} />
          <ZBtn label="لاحقاً" kind="ghost" small onTap={() => st.putOff()} />
        </div>
      </div>
    </aside>
  );
}

/**
 * Follows the loaded page's outline, with the hero and its three figures, six doors and two
 * recommendations, so that little jumps when the data arrives. It is marked still under reduced
 * motion and paused while its tab isn't shown.
 */
function Skeleton() {
  const still = useValue(media.reducedMotion);
  const shown = useShown();
  return (
    <div
      className={s.skeleton}
      data-still={still ? '1' : undefined}
      data-paused={shown ? undefined : '1'}
      aria-busy="true"
      aria-label="جارٍ التحميل"
    >
      <div className={s.bone} style={{ width: 170, height: 22 }} />
      <div className={s.bone} style={{ width: 110, height: 12 }} />
      <div className={s.boneHero}>
        <div className={s.boneFace} />
        <div className={s.boneBars}>
          <div className={s.boneLight} style={{ width: '70%' }} />
          <div className={s.boneLight} style={{ width: '90%' }} />
          <div className={s.boneLight} style={{ width: '50%' }} />
        </div>
        <div className={s.boneFigs}>
          <div className={s.boneTile} />
          <div className={s.boneTile} />
          <div className={s.boneTile} />
        </div>
      </div>
      <div className={s.boneDoors}>
        {[0, 1, 2, 3, 4, 5].map((i) => (
          <div key={i} className={s.bone} style={{ height: 124 }} />
        ))}
      </div>
      <div className={s.bone} style={{ width: 150, height: 18 }} />
      <div className={s.bone} style={{ height: 110 }} />
      <div className={s.bone} style={{ height: 110 }} />
    </div>
  );
}

/**
 * Listens to the text and the chat by itself, so a keystroke redraws the composer and not the
 * whole page.
 */
function Composer({ st }: { st: _ParentScreenState }) {
  useListen(st.chat);
  const text = useValue(st.input);
  const ref = useRef<HTMLTextAreaElement | null>(null);
  // Hands the field to the state once it is mounted and takes it back on unmount. A frame or timer
  // that fires later then finds null instead of a detached element.
  useEffect(() => {
    st.bindField(ref.current);
    return () => st.bindField(null);
  }, [st]);
  return (
    <PComposer
      value={text}
      onChange={(t) => st.typed(t)}
      inputRef={ref}
      hint={`اكتب لـ${st.dash.agent}…`}
      busy={st.chat.sending}
      onSend={() => void st.send()}
    />
  );
}

/**
 * Subscribed apart from Page, so a new message redraws the thread while the hero and the doors
 * stay as they are.
 */
function Thread({ chat }: { chat: PChat }) {
  const tick = useListenTick(chat);
  return <PThread chat={chat} tick={tick} />;
}

/** Re-renders on every notification and gives the count, so memo'd children see a change. */
function useListenTick(n: PDash | PChat): number {
  useListen(n);
  return n.notified;
}

/**
 * Draws the loaded page and redraws on each dashboard notification and each published snap. The
 * entrance order is the hero at 0, the banner and the doors at 1, and the recommendations from 2
 * on.
 */
function Page({ st }: { st: _ParentScreenState }) {
  const dash = st.dash;
  // Passed on to Hero and Doors, whose other prop keeps the same reference for as long as the
  // screen lives.
  const tick = useListenTick(dash);
  const snap = useSnap(st);
  const k = dash.k;
  const recs = dash.recs;
  const chip = recsChip(recs);
  return (
    <div className={s.page}>
      <Greeting dash={dash} />
      {dash.kids.length > 1 ? (
        <div className={s.kids} role="group" aria-label="الأبناء">
          {dash.kids.map((c, i) => (
            <ZChip
              key={i}
              text={JX.s(c, 'name')}
              icon="user"
              big
              on={i === dash.idx}
              onTap={() => st.pickKid(i)}
            />
          ))}
        </div>
      ) : null}
      <Appear i={0} dy={18}>
        <Hero dash={dash} tick={tick} />
      </Appear>
      {snap.showBanner ? (
        <Appear i={1} dy={18}>
          <NotifBanner kid={k} st={st} />
        </Appear>
      ) : null}
      <Appear i={1} dy={18}>
        <Doors dash={dash} tick={tick} />
      </Appear>
      <H
        title={'توصيات ' + dash.agent}
        icon="flag"
        size={19}
        top={18}
        trailing={<ZChip text={chip.text} color={CHIP[chip.tone]} />}
      />
      <div className={s.recs}>
        {recs.length > 0 ? (
          recs.map((a, i) => (
            <Appear key={'rec' + JX.s(a, 'id')} i={i + 2} dy={18}>
              <Rec
                ask={a}
                n={i + 1}
                dash={dash}
                busy={dash.pending.has('ask:' + JX.s(a, 'id'))}
                onDiscuss={() => st.quick('بخصوص: ' + JX.s(a, 'title'))}
              />
            </Appear>
          ))
        ) : (
          <Appear i={2} dy={18}>
            <RecOk />
          </Appear>
        )}
      </div>
      <H
        title="المحادثة"
        icon="chat"
        size={19}
        top={18}
        trailing={
          <span className={s.sub}>يقرؤها {dash.family.length < 2 ? 'كل من يتابع معك' : 'الوالدان معاً'}</span>
        }
      />
      <Thread chat={st.chat} />
      <div className={s.gap4} />
      <PQuick items={quickOf(k)} onPick={(t) => st.quick(t)} />
      <div className={s.gap10} />
      <Composer st={st} />
    </div>
  );
}

/**
 * Declared below Page but read only when Page renders, by which time the module has run to its
 * end. It needs an entry for every tone recsChip can return, and the typed lookup makes the
 * compiler insist on it.
 */
const CHIP = { red: '#e25c4a', amber: '#c9841b', green: '#178a66' } as const;

/** The guardian's home, tab 0 of the guardian shell and a page of its own from the profile. */
export function ParentScreen() {
  const st = useScreenState(() => new _ParentScreenState());
  // Without this the screen wouldn't notice the first document or error and would stay on the
  // skeleton, since neither is part of the snap.
  useListen(st.dash);
  const snap = useSnap(st);
  const scroller = useRef<HTMLDivElement | null>(null);
  const safeTop = useValue(media.safeArea).top;
  // Runs after every render on purpose. The first ones show the skeleton, where there is no
  // scroller, and binding only on mount would leave the state with null for good.
  useEffect(() => {
    st.bindScroller(scroller.current);
  });
  const dash = st.dash;
  const style = { '--pb': snap.kbOpen ? '24px' : '110px' } as CSSProperties;
  // The error takes the screen only while there is no document at all. Once one has loaded, the
  // page stays up even if a later reload sets an error.
  if (!dash.doc)
    return (
      <main className={s.root}>
        {dash.error ? (
          <div className={s.error}>
            <ErrorView message={messageOf(dash.error)} onRetry={() => fire('parent', st.boot())} />
          </div>
        ) : (
          <Skeleton />
        )}
      </main>
    );
  // The child's id becomes the page's key, for example 'kid101', or 'kid0' without a child.
  // Another child therefore mounts a new page and plays the entrance again, while the composer's
  // text survives because it lives in the state.
  const k = dash.k;
  return (
    <main className={s.root} style={style}>
      <PullRefresh
        onRefresh={() => st.refresh()}
        edge={safeTop}
        scrollerRef={scroller}
        className={s.scroller}
      >
        <Page key={'kid' + (k ? JX.i(k, 'user_id') : 0)} st={st} />
      </PullRefresh>
    </main>
  );
}

// The lower part of the profile tab: the family card (what they see, the link to a guardian), the account
// card with the sign-out, the settings card, and the footer.
import { memo, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { APP_VERSION, Api } from '../core/api';
import { authHooks } from '../core/auth';
import { ZI } from '../core/icons';
import { Notify } from '../core/notify';
import { NPrefs } from '../core/notify/prefs';
import { App, G, JX, type JMap } from '../core/session';
import { Sfx } from '../core/sfx';
import { Store } from '../core/store';
import { pickTheme, themeState, useZ, type ThemeMode } from '../core/theme';
import { clock12, fire, kidG, messageOf } from '../core/util';
import { platform } from '../platform';
import { useListen, useValue } from '../toolkit/observable';
import { H, Spinner, StateCard, ZBtn, ZCard, kit } from '../ui/kit';
import { pages } from '../ui/pages';
import { ZToggle, qInput } from '../ui/sheets/input';
import { AccountForm } from './me_account';
import { MeExpand, MeRow } from './me_kit';
import s from './me_settings.module.css';

/**
 * Kept outside the components, so each render hands the fold the same object.
 */
const PAD = { inline: 14, block: 12 };

/** The parent card, the account card, the settings card and the footer, for the end of the tab. */
export function meTail(student: JMap): ReactNode[] {
  // Only the parent card is given the student; the other three take no props and follow `App.i`
  // through their own listeners. The parent card has no listener, so it redraws on a new `student`
  // prop or on its own state. The keys let React keep each card's state when the tab lays out its
  // list again.
  return [
    <_Parent key="parent" student={student} />,
    <_Account key="account" />,
    <_Settings key="settings" />,
    <_Footer key="footer" />,
  ];
}

// ---- sign-out ----------------------------------------------------------------------------------------------

/** What the student is asked before signing out: an account not yet saved can come back only by the link. */
export function meSignOutText(): string {
  // `G` takes the masculine wording first and the feminine second, as in the rest of these
  // screens.
  return App.i.needSave
    ? G(
        'ملفك غير محفوظ: إذا خرجت ما ترجع له إلا برابط والدك. تخرج؟',
        'ملفك غير محفوظ: إذا خرجتِ ما ترجعين له إلا برابط والدك. تخرجين؟',
      )
    : G(
        'تخرج من زينلا على هذا الجوال؟ تقدمك محفوظ، وترجع له متى ما دخلت.',
        'تخرجين من زينلا على هذا الجوال؟ تقدمك محفوظ، وترجعين له متى ما دخلتِ.',
      );
}

/** Asks, then signs out through the root's one sign-out; returns when done or refused. */
export async function meLogout(): Promise<void> {
  // The question's text is built at the moment of asking, so it follows the account's saved state
  // as it is now, not as it was when the button was drawn.
  const ok = await kit.confirm('تسجيل الخروج', meSignOutText(), G('اخرج', 'اخرجي'), { danger: true });
  if (!ok) return;
  // The optional call means that with no `signOut` hook set, a confirmed sign-out ends here
  // without doing anything.
  await authHooks.signOut?.();
}

/** Whether the view is still on screen after an await. */
function useAlive() {
  // A ref rather than state: flipping it must not cause a render, and code resumed after an await
  // has to read the current value, not the one its closure captured.
  const alive = useRef(true);
  useEffect(() => {
    // Set again on each mount, because React's strict mode runs the cleanup and then the effect
    // once more on the same ref. Without this line the flag would stay false on a view that is
    // showing.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  // The ref object itself is returned, so callers read `.current` late, and it can sit in a
  // dependency list without re-running anything.
  return alive;
}

// ---- the parent card ---------------------------------------------------------------------------------------

/** A pact's second line. */
export function pactSub(key: string): string {
  // Two keys have their own line; a key not known here gets the last line, so a pact added by the
  // service still shows a second line.
  if (key === 'commit') return G('كم يوماً تدرّبت هذا الأسبوع', 'كم يوماً تدرّبتِ هذا الأسبوع');
  if (key === 'level') return 'ومعه أقوى نوع وأضعف نوع';
  return 'المؤشر والدرجات والتفاصيل';
}

/** What the family may see, the link to a guardian, and the guardian's own page. */
const _Parent = memo(function Parent({ student }: { student: JMap }) {
  // Two independent requests live in this card, the pact choice and the join by code. Each pairs a
  // ref that locks it with a state that draws its spinner, so one can run while the other waits.
  const alive = useAlive();
  const [code, setCode] = useState('');
  const [saving, setSaving] = useState<string | null>(null);
  const [joining, setJoining] = useState(false);
  // The lock is a ref because it changes at once. `saving` changes only with the next render, so a
  // second tap arriving before that would still see the old value and send again.
  const busy = useRef(false);
  const joinBusy = useRef(false);
  const field = useRef<HTMLInputElement>(null);
  // Maps each pact's key to its label, in the order the radio buttons are drawn.
  const pacts = JX.m(App.i.me, 'pacts');
  const chosen = JX.s(student, 'pact');
  const parent = JX.s(student, 'parent');

  const pact = async (key: string) => {
    // Compares with the live student instead of `chosen`, which belongs to the render that made
    // this closure. Tapping the pact already in force sends nothing, and a tap during a save is
    // dropped, not queued.
    if (busy.current || key === JX.s(App.i.student, 'pact')) return;
    busy.current = true;
    setSaving(key);
    try {
      const r = await Api.i.post('/pact', { pact: key });
      // A reply without the key keeps the one sent.
      const now = JX.s(r, 'pact') || key;
      // The student is patched after the reply, not before as the settings switches do, so a
      // failed request leaves nothing to undo.
      App.i.patchStudent({ pact: now });
      Sfx.tick();
      // The name in the toast is the reply's own when it has one, otherwise the label that `pacts`
      // holds for the key now in force.
      kit.toast('أهلك يرون: ' + (JX.s(r, 'pact_ar') || JX.s(pacts, now)), { icon: 'check' });
    } catch (e) {
      kit.toast(messageOf(e));
    } finally {
      // The lock is released on failure too, or no pact could be picked again until the card is
      // mounted anew. The state is touched only while the card is on screen.
      busy.current = false;
      if (alive.current) setSaving(null);
    }
  };

  const join = async () => {
    // The input's live text comes first; `code` serves only when no input is mounted. An emptied
    // field gives '' and not null, so it does not fall back to older state.
    const c = (field.current?.value ?? code).trim();
    // A code of blanks alone trims to '' and stops here. This comes before the lock is taken, so
    // the early return has nothing to release.
    if (!c) {
      kit.toast(G('اكتب رمز الدعوة', 'اكتبي رمز الدعوة'));
      return;
    }
    // Both the Enter key and the button lead here, and this makes the second of two quick calls do
    // nothing.
    if (joinBusy.current) return;
    joinBusy.current = true;
    // Taking the focus away lets the phone's on-screen keyboard close while the request runs.
    field.current?.blur();
    setJoining(true);
    try {
      const r = await Api.i.post('/join', { code: c });
      Sfx.win();
      kit.confetti({ n: 70 });
      kit.toast('تم الربط مع ' + JX.s(r, 'parent'), { icon: 'users' });
      // Cleared on success only; after a refused code the text stays for correcting.
      if (alive.current) setCode('');
      // The link already exists at this point, so the reload has its own catch. A failure in it
      // shows its message without undoing the join. The button stays busy until the reload
      // settles, since the outer `finally` waits for it.
      try {
        await App.i.loadMe();
      } catch (e) {
        kit.toast(messageOf(e));
      }
    } catch (e) {
      kit.toast(messageOf(e));
    } finally {
      joinBusy.current = false;
      if (alive.current) setJoining(false);
    }
  };

  // Changes the button's wording only; with or without children it opens the same page.
  const kids = JX.l(App.i.me, 'kids').length > 0;
  return (
    <section>
      <H title="ولي الأمر" icon="users" size={19} top={18} />
      <ZCard>
        <h3 className={s.cardTitle}>اتفاق المتابعة: ما يراه أهلك</h3>
        <p className={s.muted}>
          {G('أنت تختار، وهم يرون ما اخترته فقط.', 'أنتِ تختارين، وهم يرون ما اخترتِه فقط.') +
            ' حديث الأهداف أنفع من مراقبة الأرقام.'}
        </p>
        <div role="radiogroup" aria-label="اتفاق المتابعة" className={s.pacts}>
          {Object.keys(pacts).map((key) => {
            // The check follows the student's stored pact and the spinner follows `saving`. During
            // a save, the old option therefore keeps its check while the tapped one spins, and the
            // check moves once the patched student reaches this card.
            const on = key === chosen;
            const label = JX.s(pacts, key);
            return (
              <button
                key={key}
                type="button"
                role="radio"
                aria-checked={on}
                aria-busy={saving === key}
                className={s.pact}
                onClick={() => fire('pact', pact(key))}
              >
                <span className={s.marker} data-on={on}>
                  {saving === key ? (
                    <Spinner size={12} color="#178a66" />
                  ) : on ? (
                    <ZI name="check" size={13} color="#ffffff" stroke={3} />
                  ) : null}
                </span>
                <span className={s.pactTexts}>
                  <span className={s.pactLabel} dir="auto">
                    {label}
                  </span>
                  <span className={s.pactSub}>{pactSub(key)}</span>
                </span>
              </button>
            );
          })}
        </div>
      </ZCard>
      {parent ? (
        <ZCard flat color="var(--z-ok-bg)">
          <p className={s.linked}>
            <ZI name="check" size={18} color="currentColor" stroke={2.6} />
            <span>
              {'مربوط مع '}
              <b dir="auto">{parent}</b>
              {' — يشوف تقدمك.'}
            </span>
          </p>
        </ZCard>
      ) : (
        <ZCard>
          <p className={s.soft}>
            {G(
              'اطلب من والدك رابط الدعوة من «زينلا»، أو اكتب الرمز هنا.',
              'اطلبي من والدك رابط الدعوة من «زينلا»، أو اكتبي الرمز هنا.',
            )}
          </p>
          <div className={s.joinRow}>
            <input
              ref={field}
              {...qInput('رمز الدعوة')}
              className={qInput().className + ' ' + s.code}
              aria-label="رمز الدعوة"
              dir="ltr"
              value={code}
              onChange={(e) => setCode(e.currentTarget.value)}
              autoComplete="off"
              autoCorrect="off"
              autoCapitalize="off"
              spellCheck={false}
              enterKeyHint="go"
              onKeyDown={(e) => {
                // Not awaited: `fire` takes the promise, under the same tag as the button's tap.
                if (e.key === 'Enter') fire('join', join());
              }}
            />
            <span className={s.joinBtn}>
              <ZBtn
                label={G('اربط', 'اربطي')}
                kind="amber"
                icon="link"
                busy={joining}
                onTap={() => fire('join', join())}
              />
            </span>
          </div>
        </ZCard>
      )}
      <div className={s.gapBtn}>
        <ZBtn
          label={kids ? 'لوحة أبنائي' : 'أنا ولي أمر أيضاً'}
          kind="ghost"
          icon="users"
          wide
          onTap={() => fire('me', kit.push(pages().parent()))}
        />
      </div>
    </section>
  );
});

// ---- the account card --------------------------------------------------------------------------------------

function Way({ label, value }: { label: string; value: string }) {
  // The value sits in its own element with an automatic direction, so a Latin email or username
  // reads correctly inside the Arabic line.
  return (
    <p className={s.way}>
      <ZI name="check" size={17} color="currentColor" stroke={2.6} />
      <span>
        {label + ': '}
        <b dir="auto">{value}</b>
      </span>
    </p>
  );
}

/**
 * Draws whatever it is given; what to do with an empty plan is left to the two callers, which
 * differ.
 */
function PlanRow({ plan }: { plan: string }) {
  return (
    <p className={s.plan}>
      <span>الاشتراك</span>
      <b dir="auto">{plan}</b>
    </p>
  );
}

/**
 * Shared by both forms of the account card, so each goes through the same question in `meLogout`.
 */
function SignOutBtn() {
  return (
    <div className={s.signOut}>
      <ZBtn label="تسجيل الخروج" kind="ghost" icon="logout" small onTap={() => fire('me', meLogout)} />
    </div>
  );
}

/** The ways in, the plan and the sign-out; an unsaved lite account gets the form open and a red edge. */
const _Account = memo(function Account() {
  // The component takes no props and is memoised, so this listener is what redraws it when the
  // account changes, for example after the form has saved it.
  useListen(App.i);
  const a = App.i.account;
  const plan = JX.s(a, 'plan_ar');
  // A non-lite account shows its email from the profile's `user` map and leaves out the plan row
  // when the plan is empty. The lite account below shows the row in either case, with a default
  // word.
  if (!JX.b(a, 'lite')) {
    const email = JX.s(JX.m(App.i.me, 'user'), 'email');
    return (
      <section>
        <H title="ملفي" icon="lock" size={19} top={18} />
        <ZCard>
          {email ? <Way label={G('تدخل', 'تدخلين') + ' بحساب قوقل'} value={email} /> : null}
          {plan ? <PlanRow plan={plan} /> : null}
          <SignOutBtn />
        </ZCard>
      </section>
    );
  }
  // Decides the card's shape: unsaved gives the alert with the form already open, saved gives the
  // ways in with the same form folded away.
  const unsaved = App.i.needSave;
  const username = JX.s(a, 'username');
  const google = JX.so(a, 'google') ?? '';
  // Built from two independent facts. With a password and a linked Google account it offers only
  // the password change; with neither, it offers to add a username and password, then appends the
  // offer to link Google.
  const fold =
    (JX.b(a, 'has_pw')
      ? G('غيّر كلمة السرّ', 'غيّري كلمة السرّ')
      : G('أضف اسم مستخدم وكلمة سرّ', 'أضيفي اسم مستخدم وكلمة سرّ')) +
    (google ? '' : G(' أو اربط قوقل', ' أو اربطي قوقل'));
  return (
    <section>
      <H title="ملفي وطرق الدخول" icon="lock" size={19} top={18} />
      <ZCard border={unsaved ? 'rgb(226 92 74 / 0.35)' : null}>
        {unsaved ? (
          <>
            <StateCard
              tone="alert"
              icon="bell"
              title="ملفك غير محفوظ بعد."
              text={
                'لو انحذف التطبيق أو ' +
                G('غيّرت', 'غيّرتِ') +
                ' الجوال، ما ' +
                G('ترجع', 'ترجعين') +
                ' له إلا برابط والدك. ' +
                G('احفظه', 'احفظيه') +
                ' الحين:'
              }
            />
            <AccountForm />
          </>
        ) : (
          <>
            {username ? <Way label="اسم المستخدم" value={username} /> : null}
            {google ? <Way label="حساب قوقل" value={google} /> : null}
            <MeExpand
              flat
              open={false}
              pad={PAD}
              head={<span className={s.foldHead}>{fold}</span>}
              body={<AccountForm />}
            />
          </>
        )}
        <hr className={s.divider} />
        <PlanRow plan={plan || 'مفتوح'} />
        <SignOutBtn />
      </ZCard>
    </section>
  );
});

// ---- the settings card -------------------------------------------------------------------------------------

/** The switches the profile saves, and what each shows when the profile does not say. */
export type SwitchKey = 'narrate' | 'autoplay' | 'sound' | 'autonext';

/** A switch's state: narration only when exactly on, the others unless exactly off. */
export function switchOn(settings: JMap, key: SwitchKey): boolean {
  // The third argument is the state for a key the map lacks: an empty map gives narration off and
  // the other three on.
  return JX.on(settings, key, key !== 'narrate');
}

/**
 * Both parts can be replaced; one left out falls back to the settings request or the app's toast.
 */
export interface SaverOptions {
  post?: (body: JMap) => Promise<JMap>;
  toast?: (text: string) => void;
}

/**
 * Saves the settings switches optimistically. A failure rolls back only its own key, and only when no later
 * change of that key is on its way; a success's map replaces the profile's, except the keys still on their way.
 */
export class SettingsSaver {
  private readonly post: (body: JMap) => Promise<JMap>;
  private readonly toast: (text: string) => void;
  /**
   * Holds, for each key with a change on its way, the id of its newest change. A finished request
   * compares its own id with this to learn whether it has been overtaken.
   */
  private readonly pending = new Map<string, number>();
  /**
   * One counter for all keys, so no two changes made through this saver share an id.
   */
  private seq = 0;

  constructor(o: SaverOptions = {}) {
    this.post = o.post ?? ((b) => Api.i.post('/settings', b));
    this.toast = o.toast ?? ((t) => kit.toast(t));
  }

  /**
   * Shows the new value first, then sends it, then settles by the reply. It does not reject when
   * the request fails, as the catch turns that into a toast. Example: sound goes off as id 1 and
   * on again as id 2. If 1 then fails, the map holds 2, so the switch stays on and only the
   * message appears.
   */
  async set(key: SwitchKey, value: boolean): Promise<void> {
    // Without a student there are no settings to change, so nothing is shown or sent.
    if (!App.i.student) return;
    const before = App.i.settings;
    // Remembers whether the key existed at all. A missing key has its own default in `switchOn`,
    // so a rollback must remove it again instead of writing undefined.
    const had = Object.hasOwn(before, key);
    const old = before[key];
    // The id must be recorded before the await, so that a later call for the same key can replace
    // it while this one waits.
    const id = ++this.seq;
    this.pending.set(key, id);
    // Spreads into a new object, leaving `before` untouched. The switch moves here, ahead of the
    // request.
    App.i.patchStudent({ settings: { ...before, [key]: value } });
    let reply: JMap;
    try {
      reply = await this.post({ [key]: value });
    } catch (e) {
      // Another id here means that a later change of this key owns the switch now, and rolling
      // back would overwrite it.
      if (this.pending.get(key) === id) {
        this.pending.delete(key);
        // Starts from the settings as they are now, not from `before`, so changes made to other
        // keys during the wait survive the rollback.
        const now = { ...App.i.settings };
        if (had) now[key] = old;
        else delete now[key];
        App.i.patchStudent({ settings: now });
      }
      // Stands outside the id check: a failure is reported even when a newer change has replaced
      // it.
      this.toast(messageOf(e));
      return;
    }
    // Has to run before the merge below. A key still listed there counts as unsettled, and its
    // local value would win over the reply's.
    if (this.pending.get(key) === id) this.pending.delete(key);
    // A reply without a settings map leaves the optimistic value standing. The student is looked
    // at again because it can have gone during the await.
    const fromService = JX.mo(reply, 'settings');
    if (!fromService || !App.i.student) return;
    const now = App.i.settings;
    const next: JMap = { ...fromService };
    // Example: sound off has just been answered while autoplay off is still on its way. The reply
    // says sound false, autoplay true; the loop puts the local autoplay false back, so that switch
    // does not jump on and off again.
    for (const k of this.pending.keys()) {
      // The local state is copied exactly, absence included: a pending key missing locally is
      // removed from the reply's map as well.
      if (Object.hasOwn(now, k)) next[k] = now[k];
      else delete next[k];
    }
    App.i.patchStudent({ settings: next });
  }
}

/** The notification row's look: blocked by the phone, or what the reminders and quiet hours are. */
export function notifRowSub(perm: boolean | null, student: boolean, settings: JMap): string {
  // Only an exact false counts as blocked. Null, the state before the phone has answered, falls
  // through to the normal text, so the row does not flash a warning on opening. The phone's block
  // is tested before the app's own master switch.
  if (perm === false) return 'مقفلة من إعدادات الجوال — ' + G('اضغط لتفعيلها', 'اضغطي لتفعيلها');
  if (!NPrefs.on('master')) return 'متوقفة';
  // Times are minutes since midnight. With nothing stored, the quiet hours read from 1350, which
  // is 10:30 in the evening, to 390, which is 6:30 in the morning.
  if (student) {
    return (
      'التذكير كل يوم ' +
      clock12(NPrefs.remindAt(JX.s(settings, 'when'))) +
      ' · الهدوء ' +
      clock12(NPrefs.num('quiet_from', 1350)) +
      '–' +
      clock12(NPrefs.num('quiet_to', 390))
    );
  }
  // For an account without a student part; `kidG` picks among wordings for a son, a daughter or
  // several children.
  return 'أخبار ' + kidG('ابنكم وملخّصاته', 'ابنتكم وملخّصاتها', 'أبنائكم وملخّصاتهم');
}

/** The app notifications link's line, by the master and the streak guard switches. */
export function notifLinkSub(): string {
  // The master is asked first, since the streak guard's own switch says nothing useful while
  // everything is off.
  if (!NPrefs.on('master')) return 'متوقفة على هذا الجوال — ' + G('اضغط لتشغيلها', 'اضغطي لتشغيلها');
  // The minute 1260 is 21 × 60, nine in the evening.
  if (NPrefs.on('streak')) {
    return 'حارس الشعلة ' + clock12(1260) + ' ' + G('إن ما تدرّبت', 'إن ما تدرّبتِ') + ' — ووقت تذكيرك من هنا';
  }
  return 'حارس الشعلة متوقف — ' + G('شغّله', 'شغّليه') + ' ووقت تذكيرك من هنا';
}

/**
 * Each entry holds the mode that is stored, its label and its icon name; the tiles appear in this
 * order.
 */
const THEMES: readonly [ThemeMode, string, string][] = [
  ['system', 'تلقائي', 'gear'],
  ['light', 'نهاري', 'star'],
  ['dark', 'ليلي', 'snow'],
];

/** The theme card's line for the stored text; an unknown one reads as light. */
export function themeLine(stored: string): string {
  if (stored === 'system') return 'يتبع وضع الجوال: نهارٌ بالنهار، وليلٌ إذا ليّلت شاشتك.';
  if (stored === 'dark') return 'سماء الليل أرضاً — أريح للعين في المساء.';
  return 'ثلجٌ بارد وحبرٌ كحلي، طوال الوقت.';
}

/** Three tiles; the selected one filled dark. A tap on it does nothing. */
function _Seg({ value, onPick }: { value: string; onPick: (v: ThemeMode) => void }) {
  return (
    <div className={s.seg} role="radiogroup" aria-label="المظهر">
      {THEMES.map(([v, label, icon]) => {
        const on = v === value;
        return (
          <button
            key={v}
            type="button"
            role="radio"
            aria-checked={on}
            className={s.segTile}
            data-on={on}
            onClick={() => {
              if (on) return;
              Sfx.tick();
              onPick(v);
            }}
          >
            <ZI name={icon} size={18} color="currentColor" stroke={2} />
            <span className={s.segLabel}>{label}</span>
          </button>
        );
      })}
    </div>
  );
}

/** The how-it-works row, the notifications, the theme and the switches. */
const _Settings = memo(function Settings() {
  // The switches live in the student's settings, so this listener redraws them after each patch by
  // the saver, rollbacks included.
  useListen(App.i);
  // The returned value is not used; the call is there to redraw when the theme mode changes, and
  // the stored text is then read again below.
  useValue(themeState.themeMode);
  const Z = useZ();
  const alive = useAlive();
  // Null until the first answer arrives, which `notifRowSub` and `blocked` both treat as not
  // blocked.
  const [perm, setPerm] = useState<boolean | null>(null);
  // The count is never read. Raising it forces a render, needed because the notification
  // preferences and the stored theme are read straight from their stores while drawing.
  const [, redraw] = useState(0);
  // Made once per mount through the initialiser. A new saver on each render would start with an
  // empty pending map and lose track of changes still on their way.
  const [saver] = useState(() => new SettingsSaver());
  // Depends only on the stable `alive` ref, so it keeps its identity and the effect below does not
  // subscribe again on every render.
  const check = useCallback(() => {
    fire('me', async () => {
      const on = await Notify.enabled();
      if (alive.current) setPerm(on);
    });
  }, [alive]);
  // A permission granted in the phone's settings shows once the app is back.
  useEffect(() => {
    // Asks once on mount; what `onActive` returns is handed to React as the cleanup, ending the
    // subscription with the card.
    check();
    return platform().device.onActive((active) => {
      if (active) check();
    });
  }, [check]);
  // Both the notifications row and the link in the training card come here. After the push
  // settles, the permission is asked again and a redraw is forced, since the page may have changed
  // preferences that nothing here listens to.
  const openNotif = async () => {
    await kit.push(pages().notifSettings());
    if (!alive.current) return;
    check();
    redraw((n) => n + 1);
  };

  const settings = App.i.settings;
  // With nothing stored the theme counts as following the phone, so the first tile is the one
  // selected.
  const stored = Store.str('zl_theme') ?? 'system';
  const blocked = perm === false;
  // A plain function returning an element, not a component, so the toggles are not mounted anew
  // when a render creates it again.
  const toggle = (key: SwitchKey, title: string, icon: string) => (
    <ZToggle
      title={title}
      icon={icon}
      value={switchOn(settings, key)}
      onChanged={(v) => fire('settings', saver.set(key, v))}
    />
  );
  return (
    <section>
      <H title="الإعدادات" icon="gear" size={19} top={18} />
      <MeRow
        icon="star"
        title="كيف تشتغل زينلا؟"
        sub="الرفيق والدليل والمستويات"
        color="#c9841b"
        onTap={() => fire('welcome', () => import('../ui/sheets/welcome').then((m) => m.welcomeSheet()))}
      />
      <MeRow
        icon="bell"
        title="التنبيهات"
        sub={notifRowSub(perm, App.i.student !== null, settings)}
        color={blocked ? '#e25c4a' : '#6c5ce7'}
        subColor={blocked ? Z.redInk : null}
        trailing={blocked ? <ZI name="x" size={18} color={Z.redInk} stroke={2.4} /> : undefined}
        onTap={() => fire('me', openNotif)}
      />
      <ZCard>
        <h3 className={s.cardTitle}>المظهر</h3>
        <_Seg
          value={stored}
          onPick={(v) => {
            // The choice is handed to `pickTheme` and then a redraw is forced, because the
            // selected tile and its line come from the stored text, not from state.
            fire('theme', pickTheme(v));
            redraw((n) => n + 1);
          }}
        />
        <p className={s.muted}>{themeLine(stored)}</p>
      </ZCard>
      <ZCard>
        {toggle(
          'narrate',
          G('التعليق الصوتي — رائد يقرأ الأسئلة والشرح', 'التعليق الصوتي — بهجة تقرأ الأسئلة والشرح'),
          'speaker',
        )}
        {toggle('autoplay', 'صوت ' + App.i.mate + ' في المحادثة والشرح', 'chat')}
        {toggle('sound', 'المؤثرات الصوتية', 'bolt')}
      </ZCard>
      <H title="التدريب" icon="target" size={19} top={18} />
      <ZCard>
        {toggle('autonext', 'التالي تلقائياً بعد الإجابة الصحيحة', 'next')}
        <button
          type="button"
          className={s.notifLink}
          onClick={() => {
            Sfx.tick();
            fire('me', openNotif);
          }}
        >
          <span className={s.clock}>
            <ZI name="clock" size={20} color="currentColor" stroke={2} />
          </span>
          <span className={s.linkTexts}>
            <span className={s.linkTitle}>تنبيهات التطبيق</span>
            <span className={s.linkSub}>{notifLinkSub()}</span>
          </span>
          <ZI name="next" size={18} color={Z.muted} />
        </button>
      </ZCard>
    </section>
  );
});

/** The footer's text: the bank's size when there is one, and the version. */
export function footerText(bankSize: number): string {
  // A size of 0 leaves the question count and its separator out, so the line is just the name and
  // version.
  return (bankSize > 0 ? 'بنك الأسئلة: ' + bankSize + ' سؤال · ' : '') + 'زينلا ' + APP_VERSION;
}

const _Footer = memo(function Footer() {
  // Lets the question count appear once the profile has loaded, as no prop would bring it here.
  useListen(App.i);
  return <p className={s.footer}>{footerText(JX.i(App.i.me, 'bank_size'))}</p>;
});

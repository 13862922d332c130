// The account form: a username and password saved on the service, or a Google account linked in the browser.
// The profile's account card and the coach's save-account card show it.
import { useRef } from 'react';
import { Api } from '../core/api';
import { ZI } from '../core/icons';
import { App, G, JX, type JMap } from '../core/session';
import { Sfx } from '../core/sfx';
import { fire, messageOf } from '../core/util';
import { onServiceOrigin } from '../core/voice';
import { platform } from '../platform';
import { ScreenState, useScreenState, useSnap } from '../toolkit/screen';
import { Value } from '../toolkit/observable';
import { ZBtn, kit } from '../ui/kit';
import { ZField } from '../ui/sheets/input';
import s from './me_account.module.css';

export const GOOGLE_TO = '/api/zenla/account/google';

export const ERR_NAME = 'اسم المستخدم بالإنجليزي: يبدأ بحرف، من 3 إلى 20، حروف وأرقام و _ .';
export const ERR_PW = 'كلمة السرّ 6 خانات على الأقل';
export const ERR_MATCH = 'كلمتا السرّ غير متطابقتين';

export interface AccountFormSnap {
  /** 0 username and password, 1 Google. */
  tab: number;
  busy: boolean;
  gBusy: boolean;
  err: string | null;
}

export interface AccountFormOptions {
  /** No success toast (the coach's card says it in a bubble). */
  quiet?: boolean;
  onSaved?: (() => void) | null;
  /** Opens an address outside the app; answers whether it could. */
  open?: (url: string) => Promise<boolean>;
}

export class _AccountFormState extends ScreenState<AccountFormSnap> {
  readonly user = new Value(JX.s(App.i.account, 'username'));
  readonly pw = new Value('');
  readonly pw2 = new Value('');
  private o: AccountFormOptions;

  constructor(o: AccountFormOptions = {}) {
    super({ tab: 0, busy: false, gBusy: false, err: null });
    this.o = o;
  }

  /** The caller's flag and callback as they are now. */
  follow(quiet: boolean, onSaved: (() => void) | null): void {
    this.o = { ...this.o, quiet, onSaved };
  }

  pick(tab: number): void {
    Sfx.tick();
    this.publish({ tab, err: null });
  }

  /** The first local check that fails, in the order the user reads the fields. */
  check(): string | null {
    if (this.user.value.trim().length < 3) return ERR_NAME;
    if (this.pw.value.length < 6) return ERR_PW;
    if (this.pw.value !== this.pw2.value) return ERR_MATCH;
    return null;
  }

  async save(): Promise<void> {
    if (this.snap.busy) return;
    const why = this.check();
    if (why) {
      this.publish({ err: why });
      return;
    }
    this.publish({ busy: true, err: null });
    let reply: JMap;
    try {
      reply = await Api.i.post('/account/password', {
        username: this.user.value.trim(),
        password: this.pw.value,
        password2: this.pw2.value,
      });
    } catch (e) {
      this.publish({ busy: false, err: messageOf(e) });
      return;
    }
    const account = JX.mo(reply, 'account');
    // A reply without the account must not empty the profile's: keep it and ask the service again.
    if (account) App.i.patchMe({ account });
    else fire('account', App.i.loadMe());
    Sfx.ok();
    kit.confetti({ n: 50 });
    if (!this.o.quiet)
      kit.toast(G('حُفظ ملفك — تدخل باسم المستخدم من أي جهاز', 'حُفظ ملفك — تدخلين باسم المستخدم من أي جهاز'), {
        icon: 'check',
      });
    this.o.onSaved?.();
    App.i.changed();
    if (this.disposed) return;
    this.pw.value = '';
    this.pw2.value = '';
    this.publish({ busy: false });
  }

  async google(): Promise<void> {
    if (this.snap.gBusy) return;
    this.publish({ gBusy: true });
    try {
      const reply = await Api.i.post('/app/web-ticket', { to: GOOGLE_TO });
      const url = JX.s(reply, 'url');
      // Only the service's own page may open with the ticket in its address.
      const open = this.o.open ?? ((u: string) => platform().device.openUrl(u));
      const opened = url !== '' && onServiceOrigin(url) ? await open(url) : false;
      if (opened)
        kit.toast(G('كمّل الربط في المتصفح، ثم ارجع لزينلا', 'كمّلي الربط في المتصفح، ثم ارجعي لزينلا'), {
          ms: 3600,
        });
      else kit.toast('تعذّر فتح المتصفح — حاول مرة ثانية');
    } catch (e) {
      kit.toast(messageOf(e));
    }
    this.publish({ gBusy: false });
  }
}

function Tabs({ tab, onPick }: { tab: number; onPick: (i: number) => void }) {
  const tiles = [
    ['lock', 'اسم مستخدم'],
    ['user', 'حساب قوقل'],
  ] as const;
  return (
    <div className={s.tabs} role="tablist">
      {tiles.map(([icon, label], i) => (
        <button
          key={icon}
          type="button"
          role="tab"
          aria-selected={tab === i}
          className={tab === i ? `${s.tile} ${s.tileOn}` : s.tile}
          onClick={() => onPick(i)}
        >
          <ZI name={icon} size={18} color={tab === i ? 'var(--z-ink)' : 'var(--z-muted)'} />
          <span>{label}</span>
        </button>
      ))}
    </div>
  );
}

/** The keyboard's next key on one field goes on to the one after it. */
function focusField(box: HTMLElement | null, i: number): void {
  box?.querySelectorAll('input')[i]?.focus();
}

export interface AccountFormProps {
  quiet?: boolean;
  onSaved?: (() => void) | null;
}

/** The two ways to secure the account, on two tabs, and the line that says what went wrong. */
export function AccountForm({ quiet = false, onSaved = null }: AccountFormProps) {
  const st = useScreenState(() => new _AccountFormState({ quiet, onSaved }));
  st.follow(quiet, onSaved);
  const { tab, busy, gBusy, err } = useSnap(st);
  const box = useRef<HTMLDivElement>(null);
  const account = App.i.account;
  const save = () => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    void st.save();
  };
  // Only a text is an address: an older profile's flag (false) must not read as linked.
  const google = JX.so(account, 'google') ?? '';
  return (
    <div className={s.form}>
      <Tabs tab={tab} onPick={(i) => st.pick(i)} />
      <div key={tab} className={s.body} role="tabpanel" ref={box}>
        {tab === 0 ? (
          <>
            <ZField
              label="اسم المستخدم"
              note="بالإنجليزي"
              controller={st.user}
              hint="sky2026"
              ltr
              maxLen={20}
              autofill={['newUsername']}
              onSubmit={() => focusField(box.current, 1)}
            />
            <ZField
              label="كلمة السرّ"
              note="6 خانات على الأقل"
              controller={st.pw}
              ltr
              obscure
              maxLen={64}
              autofill={['newPassword']}
              onSubmit={() => focusField(box.current, 2)}
            />
            <ZField
              label={G('أعد كلمة السرّ', 'أعيدي كلمة السرّ')}
              controller={st.pw2}
              ltr
              obscure
              maxLen={64}
              autofill={['newPassword']}
              onSubmit={save}
            />
            <div className={s.action}>
              <ZBtn
                label={JX.b(account, 'has_pw') ? G('غيّر كلمة السرّ', 'غيّري كلمة السرّ') : 'احفظ ملفي'}
                icon="lock"
                wide
                busy={busy}
                onTap={save}
              />
            </div>
          </>
        ) : google !== '' ? (
          <p className={s.linked}>
            <ZI name="check" size={18} color="var(--z-teal-ink)" />
            <span>
              مربوط بحساب قوقل: <bdi className={s.bold}>{google}</bdi>
            </span>
          </p>
        ) : (
          <>
            <p className={s.text}>
              {G('تدخل', 'تدخلين')} بحساب قوقل نفسه من أي جهاز — بلا كلمة سرّ {G('تتذكّرها', 'تتذكّرينها')}.
            </p>
            <ZBtn
              label={G('اربط', 'اربطي') + ' حساب قوقل'}
              icon="user"
              kind="teal"
              wide
              busy={gBusy}
              onTap={() => void st.google()}
            />
            <p className={s.hint}>يفتح المتصفح لحظة، وبعد الربط {G('ارجع', 'ارجعي')} للتطبيق.</p>
          </>
        )}
      </div>
      <div className={err ? `${s.errBox} ${s.errOpen}` : s.errBox} aria-live="polite">
        <div className={s.errInner}>
          {err ? (
            <p className={s.err}>
              <ZI name="x" size={16} color="var(--z-red-ink)" />
              <span>{err}</span>
            </p>
          ) : null}
        </div>
      </div>
    </div>
  );
}

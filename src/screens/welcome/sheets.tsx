// The sign-in sheets of the welcome screen: the username sheet, the sheet for a parent's link or code, and
// the sheet that confirms a child's personal link.
import { memo, useRef, useState } from 'react';
import type { LoginLinkReq, LoginReq } from '../../contract/auth';
import { Api } from '../../core/api';
import { auth } from '../../core/auth';
import { ZI } from '../../core/icons';
import { G, JX } from '../../core/session';
import { Store } from '../../core/store';
import { useZ } from '../../core/theme';
import { attempt, fire, messageOf, timeout } from '../../core/util';
import { platform } from '../../platform';
import type { Route } from '../../toolkit/navigator';
import { Value } from '../../toolkit/observable';
import { Bubble, ZBtn, kit } from '../../ui/kit';
import { ZField } from '../../ui/sheets/input';
import { firstWord, looksLikeLink, parseInvite } from './parse';
import { finishSignIn } from './signing';
import s from './welcome.module.css';

/** The service's public web address, shown in the link field's example. */
export const WEB_ADDRESS = 'https://zenla.app';

/** How long the link sheet waits for the clipboard (a browser may ask the user) before it opens empty. */
const CLIPBOARD_WAIT_MS = 1500;

const NEED_OWN_LINK = () =>
  G(
    'هذه الدعوة تحتاج رابطك أنت: الصق الرابط كاملاً كما وصلك من أهلك (فيه «key=»).',
    'هذه الدعوة تحتاج رابطك أنتِ: الصقي الرابط كاملاً كما وصلك من أهلك (فيه «key=»).',
  );

function SheetTitle({ icon, text }: { icon: string; text: string }) {
  const Z = useZ();
  return (
    <div className={s.sheetTitle}>
      <ZI name={icon} size={24} color={Z.teal} stroke={2.2} />
      <h2 className={s.sheetHead}>{text}</h2>
    </div>
  );
}

// ---- username and password ---------------------------------------------------------------------------------

const LoginSheet = memo(function LoginSheet({ route }: { route: Route }) {
  const [user] = useState(() => new Value(''));
  const [pass] = useState(() => new Value(''));
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const running = useRef(false);

  const go = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    setError(null);
    try {
      // The fields are sent as they are: the service judges them.
      await Api.i.login('/login', { username: user.value.trim(), password: pass.value } satisfies LoginReq);
      await finishSignIn();
    } catch (e) {
      if (route.onStack.value) setError(messageOf(e));
      else kit.toast(messageOf(e));
    } finally {
      running.current = false;
      if (route.onStack.value) setBusy(false);
    }
  };

  return (
    <form
      className={s.sheet}
      autoComplete="on"
      onSubmit={(e) => {
        e.preventDefault();
        fire('login', go);
      }}
    >
      <SheetTitle icon="lock" text={G('ادخل إلى ملفك', 'ادخلي إلى ملفك')} />
      <ZField label="اسم المستخدم" controller={user} ltr autofill={['username']} />
      <ZField
        label="كلمة السرّ"
        controller={pass}
        ltr
        obscure
        autofill={['password']}
        onSubmit={() => fire('login', go)}
      />
      {error ? (
        <p role="alert" dir="auto" className={s.error}>
          {error}
        </p>
      ) : null}
      <div className={s.gap16} />
      <ZBtn label={G('ادخل', 'ادخلي')} wide busy={busy} onTap={() => fire('login', go)} />
      <div className={s.or}>
        <span className={s.orLine} />
        <span className={s.orText}>أو</span>
        <span className={s.orLine} />
      </div>
      <ZBtn
        label={G('ادخل بحساب قوقل', 'ادخلي بحساب قوقل')}
        kind="ghost"
        icon="user"
        wide
        onTap={() => {
          route.close();
          fire('auth', () => auth.googleLogin());
        }}
      />
      <p className={s.foot}>
        {G(
          'نسيت كلمة السرّ؟ افتح رابط الدعوة اللي أرسله والدك — يدخلك مباشرة، ومن «أنا» تغيّرها.',
          'نسيتِ كلمة السرّ؟ افتحي رابط الدعوة اللي أرسله والدك — يدخلك مباشرة، ومن «أنا» تغيّرينها.',
        )}
      </p>
    </form>
  );
});

function loginSheet(): Promise<void> {
  return kit.sheet((r) => <LoginSheet route={r} />).then(() => undefined);
}

// ---- a child's personal link ----------------------------------------------------------------------------

const KidLink = memo(function KidLink({
  route,
  name,
  parent,
  signKey,
}: {
  route: Route;
  name: string;
  parent: string | null;
  signKey: string;
}) {
  const running = useRef(false);
  const first = firstWord(name);
  const from = parent ? ' من ' + firstWord(parent) : '';
  const go = async () => {
    // No spinner here, but one sign-in at a time all the same.
    if (running.current) return;
    running.current = true;
    try {
      await Api.i.login('/login/link', { key: signKey } satisfies LoginLinkReq);
      route.close();
      await finishSignIn();
    } catch (e) {
      kit.toast(messageOf(e));
    } finally {
      running.current = false;
    }
  };
  return (
    <div className={s.sheet}>
      <h2 className={s.sr}>رابط دخولك</h2>
      <Bubble
        who="mate"
        mood="happy"
        size={72}
        text={'هلا ' + first + '! هذا رابط دخولك' + from + ' — ادخل وكمّل من حيث وقفت.'}
      />
      <div className={s.gap16} />
      <ZBtn label={'ادخل باسم ' + first} big wide onTap={() => fire('login', go)} />
      <p className={s.footCentre}>مو أنت؟ اقفل هذه الصفحة، ولا تشارك رابط دخولك مع أحد.</p>
    </div>
  );
});

function kidLink(name: string, parent: string | null, key: string): Promise<void> {
  return kit
    .sheet((r) => <KidLink route={r} name={name} parent={parent} signKey={key} />)
    .then(() => undefined);
}

// ---- a parent's link or code ----------------------------------------------------------------------------

export interface InviteHooks {
  /** Whether the welcome screen is still up. */
  alive(): boolean;
  /** Opens the name page of a prepared child. */
  startName(invite: Record<string, unknown>, code: string, key: string): void;
}

/** The link sheet, as the link's road sees it; none when the road starts from the address the app opened. */
interface InviteView {
  /** The sheet still shows. */
  open(): boolean;
  close(): void;
  busy(on: boolean): void;
  /** A note under the field (null clears it). */
  note(text: string | null): void;
}

/**
 * Where a parent's link or code leads: a child's own link, the name page of a prepared child, a used
 * invite, or an invite redeemed after a Google sign-in. The link sheet follows its field's text, the welcome
 * screen the link the app was opened with.
 */
async function follow(text: string, hooks: InviteHooks, view: InviteView | null = null): Promise<void> {
  const { code, key } = parseInvite(text);
  if (!code && !key) {
    kit.toast(G('الصق الرابط كما وصلك من أهلك', 'الصقي الرابط كما وصلك من أهلك'));
    return;
  }
  view?.busy(true);
  view?.note(null);
  try {
    if (!code && key) {
      const r = await Api.i.get('/link/' + key);
      view?.close();
      if (hooks.alive()) await kidLink(JX.s(r, 'name'), null, key);
      return;
    }
    if (!code) return;
    const r = await Api.i.get('/invite/' + code, key ? { key } : undefined);
    if (JX.b(r, 'start') && !key) {
      // The name page signs in with the child's key, which only the full link carries.
      if (view?.open()) view.note(NEED_OWN_LINK());
      else kit.toast(NEED_OWN_LINK());
      return;
    }
    view?.close();
    if (!hooks.alive()) return;
    const parent = JX.s(r, 'parent');
    if (JX.b(r, 'start') && key) {
      hooks.startName(r, code, key);
    } else if (JX.has(r, 'kid') && key) {
      await kidLink(JX.s(r, 'kid'), parent, key);
    } else if (JX.s(r, 'kind') !== 'guardian' && JX.b(r, 'used')) {
      kit.toast('هذا الرابط فُتح من قبل — ادخل باسم المستخدم أو بقوقل');
    } else {
      await Store.setStr('zl_join', code);
      kit.toast(
        JX.s(r, 'kind') === 'guardian'
          ? parent + ' يدعوك للمتابعة — ادخل بحساب قوقل'
          : 'دعوة من ' + parent + ' — ادخل لتنضم',
      );
      await auth.googleLogin();
    }
  } catch (e) {
    kit.toast(messageOf(e));
  } finally {
    if (view?.open()) view.busy(false);
  }
}

const InviteSheet = memo(function InviteSheet({
  route,
  prefill,
  hooks,
}: {
  route: Route;
  prefill: string;
  hooks: InviteHooks;
}) {
  const [field] = useState(() => new Value(prefill));
  const [busy, setBusy] = useState(false);
  const [note, setNote] = useState<string | null>(null);
  const running = useRef(false);

  const go = async () => {
    if (running.current) return;
    running.current = true;
    try {
      await follow(field.value, hooks, {
        open: () => route.onStack.value,
        close: () => route.close(),
        busy: setBusy,
        note: setNote,
      });
    } finally {
      running.current = false;
    }
  };

  return (
    <form
      className={s.sheet}
      onSubmit={(e) => {
        e.preventDefault();
        fire('invite', go);
      }}
    >
      <SheetTitle icon="link" text="رابط من أهلك" />
      <p className={s.sheetText}>
        {G(
          'الصق الرابط اللي أرسله لك والدك من «زينلا» (أو رمز الدعوة)، ونكمّل من هنا.',
          'الصقي الرابط اللي أرسله لك والدك من «زينلا» (أو رمز الدعوة)، ونكمّل من هنا.',
        )}
      </p>
      <ZField
        label="الرابط أو الرمز"
        controller={field}
        ltr
        hint={WEB_ADDRESS + '/zenla/#join=…'}
        onSubmit={() => fire('invite', go)}
      />
      {note ? (
        <p role="alert" className={s.error}>
          {note}
        </p>
      ) : null}
      <div className={s.gap16} />
      <ZBtn label="تمام" wide busy={busy} onTap={() => fire('invite', go)} />
    </form>
  );
});

/**
 * Reads the clipboard, then opens the link sheet, prefilled when the clipboard holds a parent's link. The
 * clipboard's text goes nowhere but into the field, and only when it carries a marker.
 */
async function inviteSheet(hooks: InviteHooks): Promise<void> {
  const clip = await attempt(
    'invite',
    () => timeout(platform().clipboard.read(), CLIPBOARD_WAIT_MS, () => null),
    null,
  );
  const prefill = looksLikeLink(clip) ? (clip ?? '').trim() : '';
  if (!hooks.alive()) return;
  await kit.sheet((r) => <InviteSheet route={r} prefill={prefill} hooks={hooks} />);
}

export const welcome = { loginSheet, inviteSheet, follow, _kidLink: kidLink };

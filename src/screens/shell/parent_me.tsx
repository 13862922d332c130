// The guardian's account tab: who is signed in, the notifications, the theme, a student's own start, and
// the sign-out.
import { memo } from 'react';
import { Notify } from '../../core/notify';
import { App, JX } from '../../core/session';
import { pickTheme, themeState, useZ, type ThemeMode } from '../../core/theme';
import { fire, kidG } from '../../core/util';
import { useListen, useValue } from '../../toolkit/observable';
import { H, ZCard, ZSeg, kit, type SegItem } from '../../ui/kit';
import { Avatar } from '../../ui/kit/avatar';
import { pages } from '../../ui/pages';
import { AccountPage, Row, SignOutRow } from './rows';
import s from './shell.module.css';

/**
 * Each pair is the value stored as the theme mode and the label shown for it; the value goes to
 * pickTheme as it stands, so it has to be a ThemeMode.
 */
const THEMES: readonly SegItem<ThemeMode>[] = [
  ['system', 'تلقائي'],
  ['light', 'فاتح'],
  ['dark', 'داكن'],
];

/** The linked children as a count and its word. */
export function kidsLine(n: number): string {
  // Only a count of exactly 1 takes the singular, and its gender comes from kidG, not from n; 0
  // and 2 both fall to the plural, so an empty list reads "0 أبناء مرتبطون".
  return n + ' ' + (n === 1 ? kidG('ابن مرتبط', 'ابنة مرتبطة') : 'أبناء مرتبطون');
}

/**
 * Reads straight from App.i.me on each drawing, so the listener below is what redraws the card
 * when the profile changes. A profile without user or kids still draws: the name is empty, the
 * e-mail line is left out and the count is 0.
 */
function Account() {
  const Z = useZ();
  useListen(App.i);
  const user = JX.m(App.i.me, 'user');
  const name = JX.s(user, 'name');
  const email = JX.s(user, 'email');
  const photo = JX.s(user, 'photo');
  return (
    <ZCard padding={16} margin={{ block: 7 }}>
      <div className={s.account}>
        <Avatar name={name} photo={photo} size={56} className={s.avatar} letterClassName={s.avatarLetter} />
        <div className={s.col}>
          <span dir="auto" style={Z.head(19)}>
            {name}
          </span>
          {email ? (
            <span dir="ltr" style={{ ...Z.xs, textAlign: 'end' }}>
              {email}
            </span>
          ) : null}
          <span style={Z.sm}>{kidsLine(JX.l(App.i.me, 'kids').length)}</span>
        </div>
      </div>
    </ZCard>
  );
}

/**
 * One count drives both the line and the end of the row. At 0 the end is undefined, not null,
 * because Row draws its chevron for undefined and leaves the place empty for null.
 */
function InboxRow() {
  const Z = useZ();
  const n = useValue(Notify.unread);
  return (
    <Row
      icon="bell"
      title="صندوق التنبيهات"
      sub={n > 0 ? n + ' غير مقروء' : 'كل ما وصلك من زينلا'}
      end={
        n > 0 ? (
          <span
            className={s.badge}
            style={{ ...Z.body(12.5, { c: Z.white, w: 800 }), backgroundColor: Z.coral }}
          >
            {n}
          </span>
        ) : undefined
      }
      onTap={() => void kit.push(pages().inbox())}
    />
  );
}

/**
 * The segment keeps no choice of its own: a pick goes through pickTheme, and the new value comes
 * back through themeState.themeMode.
 */
function Theme() {
  const mode = useValue(themeState.themeMode);
  return <ZSeg items={THEMES} value={mode} onPick={(m) => fire('shell', pickTheme(m))} />;
}

/** What the guardian is asked before signing out. */
const ASK = () => ({
  title: 'تسجيل الخروج؟',
  text: 'تتوقف تنبيهات أبنائك على هذا الجوال حتى تدخل من جديد.',
  ok: 'اخرج',
});

/** The guardian's account tab, the third tab of the guardian's shell. */
export const _ParentMe = memo(function ParentMe() {
  // With memo and no props, a redraw of the shell does not reach this tab; the account card, the
  // inbox row and the theme segment each subscribe to what they show.
  const Z = useZ();
  return (
    <AccountPage title="حسابي">
      <Account />
      <H title="التنبيهات" icon="bell" size={19} top={18} />
      <InboxRow />
      <Row
        icon="gear"
        title="إعدادات التنبيهات"
        sub="ملخّص اليوم، تقرير الخميس، التعثّر، الهدوء الليلي"
        onTap={() => void kit.push(pages().notifSettings())}
      />
      <H title="المظهر" icon="star" size={19} top={18} />
      <Theme />
      <H title="زينلا لك أنت" icon="mountain" size={19} top={18} />
      <Row
        icon="flag"
        title="أستعد للقدرات بنفسي"
        sub="افتح لنفسك ملف طالب بخطة وتشخيص"
        color={Z.gold}
        onTap={() => void kit.push(pages().start())}
      />
      <div className={s.gap14} />
      <SignOutRow ask={ASK} />
      <p className={s.footer} style={Z.xs}>
        زينلا 1.0.6 · من زوكسي
      </p>
    </AccountPage>
  );
});

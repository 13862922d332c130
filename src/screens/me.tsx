import { App, G } from '../core/session';
import { AccountPage, SignOutRow } from './shell/rows';

/** What the student is asked before signing out: an account not yet saved can come back only by the link. */
export function meSignOutAsk() {
  return {
    title: 'تسجيل الخروج',
    text: App.i.needSave
      ? G(
          'ملفك غير محفوظ: إذا خرجت ما ترجع له إلا برابط والدك. تخرج؟',
          'ملفك غير محفوظ: إذا خرجتِ ما ترجعين له إلا برابط والدك. تخرجين؟',
        )
      : G(
          'تخرج من زينلا على هذا الجوال؟ تقدمك محفوظ، وترجع له متى ما دخلت.',
          'تخرجين من زينلا على هذا الجوال؟ تقدمك محفوظ، وترجعين له متى ما دخلتِ.',
        ),
    ok: G('اخرج', 'اخرجي'),
  };
}

/** The student's profile tab, tab 4 of the student shell: until the profile comes, its sign-out. */
export function MeScreen() {
  return (
    <AccountPage title="أنا">
      <SignOutRow ask={meSignOutAsk} />
    </AccountPage>
  );
}

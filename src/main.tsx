import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './styles/fonts.css';
import './styles/base.css';
import { Api } from './core/api';
import { Notify } from './core/notify';
import { Sfx } from './core/sfx';
import { Voice } from './core/voice';
import { Store } from './core/store';
import { Z, resolveDark } from './core/theme';
import { attempt, debug, fire } from './core/util';
import { ErrorView } from './ui/kit/persona';
import { platform } from './platform';
import { bindMedia, media } from './toolkit/media';
import { installHistoryGuard, nav } from './toolkit/navigator';
import { installKit } from './ui/kit/routines';
import { installGo } from './ui/go';
import { goPages } from './screens/go_pages';
import { ZenlaApp, app, installApp } from './app';

async function main(): Promise<void> {
  // Bind the toolkit to the platform.
  const p = platform();
  bindMedia();
  // Android tells the keyboard's height itself; the browser's visual viewport is read by the toolkit.
  p.device.onKeyboard((inset) => {
    media.keyboardInset.value = inset;
  });
  p.device.onBack(() => nav.back());
  // Back on the first route leaves the app as Android does for a root screen: to the background, not closed.
  if (p.name === 'android') nav.setExit(() => p.device.toBackground());
  else installHistoryGuard();

  fire('device', p.device.lockPortrait());
  fire('device', p.device.systemBars(Z.overlay()));

  await Store.init();
  await Api.i.init();
  // A sign-in callback that started this process: the browser step that waited for it is
  // gone with the old process, so leave it where the boot's pickup looks.
  const launched = await attempt('start', () => p.device.launchUrl(), null);
  if (!Api.i.loggedIn && launched?.startsWith('zenla://') && launched.includes('code=')) {
    await Store.setStr('zoxi_auth_cb', launched);
  }
  await Notify.init();
  fire('voice', () => Voice.init());
  fire('sfx', () => Sfx.warm());

  Z.theme(resolveDark(app.themeMode.value, media.platformDark.value));
  installKit();
  installGo(goPages);
  installApp();
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <ZenlaApp />
    </StrictMode>,
  );
}

main().catch((e: unknown) => {
  // Without the store nothing else can run: say so rather than leave a blank page.
  debug('start', e);
  createRoot(document.getElementById('root')!).render(
    <ErrorView message="تعذّر تشغيل التطبيق — حاول مرة ثانية" onRetry={() => location.reload()} />,
  );
});

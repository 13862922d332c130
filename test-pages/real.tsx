// Test-only page: the real-score sheet, for the student and for a guardian's child, until the profile tab
// opens it. window.real signs in and switches the theme.
import '../src/styles/fonts.css';
import '../src/styles/base.css';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Api } from '../src/core/api';
import { App, JX } from '../src/core/session';
import { Z, useZ } from '../src/core/theme';
import { Store } from '../src/core/store';
import { NavHost, OverlayHost, installHistoryGuard, nav, useListen } from '../src/toolkit';
import { bindMedia } from '../src/toolkit/media';
import { ZBtn } from '../src/ui/kit';
import { installKit } from '../src/ui/kit/routines';
import { realSheet } from '../src/ui/sheets/plan';

/**
 * Declared globally so that scripts driving the page from outside can call it with types; the
 * object exists only once start() has assigned it.
 */
declare global {
  interface Window {
    real: {
      signIn(username: string): Promise<void>;
      theme(dark: boolean): void;
    };
  }
}

/**
 * Shows two ways into the same sheet: with no argument for the signed-in student, and with a
 * student id, name and callback for a child. The last line prints both results, the number of
 * recorded tests and the number of finished calls.
 */
function Page() {
  const Z = useZ();
  // Grows by one each time the sheet calls done; the updater form keeps the count right even if
  // the sheet holds a callback from an earlier render.
  const [done, setDone] = useState(0);
  useListen(App.i);
  // Before sign-in there may be no student, so an empty object stands in and the page can still
  // render.
  const mine = JX.l(JX.m(App.i.student ?? {}, 'summary'), 'real_tests');
  return (
    <main
      style={{
        minBlockSize: '100%',
        padding: 20,
        background: Z.bg,
        display: 'grid',
        gap: 12,
        alignContent: 'start',
      }}
    >
      <h1 style={{ ...Z.h1, margin: 0 }}>درجات</h1>
      <ZBtn label="درجتي" wide onTap={() => void realSheet()} />
      <ZBtn
        label="درجة نورة"
        wide
        onTap={() => void realSheet({ student: 102, name: 'نورة', done: () => setDone((n) => n + 1) })}
      />
      <p style={{ ...Z.b, margin: 0 }}>{`سجّلت ${mine.length} · تم ${done}`}</p>
    </main>
  );
}

/**
 * The store and then the service client are awaited before window.real appears, so a caller must
 * wait for that object before signing in. If either one fails, nothing after it runs and no page
 * is rendered.
 */
async function start() {
  bindMedia();
  installHistoryGuard();
  await Store.init();
  await Api.i.init();
  // Only the exact value counts: ?theme=dark gives dark, while ?theme=Dark or no parameter gives
  // light.
  Z.theme(new URLSearchParams(location.search).get('theme') === 'dark');
  installKit();
  window.real = {
    async signIn(username) {
      // A refused login rejects here, so loadMe is not reached and the caller's promise fails.
      await Api.i.login('/login', { username, password: 'zenla123' });
      await App.i.loadMe();
    },
    theme(dark) {
      Z.theme(dark);
    },
  };
  nav.replaceAll(() => <Page />);
  createRoot(document.getElementById('root')!).render(
    <div dir="rtl" lang="ar" style={{ position: 'fixed', inset: 0 }}>
      <NavHost />
      <OverlayHost />
    </div>,
  );
}

void start();

// Test-only page: the gift boxes of a signed-in student, opened through the real reveal, until the screens
// that list boxes arrive. window.gifts signs in, plays today's quest and switches the theme.
import '../src/styles/fonts.css';
import '../src/styles/base.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Api } from '../src/core/api';
import { App, JX } from '../src/core/session';
import { Z, useZ } from '../src/core/theme';
import { Voice } from '../src/core/voice';
import { Store } from '../src/core/store';
import { NavHost, OverlayHost, installHistoryGuard, nav, useListen, useRoute } from '../src/toolkit';
import { bindMedia } from '../src/toolkit/media';
import { ZBtn } from '../src/ui/kit';
import { installKit } from '../src/ui/kit/routines';
import { GiftPlay, giftBoxes, giftFrom, giftOpen } from '../src/ui/sheets';

declare global {
  interface Window {
    gifts: {
      /**
       * Resolves after the student's data has been loaded again, so a caller may go on to quest()
       * at once. The calls share one session and have to be made in that order.
       */
      signIn(username: string): Promise<void>;
      /** Today's daily of one question, answered and finished: the quest readies its box. */
      quest(): Promise<void>;
      theme(dark: boolean): void;
    };
  }
}

function Boxes() {
  const Z = useZ();
  const route = useRoute();
  // The boxes and gifts are read from App.i during render; this subscription is what brings a
  // later loadMe onto the page.
  useListen(App.i);
  // Before sign-in there is no student; the empty map stands in, and the list of opened gifts is
  // empty too.
  const opened = JX.lm(JX.m(App.i.student ?? {}, 'gifts'), 'opened');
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
      <h1 style={{ ...Z.h1, margin: 0 }}>صناديقي</h1>
      {giftBoxes().map((b) => {
        const id = JX.i(b, 'id');
        // Every state other than "ready" is labelled as locked, yet the button stays tappable and
        // goes through giftOpen in both cases.
        const ready = JX.s(b, 'state') === 'ready';
        return (
          <ZBtn
            key={id}
            label={`الصندوق ${id}`}
            sub={ready ? 'جاهز' : 'مقفول'}
            icon="gift"
            wide
            onTap={() => void giftOpen(id, route)}
          />
        );
      })}
      {opened.map((g) => (
        <p key={JX.i(g, 'id')} style={{ ...Z.b, margin: 0, display: 'flex', gap: 8, alignItems: 'center' }}>
          {JX.b(g, 'has_audio') ? <GiftPlay id={JX.i(g, 'id')} /> : null}
          {'من ' + giftFrom(g) + (JX.b(g, 'received') ? ' · شكرته' : '')}
        </p>
      ))}
    </main>
  );
}

/**
 * Both awaited inits finish before window.gifts is set and before anything is drawn, so the hook's
 * presence means the store and the client are initialised.
 */
async function start() {
  bindMedia();
  installHistoryGuard();
  await Store.init();
  await Api.i.init();
  Voice.init();
  Z.theme(new URLSearchParams(location.search).get('theme') === 'dark');
  installKit();
  window.gifts = {
    async signIn(username) {
      await Api.i.login('/login', { username, password: 'zenla123' });
      // Comes after the login because it loads the data of the student who has just signed in.
      await App.i.loadMe();
    },
    async quest() {
      const s = JX.m(await Api.i.post('/session', { kind: 'daily' }), 'session');
      const id = JX.s(s, 'id');
      // Answers index 0 alone, which is enough because the daily has one question. The session id
      // from the first reply ties the three requests together, so they are awaited in turn.
      await Api.i.post(`/session/${id}/answer`, { i: 0, choice: 0, ms: 1000, hinted: false });
      await Api.i.post(`/session/${id}/finish`, { aborted: false });
      // Fetches the student again so that the box the quest has changed is seen by the page.
      await App.i.loadMe();
    },
    theme(dark) {
      Z.theme(dark);
    },
  };
  // The first route is in place before NavHost mounts, so its first render has a page to show.
  nav.replaceAll(() => <Boxes />);
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <div dir="rtl" lang="ar" style={{ position: 'fixed', inset: 0 }}>
        <NavHost />
        <OverlayHost />
      </div>
    </StrictMode>,
  );
}

void start();

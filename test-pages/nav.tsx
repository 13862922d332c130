// Test-only page: drives the navigator, the overlay and the bottom sheet in a real browser.
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import {
  NavHost,
  OverlayHost,
  installHistoryGuard,
  nav,
  showSheet,
  slideUp,
  useBack,
  useRoute,
} from '../src/toolkit';
import { ZTop } from '../src/ui/kit/controls';

const sheetResult = { text: '' };

declare global {
  interface Window {
    /** Set by a test: animations are paused right after the lesson has removed itself. */
    __holdAnimations?: boolean;
  }
}

function Actions() {
  const [result, setResult] = useState(sheetResult.text);
  const openSheet = async (long: boolean) => {
    const v = await showSheet<string>((r) => (
      <div>
        <h2>ورقة</h2>
        <button onClick={() => r.close('ok')}>تم</button>
        {long &&
          Array.from({ length: 40 }, (_, i) => (
            <p key={i} style={{ margin: 0, padding: '12px 0' }}>{`سطر ${i + 1}`}</p>
          ))}
      </div>
    ));
    sheetResult.text = `result: ${v === null ? 'null' : v}`;
    setResult(sheetResult.text);
  };
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
      {(['A', 'B', 'C'] as const).map((n) => (
        <button key={n} onClick={() => void nav.push(() => <Page name={n} />)}>
          {`push ${n}`}
        </button>
      ))}
      <button onClick={() => nav.replaceAll(() => <Page name="Home" />)}>home</button>
      <button onClick={() => void nav.push(() => <Stubborn />)}>stubborn</button>
      <button onClick={() => void nav.push(() => <Lesson />)}>lesson</button>
      <button onClick={() => void openSheet(false)}>sheet</button>
      <button onClick={() => void openSheet(true)}>long</button>
      {result && <p>{result}</p>}
    </div>
  );
}

function Page({ name }: { name: string }) {
  return (
    <main style={{ padding: 16 }}>
      <h1>{name}</h1>
      <Actions />
      {/* Room to scroll, so a covered page can show it keeps its place. */}
      <div style={{ blockSize: 2000 }} />
    </main>
  );
}

function Stubborn() {
  const [n, setN] = useState(0);
  // Back is refused and counted, whether it comes from the browser, Escape or the top bar's arrow.
  useBack(() => {
    setN((x) => x + 1);
    return true;
  });
  const r = useRoute();
  return (
    <main>
      <ZTop title="Stubborn" />
      <p>{`refused ${n}`}</p>
      <button onClick={() => r.close()}>leave</button>
    </main>
  );
}

/** A lesson that starts a session and takes itself off the stack one frame into its entrance. */
function Lesson() {
  const r = useRoute();
  const start = () => {
    void nav.push(() => <Page name="Session" />, { transition: slideUp });
    requestAnimationFrame(() => {
      r.close();
      if (window.__holdAnimations) for (const a of document.getAnimations()) a.pause();
    });
  };
  return (
    <main style={{ padding: 16, minBlockSize: '100%', background: 'rgb(255 230 200)' }}>
      <h1>Lesson</h1>
      <button onClick={start}>start session</button>
    </main>
  );
}

installHistoryGuard();
nav.replaceAll(() => <Page name="Start" />);
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <NavHost />
    <OverlayHost />
  </StrictMode>,
);

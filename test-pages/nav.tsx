// Test-only page: drives the navigator, the overlay and the bottom sheet in a real browser.
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import {
  NavHost,
  OverlayHost,
  installHistoryGuard,
  nav,
  showSheet,
  useRoute,
  type Route,
} from '../src/toolkit';

const sheetResult = { text: '' };

function Actions() {
  const [result, setResult] = useState(sheetResult.text);
  const openSheet = async () => {
    const v = await showSheet<string>((r) => (
      <div>
        <h2>ورقة</h2>
        <button onClick={() => r.close('ok')}>تم</button>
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
      <button onClick={() => void nav.push((r) => <Stubborn route={r} />)}>stubborn</button>
      <button onClick={() => void openSheet()}>sheet</button>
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

function Stubborn({ route }: { route: Route }) {
  const [n, setN] = useState(0);
  // Back is refused and counted.
  route.onBack = () => {
    setN((x) => x + 1);
    return true;
  };
  const r = useRoute();
  return (
    <main style={{ padding: 16 }}>
      <h1>Stubborn</h1>
      <p>{`refused ${n}`}</p>
      <button onClick={() => r.close()}>leave</button>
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

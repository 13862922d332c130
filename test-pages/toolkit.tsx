// Test-only page: the toolkit's kept tabs and animated scrolling in a real browser.
import { StrictMode, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import {
  KeptTab,
  NavHost,
  OverlayHost,
  curve,
  ensureVisible,
  installHistoryGuard,
  nav,
  useShown,
} from '../src/toolkit';

/**
 * Turns the value of useShown into readable text, so a change of visibility can be checked from
 * the DOM without reaching into React.
 */
function Shown({ name }: { name: string }) {
  return <p>{`${name} ${useShown() ? 'shown' : 'hidden'}`}</p>;
}

/**
 * The sixty lines above the card take at least 1200px from their padding alone (60 × 20), which
 * pushes it below an ordinary viewport. The twenty after it add 400px or more, leaving room to
 * scroll until the card rests at the 0.85 alignment.
 */
function Lines() {
  // Filled when the card mounts, before any click can happen, which is why the handler may assert
  // that it is not null.
  const card = useRef<HTMLDivElement>(null);
  return (
    <div style={{ padding: 16 }}>
      <Shown name="lines" />
      <button
        onClick={() =>
          void ensureVisible(card.current!, { alignment: 0.85, ms: 380, curve: curve.easeOutCubic })
        }
      >
        show card
      </button>
      {Array.from({ length: 60 }, (_, i) => (
        <p key={i} style={{ margin: 0, padding: '10px 0' }}>{`سطر ${i + 1}`}</p>
      ))}
      <div ref={card} data-card="" style={{ blockSize: 120, background: 'rgb(200 230 255)' }}>
        بطاقة
      </div>
      {Array.from({ length: 20 }, (_, i) => (
        <p key={i} style={{ margin: 0, padding: '10px 0' }}>{`تذييل ${i + 1}`}</p>
      ))}
    </div>
  );
}

/**
 * Both tabs stay in the tree and only their shown flag changes with the state. The first is eager,
 * the second is not, and the cover button pushes a page over the whole shell to test visibility
 * from the navigation side too.
 */
function Shell() {
  const [tab, pick] = useState(0);
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <div style={{ position: 'relative', flex: 1 }}>
        <KeptTab shown={tab === 0} eager className="tab-0">
          <Lines />
        </KeptTab>
        <KeptTab shown={tab === 1} className="tab-1">
          <div style={{ padding: 16 }}>
            <h2>الثاني</h2>
            <Shown name="second" />
          </div>
        </KeptTab>
      </div>
      <nav style={{ display: 'flex', gap: 8, padding: 8 }}>
        <button onClick={() => pick(0)}>tab 0</button>
        <button onClick={() => pick(1)}>tab 1</button>
        <button onClick={() => void nav.push(() => <Over />)}>cover</button>
      </nav>
    </div>
  );
}

function Over() {
  return (
    <main style={{ padding: 16 }}>
      <h1>Over</h1>
    </main>
  );
}

installHistoryGuard();
// The first page is set before the hosts render, so NavHost has something to show at once.
nav.replaceAll(() => <Shell />);
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <NavHost />
    <OverlayHost />
  </StrictMode>,
);

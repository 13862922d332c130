// The parts the card look-books share: a case's note and the card box it stands in.
import type { ReactNode } from 'react';
import { useZ } from '../src/core/theme';

export function Note({ children }: { children: ReactNode }) {
  const Z = useZ();
  return (
    <div style={{ ...Z.xs, marginBlock: '22px 8px', borderBlockStart: `1px dashed ${Z.edge}` }}>
      {children}
    </div>
  );
}

export function Box({ children }: { children: ReactNode }) {
  const Z = useZ();
  return (
    <div
      style={{
        padding: '22px 18px',
        borderRadius: 28,
        backgroundColor: Z.card,
        boxShadow: `inset 0 0 0 1px ${Z.line}`,
      }}
    >
      {children}
    </div>
  );
}

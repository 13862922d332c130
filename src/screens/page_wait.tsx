import { Suspense, type ReactNode } from 'react';
import { useZ } from '../core/theme';

/** What a page shows while its code is on its way: its background, so the entrance has something to move. */
export function PageWait() {
  const Z = useZ();
  return <div style={{ minBlockSize: '100%', background: Z.bg }} aria-busy="true" />;
}

/** A page whose code may still be on its way. */
export function page(node: ReactNode): ReactNode {
  return <Suspense fallback={<PageWait />}>{node}</Suspense>;
}

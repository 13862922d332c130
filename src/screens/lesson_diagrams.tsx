// The diagram figures of a lesson card. For now the card shows its label alone: the figures come with the
// diagrams.
import { memo } from 'react';
import type { JMap } from '../core/session';

export interface DkDiagramProps {
  /** The diagram document, never null. */
  d: JMap;
  /** The card's answered report, for the figures that ask. */
  onDone: () => void;
}

/** The figure of the document's type; nothing yet (a view of no size). */
export const DkDiagram = memo(function DkDiagram(_p: DkDiagramProps) {
  return null;
});

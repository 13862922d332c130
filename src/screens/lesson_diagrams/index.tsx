// The diagram figures of a lesson card, by the document's type: the relation, the balance, the number line,
// the shape and the bar chart. The three that ask report through `onDone`.
import { memo } from 'react';
import { JX, type JMap } from '../../core/session';
import { _BalanceFig } from './balance';
import { _BarsFig } from './bars';
import { _LineFig } from './line';
import { _RelFig } from './rel';
import { _ShapeFig } from './shape';

export { dkDiagramAsks, dkDiagramQuestion } from './question';

export interface DkDiagramProps {
  /** The diagram document, never null. */
  d: JMap;
  /** The card's answered report, for the figures that ask. */
  onDone: () => void;
}

/** The figure of the document's type, compared exactly; nothing at all for any other. */
export const DkDiagram = memo(function DkDiagram({ d, onDone }: DkDiagramProps) {
  switch (JX.s(d, 'type')) {
    case 'rel':
      return <_RelFig d={d} onDone={onDone} />;
    case 'balance':
      return <_BalanceFig d={d} onDone={onDone} />;
    case 'line':
      return <_LineFig d={d} />;
    case 'shape':
      return <_ShapeFig d={d} />;
    case 'bars':
      return <_BarsFig d={d} onDone={onDone} />;
    default:
      return null;
  }
});

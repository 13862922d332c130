// The action row of a coach card: one button per action map, each running its action when tapped.
import { memo, useRef } from 'react';
import { App, JX, type JMap } from '../../../core/session';
import { actKind, clearRough, fire } from '../../../core/util';
import { useValue } from '../../../toolkit/observable';
import { Go, go } from '../../go';
import { ZBtn, type BtnKind } from '../controls';
import { kit } from '../routines';
import s from './acts.module.css';

export interface ActsProps {
  /** Action maps: a label "t" and one of "go", "h", "brk" or "ok" (the first of them that is there counts). */
  actions: readonly JMap[];
  /** The card's mood kind ("alert", "care" or other), which colours the first button. */
  kind?: string | null;
  /** Run after an "ok" action. */
  onOk?: (() => void) | null;
  /**
   * Runs a "go" action's request in place of `Go.run`, with the button's key for the start (so that it
   * shows busy): a page that must step aside before what it opens.
   */
  onGo?: ((request: JMap, by: object) => void) | null;
}

/** The kind of each button: the first in the card's colour unless it only says "ok", every other one ghost. */
export function actsKinds(actions: readonly JMap[], kind: string | null | undefined): BtnKind[] {
  const first: BtnKind = kind === 'alert' ? 'red' : kind === 'care' ? 'night' : 'amber';
  return actions.map((a, i) => (i === 0 && !JX.has(a, 'ok') ? first : 'ghost'));
}

/**
 * Runs one action, nothing awaited: a request for `Go.run`, an in-app link, a break, or an "ok" that clears
 * the rough-day mark, says so and has every view of the profile build its cards again. Anything else does
 * nothing.
 */
export function runAct(a: JMap, onOk?: (() => void) | null, onGo?: ActsProps['onGo'], by: object = a): void {
  switch (actKind(a)) {
    case 'go':
      if (onGo) onGo(JX.m(a, 'go'), by);
      else fire('go', Go.run(JX.m(a, 'go'), { by }));
      return;
    case 'h':
      Go.hash(JX.s(a, 'h'));
      return;
    case 'brk': {
      const minutes = JX.i(a, 'brk');
      // The break sheet is a chunk of its own, and it builds on the kit: fetched when first asked for.
      fire(
        'break',
        import('../../sheets/break').then((m) => m.breakTime(minutes)),
      );
      return;
    }
    case 'ok':
      fire('rough', clearRough());
      kit.toast('تمام — نكمّل بهدوء');
      App.i.changed();
      onOk?.();
      return;
    case null:
      return;
  }
}

/** The buttons of a card's actions, wrapping. */
export const Acts = memo(function Acts({ actions, kind = null, onOk = null, onGo = null }: ActsProps) {
  const kinds = actsKinds(actions, kind);
  const starting = useValue(go.starting);
  // One key per button, kept across renders: the cards build their action maps anew each time.
  const keys = useRef<object[]>([]);
  const key = (i: number) => (keys.current[i] ??= {});
  return (
    <div className={s.acts}>
      {actions.map((a, i) => (
        <ZBtn
          key={i}
          label={JX.s(a, 't')}
          kind={kinds[i]}
          small
          busy={starting === key(i)}
          onTap={() => runAct(a, onOk, onGo, key(i))}
        />
      ))}
    </div>
  );
});

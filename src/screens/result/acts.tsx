// Stand-in for the kit's action row until it arrives: a care card's buttons, the first one night-blue.
import { JX, type JMap } from '../../core/session';
import { fire } from '../../core/util';
import { Go } from '../../ui/go';
import { ZBtn } from '../../ui/kit';
import * as sheets from '../../ui/sheets';
import s from './result.module.css';

function run(a: JMap): void {
  const go = JX.mo(a, 'go');
  if (go) fire('result', Go.run(go));
  else if (a.h != null) Go.hash(JX.s(a, 'h'));
  else if (a.brk != null) fire('result', sheets.breakTime(JX.i(a, 'brk')));
}

export function CareActs({ actions }: { actions: JMap[] }) {
  return (
    <div className={s.acts}>
      {actions.map((a, i) => (
        <ZBtn key={i} label={JX.s(a, 't')} kind={i === 0 ? 'night' : 'ghost'} small onTap={() => run(a)} />
      ))}
    </div>
  );
}

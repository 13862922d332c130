// The frame the plan sheets stand in until they are built out: the heading and one closing button.
import type { Route } from '../../toolkit/navigator';
import { ZBtn } from '../kit/controls';
import s from './least.module.css';

export function LeastSheet({ route, title, close }: { route: Route; title: string; close: string }) {
  return (
    <div className={s.col}>
      <h2 className={s.title} dir="auto">
        {title}
      </h2>
      <ZBtn label={close} wide onTap={() => route.close()} />
    </div>
  );
}

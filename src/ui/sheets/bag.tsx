// The hint bag: the student's hint balance. For now the title, the message and the balance.
import { App, JX } from '../../core/session';
import { useZ } from '../../core/theme';
import { kit } from '../kit';
import s from './sheets.module.css';

function Bag({ msg }: { msg: string | null }) {
  const Z = useZ();
  const student = App.i.student ?? {};
  return (
    <div className={s.col}>
      <h2 className={s.head} style={Z.h1}>
        حقيبتي
      </h2>
      {msg ? (
        <p className={s.note} dir="auto" style={{ ...Z.body(15), background: Z.amberBg }}>
          {msg}
        </p>
      ) : null}
      <p className={s.line} style={Z.b}>
        رصيد التلميحات
      </p>
      <p className={s.line} style={Z.head(28)}>
        {JX.i(student, 'hints')}
        <span style={Z.xs}>{' من ' + JX.i(App.i.me, 'hint_cap', 20)}</span>
      </p>
    </div>
  );
}

/** Opens the hint bag, with a message on top when given; completes when it closes. */
export async function bagSheet(msg: string | null = null): Promise<void> {
  await kit.sheet(() => <Bag msg={msg} />);
}

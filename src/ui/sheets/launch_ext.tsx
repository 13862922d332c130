// The outside-practice log: questions solved on paper or from a book, counted in the day's dose, the points
// and the readiness.
import type { ExtReq } from '../../contract/ext';
import { Api } from '../../core/api';
import { App, G, JX, type JMap } from '../../core/session';
import { counted, fire, messageOf, NOUN } from '../../core/util';
import type { Route } from '../../toolkit/navigator';
import { Value } from '../../toolkit/observable';
import { ScreenState, useScreenState } from '../../toolkit/screen';
import { ZBtn, ZChip, kit } from '../kit';
import { ZField } from './input';
import s from './launch.module.css';

export interface ExtFields {
  source: string;
  n: string;
  correct: string;
  minutes: string;
}

/** The log as POST /ext takes it, every field given. */
export type ExtBody = Required<ExtReq>;

/** Arabic-Indic and Persian digits, as a phone's Arabic keyboard may type them, to Western ones. */
function westernDigits(t: string): string {
  return t.replace(/[\u0660-\u0669\u06f0-\u06f9]/g, (d) => String(d.charCodeAt(0) & 0xf));
}

/** A field read as a whole number; anything that is not one counts as 0. */
export function wholeOf(text: string): number {
  const t = westernDigits(text.trim());
  if (!/^[+-]?\d+$/.test(t)) return 0;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : 0;
}

/** The log to post, or null when the numbers cannot stand (no questions, more right than asked). */
export function extBody(f: ExtFields, type: string): ExtBody | null {
  const n = wholeOf(f.n);
  const correct = wholeOf(f.correct);
  if (n <= 0 || correct > n) return null;
  return { source: f.source, type, n, correct, minutes: wholeOf(f.minutes) };
}

interface ExtSnap {
  /** The chosen type; empty for mixed. */
  type: string;
  busy: boolean;
}

/** One opening of the form: its entries, the chosen type and the log on its way. */
export class _ExtState extends ScreenState<ExtSnap> {
  /** Set from the tap that sends until the reply: a second tap meanwhile sends nothing. */
  private sending = false;

  /** The four entries, which belong to this one opening of the form. */
  readonly source = new Value('');
  readonly n = new Value('');
  readonly correct = new Value('');
  readonly minutes = new Value('');

  constructor(private readonly close: () => void) {
    super({ type: '', busy: false });
  }

  get fields(): ExtFields {
    return {
      source: this.source.value,
      n: this.n.value,
      correct: this.correct.value,
      minutes: this.minutes.value,
    };
  }

  pick(type: string): void {
    this.publish({ type });
  }

  async submit(): Promise<void> {
    if (this.sending) return;
    const body = extBody(this.fields, this.snap.type);
    if (!body) {
      kit.toast(G('تأكد من العدد والصحيح', 'تأكدي من العدد والصحيح'));
      return;
    }
    this.sending = true;
    this.publish({ busy: true });
    let reply: JMap;
    try {
      reply = await Api.i.post('/ext', { ...body } satisfies ExtReq);
    } catch (e) {
      this.sending = false;
      this.publish({ busy: false });
      kit.toast(messageOf(e));
      return;
    }
    // Still blocked: the form is closing, and its entries are logged.
    if (!this.disposed) this.close();
    kit.toast('سُجّل — +' + counted(JX.i(reply, 'xp'), NOUN.point), { icon: 'bolt' });
    try {
      await App.i.loadMe();
    } catch (e) {
      kit.toast(messageOf(e));
    }
  }
}

function Ext({ route }: { route: Route }) {
  const st = useScreenState(() => new _ExtState(() => route.close()));
  const { type, busy } = st.snap;
  const types = JX.m(App.i.me, 'types');
  return (
    <div className={s.col}>
      <h2 className={s.head}>{G('سجّل', 'سجّلي') + ' تدريباً من برّا'}</h2>
      <p className={s.lead}>
        {G('حليت أسئلة على ورق أو من كتاب؟ سجّلها هنا', 'حليتِ أسئلة على ورق أو من كتاب؟ سجّليها هنا') +
          ' تُحسب في جرعتك ونقاطك ومؤشرك.'}
      </p>
      <ZField label="المصدر" hint="مثلاً: كتاب، أوراق المدرسة" controller={st.source} />
      <p className={s.small}>النوع (اختياري)</p>
      <div className={s.chips}>
        <ZChip text="مختلط" big on={type === ''} onTap={() => st.pick('')} />
        {Object.keys(types).map((key) => (
          <ZChip
            key={key}
            text={JX.s(JX.m(types, key), 'ar')}
            big
            on={type === key}
            onTap={() => st.pick(key)}
          />
        ))}
      </div>
      <div className={s.numbers}>
        <ZField label="عدد الأسئلة" number controller={st.n} />
        <ZField label="الصحيح" number controller={st.correct} />
        <ZField label="الدقائق" number controller={st.minutes} />
      </div>
      <div className={s.submit}>
        <ZBtn
          label={G('سجّل', 'سجّلي')}
          kind="amber"
          wide
          busy={busy}
          onTap={() => fire('ext', () => st.submit())}
        />
      </div>
    </div>
  );
}

/** The outside-practice form; completes when the sheet closes. */
export async function extSheet(): Promise<void> {
  await kit.sheet((r) => <Ext route={r} />);
}

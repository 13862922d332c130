// The hint bag: the hint balance against its cap, what a hint costs, how hints are earned, and the prizes on
// the way with their progress. Built from the profile as it stands when the bag opens.
import { ZI } from '../../core/icons';
import { App, G, JX, type JMap } from '../../core/session';
import { useZ } from '../../core/theme';
import { countedUnit } from '../../core/util';
import { H, StateCard, ZBar, ZCard, kit } from '../kit';
import s from './bag.module.css';

/** A prize kind's line icon. */
export function prizeIcon(k: string): string {
  return k === 'streak' ? 'flame' : k === 'level' ? 'trophy' : k === 'freeze' ? 'snow' : 'gift';
}

/** What the bag shows, taken once when it opens. */
export interface BagFacts {
  hints: number;
  cap: number;
  tip: number;
  cut: number;
  grace: boolean;
  earn: [string, string][];
  prizes: JMap[];
}

/** Text of a value the service sent as an item of a list. */
function textOf(v: unknown): string {
  return JX.s({ v }, 'v');
}

export function bagFacts(me: JMap, student: JMap | null): BagFacts {
  const st = student ?? {};
  const cost = JX.m(me, 'hint_cost');
  const earn: [string, string][] = [];
  for (const e of JX.l(me, 'hint_earn')) {
    if (Array.isArray(e) && e.length >= 2) earn.push([textOf(e[0]), textOf(e[1])]);
  }
  const prizes = JX.lm(st, 'prizes');
  const freezes = JX.i(st, 'freezes');
  if (freezes > 0) {
    prizes.push({
      k: 'freeze',
      title: 'درع الشعلة × ' + freezes,
      sub: 'يحمي شعلتك إن فاتك يوم',
      ready: true,
    });
  }
  return {
    hints: JX.i(st, 'hints'),
    cap: JX.i(me, 'hint_cap', 20),
    tip: JX.i(cost, 'tip', 1),
    cut: JX.i(cost, 'cut', 2),
    grace: JX.b(st, 'hint_grace'),
    earn,
    prizes,
  };
}

/** One prize of the bag: its tinted icon, its title, and either its detail or its progress. */
function PrizeRow({ prize }: { prize: JMap }) {
  const Z = useZ();
  const k = JX.s(prize, 'k');
  const ready = JX.b(prize, 'ready');
  const freeze = k === 'freeze';
  return (
    <ZCard color={ready ? Z.okBg : null} flat={!ready} padding={14}>
      <div className={s.prize}>
        <span className={s.tile} data-freeze={freeze || undefined}>
          <ZI name={prizeIcon(k)} size={22} color={freeze ? Z.blue : Z.gold} stroke={2} />
        </span>
        <div className={s.grow}>
          <div dir="auto" className={s.strong}>
            {JX.s(prize, 'title')}
          </div>
          {ready ? (
            <div dir="auto" className={s.small}>
              {JX.s(prize, 'sub')}
            </div>
          ) : (
            <>
              <div className={s.bar}>
                <ZBar value={JX.d(prize, 'pct') / 100} height={6} />
              </div>
              <div dir="auto" className={s.small}>
                {'باقي ' + countedUnit(JX.i(prize, 'left'), JX.s(prize, 'unit')) + ' · ' + JX.s(prize, 'sub')}
              </div>
            </>
          )}
        </div>
      </div>
    </ZCard>
  );
}

function Bag({ msg, f }: { msg: string | null; f: BagFacts }) {
  const Z = useZ();
  return (
    <div className={s.col}>
      <h2 className={s.title}>حقيبتي</h2>
      {msg ? <StateCard icon="bulb" text={msg} /> : null}
      <ZCard color={Z.amberBg}>
        <div className={s.balance}>
          <div className={s.count}>
            <ZI name="bulb" size={26} color={Z.gold} stroke={2} />
            <span className={s.hints}>{f.hints}</span>
            <span className={s.small}>{'من ' + f.cap}</span>
          </div>
          <div className={s.grow}>
            <div className={s.strong}>رصيد التلميحات</div>
            <div className={s.small}>{'تلميح نصّي = ' + f.tip + ' · استبعاد خيارين = ' + f.cut}</div>
            {f.grace ? <div className={s.grace}>أيام التعارف: التلميحات مجانية</div> : null}
          </div>
        </div>
      </ZCard>
      <H title={'كيف ' + G('تكسب', 'تكسبين') + ' تلميحات؟'} size={17} />
      {f.earn.map(([label, value], i) => (
        <div key={i} className={s.earn}>
          <span dir="auto" className={s.earnLabel}>
            {label}
          </span>
          <span dir="auto" className={s.earnValue}>
            {value}
          </span>
        </div>
      ))}
      <H title="جوائزك" size={17} />
      {f.prizes.map((p, i) => (
        <PrizeRow key={i} prize={p} />
      ))}
    </div>
  );
}

/** Opens the hint bag, with a message on top when given; completes when it closes. */
export async function bagSheet(msg: string | null = null): Promise<void> {
  const f = bagFacts(App.i.me, App.i.student);
  await kit.sheet(() => <Bag msg={msg} f={f} />);
}

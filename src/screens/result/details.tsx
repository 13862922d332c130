// The details fold: the readiness indicator and its change, the result per question type, and the review of
// every answer with its right choice and explanation.
import { memo } from 'react';
import { ZI } from '../../core/icons';
import { G, JX, type JMap } from '../../core/session';
import { useZ } from '../../core/theme';
import { isMap } from '../../core/util';
import { isoText } from '../../ui/bidi';
import { ZBar, ZCard } from '../../ui/kit';
import { Fold } from '../play_parts/expl';
import { count } from './facts';
import s from './result.module.css';

export interface Readiness {
  score: number;
  norm: string;
  low: number;
  high: number;
  /** The change since before the session; 0 when the summary gives no number to compare with. */
  change: number;
}

export function readinessOf(sum: JMap): Readiness {
  const r = JX.m(sum, 'readiness');
  const score = count(r, 'score');
  const before = JX.no(sum, 'ready_before');
  const change = before !== null && before >= 0 ? score - JX.i(sum, 'ready_before') : 0;
  return { score, norm: JX.s(r, 'norm'), low: count(r, 'low'), high: count(r, 'high'), change };
}

export interface TypeRow {
  ar: string;
  ok: number;
  n: number;
}

/** The types asked in the session, in the summary's order. */
export function typeRows(sum: JMap): TypeRow[] {
  const out: TypeRow[] = [];
  for (const v of Object.values(JX.m(sum, 'by_type'))) {
    if (!isMap(v)) continue;
    const n = count(v, 'n');
    if (n > 0) out.push({ ar: JX.s(v, 'ar'), ok: count(v, 'ok'), n });
  }
  return out;
}

const LETTERS = 'أبجد';

/** A choice's label: a letter of "أبجد" for the first four, the number after them. */
export function letterOf(i: number): string {
  return i < LETTERS.length ? LETTERS[i] : String(i + 1);
}

/** Whether `chosen` (as the summary sends it) names choice `i`. */
/** Whether the student chose choice i of a reviewed item (a choice given as a number or as its digits). */
function isChosen(item: JMap, i: number): boolean {
  return JX.i(item, 'chosen', -1) === i;
}

/** One answer of the review: its verdict in the title, the question, the choices and the explanation. */
function Review({ index, item }: { index: number; item: JMap }) {
  const ok = JX.b(item, 'ok');
  const verdict = ok ? 'صحيحة' : !JX.has(item, 'chosen') ? G('لم تُجب', 'لم تُجيبي') : 'خاطئة';
  const answer = count(item, 'answer');
  const choices = JX.l(item, 'choices').map((c) => JX.s({ c }, 'c'));
  return (
    <div className={s.review} data-ok={ok}>
      <Fold title={index + 1 + '. ' + JX.s(item, 'type_ar') + ' — ' + verdict}>
        <div className={s.reviewBody}>
          <div dir="auto" className={s.reviewStem}>
            {isoText(JX.s(item, 'stem').replace(/[[\]]/g, ''))}
          </div>
          <div className={s.reviewChoices}>
            {choices.map((c, i) => {
              const right = i === answer;
              const look = right ? 'right' : isChosen(item, i) ? 'chosen' : undefined;
              return (
                <div key={i} className={s.reviewChoice} data-look={look}>
                  {letterOf(i) + ') '}
                  <span dir="auto">{isoText(c)}</span>
                  {right ? ' — الصحيحة' : ''}
                </div>
              );
            })}
          </div>
          <div dir="auto" className={s.small}>
            {isoText(JX.s(item, 'explanation'))}
          </div>
        </div>
      </Fold>
    </div>
  );
}

export const Details = memo(function Details({ sum, fast }: { sum: JMap; fast: boolean }) {
  const Z = useZ();
  const r = readinessOf(sum);
  const review = JX.lo(sum, 'review') ? JX.lm(sum, 'review') : null;
  return (
    <ZCard flat>
      <Fold title="التفاصيل: مؤشرك وإجاباتك">
        {!fast ? (
          <div className={s.ready}>
            <div className={s.readyRow}>
              <ZI name="chart" size={20} color={Z.teal} />
              <span className={`${s.grow} ${s.head16}`}>مؤشر الجاهزية</span>
              <span className={s.readyScore}>{r.score}</span>
              {r.change !== 0 ? (
                <span dir="ltr" className={s.change} data-down={r.change < 1 || undefined}>
                  {(r.change >= 1 ? '+' : '') + r.change}
                </span>
              ) : null}
            </div>
            <div className={s.small}>{r.norm + ' · نطاق ' + r.low + '–' + r.high}</div>
            {typeRows(sum).map((t, i) => (
              <div key={i} className={s.typeRow}>
                <div className={s.typeHead}>
                  <span dir="auto" className={`${s.grow} ${s.soft}`}>
                    {t.ar}
                  </span>
                  <span className={s.small}>{t.ok + '/' + t.n}</span>
                </div>
                <ZBar value={t.ok / Math.max(t.n, 1)} height={6} />
              </div>
            ))}
          </div>
        ) : null}
        {review ? (
          <div className={s.reviews}>
            <h3 className={`${s.flat} ${s.head16}`}>{G('راجع إجاباتك', 'راجعي إجاباتك')}</h3>
            {review.map((item, i) => (
              <Review key={i} index={i} item={item} />
            ))}
          </div>
        ) : null}
      </Fold>
    </ZCard>
  );
});

// The page after a practice session: for now the summary's numbers and the way home.
import { ZI } from '../core/icons';
import { G, JX, type JMap } from '../core/session';
import { useZ } from '../core/theme';
import { roundAway } from '../core/util';
import { Go } from '../ui/go';
import { Tap, ZBtn } from '../ui/kit';
import s from './result.module.css';

/** The facts the page shows, from the summary alone. */
export function resultFacts(summary: JMap) {
  const kind = JX.s(summary, 'kind');
  // These two kinds are scored by the bare number of right answers; the page shows no percentage
  // for them.
  const fast = kind === 'speed' || kind === 'words';
  const correct = JX.i(summary, 'correct');
  // A mock is measured against its total, other kinds against `n`.
  const den = JX.i(summary, kind === 'mock' ? 'total' : 'n');
  // A total below 1 gives 0 whatever the kind, and the max keeps an `n` of 0 out of the division.
  // 2 right of 3 is 66.67 and shows as 67.
  const pct = JX.i(summary, 'total') < 1 ? 0 : roundAway((correct * 100) / Math.max(den, 1));
  // Compared with null and undefined and not by truthiness, so a mock's own percentage of 0 is
  // kept. A mock sent with 72 shows 72 even if 7 of 10 were right.
  const ownPct = kind === 'mock' && summary.pct !== undefined && summary.pct !== null;
  // Without `answered` the denominator stands in for it.
  return {
    fast,
    correct,
    den,
    pct: ownPct ? JX.i(summary, 'pct') : pct,
    xp: JX.i(summary, 'xp'),
    answered: JX.i(summary, 'answered', den),
  };
}

/**
 * The facts are worked out again on each render and nothing is kept in state. A fast session takes
 * its fixed title before the percentage is looked at; the others change wording at 60 and 80.
 */
export function ResultScreen({ summary }: { summary: JMap }) {
  const Z = useZ();
  const f = resultFacts(summary);
  return (
    <main className={s.page} style={{ background: Z.bg }}>
      <div className={s.close}>
        <Tap onTap={() => Go.home()} radius={20} padding={8}>
          <span aria-label="إغلاق" role="img">
            <ZI name="x" size={22} color={Z.muted} />
          </span>
        </Tap>
      </div>
      <h1 className={s.title} style={Z.h1}>
        {f.fast
          ? 'انتهى الوقت!'
          : f.pct >= 80
            ? G('أداء بطل!', 'أداء بطلة!')
            : f.pct >= 60
              ? 'شغل حلو'
              : 'خطوة للأمام'}
      </h1>
      <p className={s.score} style={Z.head(54, { c: Z.teal })}>
        {f.fast ? String(f.correct) : f.pct + '٪'}
      </p>
      <p className={s.line} style={Z.sm}>
        {f.fast ? 'إجابة صحيحة' : f.correct + ' صحيحة من ' + f.den}
      </p>
      <div className={s.earn}>
        <p className={s.line} style={Z.head(24, { c: Z.gold })}>
          {f.xp}
          <span style={Z.xs}> نقطة</span>
        </p>
        <p className={s.line} style={Z.head(24)}>
          {f.answered}
          <span style={Z.xs}>{' ' + G('جاوبت', 'جاوبتِ')}</span>
        </p>
      </div>
      <ZBtn label="الرحلة" icon="home" kind="ghost" wide onTap={() => Go.home()} />
    </main>
  );
}

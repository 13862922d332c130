// The dates sheet, the achievement-test sheet and the real-score sheet, as they stand until they are built
// out: each a heading and a button that closes it.
import type { JMap } from '../../core/session';
import { kit } from '../kit/routines';
import { LeastSheet } from './least';

/** The important dates given, in their order; completes when the sheet closes. */
export async function datesSheet(_dates: readonly JMap[]): Promise<void> {
  await kit.sheet((r) => <LeastSheet route={r} title="مواعيد تهمّك" close="تمام" />);
}

/** The achievement test, which opens later; completes when the sheet closes. */
export async function tahsiliSheet(): Promise<void> {
  await kit.sheet((r) => <LeastSheet route={r} title="التحصيلي" close="تمام" />);
}

/** Who a real score is recorded for: nothing for the student, a child's id and name for a guardian. */
export type RealFor = { done?: () => void; name?: string; student?: number };

/** Records a real test's score; completes when the sheet closes. */
export async function realSheet(_o: RealFor = {}): Promise<void> {
  await kit.sheet((r) => <LeastSheet route={r} title="سجّل درجة حقيقية" close="تمام" />);
}

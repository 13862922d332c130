// The dates sheet and the achievement-test sheet, as they stand until they are built out: each a heading
// and a button that closes it.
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

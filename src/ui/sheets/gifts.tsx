// Gift boxes: the list of the student's boxes and the opening of one. The reveal arrives with the gifts.
import { App, JX, type JMap } from '../../core/session';

/** The student's boxes, opened or not; empty without a student part. */
export function giftBoxes(): JMap[] {
  return JX.lm(JX.m(App.i.student ?? {}, 'gifts'), 'boxes');
}

/** Opens box `id`; for now nothing is shown. */
export async function giftOpen(_id: number): Promise<void> {}

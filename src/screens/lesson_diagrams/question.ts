// The spoken question of a diagram that asks; the figure's name for a screen reader is the same sentence.
import { G, JX, type JMap } from '../../core/session';

export const relQuestion = (d: JMap): string =>
  JX.s(d, 'a') +
  ' إلى ' +
  JX.s(d, 'b') +
  '، مثل ' +
  JX.s(d, 'c') +
  ' إلى ماذا؟ ' +
  G('اضغط لتكشف', 'اضغطي لتكشفي') +
  ' الجواب.';

export const balanceQuestion = (d: JMap): string =>
  'ما الأكبر: ' +
  JX.s(JX.m(d, 'left'), 'label') +
  ' أم ' +
  JX.s(JX.m(d, 'right'), 'label') +
  '؟ ' +
  G('اختر ثم شاهد', 'اختاري ثم شاهدي') +
  ' الميزان.';

export const barsQuestion = (d: JMap): string =>
  JX.s(JX.mo(d, 'ask'), 'q') + ' ' + G('اضغط العمود الذي تراه', 'اضغطي العمود الذي ترينه') + ' الجواب.';

/** Whether the figure of `d` asks the student something. */
export function dkDiagramAsks(d: JMap): boolean {
  const type = JX.s(d, 'type');
  return type === 'rel' || type === 'balance' || (type === 'bars' && JX.mo(d, 'ask') !== null);
}

/** The spoken question of a diagram that asks, by its type. */
export function dkDiagramQuestion(d: JMap): string {
  const type = JX.s(d, 'type');
  return type === 'rel' ? relQuestion(d) : type === 'balance' ? balanceQuestion(d) : barsQuestion(d);
}

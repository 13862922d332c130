// The greeting of the hour, shared by the student's home and the guardian's: a leaf of its own, so the start's
// code does not carry it.
import { G } from '../session';
import { riyadh } from './dates';

/** The greeting for the hour on the UTC+3 clock, to a woman when `fem` (the student's gender by default). */
export function skyHello(fem: boolean = G('', 'f') === 'f'): string {
  const h = riyadh().hour;
  if (h < 5) return fem ? 'سهرانة؟' : 'سهران؟';
  if (h < 12) return 'صباح الخير';
  if (h < 17) return 'هلا';
  return 'مساء الخير';
}

// The greeting for the hour: a leaf of its own, so that only the home that greets carries its words.
import { G } from '../session';
import { riyadh } from './dates';

/** The greeting for the hour on the UTC+3 clock. */
export function skyHello(): string {
  const h = riyadh().hour;
  if (h < 5) return G('سهران؟', 'سهرانة؟');
  if (h < 12) return 'صباح الخير';
  if (h < 17) return 'هلا';
  return 'مساء الخير';
}

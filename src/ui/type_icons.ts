// The line icon of each question type: the practice screen, the skills map, the lessons and the launch
// sheets show the same icon for the same type.
import type { IconName } from '../core/icons';

const TYPE_ICONS: Readonly<Record<string, IconName>> = {
  analogy: 'link',
  sentence_completion: 'pen',
  contextual_error: 'search',
  reading: 'book',
  odd_one_out: 'star',
  arithmetic: 'calc',
  comparison: 'scale',
  geometry: 'tri',
  statistics: 'chart',
  algebra: 'sigma',
};

/**
 * The icon of a question type; a key the table does not know gets `fallback`: the star by default (the
 * skill node), the book for a lesson.
 */
export function typeIcon(type: string, fallback: IconName = 'star'): IconName {
  // Own keys only: a type named "constructor" is just another unknown type.
  return Object.hasOwn(TYPE_ICONS, type) ? TYPE_ICONS[type] : fallback;
}

// The pages that take the practice screen's place: the result, or a follow-up of the care box. Each is a
// chunk of its own.
import { lazy } from 'react';
import type { JMap } from '../../core/session';
import { page } from '../page_wait';

const ResultScreen = lazy(() => import('../result').then((m) => ({ default: m.ResultScreen })));
const LessonScreen = lazy(() => import('../lesson').then((m) => ({ default: m.LessonScreen })));
const ClinicScreen = lazy(() => import('../clinic').then((m) => ({ default: m.ClinicScreen })));

export function resultPage(summary: JMap) {
  return page(<ResultScreen summary={summary} />);
}

export function lessonPage(type: string) {
  return page(<LessonScreen lessonKey={type} />);
}

export function clinicPage(type: string) {
  return page(<ClinicScreen type={type} />);
}

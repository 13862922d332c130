import { TitleOnly } from './placeholder';

/** A lesson, by its key (a question type or a deck key); it loads its content itself. */
export function LessonScreen(_p: { lessonKey: string }) {
  return <TitleOnly title="الدرس" />;
}

import { TitleOnly } from './placeholder';

/** The student's profile tab, tab 4 of the student shell. */
export function MeScreen() {
  return <TitleOnly title="أنا" />;
}

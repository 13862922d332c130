/*
 * Renders a title alone, worded differently when existing answers are edited.
 */
import { TitleOnly } from './placeholder';

/** The onboarding questions. */
export function OnboardScreen({ editing }: { editing: boolean }) {
  return <TitleOnly title={editing ? 'عدّل إجاباتك' : 'خلّنا نتعرّف عليك'} />;
}

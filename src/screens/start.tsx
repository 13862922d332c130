import { TitleOnly } from './placeholder';

/** The role pick: student or guardian. */
export function StartScreen() {
  return <TitleOnly title="مين أنت؟" />;
}

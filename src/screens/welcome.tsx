import { TitleOnly } from './placeholder';

/** The first screen of a device without an account. */
export function WelcomeScreen() {
  return <TitleOnly title="أهلاً بك في زينلا" />;
}

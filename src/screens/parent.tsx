import { TitleOnly } from './placeholder';

/** The guardian's home, tab 0 of the guardian shell. */
export function ParentScreen() {
  return <TitleOnly title="أبنائي" />;
}

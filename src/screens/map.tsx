import { TitleOnly } from './placeholder';

/** The skills map of question types; the shell passes `flag` false. */
export function MapScreen(_p: { flag?: boolean }) {
  return <TitleOnly title="تدريب حر" />;
}

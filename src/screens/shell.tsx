import { TitleOnly } from './placeholder';

/** The student's home frame. */
export function Shell() {
  return <TitleOnly title="المسار" />;
}

/** The guardian's home frame. */
export function ParentShell() {
  return <TitleOnly title="أبنائي" />;
}

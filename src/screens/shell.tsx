import { HomeTab } from './home';
import { TitleOnly } from './placeholder';

/** The student's home frame; for now its home tab alone. */
export function Shell() {
  return <HomeTab />;
}

/** The guardian's home frame. */
export function ParentShell() {
  return <TitleOnly title="أبنائي" />;
}

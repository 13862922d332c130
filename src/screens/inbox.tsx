import { TitleOnly } from './placeholder';

/** The notification centre; for now its title. */
export function InboxScreen() {
  return <TitleOnly title="مركز التنبيهات" />;
}

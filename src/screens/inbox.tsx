import { TitleOnly } from './placeholder';

/** The notification centre. */
export function InboxScreen() {
  return <TitleOnly title="مركز التنبيهات" />;
}

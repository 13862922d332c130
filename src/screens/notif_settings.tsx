import { TitleOnly } from './placeholder';

/** The notification settings. */
export function NotifSettingsScreen() {
  return <TitleOnly title="التنبيهات" />;
}

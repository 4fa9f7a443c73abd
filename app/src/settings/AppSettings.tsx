import { TitledScreen } from '../ui/TitledScreen';
import { NotificationSettings } from './NotificationSettings';

/** The settings page: app bar with back, then the settings 10 units down. */
export function AppSettings() {
  return (
    <TitledScreen title="Settings">
      <NotificationSettings />
    </TitledScreen>
  );
}

export default AppSettings;

import { PlaceholderBody } from '../app/ui/placeholder-body';
import { settingsTabTitleKeys, useSettingsTabs } from './settings-tabs';

export default function SettingsPage() {
  const { selected } = useSettingsTabs();
  return (
    <div className="settings-tab-view" data-tab={selected}>
      <PlaceholderBody titleKey={settingsTabTitleKeys[selected]} />
    </div>
  );
}

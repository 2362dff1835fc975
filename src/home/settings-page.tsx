import { PlaceholderBody } from '../app/ui/placeholder-body';
import { GeneralSettingsTab } from './general-settings-tab';
import { settingsTabTitleKeys, useSettingsTabs } from './settings-tabs';

export default function SettingsPage() {
  const { selected } = useSettingsTabs();
  return (
    <div className="settings-tab-view" data-tab={selected}>
      {selected === 0 ? <GeneralSettingsTab /> : <PlaceholderBody titleKey={settingsTabTitleKeys[selected]} />}
    </div>
  );
}

import { TabRow } from '../app/ui/tab-row';
import { settingsTabTitleKeys, useSettingsTabs } from './settings-tabs';

export default function SettingsTabBar() {
  const { tabs, selected } = useSettingsTabs();
  return <TabRow labelKeys={settingsTabTitleKeys} selected={selected} onSelect={(index) => tabs.animateTo(index)} />;
}

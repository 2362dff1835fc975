import './settings-page.css';
import { TabRow } from '../app/ui/tab-row';
import { settingsTabTitleKeys, useSettingsTabs } from './settings-tabs';

export default function SettingsTabBar() {
  const { tabs, selected } = useSettingsTabs();
  return <TabRow className="settings-tab-row" labelKeys={settingsTabTitleKeys} selected={selected} onSelect={(index) => tabs.animateTo(index)} />;
}

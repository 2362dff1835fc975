import { useObservable } from '../app/registry/use-controller';
import { useSharedController } from '../app/registry/use-shared-controller';
import { TabPageController } from '../app/navigation/tab-page-controller';

export const settingsTabTitleKeys = ['GENERAL', 'WEIGHTTRACKER', 'BLOODPRESSURE'] as const;

/** The settings page's tab controller, shared by its tab bar, its tab view and `openSettingsTab`. */
export function useSettingsTabs(): { tabs: TabPageController; selected: number } {
  const tabs = useSharedController(TabPageController, () => new TabPageController(settingsTabTitleKeys.length));
  return { tabs, selected: useObservable(tabs.index) };
}

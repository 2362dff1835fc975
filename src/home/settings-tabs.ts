import { useEffect } from 'react';
import { registry } from '../app/registry/registry';
import { useObservable } from '../app/registry/use-controller';
import { TabPageController } from '../app/navigation/tab-page-controller';

export const settingsTabTitleKeys = ['GENERAL', 'WEIGHTTRACKER', 'BLOODPRESSURE'] as const;

let holders = 0;

/**
 * The settings page's tab controller, shared by its tab bar, its tab view and
 * `openSettingsTab`; closed when the last view that used it is gone.
 */
export function useSettingsTabs(): { tabs: TabPageController; selected: number } {
  // Registered during the first render, so the tab bar and the tab view share one.
  const tabs = registry.peek(TabPageController) ?? registry.put(TabPageController, new TabPageController(settingsTabTitleKeys.length));
  useEffect(() => {
    holders++;
    registry.put(TabPageController, tabs);
    return () => {
      holders--;
      if (holders === 0) registry.remove(TabPageController);
    };
  }, [tabs]);
  return { tabs, selected: useObservable(tabs.index) };
}

import { DiaryCsvExportCard } from '../account/csv-export-card';
import './settings-page.css';
import { useCallback } from 'react';
import { AdBannerSlot } from '../app/ads/ad-banner';
import { AdsController, bannerReservedHeight } from '../app/ads/ads-controller';
import { useController } from '../app/registry/use-controller';
import { AppController } from '../app/settings/app-controller';
import { SwipeTabView } from '../app/ui/swipe-tab-view';
import { BloodPressureSettingsPanel } from '../pressure/blood-pressure-settings-panel';
import { GeneralSettingsTab } from './general-settings-tab';
import { useSettingsTabs } from './settings-tabs';
import { WeightSettingsTab } from './weight-settings-tab';

/** The three tabs, swiped or chosen in the tab row, above the banner. */
export default function SettingsPage() {
  useController(AppController);
  const ads = useController(AdsController);
  const { tabs, selected } = useSettingsTabs();
  const onSwiped = useCallback((index: number) => tabs.animateTo(index), [tabs]);
  return (
    <div className="settings-page">
      <div className="settings-tab-area" style={{ bottom: bannerReservedHeight(ads) }}>
        <SwipeTabView className="settings-tab-view" selected={selected} onSwiped={onSwiped}>
          {[<GeneralSettingsTab key="general" />, <WeightSettingsTab key="weight" />, <BloodPressureSettingsPanel key="blood" exportCard={<DiaryCsvExportCard kind="bloodpressure" />} />]}
        </SwipeTabView>
      </div>
      <AdBannerSlot />
    </div>
  );
}

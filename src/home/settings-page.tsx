import { DiaryCsvExportCard } from '../account/csv-export-card';
import type { CsvExportKind } from '../account/csv-export';
import { PlaceholderBody } from '../app/ui/placeholder-body';
import { GeneralSettingsTab } from './general-settings-tab';
import { settingsTabTitleKeys, useSettingsTabs } from './settings-tabs';

/** The diary each tab after the general one belongs to. */
const tabDiaries: ReadonlyArray<CsvExportKind | undefined> = [undefined, 'weight', 'bloodpressure'];

export default function SettingsPage() {
  const { selected } = useSettingsTabs();
  const diary = tabDiaries[selected];
  return (
    <div className="settings-tab-view" data-tab={selected}>
      {selected === 0 ? <GeneralSettingsTab /> : <PlaceholderBody titleKey={settingsTabTitleKeys[selected]} />}
      {diary && (
        <div className="ion-padding">
          <DiaryCsvExportCard kind={diary} />
        </div>
      )}
    </div>
  );
}

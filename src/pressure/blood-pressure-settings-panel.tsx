import type { ReactNode } from 'react';
import { tr } from '../app/i18n/translations';
import { useController } from '../app/registry/use-controller';
import { AppController } from '../app/settings/app-controller';
import { CardColumn } from '../app/ui/cards';
import { BottomSafeAreaSpacer } from '../app/ui/text';
import { HealthLinkBlock, MeasureEveryRow, RemindersBlock } from '../diary/diary-settings-blocks';
import { bloodPressureDiarySettings } from './blood-pressure-diary-settings';
import { SettingsPicker } from '../app/ui/settings-controls';
import { BloodPressureClassTable } from './blood-pressure-class-table';
import { bloodPressureGuidelines } from './blood-pressure-classes';
import { findBloodPressureController } from './blood-pressure-controller';
import { setBloodClass } from './blood-pressure-settings';

/**
 * The settings page's third tab: guideline, health link, reminders and, handed in by the
 * settings page, the CSV export of the readings.
 */
export function BloodPressureSettingsPanel(props: { exportCard?: ReactNode }) {
  const { settings } = useController(AppController);
  const pressure = findBloodPressureController();
  const diary = bloodPressureDiarySettings;
  return (
    <div className="settings-tab-content diary-settings-tab" data-diary="bloodpressure">
      <CardColumn crossAxisAlignment="stretch" padding="16px 16px 18px">
        <div className="settings-label one-line">{tr('BLOOD_DEFCLASSIF')}</div>
        <SettingsPicker
          name="bloodclass"
          label={tr('BLOOD_DEFCLASSIF')}
          value={settings.bloodClass}
          choices={bloodPressureGuidelines.map((guideline) => ({ id: guideline.id, text: guideline.title }))}
          onChoose={setBloodClass}
        />
        <HealthLinkBlock diary={diary} settings={settings} />
      </CardColumn>
      <CardColumn crossAxisAlignment="stretch" padding="16px 16px 18px">
        <h2 className="settings-heading">{tr('BLOODPRESSCLASSADLUTS')}</h2>
        <BloodPressureClassTable />
      </CardColumn>
      <CardColumn crossAxisAlignment="stretch" padding="16px 16px 18px">
        <RemindersBlock diary={diary} settings={settings} />
        <MeasureEveryRow diary={diary} field={pressure.measureEveryField} />
      </CardColumn>
      {props.exportCard}
      <BottomSafeAreaSpacer />
    </div>
  );
}

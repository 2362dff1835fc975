import { DiaryCsvExportCard } from '../account/csv-export-card';
import { tr } from '../app/i18n/translations';
import { errorText } from '../app/platform/debug-log/debug-log';
import { platform } from '../app/platform/platform';
import { useController } from '../app/registry/use-controller';
import { AppController } from '../app/settings/app-controller';
import { CardColumn } from '../app/ui/cards';
import { BottomSafeAreaSpacer } from '../app/ui/text';
import { findWeightController } from '../weight/weight-controller';
import { setHeightUnit, setWeightUnit } from '../weight/weight-flows';
import { HealthLinkBlock, MeasureEveryRow, RemindersBlock } from '../diary/diary-settings-blocks';
import { weightDiarySettings } from '../weight/weight-diary-settings';
import { HalfRow, SettingsPicker } from '../app/ui/settings-controls';

export const weightUnitChoices = [
  { id: 'kg', title: 'UNIT_KG' },
  { id: 'lbs', title: 'UNIT_LBS' },
  { id: 'st', title: 'UNIT_STONE' },
] as const;

export const heightUnitChoices = [
  { id: 'cm', title: 'UNIT_CM' },
  { id: 'feet', title: 'UNIT_FEET' },
  { id: 'feetinch', title: 'UNIT_FEETINCH' },
  { id: 'inch', title: 'UNIT_INCHES' },
] as const;

function run(action: () => Promise<unknown>): void {
  action().catch((error) => platform().log.log(errorText(error)));
}

/** The settings page's second tab: units, health link, reminders and the CSV export of the weight diary. */
export function WeightSettingsTab() {
  const { settings } = useController(AppController);
  const weight = findWeightController();
  const diary = weightDiarySettings;
  return (
    <div className="settings-tab-content diary-settings-tab" data-diary="weight">
      <CardColumn crossAxisAlignment="stretch" padding="16px 16px 18px">
        <HalfRow>
          <label className="settings-label">{tr('DEFAULTUNIBODYWEIGHTTLBL')}</label>
          <label className="settings-label">{tr('DEFAULTUNIBODYHEIGHTLBL')}</label>
        </HalfRow>
        <HalfRow>
          <SettingsPicker
            name="weightunit"
            label={tr('DEFAULTUNIBODYWEIGHTTLBL')}
            value={settings.kgorlbs}
            choices={weightUnitChoices.map((unit) => ({ id: unit.id, text: tr(unit.title) }))}
            onChoose={(id) => run(() => setWeightUnit(id))}
          />
          <SettingsPicker
            name="heightunit"
            label={tr('DEFAULTUNIBODYHEIGHTLBL')}
            value={settings.cmorinch}
            choices={heightUnitChoices.map((unit) => ({ id: unit.id, text: tr(unit.title) }))}
            onChoose={(id) => run(() => setHeightUnit(id))}
          />
        </HalfRow>
        <HealthLinkBlock diary={diary} settings={settings} />
      </CardColumn>
      <CardColumn crossAxisAlignment="stretch" padding="16px 16px 18px">
        <RemindersBlock diary={diary} settings={settings} />
        <MeasureEveryRow diary={diary} field={weight.daysBetweenWeightInput} />
      </CardColumn>
      <DiaryCsvExportCard kind="weight" />
      <BottomSafeAreaSpacer />
    </div>
  );
}

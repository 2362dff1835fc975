import './general-settings-tab.css';
import { useLayoutEffect } from 'react';
import { AccountBackupCard } from '../account/account-backup-card';
import { askAdConsent } from '../app/ads/consent-dialog';
import { tr } from '../app/i18n/translations';
import { findPage } from '../app/navigation/page-registry';
import { errorText } from '../app/platform/debug-log/debug-log';
import { platform } from '../app/platform/platform';
import { useController } from '../app/registry/use-controller';
import { AppController } from '../app/settings/app-controller';
import { themeColorTable } from '../app/theme/colour-sets';
import { CardColumn } from '../app/ui/cards';
import { ConfigNumberField } from '../app/ui/config-number-field';
import { BottomSafeAreaSpacer } from '../app/ui/text';
import { TextController } from '../app/ui/text-controller';
import { editHighLevel, editMediumLevel, getLevels, setFoodUnit } from '../food/intake-levels';
import { HalfRow, SettingsPicker, type PickerChoice } from './settings-controls';
import { setDarkMode, setLanguage, setPortionSizeChl, setStartPage, setThemeColor, setUserSelectedTheme } from './settings-setters';

export const startPageChoices = ['dashboard', 'foodlist', 'weightdiary', 'bloodpressure', 'recipes'] as const;

export const languageNames: ReadonlyArray<readonly [string, string]> = [
  ['en', 'English'],
  ['de', 'Deutsch'],
  ['el', 'Ελληνικά'],
  ['es', 'Español'],
  ['fr', 'Français'],
  ['it', 'Italiano'],
  ['nl', 'Nederlandse'],
  ['pl', 'Polski'],
  ['pt', 'Português'],
  ['ru', 'Русский'],
  ['sv', 'Svenska'],
  ['uk', 'Українська'],
  ['zh', '中文'],
];

export const foodUnitChoices = [
  { id: 'gram', title: 'UNIT_GRAM' },
  { id: 'oz', title: 'UNIT_OZ' },
] as const;

let portionText: TextController | undefined;
let levelText: TextController | undefined;

/** The tab's two text holders: made at first use, kept for the run. */
export function generalTabTexts(): { portion: TextController; level: TextController } {
  portionText ??= new TextController();
  levelText ??= new TextController();
  return { portion: portionText, level: levelText };
}

function run(action: () => Promise<unknown> | void): void {
  Promise.resolve()
    .then(action)
    .catch((error) => platform().log.log(errorText(error)));
}

function numberOf(value: unknown): number {
  const number = Number(value);
  return Number.isFinite(number) ? number : 0;
}

/** The low, medium and high range labels of the stored levels. */
export function levelRangeLabels(): [string, string, string] {
  const levels = getLevels() as { medium?: { chl?: unknown }; high?: { chl?: unknown } };
  const medium = numberOf(levels.medium?.chl);
  const high = numberOf(levels.high?.chl);
  return [`0-${medium}`, `${medium + 1}-${high}`, `${high}+`];
}

function DisplayCard() {
  const { settings } = useController(AppController);
  const dark = settings.useDarkTheme;
  const startChoices: PickerChoice[] = startPageChoices.map((name) => ({ id: name, text: tr(findPage(name)!.title) }));
  const languages: PickerChoice[] = languageNames.map(([id, text]) => ({ id, text }));
  const colours: PickerChoice[] = themeColorTable.map((set) => ({ id: set.id, text: tr(set.title) }));
  return (
    <CardColumn crossAxisAlignment="stretch" padding="16px 16px 18px">
      <HalfRow>
        <label className="settings-label">{tr('STARTPAGE')}</label>
        <label className="settings-label">{tr('SELECTLANG')}</label>
      </HalfRow>
      <HalfRow>
        <SettingsPicker name="startpage" label={tr('STARTPAGE')} value={settings.startPage} choices={startChoices} onChoose={setStartPage} />
        <SettingsPicker name="language" label={tr('SELECTLANG')} value={settings.currentLang} choices={languages} onChoose={(code) => run(() => setLanguage(code))} />
      </HalfRow>
      <HalfRow>
        <label className="settings-label">{tr('THEME')}</label>
        <label className="settings-label">{tr('DARKLIGHTMODE')}</label>
      </HalfRow>
      <HalfRow>
        <div className={dark ? 'colour-picker inert' : 'colour-picker'} inert={dark}>
          <SettingsPicker name="theme" label={tr('THEME')} value={settings.currentTheme} choices={colours} onChoose={setThemeColor} disabled={dark} />
        </div>
        <input
          type="checkbox"
          role="switch"
          className="settings-switch"
          data-switch="darkmode"
          aria-label={tr('DARKLIGHTMODE')}
          checked={dark}
          onChange={(event) => {
            setUserSelectedTheme();
            setDarkMode(event.currentTarget.checked);
          }}
        />
      </HalfRow>
    </CardColumn>
  );
}

function FoodListCard() {
  const { settings } = useController(AppController);
  const { portion } = generalTabTexts();
  // The stored value fills the field only when the card appears. Later values come from the
  // field itself or the unit switch, which set the text at once; copying it at every render
  // let the save of any setting wipe what was being typed.
  useLayoutEffect(() => {
    portion.text = settings.portionSizeChl;
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [portion]);
  const units: PickerChoice[] = foodUnitChoices.map((unit) => ({ id: unit.id, text: tr(unit.title) }));
  return (
    <CardColumn crossAxisAlignment="stretch" padding="16px 16px 18px">
      <h2 className="settings-heading">{tr('HEADERFOODLISTSETTINGS')}</h2>
      <HalfRow>
        <label className="settings-label">{tr('DEFAULTUNITLBL')}</label>
        <label className="settings-label">{tr('DEFAULTPORTIONCHLBL').replaceAll('{{unitplural}}', settings.currentUnit)}</label>
      </HalfRow>
      <HalfRow>
        <SettingsPicker
          name="foodunit"
          label={tr('DEFAULTUNITLBL')}
          value={settings.currentUnit}
          choices={units}
          onChoose={(id) => {
            if (id !== settings.currentUnit) run(() => setFoodUnit(id === 'oz' ? 'oz' : 'gram', portion));
          }}
        />
        <ConfigNumberField
          configKey=""
          controller={portion}
          unitLabel={settings.currentUnit}
          fieldKey="portionsize"
          onValue={(value) => {
            setPortionSizeChl(value);
            portion.text = settings.portionSizeChl;
          }}
        />
      </HalfRow>
    </CardColumn>
  );
}

function LevelRangesCard() {
  useController(AppController);
  const { level } = generalTabTexts();
  const [low, medium, high] = levelRangeLabels();
  return (
    <CardColumn crossAxisAlignment="stretch" padding="16px 16px 18px">
      <h2 className="settings-heading">{tr('LEVELSRANGES')}</h2>
      <div className="level-range-row">
        <button type="button" className="level-range low" data-level="low" onClick={() => run(() => editMediumLevel(level))}>
          {low}
        </button>
        <button type="button" className="level-range medium" data-level="medium" onClick={() => run(() => editHighLevel(level))}>
          {medium}
        </button>
        <span className="level-range high" data-level="high">
          {high}
        </span>
      </div>
    </CardColumn>
  );
}

/** The settings page's first tab: display, account, food list, levels and ads. */
export function GeneralSettingsTab() {
  return (
    <div className="general-settings-tab settings-tab-content">
      <DisplayCard />
      <AccountBackupCard />
      <FoodListCard />
      <LevelRangesCard />
      <CardColumn crossAxisAlignment="stretch" padding="16px 16px 18px">
        <h2 className="settings-heading">{tr('ADS')}</h2>
        <button type="button" className="settings-wide-button" onClick={() => run(askAdConsent)}>
          {tr('CHANGECONSENTDECISSION').toUpperCase()}
        </button>
      </CardColumn>
      <BottomSafeAreaSpacer />
    </div>
  );
}

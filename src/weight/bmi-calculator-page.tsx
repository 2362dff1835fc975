import './bmi.css';
import { IonIcon } from '@ionic/react';
import { cloudDownloadOutline, openOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { AdBannerSlot } from '../app/ads/ad-banner';
import { AdsController, bannerReservedHeight } from '../app/ads/ads-controller';
import { cleanNumberText } from '../app/format/numbers';
import { isWideScreen, screenSize } from '../app/format/screen';
import { unitAbbreviationKey } from '../app/format/units';
import { tr } from '../app/i18n/translations';
import { lookupLink } from '../app/links/link-table';
import { openUrl } from '../app/links/open-url';
import { errorText } from '../app/platform/debug-log/debug-log';
import { debugLog } from '../app/platform/platform';
import { useController } from '../app/registry/use-controller';
import { AppController } from '../app/settings/app-controller';
import type { Settings } from '../app/settings/settings';
import { ImageCard } from '../app/ui/cards';
import { ConfigNumberField } from '../app/ui/config-number-field';
import { FoldablePanel } from '../app/ui/foldable-panel';
import { BottomSafeAreaSpacer, StyledText } from '../app/ui/text';
import { TextController } from '../app/registry/text-controller';
import { healthPlatformName } from '../health/health-sync-controller';
import { computeBmi, setBmiHeight, setHeightFeet, setHeightInch } from './bmi';
import { prefillBmiFromHealth, type BmiFields } from './bmi-health-prefill';
import { BmiResultCard } from './bmi-result-card';
import { setBmiWeight } from './bmi-weight';

const logFailure = (error: unknown) => debugLog(errorText(error));

/** What each field shows of the stored values. */
function fieldTexts(settings: Settings): Record<keyof BmiFields, string> {
  return {
    height: cleanNumberText(settings.cmorinch === 'feetinch' ? settings.heightFeet : settings.bmiheight),
    inches: settings.heightinch,
    weight: cleanNumberText(settings.bmiweight),
  };
}

/** The explanation with its link; the link opens through the styled text's own handler. */
function explanationMarkup(): string {
  const text = `${tr('HEALTHCALCS_CALC_BMIINF')}<br><a href="${tr('WIKIPEDIA_URL_BMI')}">${tr('MORE_INFO')}</a>`;
  return text.replaceAll("'", '&apos;');
}

/** A field of the calculator; its label names the field and its unit. */
function NumberField(props: { controller: TextController; unitKey: string; store: (text: string) => void; labelKey?: string }) {
  return (
    <label className="bmi-field">
      {props.labelKey && <span className="bmi-input-label">{tr(props.labelKey)}</span>}
      <ConfigNumberField
        configKey=""
        controller={props.controller}
        hintText="0.00"
        textInputAction="done"
        unitLabel={tr(unitAbbreviationKey(props.unitKey))}
        onValue={(value) => {
          props.store(value);
          computeBmi();
        }}
      />
    </label>
  );
}

function OtherAppCard() {
  return (
    <div className="app-card bmi-other-app">
      <p className="app-body-medium">{tr('FITCALCINFOQUEST')}</p>
      <button
        type="button"
        className="bmi-other-app-button"
        onClick={() => openUrl(lookupLink('otherappstore') + 'android', { mode: 'externalApplication' }).catch(logFailure)}
      >
        <IonIcon icon={openOutline} aria-hidden="true" />
        {tr('FITCALCDOWNLOAD').toUpperCase()}
      </button>
    </div>
  );
}

/** The BMI calculator: explanation, picture, height and weight with the health button, result. */
export default function BmiCalculatorPage() {
  const app = useController(AppController);
  const ads = useController(AdsController);
  const { settings } = app;
  const texts = fieldTexts(settings);
  const [fields] = useState<BmiFields>(() => ({
    height: new TextController(texts.height),
    inches: new TextController(texts.inches),
    weight: new TextController(texts.weight),
  }));

  useEffect(() => computeBmi(), []);
  // A stored value changed elsewhere (the diary's newest weight, a unit switch) shows at once;
  // a text being typed stays, as typing stores nothing.
  useEffect(() => void (fields.height.text = texts.height), [fields, texts.height]);
  useEffect(() => void (fields.inches.text = texts.inches), [fields, texts.inches]);
  useEffect(() => void (fields.weight.text = texts.weight), [fields, texts.weight]);

  const feetAndInches = settings.cmorinch === 'feetinch';
  const weightUnitLabel = tr(unitAbbreviationKey(settings.kgorlbs));
  const healthLabel = tr('HEALTHKITREAD').replace('%s', healthPlatformName);
  return (
    <div className="bmi-page">
      <div className="bmi-page-scroll" style={{ paddingBottom: bannerReservedHeight(ads) + 4 }}>
        <FoldablePanel titleKey="HEALTHCALCS_CALC_BMI" panelId="bmiexplanation" expanded={settings.foldedPanels.bmiexplanation ?? true}>
          <StyledText text={explanationMarkup()} className="app-body-medium" />
        </FoldablePanel>
        <ImageCard assetPath="assets/images/shared/weight_bmi.jpg" height={isWideScreen(screenSize()) ? 360 : 160} />
        <div className="app-card bmi-calculator">
          <div className="bmi-inputs">
            <div className="bmi-input-column bmi-height">
              <NumberField
                controller={fields.height}
                labelKey="SETUSERPARAM_HEIGHT"
                unitKey={feetAndInches ? 'feet' : settings.cmorinch}
                store={feetAndInches ? setHeightFeet : setBmiHeight}
              />
              {feetAndInches && <NumberField controller={fields.inches} unitKey="inch" store={setHeightInch} />}
            </div>
            <div className="bmi-input-column bmi-health">
              <span className="bmi-health-name">{healthPlatformName}</span>
              <button type="button" className="bmi-health-button" aria-label={healthLabel} title={healthLabel} onClick={() => prefillBmiFromHealth(fields).catch(logFailure)}>
                <IonIcon icon={cloudDownloadOutline} aria-hidden="true" />
              </button>
            </div>
            <div className="bmi-input-column bmi-weight">
              <NumberField controller={fields.weight} labelKey="WEIGHT" unitKey={settings.kgorlbs} store={setBmiWeight} />
            </div>
          </div>
          <BmiResultCard unitLabel={weightUnitLabel} />
        </div>
        <OtherAppCard />
        <BottomSafeAreaSpacer />
      </div>
      <AdBannerSlot />
    </div>
  );
}

import { IonIcon, IonRange } from '@ionic/react';
import { chevronDown, chevronUp, linkOutline } from 'ionicons/icons';
import { useEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { cleanNumberText } from '../../app/format/numbers';
import { tr } from '../../app/i18n/translations';
import { errorText } from '../../app/platform/debug-log/debug-log';
import { platform } from '../../app/platform/platform';
import { useController, useObservable } from '../../app/registry/use-controller';
import { AppController, findAppController, readConfigValue } from '../../app/settings/app-controller';
import type { OnboardingPageID } from '../../app/settings/enums';
import { argbToCss } from '../../app/theme/argb';
import { ConfigNumberField } from '../../app/ui/config-number-field';
import { BoldText } from '../../app/ui/text';
import { onboardingRow, setOnboardingName } from './onboarding-controller';
import {
  diastolicRange,
  isPressureWarning,
  onboardingPressure,
  onboardingWeightUnits,
  openPrivacyPolicy,
  seedOnboardingPressure,
  setOnboardingDiastolic,
  setOnboardingSystolic,
  setOnboardingWeight,
  setOnboardingWeightUnit,
  systolicRange,
  toggleTermsSection,
  weightSliderRange,
  weightSliderValue,
} from './onboarding-values';
import { FadeIn, OnboardingImage, useOnboarding } from './onboarding-parts';

function logged(work: Promise<unknown>): void {
  work.catch((error) => platform().log.log(errorText(error)));
}

function textColour(id: OnboardingPageID): string {
  return argbToCss(onboardingRow(id)?.txtcolor ?? 0xff000000);
}

function OnboardingStartPage() {
  const controller = useOnboarding();
  const ref = useRef<HTMLInputElement>(null);
  // Read once per build: the underline and the hint belong to a field that was empty then.
  const [emptyAtBuild] = useState(() => controller.nameController.text === '');
  const requests = useObservable(controller.nameFocus.requests);
  useEffect(() => {
    if (requests > 0) ref.current?.focus();
  }, [requests]);
  const colour = textColour('oidStart');
  return (
    <div className="onboarding-page-content scrolls">
      <OnboardingImage src="assets/images/onboarding_welcome.jpg" maskStop={0.4} duration={1001} />
      <div className="onboarding-side-16" style={{ color: colour }}>
        <FadeIn delay={1000} duration={1000}>
          <div className="onboarding-title">{tr('ONBOARD_WELCOME_HI')}</div>
        </FadeIn>
        <FadeIn delay={2000} duration={1000} style={{ marginTop: 16 }}>
          <div className="onboarding-centred">{tr('ONBOARD_LETSGO_NICE')}</div>
        </FadeIn>
        <FadeIn delay={3500} duration={1000}>
          <div
            className={`onboarding-name${emptyAtBuild ? ' underlined' : ''}`}
            onFocus={() => {
              controller.nameFocus.focused.value = true;
              controller.barVisible.value = false;
            }}
            onBlur={() => {
              controller.nameFocus.focused.value = false;
              controller.barVisible.value = true;
            }}
          >
            <ConfigNumberField
              configKey=""
              controller={controller.nameController}
              label={tr('NAME')}
              numericInput={false}
              borderless
              focusNode={ref}
              textAlign="center"
              textStyle={{ fontSize: 28, color: colour }}
              fieldKey="onboardingname"
              onTextChanged={setOnboardingName}
            />
          </div>
        </FadeIn>
        {emptyAtBuild && (
          <FadeIn delay={3000} duration={1000} style={{ marginTop: 4 }}>
            <div className="onboarding-centred">{tr('ONBOARD_WELCOME_NAME')}</div>
          </FadeIn>
        )}
        <div style={{ height: 80 }} />
      </div>
    </div>
  );
}

function OnboardingHelloPage() {
  const controller = useOnboarding();
  const [name] = useState(() => controller.enteredName.value);
  const colour = textColour('oidHello');
  return (
    <div className="onboarding-page-content scrolls">
      <OnboardingImage src="assets/images/onboarding_hello.jpg" maskStop={0.5} duration={1000} />
      <div className="onboarding-side-16" style={{ color: colour }}>
        <div style={{ height: 42 }} />
        <FadeIn delay={1000} duration={1000}>
          <div className="onboarding-title" data-testid="onboarding-hello-name">
            {name}
          </div>
        </FadeIn>
        <FadeIn delay={1000} duration={1000} style={{ marginTop: 16 }}>
          <div className="onboarding-centred">{tr('ONBOARD_LETSGO_TYVO')}</div>
          <div className="onboarding-centred">{tr('ONBOARD_LETSGO_GO')}</div>
        </FadeIn>
        <div style={{ height: 80 }} />
      </div>
    </div>
  );
}

function TermsSection(props: { title: string; configKey: string; children: ReactNode }) {
  const open = readConfigValue(props.configKey) === true;
  const toggle = () => logged(toggleTermsSection(props.configKey));
  return (
    <div className="onboarding-terms-section" data-section={props.configKey}>
      <div className="onboarding-terms-row">
        <button type="button" className="onboarding-terms-title" aria-expanded={open} onClick={toggle}>
          {props.title}
        </button>
        <button type="button" className="onboarding-terms-arrow" aria-label={props.title} aria-expanded={open} onClick={toggle}>
          <IonIcon icon={open ? chevronUp : chevronDown} aria-hidden="true" />
        </button>
      </div>
      {open && <div className="onboarding-terms-content">{props.children}</div>}
    </div>
  );
}

function OnboardingTermsPage() {
  useController(AppController);
  return (
    <div className="onboarding-page-content scrolls onboarding-terms">
      <div style={{ height: 76 }} />
      <OnboardingImage src="assets/images/onboarding_terms.jpg" duration={1000} />
      <div className="onboarding-side-24">
        <div style={{ height: 20 }} />
        <div className="onboarding-title">{tr('CONSENT')}</div>
        <div style={{ height: 16 }} />
        <div>{tr('DASHBOARD_PRIVACYINFONEW3')}</div>
        <div style={{ height: 12 }} />
        <div style={{ fontWeight: 700 }}>{tr('DASHBOARD_PRIVACYINFONEW4')}</div>
        <TermsSection title={tr('INFO_MESSAGE')} configKey="disclaimerPrivacy">
          {tr('DASHBOARD_PRIVACYINFO1_TYVO')}
        </TermsSection>
        <TermsSection title={tr('TERMSANDPRIVACY')} configKey="disclaimerInformation">
          <button type="button" className="onboarding-policy-row" onClick={() => logged(openPrivacyPolicy())}>
            <IonIcon icon={linkOutline} aria-hidden="true" />
            <span style={{ width: 12 }} />
            <b>{tr('TATPTOTERMSONLINE')}</b>
          </button>
        </TermsSection>
        <div style={{ height: 30 }} />
      </div>
      <div style={{ height: 70 }} />
    </div>
  );
}

function OnboardingInfoPage() {
  useController(AppController);
  return (
    <div className="onboarding-page-content scrolls">
      <OnboardingImage src="assets/images/iap_benefits.jpg" maskStop={0.3} delay={300} duration={1000} />
      <FadeIn delay={1000} duration={500} className="onboarding-side-24" style={{ marginTop: 32, marginBottom: 32 }}>
        <div style={{ height: 12 }} />
        <div className="onboarding-justified">{tr('ONBOARDING_INFO')}</div>
        <div style={{ height: 12 }} />
        <div className="onboarding-justified">{tr('ONBOARDING_LOCALDATA_INFO')}</div>
        <div style={{ height: 24 }} />
      </FadeIn>
    </div>
  );
}

function UnitPicker(props: { unit: string }) {
  const [open, setOpen] = useState(false);
  return (
    <div className="onboarding-unit-picker">
      <button type="button" className="onboarding-unit-closed" aria-haspopup="listbox" aria-expanded={open} onClick={() => setOpen(!open)}>
        {props.unit}
        <IonIcon icon={chevronDown} aria-hidden="true" />
      </button>
      {open && (
        <ul className="onboarding-unit-menu" role="listbox">
          {onboardingWeightUnits.map((choice) => (
            <li key={choice.id} role="option" aria-selected={choice.id === props.unit}>
              <button
                type="button"
                onClick={() => {
                  setOpen(false);
                  setOnboardingWeightUnit(choice.id);
                }}
              >
                {tr(choice.title)}
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

/**
 * A slider that acts only on the user's moves: IonRange also reports a value set from the
 * settings, which must not be stored back.
 */
function OnboardingSlider(props: {
  value: number;
  min: number;
  max: number;
  step: number;
  label: string;
  name: string;
  onValue: (value: number) => void;
}) {
  const dragging = useRef(false);
  return (
    <IonRange
      className="onboarding-slider"
      aria-label={props.name}
      data-slider={props.name}
      min={props.min}
      max={props.max}
      step={props.step}
      value={props.value}
      pin
      pinFormatter={() => props.label}
      onIonKnobMoveStart={() => {
        dragging.current = true;
      }}
      onIonKnobMoveEnd={() => {
        dragging.current = false;
      }}
      onIonInput={(event) => {
        if (dragging.current) props.onValue(Number(event.detail.value));
      }}
      onIonChange={(event) => props.onValue(Number(event.detail.value))}
    />
  );
}

function OnboardingWeightPage() {
  useController(AppController);
  const { bmiweight, kgorlbs } = findAppController().settings;
  const range = weightSliderRange(kgorlbs);
  const shown = cleanNumberText(bmiweight);
  return (
    <div className="onboarding-page-content split">
      <div>
        <OnboardingImage src="assets/images/onboarding_weight.jpg" maskStop={0.7} delay={300} duration={1000} />
        <div style={{ height: 12 }} />
        <FadeIn delay={1000} duration={500} className="onboarding-side-24">
          <div className="onboarding-justified">{tr('ONBOARDING_WEIGHT_INFO')}</div>
        </FadeIn>
      </div>
      <FadeIn delay={1300} duration={500} className="onboarding-side-24" style={{ marginBottom: 80 }}>
        <div style={{ height: 24 }} />
        <BoldText text={tr('YOUR_WEIGHT')} />
        <div style={{ height: 12 }} />
        <OnboardingSlider
          name="weight"
          value={weightSliderValue(bmiweight, kgorlbs)}
          {...range}
          label={`${shown} ${kgorlbs}`}
          onValue={setOnboardingWeight}
        />
        <div className="onboarding-value-row">
          <div style={{ width: 24 }} />
          <span className="onboarding-value" data-testid="onboarding-weight">
            {shown}
          </span>
          <div style={{ width: 12 }} />
          <UnitPicker unit={kgorlbs} />
        </div>
      </FadeIn>
    </div>
  );
}

function PressureColumn(props: { name: string; value: number; range: typeof systolicRange; onValue: (value: number) => Promise<void> }) {
  const shown = cleanNumberText(props.value.toFixed(0));
  return (
    <div className="onboarding-pressure-column">
      <OnboardingSlider name={props.name} value={props.value} {...props.range} label={shown} onValue={(value) => logged(props.onValue(value))} />
      <span className="onboarding-value" data-testid={`onboarding-${props.name}`}>
        {shown}
      </span>
    </div>
  );
}

function OnboardingPressurePage() {
  useController(AppController);
  const [seeded, setSeeded] = useState(false);
  useEffect(() => {
    let current = true;
    seedOnboardingPressure()
      .catch((error) => platform().log.log(errorText(error)))
      .finally(() => current && setSeeded(true));
    return () => {
      current = false;
    };
  }, []);
  const { systolic, diastolic } = onboardingPressure();
  const warning = isPressureWarning(systolic, diastolic);
  return (
    <div className="onboarding-page-content split" data-seeded={seeded}>
      <div>
        <OnboardingImage src="assets/images/onboarding_pressure.jpg" maskStop={0.7} delay={300} duration={1000} />
        <FadeIn delay={1000} duration={500} className="onboarding-side-24">
          <div className="onboarding-justified">{tr('ONBOARDING_PRESSURE_INFO')}</div>
        </FadeIn>
      </div>
      <FadeIn delay={1300} duration={500} className="onboarding-pressure" style={{ marginBottom: 80 }}>
        {warning ? (
          <div className="onboarding-side-24 onboarding-warning" data-testid="onboarding-pressure-warning">
            {tr('BLOODPRESSURE_WARNING')}
          </div>
        ) : (
          <div data-testid="onboarding-pressure-heading">
            <BoldText text={tr('YOUR_PRESSURE')} />
          </div>
        )}
        <div style={{ height: 12 }} />
        <div className="onboarding-value-row">
          <PressureColumn name="systolic" value={systolic} range={systolicRange} onValue={setOnboardingSystolic} />
          <span className="onboarding-slash">/</span>
          <PressureColumn name="diastolic" value={diastolic} range={diastolicRange} onValue={setOnboardingDiastolic} />
        </div>
      </FadeIn>
    </div>
  );
}

export const onboardingPageViews: Record<OnboardingPageID, ComponentType> = {
  oidStart: OnboardingStartPage,
  oidHello: OnboardingHelloPage,
  oidTerms: OnboardingTermsPage,
  oidInfo: OnboardingInfoPage,
  oidWeight: OnboardingWeightPage,
  oidBloodPressure: OnboardingPressurePage,
};

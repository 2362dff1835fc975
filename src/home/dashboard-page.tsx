import './dashboard.css';
import { IonIcon } from '@ionic/react';
import { alertCircleOutline, arrowForwardCircleOutline, nutritionOutline, pulseOutline, restaurantOutline, scaleOutline, settingsOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { AdBannerSlot } from '../app/ads/ad-banner';
import { AdsController } from '../app/ads/ads-controller';
import { isWideScreen, screenSize } from '../app/format/screen';
import { tr } from '../app/i18n/translations';
import { openPage } from '../app/navigation/navigation';
import { errorText } from '../app/platform/debug-log/debug-log';
import { debugLog, platform } from '../app/platform/platform';
import { registry } from '../app/registry/registry';
import { useController, useWatched } from '../app/registry/use-controller';
import { AppController } from '../app/settings/app-controller';
import { CardColumn, ImageCard } from '../app/ui/cards';
import { useFitToWidth } from '../app/ui/fit-to-width';
import { BottomSafeAreaSpacer } from '../app/ui/text';
import { findBloodPressureController } from '../pressure/blood-pressure-controller';
import { addBloodPressureReading } from '../pressure/blood-pressure-flows';
import { findWeightController } from '../weight/weight-controller';
import { addWeightMeasurement } from '../weight/weight-flows';
import { bracketLabel, dashboardTexts, type ReminderButton } from './dashboard-texts';
import { prepareDashboardControllers } from './dashboard-controllers';
import { findDiaryAge } from './diary-age';
import { HealthTipsCard } from './health-tips-card';
import { HealthTipsController } from './health-tips-controller';
import { TodaysFoodCard, todaysFoodPanel } from './todays-food-card';

/** The pause between a tap on a value and its entry dialog, so the tap's ripple is seen first. */
export const addFlowDelayMs = 200;
/** The header picture shrinks to half height this long after the page opens. */
export const headerShrinkDelayMs = 3000;

function run(work: Promise<unknown>): void {
  work.catch((error) => debugLog(errorText(error)));
}

function later(flow: () => Promise<void>): void {
  run(platform().clock.delay(addFlowDelayMs).then(flow));
}

const addReading = () => later(addBloodPressureReading);
const addWeight = () => later(addWeightMeasurement);

/** The header picture: full height at first, half height from 3 s after the page opened. */
function DashboardHeader(props: { height: number }) {
  const [shrunk, setShrunk] = useState(false);
  useEffect(() => {
    const { clock } = platform();
    const timer = clock.setTimeout(() => setShrunk(true), headerShrinkDelayMs);
    return () => clock.clearTimeout(timer);
  }, []);
  return (
    <div className="dashboard-header" data-shrunk={shrunk} style={{ height: shrunk ? props.height / 2 : props.height }}>
      <ImageCard assetPath="assets/images/iap_benefits.jpg" height={props.height} alignment="top" />
    </div>
  );
}

/** A one-line text made smaller, never larger, until it fits its box, so no part of it is cut. */
function FittedText(props: { text: string; className: string }) {
  const box = useRef<HTMLSpanElement>(null);
  useFitToWidth(box, props.text, 0.5);
  return (
    <span ref={box} className={`fitted-text ${props.className}`}>
      {props.text}
    </span>
  );
}

function MeasurementItem(props: { item: string; title: string; value: string; icon?: boolean; onTap: () => void }) {
  return (
    <button type="button" className="dashboard-item" data-item={props.item} onClick={props.onTap}>
      <FittedText className="dashboard-item-title app-body-small" text={props.title} />
      <span className="dashboard-item-value app-title">
        {props.value}
        {props.icon && <IonIcon className="dashboard-item-icon" icon={arrowForwardCircleOutline} aria-hidden="true" />}
      </span>
    </button>
  );
}

const reminderActions: Record<ReminderButton, { labelKey: string; run: () => void }> = {
  weight: { labelKey: 'WEIGHT', run: addWeight },
  pressure: { labelKey: 'PRESSURE', run: addReading },
};

function DashboardCards() {
  const app = useController(AppController);
  useController(AdsController);
  const pressure = useWatched(findBloodPressureController());
  const weight = useWatched(findWeightController());
  const age = useWatched(findDiaryAge());
  const tips = registry.find(HealthTipsController);
  const { foldedPanels } = app.settings;
  const texts = dashboardTexts(age, {
    latestReading: pressure.latestReading,
    latestWeightValues: weight.latestValues,
    weightStatistics: weight.statistics,
  });
  const headerHeight = isWideScreen(screenSize()) ? 460 : 180;
  return (
    <div className="dashboard-cards">
      <DashboardHeader height={headerHeight} />
      <div className="dashboard-measurements">
        <CardColumn>
          <MeasurementItem item="pressure" title={texts.pressureTitle} value={texts.pressureValue} onTap={addReading} />
          <MeasurementItem item="pressure-average" title={tr('BLOODPRESSUREAVG')} value={texts.pressureAverage} icon onTap={() => run(openPage('bloodpressure'))} />
        </CardColumn>
        <CardColumn>
          <MeasurementItem item="weight" title={texts.weightTitle} value={texts.weightValue} onTap={addWeight} />
          <MeasurementItem item="weight-average" title={tr('AVERAGEWEIGHT')} value={texts.weightAverage} icon onTap={() => run(openPage('weightdiary'))} />
        </CardColumn>
      </div>
      {texts.reminder && (
        <CardColumn padding="8px 12px">
          <div className="dashboard-reminder" data-reminder>
            <IonIcon className="dashboard-reminder-icon" icon={alertCircleOutline} aria-hidden="true" />
            <span className="app-body-medium">{texts.reminder.text}</span>
          </div>
          <div className="dashboard-text-buttons">
            {texts.reminder.buttons.map((button) => (
              <button type="button" key={button} className="themed-link-button" data-reminder-button={button} onClick={reminderActions[button].run}>
                {bracketLabel(reminderActions[button].labelKey)}
              </button>
            ))}
          </div>
        </CardColumn>
      )}
      <TodaysFoodCard open={foldedPanels[todaysFoodPanel] === true} />
      <HealthTipsCard panelKey="healthtips" open={foldedPanels.healthtips === true} controller={tips} />
      <BottomSafeAreaSpacer />
    </div>
  );
}

const bottomButtons = [
  { page: 'settings', icon: settingsOutline, size: 24, labelKey: 'SETTINGS' },
  { page: 'recipes', icon: restaurantOutline, size: 24, labelKey: 'RECIPES' },
  { page: 'foodlist', icon: nutritionOutline, size: 42, labelKey: 'PRODUCTS' },
  { page: 'bloodpressure', icon: pulseOutline, size: 28, labelKey: 'BLOODPRESSURE' },
  { page: 'weightdiary', icon: scaleOutline, size: 28, labelKey: 'WEIGHTTRACKER' },
] as const;

/** The start page: both diaries at a glance, the food of the day, the tip of the day, the main pages. */
export default function DashboardPage() {
  prepareDashboardControllers();
  return (
    <div className="dashboard" data-ready>
      <div className="dashboard-main">
        <div className="dashboard-scroll">
          <DashboardCards />
        </div>
        <nav className="dashboard-bottom-bar">
          {bottomButtons.map((button) => (
            <button type="button" key={button.page} data-page-button={button.page} aria-label={tr(button.labelKey)} onClick={() => run(openPage(button.page))}>
              <IonIcon icon={button.icon} style={{ fontSize: button.size }} aria-hidden="true" />
            </button>
          ))}
        </nav>
      </div>
      <AdBannerSlot />
    </div>
  );
}

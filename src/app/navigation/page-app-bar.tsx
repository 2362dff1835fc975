import { IonButton, IonButtons, IonHeader, IonIcon, IonMenuButton, IonTitle, IonToolbar } from '@ionic/react';
import { settingsOutline, starOutline } from 'ionicons/icons';
import { Suspense, useRef } from 'react';
import { tr } from '../i18n/translations';
import { useFitToWidth } from '../ui/fit-to-width';
import { SocialPageButton } from '../ui/link-buttons';
import { errorText } from '../platform/debug-log/debug-log';
import { platform } from '../platform/platform';
import { openAppReview } from '../settings/startup-tasks';
import { openSettingsTab } from './navigation';
import type { PageEntry } from './page-registry';
import type { SettingPageTab } from '../settings/enums';

function SettingsAction(props: { tab: SettingPageTab }) {
  return (
    <IonButton aria-label={tr('SETTINGS')} onClick={() => void openSettingsTab(props.tab)}>
      <IonIcon slot="icon-only" icon={settingsOutline} aria-hidden="true" />
    </IonButton>
  );
}

/** Grows and shrinks without end so the user notices it. */
function RateAppAction() {
  return (
    <IonButton
      className="rate-app-action"
      aria-label={tr('RATEAPP')}
      onClick={() => openAppReview().catch((error) => platform().log.log(errorText(error)))}
    >
      <IonIcon slot="icon-only" icon={starOutline} className="pulsing-icon" aria-hidden="true" />
    </IonButton>
  );
}

/** The app-bar actions of a page. */
export function pageActions(entry: PageEntry) {
  switch (entry.name) {
    case 'weightdiary':
    case 'bmicalc':
      return <SettingsAction tab="sptWeight" />;
    case 'bloodpressure':
      return <SettingsAction tab="sptBlood" />;
    case 'dashboard':
      return (
        <>
          <RateAppAction />
          <SocialPageButton color="rgba(255, 255, 255, 0.54)" />
        </>
      );
    default:
      return null;
  }
}

/** A title that shrinks a little before it fades out, so that it gives up less of itself beside many actions. */
function AppBarTitleText(props: { text: string }) {
  const text = useRef<HTMLSpanElement>(null);
  useFitToWidth(text, props.text, 0.75);
  return (
    <span ref={text} className="app-bar-title-text">
      {props.text}
    </span>
  );
}

/** The app bar: menu button, translated title, the page's actions and its tab row. */
export function PageAppBar(props: { entry: PageEntry }) {
  const { entry } = props;
  const Tabs = entry.appbartabs;
  const Actions = entry.appbaractions;
  return (
    <IonHeader className={Tabs ? 'app-bar app-bar-with-tabs' : 'app-bar'}>
      <IonToolbar className="app-bar-main">
        <IonButtons slot="start">
          <IonMenuButton menu="side-menu" autoHide={false} aria-label={tr('MENU')} />
        </IonButtons>
        <IonTitle className="app-bar-title app-bar-title-fitted">
          <AppBarTitleText text={tr(entry.title)} />
        </IonTitle>
        <IonButtons slot="end">
          {pageActions(entry)}
          {Actions && (
            <Suspense fallback={null}>
              <Actions />
            </Suspense>
          )}
        </IonButtons>
      </IonToolbar>
      {Tabs && (
        <IonToolbar className="app-bar-tabs">
          <Suspense fallback={null}>
            <Tabs />
          </Suspense>
        </IonToolbar>
      )}
    </IonHeader>
  );
}

import './fixed-content.css';
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { tr } from '../app/i18n/translations';
import { arrowBack } from 'ionicons/icons';
import { navigatorKey } from '../app/navigation/navigation';
import type { PageNavigator } from '../app/navigation/page-navigator';
import { CardColumn } from '../app/ui/cards';
import { joinedLicenseList, licenseLabel, type PackageLicense } from './license-entries';

/** One licence text with its own app bar; the back arrow returns to the list. */
export function LicenseTextPage(props: { name: string; text: string; close(): void }) {
  return (
    <div className="license-text-page ion-page" data-license={props.name}>
      <IonHeader className="app-bar">
        <IonToolbar className="app-bar-main">
          <IonButtons slot="start">
            <IonButton className="license-back" aria-label={tr('BACK')} onClick={props.close}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle className="app-bar-title license-title">{props.name}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <div className="license-text-body">
        <CardColumn crossAxisAlignment="start" padding="16px 16px 18px">
          <pre className="license-text">{props.text}</pre>
        </CardColumn>
      </div>
    </div>
  );
}

/** Pushed on the navigator itself, not as a registered page: no screen view, no interstitial. */
export function openLicenseText(entry: PackageLicense, navigator = navigatorKey.current as PageNavigator | undefined): void {
  const name = licenseLabel(entry.name);
  navigator?.pushOverlay({
    kind: 'license-text-route',
    barrier: 'transparent',
    refusesBack: false,
    transitionMs: 300,
    render: (close) => <LicenseTextPage name={name} text={entry.license} close={() => close()} />,
  });
}

/** Every package the app is built from, then its own pictures and animation. */
export default function LicensesPage() {
  const entries = joinedLicenseList();
  return (
    <div className="license-list" data-license-count={entries.length}>
      {entries.map((entry, index) => (
        <button type="button" key={index} className="license-row" data-license-row={entry.name} onClick={() => openLicenseText(entry)}>
          {licenseLabel(entry.name)}
        </button>
      ))}
    </div>
  );
}

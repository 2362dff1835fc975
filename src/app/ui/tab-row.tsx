import { IonLabel, IonSegment, IonSegmentButton } from '@ionic/react';
import { tr } from '../i18n/translations';

/** The row of tabs under an app bar; labels are translation keys shown in upper case. */
export function TabRow(props: { labelKeys: readonly string[]; selected: number; onSelect(index: number): void; className?: string }) {
  return (
    <IonSegment
      className={props.className ? `app-tab-row ${props.className}` : 'app-tab-row'}
      value={String(props.selected)}
      onIonChange={(event) => props.onSelect(Number(event.detail.value))}
    >
      {props.labelKeys.map((key, index) => (
        <IonSegmentButton key={key} value={String(index)}>
          <IonLabel>{tr(key).toUpperCase()}</IonLabel>
        </IonSegmentButton>
      ))}
    </IonSegment>
  );
}

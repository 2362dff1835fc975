import './components.css';
import { IonLabel, IonSegment, IonSegmentButton } from '@ionic/react';
import { useRef } from 'react';
import { tr } from '../i18n/translations';
import { useFitToWidth } from './fit-to-width';

/** A label whose longest word shrinks to the tab's width rather than breaking in the middle. */
function TabLabel(props: { text: string }) {
  const label = useRef<HTMLIonLabelElement>(null);
  useFitToWidth(label, props.text, 0.6);
  return <IonLabel ref={label}>{props.text}</IonLabel>;
}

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
          <TabLabel text={tr(key).toUpperCase()} />
        </IonSegmentButton>
      ))}
    </IonSegment>
  );
}

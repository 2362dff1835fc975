import './csv-export-card.css';
import { IonButton, IonIcon } from '@ionic/react';
import { mailOutline } from 'ionicons/icons';
import { tr } from '../app/i18n/translations';
import { errorText } from '../app/platform/debug-log/debug-log';
import { debugLog } from '../app/platform/platform';
import { CardColumn } from '../app/ui/cards';
import { exportCsvByEmail, type CsvExportKind } from './csv-export';

export interface CsvExportCardProps {
  /** The button's text, already translated. */
  label: string;
  kind: CsvExportKind;
  onExport: (kind: CsvExportKind) => void;
}

/** Mails the whole diary of its kind as a CSV file. */
export function CsvExportCard(props: CsvExportCardProps) {
  return (
    <div className="csv-export-card" data-kind={props.kind}>
      <CardColumn crossAxisAlignment="stretch" padding="16px">
        <div className="csv-export-heading">
          <h2 className="app-title">{tr('EMAILEXPORTBTN')}</h2>
          <IonIcon icon={mailOutline} aria-hidden="true" />
        </div>
        <p className="app-body-medium">{tr('CSVINFOEXPORT')}</p>
        <IonButton className="csv-export-button" expand="block" onClick={() => props.onExport(props.kind)}>
          {props.label.toUpperCase()}
        </IonButton>
      </CardColumn>
    </div>
  );
}

const labelKeys: Record<CsvExportKind, string> = { weight: 'WEIGHTTRACKER', bloodpressure: 'BLOODPRESSURE' };

function runExport(kind: CsvExportKind): void {
  exportCsvByEmail(kind).catch((error) => debugLog(errorText(error)));
}

/** The card as a diary's settings tab ends with it: labelled with the diary, exporting it by mail. */
export function DiaryCsvExportCard(props: { kind: CsvExportKind }) {
  return <CsvExportCard label={tr(labelKeys[props.kind])} kind={props.kind} onExport={runExport} />;
}

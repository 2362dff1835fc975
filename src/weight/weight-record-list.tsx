import { IonIcon } from '@ionic/react';
import { createOutline, trashOutline } from 'ionicons/icons';
import { useCallback, type RefObject } from 'react';
import { formatDateYMD, formatTimeOfDay } from '../app/format/dates';
import { unitAbbreviationKey } from '../app/format/units';
import { tr } from '../app/i18n/translations';
import { errorText } from '../app/platform/debug-log/debug-log';
import { debugLog } from '../app/platform/platform';
import { useController } from '../app/registry/use-controller';
import { findAppController } from '../app/settings/app-controller';
import { SlideActionsRow } from '../app/ui/slide-actions';
import { BoldText } from '../app/ui/text';
import { WindowedList } from '../app/ui/windowed-list';
import { WeightController, type WeightRow } from './weight-controller';
import { deleteWeightMeasurement, editWeightMeasurement } from './weight-flows';
import { bodyMeasuresText, weightChangeText, weightValuesText } from './weight-record-texts';

const rowHeight = 64;
const measuresHeight = 22;

function units() {
  const { settings } = findAppController();
  return { unit: tr(unitAbbreviationKey(settings.kgorlbs)), lengthUnit: tr(unitAbbreviationKey(settings.cmorinch)) };
}

/** The title card above the records; it joins the list when rows follow. */
export function WeightRecordListHeader() {
  const controller = useController(WeightController);
  const hasRows = (controller.rows?.length ?? 0) > 0;
  return (
    <div className={`app-card weight-record-header${hasRows ? ' joined' : ''}`}>
      <div className="weight-record-title app-headline-medium">{tr('MWEIGHTMEASUREMENTS')}</div>
      {hasRows && <div className="app-body-small weight-record-hint">{tr('EDITDELETEITEMINFO')}</div>}
      <div style={{ height: 12 }} />
      {hasRows && (
        <div className="weight-record-heads">
          <BoldText text={tr('TIME')} />
          <BoldText text={tr('WEIGHT')} />
        </div>
      )}
    </div>
  );
}

function run(work: Promise<void>): void {
  work.catch((error) => debugLog(errorText(error)));
}

function WeightRecordRow(props: { rows: readonly WeightRow[]; index: number }) {
  const { rows, index } = props;
  const row = rows[index];
  const { unit, lengthUnit } = units();
  const change = weightChangeText(rows, index, unit);
  const measures = bodyMeasuresText(row, lengthUnit);
  return (
    <SlideActionsRow
      className={index === rows.length - 1 ? 'weight-record-last' : undefined}
      actions={[
        { label: tr('EDITENTRY'), icon: <IonIcon icon={createOutline} aria-hidden="true" />, background: '#4caf50', onPressed: () => run(editWeightMeasurement(row)) },
        { label: tr('DELETE'), icon: <IonIcon icon={trashOutline} aria-hidden="true" />, background: '#e91e63', onPressed: () => run(deleteWeightMeasurement(row)) },
      ]}
    >
      <div className="weight-record" data-id={row.id}>
        <div className="weight-record-line">
          <div>
            <div>{formatDateYMD(new Date(row.day))}</div>
            <div>{formatTimeOfDay(new Date(row.day))}</div>
          </div>
          <div className="weight-record-values">
            <div className={`weight-change ${change.tone}`}>{change.text}</div>
            <div>{weightValuesText(row, unit)}</div>
          </div>
        </div>
        {measures !== '' && <div className="app-body-small weight-record-measures">{measures}</div>}
      </div>
    </SlideActionsRow>
  );
}

/** One row per measurement of the period, newest first; only those near the screen are built. */
export function WeightRecordList(props: { scrollParent: RefObject<HTMLElement | null> }) {
  const controller = useController(WeightController);
  const rows = controller.rows ?? [];
  const height = useCallback((row: WeightRow) => rowHeight + (bodyMeasuresText(row, '') !== '' ? measuresHeight : 0), []);
  return (
    <WindowedList
      className="weight-record-list"
      items={rows}
      rowHeight={height}
      rowKey={(row) => row.id}
      scrollParent={props.scrollParent}
      renderRow={(_row, index) => <WeightRecordRow rows={rows} index={index} />}
    />
  );
}

import './blood-pressure.css';
import { IonIcon } from '@ionic/react';
import { refreshOutline } from 'ionicons/icons';
import { useId, useMemo, useState } from 'react';
import { tr } from '../app/i18n/translations';
import { presentEntryDialog } from '../app/dialogs/entry-dialog-route';
import { errorText } from '../app/platform/debug-log/debug-log';
import { debugLog, platform } from '../app/platform/platform';
import { ConfigNumberField, type TextInputAction } from '../app/ui/config-number-field';
import { EntryMomentPickers } from '../app/ui/picker-field';
import { prefillBloodPressureFromHealth } from '../health/health-import';
import { healthPlatformName } from '../health/health-sync-controller';
import type { BloodPressureReading, BloodPressureRow } from './blood-pressure-controller';
import { BloodPressureEntryState, type ReadingField } from './blood-pressure-entry-state';
import { EntryDialogActions } from '../diary/entry-dialog-actions';

const valueFields: ReadonlyArray<{ field: ReadingField; captionKey: string; fieldKey: string; action: TextInputAction; share: number; unit?: string }> = [
  { field: 'systolic', captionKey: 'SYSTOLIC', fieldKey: '_addbloodsystolic', action: 'next', share: 5 },
  { field: 'diastolic', captionKey: 'DIASTOLIC', fieldKey: '_addblooddiastolic', action: 'next', share: 5 },
  { field: 'pulse', captionKey: 'PULSEBPM', fieldKey: '_addbloodpulse', action: 'done', share: 4, unit: 'bpm' },
];

/** Date, time, systolic and diastolic pressure, pulse and a note of one reading. */
export function BloodPressureEntryDialog(props: { row?: BloodPressureRow; close: (reading?: BloodPressureReading) => void }) {
  const now = () => new Date(platform().clock.now());
  const state = useMemo(() => new BloodPressureEntryState(now(), props.row), [props.row]);
  const [refused, setRefused] = useState<ReadonlyArray<ReadingField>>([]);
  const [future, setFuture] = useState(false);
  const [, setPicks] = useState(0);
  const titleId = useId();

  const save = () => {
    const outcome = state.save(now());
    setFuture(outcome.kind === 'future');
    if (outcome.kind === 'saved') props.close(outcome.reading);
    else if (outcome.kind === 'refused') setRefused(outcome.fields);
  };

  const readFromHealth = () => {
    prefillBloodPressureFromHealth({ fields: state.fields, close: () => props.close(undefined) }).catch((error) => debugLog(errorText(error)));
  };

  const clear = () => {
    state.clear(now());
    setRefused([]);
    setFuture(false);
    setPicks((n) => n + 1);
  };

  return (
    <div className="app-dialog blood-entry-dialog scale-fade" role="dialog" aria-modal="true" aria-labelledby={titleId}>
      <h2 className="app-dialog-title" id={titleId}>
        {tr('ENTERDATEANDWEIGHT')}
      </h2>
      <div className="blood-entry-body">
        <div className="blood-entry-moment">
          <EntryMomentPickers
            moment={state}
            onPicked={() => {
              setPicks((n) => n + 1);
              setFuture(false);
            }}
          />
        </div>
        {future && (
          <p className="blood-entry-error" role="alert">
            {tr('DATEINFUTURE')}
          </p>
        )}
        <div className="blood-entry-values">
          {valueFields.map(({ field, captionKey, fieldKey, action, share, unit }) => (
            <div key={field} style={{ flex: share, minWidth: 0 }} data-field={field}>
              <ConfigNumberField
                configKey={fieldKey}
                fieldKey={fieldKey}
                controller={state.fields[field]}
                caption={tr(captionKey)}
                unitLabel={unit}
                textInputAction={action}
                autofocus={field === 'systolic'}
                invalid={refused.includes(field)}
                onTextChanged={() => setRefused((old) => old.filter((entry) => entry !== field))}
              />
            </div>
          ))}
        </div>
        <div data-field="note">
          <ConfigNumberField configKey="_addbloodnotes" fieldKey="_addbloodnotes" controller={state.fields.note} caption={tr('NOTE')} numericInput={false} textInputAction="next" />
        </div>
        <div className="blood-entry-tools">
          <button type="button" className="blood-entry-health" onClick={readFromHealth}>
            {tr('HEALTHKITREAD').replace('%s', healthPlatformName).toUpperCase()}
          </button>
          <button type="button" className="picker-field-button" aria-label={tr('CLEARVALUES')} data-role="clear" onClick={clear}>
            <IonIcon icon={refreshOutline} aria-hidden="true" />
          </button>
        </div>
      </div>
      <EntryDialogActions onCancel={() => props.close(undefined)} onConfirm={save} />
    </div>
  );
}

/** Shows the dialog on a row to edit, or empty; resolves with the entered values, or nothing. */
export function presentBloodPressureEntryDialog(row?: BloodPressureRow): Promise<BloodPressureReading | undefined> {
  return presentEntryDialog<BloodPressureReading>((close) => <BloodPressureEntryDialog row={row} close={close} />);
}

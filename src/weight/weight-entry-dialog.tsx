/*
 * Shows the entry dialog for one measurement and returns its values to whoever opened it, without
 * storing them. A WeightEntryState holds the typed texts and the picked moment outside React
 * state, and the component keeps only the refusal message and a counter that forces a render.
 * Confirming asks that state to save: only a 'saved' outcome closes the dialog with a map, while
 * cancelling closes it with nothing.
 */
import './weight.css';
import { IonIcon } from '@ionic/react';
import { refreshOutline } from 'ionicons/icons';
import { useId, useMemo, useState } from 'react';
import { unitAbbreviationKey } from '../app/format/units';
import { tr } from '../app/i18n/translations';
import { presentEntryDialog } from '../app/dialogs/entry-dialog-route';
import { errorText } from '../app/platform/debug-log/debug-log';
import { debugLog, platform } from '../app/platform/platform';
import { findAppController } from '../app/settings/app-controller';
import { ConfigNumberField } from '../app/ui/config-number-field';
import { EntryMomentPickers } from '../app/ui/picker-field';
import { healthPlatformName } from '../health/health-sync-controller';
import { prefillWeightFromHealth } from '../health/health-import';
import { findWeightController, type WeightRow } from './weight-controller';
import { WeightEntryState, type ValueField, type WeightMeasurementMap } from './weight-entry-state';
import { EntryDialogActions } from '../diary/entry-dialog-actions';

/**
 * Each inner array is one line of the dialog. Its first field serves as the React key, so a line
 * needs at least one entry and no field may appear twice.
 */
const fieldRows: ReadonlyArray<ReadonlyArray<{ field: ValueField; labelKey: string; configKey: string }>> = [
  [
    { field: 'weight', labelKey: 'CURRENTWEIGHT', configKey: '_addweight' },
    { field: 'fat', labelKey: 'FATPERCENTAGE', configKey: '_addweightfat' },
  ],
  [
    { field: 'hip', labelKey: 'HEALTHCALCS_BODYFATHIP', configKey: '_addweighthip' },
    { field: 'waist', labelKey: 'HEALTHCALCS_BODYFATWAIST', configKey: '_addweightwaist' },
  ],
  [
    { field: 'thigh', labelKey: 'HEALTHCALCS_BODYFATTHIGH', configKey: '_addweightthigh' },
    { field: 'neck', labelKey: 'HEALTHCALCS_BODYFATNECK', configKey: '_addweightneck' },
  ],
];

/** Date, time, weight, body fat and four circumferences of one measurement. */
export function WeightEntryDialog(props: { row?: WeightRow; close: (map?: WeightMeasurementMap) => void }) {
  // A function and not a value, so that saving and clearing use the time of the click and not the
  // time the dialog was opened.
  const now = () => new Date(platform().clock.now());
  // The memo keeps the typed texts across renders; another row object would start a new state and
  // drop them. The latest values are read only when the state is made, so a later measurement does
  // not overwrite what the user is typing.
  const state = useMemo(() => new WeightEntryState(now(), findWeightController().latestValues, props.row), [props.row]);
  const [refusal, setRefusal] = useState<'invalid' | 'future' | undefined>(undefined);
  // Picking changes the state object in place, which React does not notice. The number itself is
  // never read; raising it only makes the pickers render the new date or time.
  const [, setPicks] = useState(0);
  const titleId = useId();
  const { settings } = findAppController();
  const weightUnit = tr(unitAbbreviationKey(settings.kgorlbs));
  const lengthUnit = tr(unitAbbreviationKey(settings.cmorinch));

  const save = () => {
    const outcome = state.save(now());
    // An 'empty' outcome shows no message: it removes an earlier one and leaves the dialog open.
    setRefusal(outcome.kind === 'invalid' || outcome.kind === 'future' ? outcome.kind : undefined);
    if (outcome.kind === 'saved') props.close(outcome.map);
  };

  // Hands over the field controllers themselves, so values can be written straight into the open
  // dialog, together with a way to close it without a result. A failure is only logged.
  const readFromHealth = () => {
    prefillWeightFromHealth({ fields: state.fields, close: () => props.close(undefined) }).catch((error) => debugLog(errorText(error)));
  };

  // The unit beside a field depends on its kind: the weight unit for the weight, % for fat and the
  // length unit for the four circumferences.
  return (
    <div className="app-dialog weight-entry-dialog scale-fade" role="dialog" aria-modal="true" aria-labelledby={titleId}>
      <h2 className="app-dialog-title" id={titleId}>
        {tr('ENTERDATEANDWEIGHT')}
      </h2>
      <div className="weight-entry-body">
        <div className="weight-entry-row">
          <EntryMomentPickers
            moment={state}
            onPicked={() => {
              setPicks((n) => n + 1);
              // The message was about the moment or values as they stood at the last save, so any
              // change removes it until the next one.
              setRefusal(undefined);
            }}
          />
        </div>
        {fieldRows.map((row) => (
          <div className="weight-entry-row" key={row[0].field}>
            {row.map(({ field, labelKey, configKey }) => (
              <label className="weight-entry-field" key={field} data-field={field}>
                <span className="weight-entry-label">{tr(labelKey)}</span>
                <ConfigNumberField
                  configKey={configKey}
                  controller={state.fields[field]}
                  unitLabel={field === 'weight' ? weightUnit : field === 'fat' ? '%' : lengthUnit}
                  textInputAction="next"
                  autofocus={field === 'weight'}
                  onTextChanged={() => setRefusal(undefined)}
                />
              </label>
            ))}
          </div>
        ))}
        {refusal && (
          <p className="weight-entry-error" role="alert">
            {refusal === 'invalid' ? tr('WEIGHTABOVEZERO') : tr('DATEINFUTURE')}
          </p>
        )}
        <div className="weight-entry-row weight-entry-tools">
          <button type="button" className="weight-entry-health" onClick={readFromHealth}>
            {tr('HEALTHKITREAD').replace('%s', healthPlatformName)}
          </button>
          <button
            type="button"
            className="weight-entry-icon-button"
            aria-label={tr('CLEARVALUES')}
            data-role="clear"
            onClick={() => {
              // For an edited row this also leaves the row's own date, so saving afterwards stores
              // the values under the current time.
              state.clear(now());
              setRefusal(undefined);
            }}
          >
            <IonIcon icon={refreshOutline} aria-hidden="true" />
          </button>
        </div>
      </div>
      <EntryDialogActions onCancel={() => props.close(undefined)} onConfirm={save} />
    </div>
  );
}

/** Shows the dialog on a row to edit, or empty; resolves with the entered values, or nothing. */
export function presentWeightEntryDialog(row?: WeightRow): Promise<WeightMeasurementMap | undefined> {
  // The row comes from this closure, so each render gets the same object and the memo in the
  // dialog keeps its state.
  return presentEntryDialog<WeightMeasurementMap>((close) => <WeightEntryDialog row={row} close={close} />);
}

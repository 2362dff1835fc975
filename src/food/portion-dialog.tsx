import './meal-calculator.css';
import { useId, useState } from 'react';
import { cleanNumberText } from '../app/format/numbers';
import { tr } from '../app/i18n/translations';
import { presentEntryDialog } from '../app/dialogs/entry-dialog-route';
import { Controller, Observable } from '../app/registry/controller';
import { registry } from '../app/registry/registry';
import { useObservable } from '../app/registry/use-controller';
import { findAppController } from '../app/settings/app-controller';
import { ConfigNumberField } from '../app/ui/config-number-field';
import { TextController } from '../app/registry/text-controller';
import { setPortionInChlCalc } from './meal-settings';
import { numericValue } from './product';

const unitNameKeys: Readonly<Record<string, string>> = {
  gram: 'UNIT_GRAMS',
  oz: 'UNIT_OZS',
  kg: 'UNIT_KGS',
  lbs: 'UNIT_LBSS',
  st: 'UNIT_STONES',
  cm: 'UNIT_CM_ABBR',
  inch: 'UNIT_INCH_ABBR',
  feet: 'UNIT_FEET_ABBR',
  feetinch: 'UNIT_FEETINCH_ABBR',
};

/** The translation key of a unit's name; an unknown id stays as it is. */
export function unitNameKey(unit: string): string {
  return Object.hasOwn(unitNameKeys, unit) ? unitNameKeys[unit] : unit;
}

/** The portion dialog's field and the recent portion chosen in its list. */
export class PortionDialogController extends Controller {
  readonly portionField = new TextController();
  readonly selectedPortion = new Observable(100);
}

/** The recent portions as the list offers them, in stored order. */
export function recentPortions(): number[] {
  return findAppController().settings.recentlyConsumed.map((entry) =>
    typeof entry === 'object' && entry !== null && !Array.isArray(entry) ? numericValue(entry.id) : 0,
  );
}

function PortionDialog(props: { title: string; label: string; controller: PortionDialogController; close: (text?: string) => void }) {
  const { controller, close } = props;
  const settings = findAppController().settings;
  const titleId = useId();
  const listId = useId();
  const selected = useObservable(controller.selectedPortion);
  const [portions] = useState(recentPortions);
  const unitName = tr(unitNameKey(settings.currentUnit));
  const selectedIndex = portions.indexOf(selected);
  return (
    <div className="app-dialog portion-dialog scale-fade" role="dialog" aria-modal="true" aria-labelledby={titleId}>
      <h2 className="app-dialog-title" id={titleId}>
        {props.title}
      </h2>
      <div className="app-dialog-body portion-dialog-body">
        <label htmlFor={listId}>{tr('RECENTLYCONSUMED')}</label>
        <select
          id={listId}
          className="portion-dialog-recent"
          value={selectedIndex < 0 ? '' : String(selectedIndex)}
          onChange={(event) => {
            const portion = portions[Number(event.currentTarget.value)];
            controller.selectedPortion.value = portion;
            controller.portionField.text = cleanNumberText(String(portion));
          }}
        >
          {selectedIndex < 0 && <option value="" disabled hidden />}
          {portions.map((portion, index) => (
            <option key={index} value={String(index)}>
              {`${cleanNumberText(String(portion))} ${unitName}`}
            </option>
          ))}
        </select>
        <div className="app-dialog-gap" />
        <ConfigNumberField
          configKey=""
          caption={props.label}
          controller={controller.portionField}
          unitLabel={settings.currentUnit}
          numericInput
          autofocus
          fieldKey="_portionDialog"
          onValue={setPortionInChlCalc}
        />
      </div>
      <div className="app-dialog-actions">
        <button type="button" className="app-dialog-button" data-role="cancel" onClick={() => close(undefined)}>
          {tr('CANCEL').toUpperCase()}
        </button>
        <button type="button" className="app-dialog-button" data-role="confirm" onClick={() => close(controller.portionField.text)}>
          {tr('OK').toUpperCase()}
        </button>
      </div>
    </div>
  );
}

/** Asks for a portion; resolves with the field's text as typed, or undefined when cancelled. */
export async function showPortionDialog(label: string, title: string): Promise<string | undefined> {
  registry.remove(PortionDialogController);
  const controller = registry.put(PortionDialogController, new PortionDialogController());
  controller.portionField.text = cleanNumberText(findAppController().settings.portionInChlCalc);
  return presentEntryDialog<string>((close) => <PortionDialog title={title} label={label} controller={controller} close={close} />);
}

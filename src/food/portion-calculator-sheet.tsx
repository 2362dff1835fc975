import './meal-calculator.css';
import { IonIcon } from '@ionic/react';
import { addCircleOutline, calculatorOutline, closeOutline } from 'ionicons/icons';
import { useState } from 'react';
import { cleanNumberText } from '../app/format/numbers';
import { tr } from '../app/i18n/translations';
import { openPage } from '../app/navigation/navigation';
import { errorText } from '../app/platform/debug-log/debug-log';
import { platform } from '../app/platform/platform';
import { useController, useObservable } from '../app/registry/use-controller';
import { AppController } from '../app/settings/app-controller';
import { argbToCss } from '../app/theme/argb';
import { ConfigNumberField } from '../app/ui/config-number-field';
import { TextController } from '../app/registry/text-controller';
import { showBottomSheet } from './bottom-sheet';
import { nutrientLevelColor } from './intake-levels';
import { addFoodToMeal, portionFromText, setMealItemWeight } from './meal';
import { setPortionInChlCalc } from './meal-settings';
import { onPortionTextChanged, portionResults, storedValueText, updatePortionResults, type PortionResultController } from './portion-calculator';
import { titleOf, type Product } from './product';

const logFailure = (error: unknown) => platform().log.log(errorText(error));

function AmountTile(props: { amount: string; type: 'chl' | 'fatTotal' | 'protein'; labelKey: string }) {
  return (
    <div className="portion-tile" data-nutrient={props.type} style={{ background: argbToCss(nutrientLevelColor(props.type, props.amount)) }}>
      <span className="portion-tile-amount">{props.amount}</span>
      <span className="portion-tile-label">{tr(props.labelKey)}</span>
    </div>
  );
}

function AmountTiles(props: { results: PortionResultController }) {
  const chl = useObservable(props.results.chlAmount);
  const fatTotal = useObservable(props.results.fatTotalAmount);
  const protein = useObservable(props.results.proteinAmount);
  return (
    <div className="portion-tiles">
      <AmountTile amount={chl} type="chl" labelKey="CHOLESTEROL" />
      <AmountTile amount={fatTotal} type="fatTotal" labelKey="FATSTOTAL" />
      <AmountTile amount={protein} type="protein" labelKey="PROTEIN" />
    </div>
  );
}

/** The stored values per 100 g: four rows of label and value, twice. */
function StoredValues(props: { product: Product }) {
  const { product } = props;
  const rows: Array<[string, string, string, string]> = [
    [`${tr('CHOLESTEROL')} mg`, storedValueText(product.chl), tr('FATSTOTAL'), storedValueText(product['fat.total'], '%')],
    [tr('PROTEIN'), storedValueText(product.protein, '%'), tr('FATSMONO'), storedValueText(product['fat.mono'], '%')],
    ['', '', tr('FATSPOLY'), storedValueText(product['fat.poly'], '%')],
    ['', '', tr('FATSSATURATED'), storedValueText(product['fat.saturated'], '%')],
  ];
  return (
    <div className="portion-stored">
      {rows.flat().map((cell, index) => (
        <span key={index} className={index % 2 === 0 ? 'portion-stored-label' : 'portion-stored-value'}>
          {cell}
        </span>
      ))}
    </div>
  );
}

/**
 * What one portion of a product contains. Opened from the details sheet it adds the portion
 * to the meal; opened from a meal item it changes that item's weight.
 */
export function PortionCalculatorSheet(props: { product: Product; updateMode: boolean; close: () => void }) {
  const { product, updateMode, close } = props;
  const app = useController(AppController);
  const [results] = useState(portionResults);
  const [portionField] = useState(() => {
    const text = app.settings.portionInChlCalc;
    updatePortionResults(results, product, text);
    return new TextController(cleanNumberText(text));
  });
  const apply = () => {
    const text = portionField.text;
    if (text === '') return;
    const portion = portionFromText(text);
    if (updateMode) {
      setMealItemWeight(product, portion);
      close();
    } else {
      addFoodToMeal(product, portion);
      close();
      openPage('mealcalc').catch(logFailure);
    }
  };
  const action = updateMode ? 'UPDATE' : 'MEALADDFOODTO';
  return (
    <div className="bottom-sheet portion-sheet" role="dialog" aria-modal="true" aria-label={tr('CALCCONTENTSMENU')} onClick={(event) => event.stopPropagation()}>
      <button type="button" className="portion-sheet-close" aria-label={tr('CLOSE')} onClick={close}>
        <IonIcon icon={closeOutline} aria-hidden="true" />
      </button>
      <h2 className="portion-sheet-title">{tr('CALCCONTENTSMENU')}</h2>
      <div className="portion-row">
        <ConfigNumberField
          configKey=""
          controller={portionField}
          unitLabel={app.settings.currentUnit}
          hintText=""
          numericInput
          autofocus
          textAlign="left"
          textStyle={{ fontSize: 32 }}
          fieldKey="_portionInChlCalc"
          onTextChanged={(text) => onPortionTextChanged(results, product, text)}
          onValue={setPortionInChlCalc}
        />
        {updateMode ? (
          <button type="button" className="portion-text-button" onClick={apply}>
            {tr('UPDATE').toUpperCase()}
          </button>
        ) : (
          <>
            <button type="button" className="portion-icon-button" aria-label={tr('MEALADDFOODTO')} onClick={apply}>
              <IonIcon icon={addCircleOutline} aria-hidden="true" />
            </button>
            <button type="button" className="portion-icon-button" aria-label={tr('MEALCALC')} onClick={apply}>
              <IonIcon icon={calculatorOutline} aria-hidden="true" />
            </button>
          </>
        )}
      </div>
      <AmountTiles results={results} />
      <p className="portion-name-label">{tr('NAME')}</p>
      <p className="portion-name">{titleOf(product)}</p>
      <StoredValues product={product} />
      <div className="portion-actions">
        <button type="button" className="portion-text-button" onClick={apply}>
          {tr(action).toUpperCase()}
        </button>
      </div>
    </div>
  );
}

/** Opens the portion calculator as a bottom sheet over everything. */
export function showPortionCalculator(product: Product, updateMode: boolean): void {
  showBottomSheet('portion-calculator-sheet', (close) => <PortionCalculatorSheet product={product} updateMode={updateMode} close={close} />);
}

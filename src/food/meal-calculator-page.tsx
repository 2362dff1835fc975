import './meal-calculator.css';
import { IonIcon } from '@ionic/react';
import { add, calculatorOutline, closeCircleOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { AdBannerSlot } from '../app/ads/ad-banner';
import { AdsController, bannerReservedHeight } from '../app/ads/ads-controller';
import { cleanNumberText, doubleText } from '../app/format/numbers';
import { unitAbbreviationKey } from '../app/format/units';
import { tr } from '../app/i18n/translations';
import { openPage } from '../app/navigation/navigation';
import { errorText } from '../app/platform/debug-log/debug-log';
import { platform } from '../app/platform/platform';
import { registry } from '../app/registry/registry';
import { useController } from '../app/registry/use-controller';
import { AppController } from '../app/settings/app-controller';
import { decimalInputFilter, filterField } from '../app/ui/input-filter';
import { FloatingActionButton } from '../app/ui/floating-action-button';
import { BoldText, StyledText } from '../app/ui/text';
import { mealSelection, mealWeightFromText, removeFoodFromMeal, setMealItemWeight, weightTextAfterFocusLoss, workingMeal, type MealItem } from './meal';
import { MealCalculatorController } from './meal-calculator-controller';
import { setPortionInChlCalc } from './meal-settings';
import { showPortionCalculator } from './portion-calculator-sheet';
import { SavedMealBar } from './saved-meal-bar';
import { titleOf } from './product';

const logFailure = (error: unknown) => platform().log.log(errorText(error));

/** Two decimals, a trailing ".0" or ".00" dropped. */
const totalText = (value: number) => cleanNumberText(value.toFixed(2));

function TotalLine(props: { labelKey: string; value: string; bold?: boolean; part?: boolean }) {
  const label = tr(props.labelKey);
  return (
    <div className={props.part ? 'meal-total part' : 'meal-total'} data-total={props.labelKey}>
      {props.bold ? <BoldText text={label} /> : props.part ? <StyledText text={label} className="meal-total-text" /> : <span>{label}</span>}
      {props.bold ? <BoldText text={props.value} /> : props.part ? <StyledText text={props.value} className="meal-total-text" /> : <span>{props.value}</span>}
    </div>
  );
}

function MealTotalsCard(props: { unit: string }) {
  const totals = registry.find(MealCalculatorController);
  return (
    <section className="app-card meal-totals" aria-label={tr('MEALCALC')}>
      <TotalLine labelKey="MEALTOTALWEIGHT" value={`${totalText(totals.weight)} ${tr(unitAbbreviationKey(props.unit))}`} />
      <hr className="meal-divider" />
      <TotalLine labelKey="CHOLESTEROL" value={`${totalText(totals.chl)} mg`} bold />
      <TotalLine labelKey="PROTEIN" value={`${totalText(totals.protein)} g`} />
      <TotalLine labelKey="FATSTOTAL" value={`${totalText(totals.fatTotal)} g`} />
      <TotalLine labelKey="FATSSATURATED" value={`${totalText(totals.fatSaturated)} g`} part />
      <TotalLine labelKey="FATSMONO" value={`${totalText(totals.fatMono)} g`} part />
      <TotalLine labelKey="FATSPOLY" value={`${totalText(totals.fatPoly)} g`} part />
    </section>
  );
}

/** Stores the item's weight as the calculator's portion, then opens the calculator on the item. */
function openMealItemCalculator(item: MealItem): void {
  setPortionInChlCalc(typeof item.weight === 'number' ? doubleText(item.weight) : String(item.weight ?? ''));
  showPortionCalculator(item, true);
}

/**
 * One portion of the meal. The field shows the stored weight again at every rebuild of the
 * page; submitting or leaving it sets a weight above 0.
 */
function MealItemRow(props: { item: MealItem; rebuild: number }) {
  const { item } = props;
  const title = titleOf(item);
  const stored = cleanNumberText(String(item.weight ?? ''));
  const [text, setText] = useState(stored);
  const submitted = useRef<number | undefined>(undefined);
  useEffect(() => setText(stored), [stored, props.rebuild]);
  const use = (value: string) => {
    const weight = mealWeightFromText(value);
    submitted.current = weight;
    if (weight !== undefined) setMealItemWeight(item, weight);
  };
  return (
    <li className="meal-item">
      <span className="meal-item-title">{title}</span>
      <input
        className="meal-item-weight"
        type="text"
        inputMode="decimal"
        autoComplete="off"
        enterKeyHint="done"
        aria-label={`${tr('WEIGHT')} ${title}`}
        value={text}
        onChange={(event) => setText(filterField(event.currentTarget, decimalInputFilter))}
        onKeyDown={(event) => {
          if (event.key === 'Enter') use(text);
        }}
        onFocus={() => (submitted.current = undefined)}
        onBlur={() => {
          const shown = weightTextAfterFocusLoss(text);
          setText(shown);
          // A submit just before the focus went has already set this weight.
          const weight = mealWeightFromText(shown);
          if (weight === undefined || weight !== submitted.current) use(shown);
        }}
      />
      <button type="button" className="meal-item-button" aria-label={`${tr('CALCCONTENTSMENU')} ${title}`} onClick={() => openMealItemCalculator(item)}>
        <IonIcon icon={calculatorOutline} aria-hidden="true" />
      </button>
      <button type="button" className="meal-item-button" aria-label={`${tr('DELETE')} ${title}`} onClick={() => removeFoodFromMeal(mealSelection(), title)}>
        <IonIcon icon={closeCircleOutline} aria-hidden="true" />
      </button>
    </li>
  );
}

function AddFoodButton() {
  return <FloatingActionButton icon={add} label={tr('MEAL_ADDFOOD')} className="meal-add-button" lift={72} onClick={() => openPage('foodlist').catch(logFailure)} />;
}

/** The meal calculator: the totals of the working meal above its portions, saved meals below. */
export default function MealCalculatorPage() {
  registry.lazyPut(MealCalculatorController, () => new MealCalculatorController());
  const app = useController(AppController);
  const ads = useController(AdsController);
  const items = workingMeal();
  return (
    <div className="meal-calculator" style={{ paddingBottom: 56 + bannerReservedHeight(ads) }}>
      <MealTotalsCard unit={app.settings.currentUnit} />
      <section className="app-card meal-items">
        <ul className="meal-item-list">
          {items.map((item, index) => (
            <MealItemRow key={index} item={item} rebuild={app.version} />
          ))}
        </ul>
      </section>
      <AddFoodButton />
      <div className="meal-bottom-bar" style={{ bottom: bannerReservedHeight(ads) }}>
        <SavedMealBar />
      </div>
      <AdBannerSlot />
    </div>
  );
}

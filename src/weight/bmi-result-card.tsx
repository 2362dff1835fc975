import './bmi.css';
import { cleanNumberText, doubleText } from '../app/format/numbers';
import { tr } from '../app/i18n/translations';
import { useController, useWatched } from '../app/registry/use-controller';
import { AppController } from '../app/settings/app-controller';
import { BoldText } from '../app/ui/text';
import { bmiCategoryTable, bmiRangeText, idealWeightRange } from './bmi';
import { findWeightController } from './weight-controller';

/**
 * The lower half of the calculator: the weight range of a normal BMI at the stored height
 * beside the diary's newest weight, and the category table with the stored category marked.
 */
export function BmiResultCard(props: { unitLabel: string }) {
  const { settings } = useController(AppController);
  const weight = useWatched(findWeightController());
  const range = idealWeightRange(settings);
  const newest = weight.latestValues.weight;
  const currentWeight = `${newest === undefined ? '' : cleanNumberText(newest)} ${settings.kgorlbs}`;
  return (
    <div className="bmi-result">
      <div className="bmi-result-line">
        <span>{tr('HEALTHCALCS_PERFECTWEIGH')}</span>
        <span>{tr('CURRENTWEIGHT')}</span>
      </div>
      <div className="bmi-result-line bmi-result-values">
        <span data-role="ideal-range">{`${range.low.toFixed(1)} - ${range.high.toFixed(1)} ${props.unitLabel}`}</span>
        <span data-role="current-weight">{currentWeight}</span>
      </div>
      <div className="bmi-category-table" role="table">
        <div className="bmi-category-row bmi-category-header" role="row">
          <span className="bmi-category-name" role="columnheader">
            <BoldText text={tr('CATEGORY')} />
          </span>
          <span className="bmi-category-range" role="columnheader" data-role="current-bmi">
            <BoldText text={`${tr('HEALTHCALCS_CALC_BMIBMI')} ${doubleText(settings.currentbmi)}`} />
          </span>
        </div>
        {bmiCategoryTable.map((row) => {
          const marked = row.id === settings.bmiHighlighted;
          return (
            <div key={row.id} className={marked ? 'bmi-category-row marked' : 'bmi-category-row'} role="row" data-category={row.id} aria-current={marked || undefined}>
              <span className="bmi-category-name" role="cell">
                {tr(row.id)}
              </span>
              <span className="bmi-category-range" role="cell">
                {bmiRangeText(row.range)}
              </span>
            </div>
          );
        })}
      </div>
    </div>
  );
}

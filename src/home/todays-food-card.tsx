import { IonIcon } from '@ionic/react';
import { chevronDown, chevronUp } from 'ionicons/icons';
import { tr } from '../app/i18n/translations';
import { openPage } from '../app/navigation/navigation';
import { errorText } from '../app/platform/debug-log/debug-log';
import { debugLog, platform } from '../app/platform/platform';
import { useObservable } from '../app/registry/use-controller';
import type { ListType } from '../app/settings/enums';
import { findAppController } from '../app/settings/app-controller';
import { isDarkTheme, setFoldedPanel } from '../app/settings/settings-actions';
import { argbToCss } from '../app/theme/argb';
import { CardColumn } from '../app/ui/cards';
import { FoodDatabase } from '../food/food-database';
import { levelNumberColour, nutrientLevelColor } from '../food/intake-levels';
import { productValue, titleOf } from '../food/product';
import { bracketLabel } from './dashboard-texts';

export const todaysFoodPanel = 'todayproduct';

const nutrientRows: ReadonlyArray<ReadonlyArray<{ key: string; type: ListType; labelKey: string }>> = [
  [
    { key: 'chl', type: 'chl', labelKey: 'CHOLESTEROL' },
    { key: 'protein', type: 'protein', labelKey: 'PROTEIN' },
    { key: 'fat.total', type: 'fatTotal', labelKey: 'FATSTOTAL' },
  ],
  [
    { key: 'fat.mono', type: 'fatMono', labelKey: 'FATSMONO' },
    { key: 'fat.poly', type: 'fatPoly', labelKey: 'FATSPOLY' },
    { key: 'fat.saturated', type: 'fatSaturated', labelKey: 'FATSSATURATED' },
  ],
];

function run(work: Promise<unknown>): void {
  work.catch((error) => debugLog(errorText(error)));
}

/** Opens or closes the card; only opening is logged. */
export function toggleTodaysFood(open: boolean): void {
  setFoldedPanel(todaysFoodPanel, !open);
  if (!open) run(platform().analytics.logEvent('expand_tip'));
}

/** A product of the food database picked for the day, with its six nutrient values per 100 g. */
export function TodaysFoodCard(props: { open: boolean }) {
  const product = useObservable(FoodDatabase.productOfTheDay);
  const { settings } = findAppController();
  const dark = isDarkTheme();
  return (
    <CardColumn padding="8px 12px 0">
      <div className="todays-food" data-open={props.open}>
        <div className="app-title">{tr('TODAYSFOOD')}</div>
        <div className="todays-food-title app-headline-small">{titleOf(product)}</div>
        {props.open && (
          <>
            <div className="app-body-small todays-food-unit">
              {tr('PERUNITCONTENT').replace('%size%', settings.portionSizeChl).replace('%unit%', settings.currentUnit)}
            </div>
            <div className="todays-food-nutrients">
              {nutrientRows.map((column, index) => (
                <div className="todays-food-column" key={index}>
                  {column.map((nutrient) => {
                    const value = productValue(product, nutrient.key).toFixed(0);
                    // Coloured by the number the circle shows, as the food list does.
                    const colour = nutrientLevelColor(nutrient.type, value);
                    return (
                      <div className="todays-food-nutrient" key={nutrient.key} data-nutrient={nutrient.key}>
                        <span className="nutrient-circle" style={{ background: argbToCss(colour), color: argbToCss(levelNumberColour(colour, dark)) }}>
                          {value}
                        </span>
                        <span className="nutrient-label">{tr(nutrient.labelKey)}</span>
                      </div>
                    );
                  })}
                </div>
              ))}
            </div>
            <div className="dashboard-text-buttons">
              <button type="button" className="themed-link-button" onClick={() => FoodDatabase.pickProductOfTheDay({ force: true })}>
                {bracketLabel('RANDOMOTHER')}
              </button>
              <button type="button" className="themed-link-button" onClick={() => run(openPage('foodlist'))}>
                {bracketLabel('MORE')}
              </button>
            </div>
          </>
        )}
      </div>
      <button type="button" className="dashboard-expand-toggle" aria-expanded={props.open} aria-label={tr('TODAYSFOOD')} onClick={() => toggleTodaysFood(props.open)}>
        <IonIcon icon={props.open ? chevronUp : chevronDown} aria-hidden="true" />
      </button>
    </CardColumn>
  );
}

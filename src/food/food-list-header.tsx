import { IonIcon } from '@ionic/react';
import {
  addOutline,
  calculatorOutline,
  closeOutline,
  pulseOutline,
  scaleOutline,
  star,
  starOutline,
  textOutline,
  time,
  timeOutline,
  trashOutline,
} from 'ionicons/icons';
import { memo, useMemo, useState } from 'react';
import { bannerReservedHeight, AdsController } from '../app/ads/ads-controller';
import { AppTranslations, tr } from '../app/i18n/translations';
import { openPage } from '../app/navigation/navigation';
import { errorText } from '../app/platform/debug-log/debug-log';
import { platform } from '../app/platform/platform';
import { registry } from '../app/registry/registry';
import { useController, useObservable } from '../app/registry/use-controller';
import { AppController } from '../app/settings/app-controller';
import { argbToCss } from '../app/theme/argb';
import { TextController } from '../app/registry/text-controller';
import { addFavouriteList, deleteFavouriteList, favouriteListIds, selectFavouriteList } from './favourite-lists';
import { FoodDatabase } from './food-database';
import { closeLetterBar, productInitials, toggleFavouriteProducts, toggleLetterBar, toggleRecentProducts } from './food-list-actions';
import { FoodListController } from './food-list-controller';

const logFailure = (error: unknown) => platform().log.log(errorText(error));

const amber = argbToCss(0xffffc107);
const idle = 'rgba(255, 255, 255, 0.7)';

const levelButtons = [
  { level: 'low', labelKey: 'FOODLIST_HIDELOW', shown: 0xff98bb56, hidden: 0xff526b42 },
  { level: 'medium', labelKey: 'FOODLIST_HIDEMEDIUM', shown: 0xfffbc02d, hidden: 0xff7a6a3b },
  { level: 'high', labelKey: 'FOODLIST_HIDEHIGH', shown: 0xfff44336, hidden: 0xff6f2c34 },
] as const;

function ToolButton(props: { labelKey: string; icon: string; colour?: string; pressed?: boolean; onClick: () => void }) {
  return (
    <button
      type="button"
      className="food-tool"
      aria-label={tr(props.labelKey)}
      aria-pressed={props.pressed}
      style={{ color: props.colour ?? idle }}
      onClick={props.onClick}
    >
      <IonIcon icon={props.icon} aria-hidden="true" />
    </button>
  );
}

function LetterBar() {
  const view = useController(FoodListController);
  const revision = useObservable(FoodDatabase.revision);
  const initials = useMemo(() => productInitials(), [revision]);
  return (
    <div className="food-letter-bar" role="toolbar" aria-label={tr('FOODLIST_LETTERS')}>
      {initials.map((letter) => (
        <button
          key={letter}
          type="button"
          className={letter === view.selectedLetter ? 'food-letter selected' : 'food-letter'}
          aria-pressed={letter === view.selectedLetter}
          onClick={() => view.setSelectedLetter(letter)}
        >
          {letter}
        </button>
      ))}
      <button type="button" className="food-letter food-letter-close" aria-label={tr('CLOSE')} onClick={closeLetterBar}>
        <IonIcon icon={closeOutline} aria-hidden="true" />
      </button>
    </div>
  );
}

function FavouriteListRow() {
  const app = useController(AppController);
  const [nameField] = useState(() => new TextController());
  const selected = String(app.readConfig('selectedFavListID') ?? '*');
  const ids = favouriteListIds();
  return (
    <div className="food-fav-lists">
      <select
        className="food-fav-select"
        aria-label={tr('FAVLIST_CHOOSE')}
        value={selected === '*' ? '' : String(ids.indexOf(selected))}
        onChange={(event) => selectFavouriteList(ids[Number(event.currentTarget.value)]).catch(logFailure)}
      >
        {selected === '*' && <option value="" disabled hidden />}
        {ids.map((id, index) => (
          <option key={index} value={String(index)}>
            {id}
          </option>
        ))}
      </select>
      <ToolButton labelKey="FAVLIST_NEW" icon={addOutline} onClick={() => addFavouriteList(nameField).catch(logFailure)} />
      <ToolButton labelKey="DELETE" icon={trashOutline} onClick={() => deleteFavouriteList().catch(logFailure)} />
    </div>
  );
}

interface ToolsProps {
  /** The texts in force, so that a change of language renews the labels. */
  translations: AppTranslations | undefined;
  showFavourites: boolean;
  showRecent: boolean;
  hideLow: boolean;
  hideMedium: boolean;
  hideHigh: boolean;
}

/** Rebuilt only when one of its flags changes, not at every keystroke of a search. */
const FoodTools = memo(function FoodTools(props: ToolsProps) {
  const view = registry.find(FoodListController);
  return (
    <div className="food-tools">
      <div className="food-tools-group">
        <ToolButton
          labelKey="FOODLIST_FAVORITES"
          icon={props.showFavourites ? star : starOutline}
          colour={props.showFavourites ? amber : undefined}
          pressed={props.showFavourites}
          onClick={toggleFavouriteProducts}
        />
        <ToolButton
          labelKey="FOODLIST_RECENT"
          icon={props.showRecent ? time : timeOutline}
          colour={props.showRecent ? amber : undefined}
          pressed={props.showRecent}
          onClick={toggleRecentProducts}
        />
        <ToolButton labelKey="FOODLIST_LETTERS" icon={textOutline} onClick={() => toggleLetterBar().catch(logFailure)} />
        <ToolButton labelKey="MEALCALC" icon={calculatorOutline} onClick={() => openPage('mealcalc').catch(logFailure)} />
        <ToolButton labelKey="BLOODPRESSURE" icon={pulseOutline} onClick={() => openPage('bloodpressure').catch(logFailure)} />
        <ToolButton labelKey="WEIGHTTRACKER" icon={scaleOutline} onClick={() => openPage('weightdiary').catch(logFailure)} />
      </div>
      <div className="food-tools-group">
        {levelButtons.map(({ level, labelKey, shown, hidden }) => {
          const isHidden = level === 'low' ? props.hideLow : level === 'medium' ? props.hideMedium : props.hideHigh;
          const flip = () => {
            if (level === 'low') view.setHideLow(!isHidden);
            else if (level === 'medium') view.setHideMedium(!isHidden);
            else view.setHideHigh(!isHidden);
          };
          return (
            <button
              key={level}
              type="button"
              className="food-level-filter"
              aria-label={tr(labelKey)}
              aria-pressed={!isHidden}
              style={{ background: argbToCss(isHidden ? hidden : shown) }}
              onClick={flip}
            />
          );
        })}
      </div>
    </div>
  );
});

/** The toolbar over the bottom of the food list, raised above the banner when one shows. */
export function FoodListHeader() {
  const ads = useController(AdsController);
  const view = useController(FoodListController);
  const letterBar = useObservable(view.letterBarVisible);
  return (
    <div
      className={view.showFavourites ? 'food-toolbar with-lists' : 'food-toolbar'}
      style={{ bottom: bannerReservedHeight(ads) }}
    >
      {view.showFavourites && <FavouriteListRow />}
      {letterBar ? (
        <LetterBar />
      ) : (
        <FoodTools
          translations={AppTranslations.current}
          showFavourites={view.showFavourites}
          showRecent={view.showRecent}
          hideLow={view.hideLow}
          hideMedium={view.hideMedium}
          hideHigh={view.hideHigh}
        />
      )}
    </div>
  );
}

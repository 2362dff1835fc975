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
import { useMemo, useState } from 'react';
import { bannerReservedHeight, AdsController } from '../app/ads/ads-controller';
import { tr } from '../app/i18n/translations';
import { openPage } from '../app/navigation/navigation';
import { errorText } from '../app/platform/debug-log/debug-log';
import { platform } from '../app/platform/platform';
import { useController, useObservable } from '../app/registry/use-controller';
import { AppController } from '../app/settings/app-controller';
import { argbToCss } from '../app/theme/argb';
import { TextController } from '../app/ui/text-controller';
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
      <IonIcon icon={props.icon} />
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
        <IonIcon icon={closeOutline} />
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

/** The toolbar over the bottom of the food list, raised above the banner when one shows. */
export function FoodListHeader() {
  useController(AppController);
  const ads = useController(AdsController);
  const view = useController(FoodListController);
  const letterBar = useObservable(view.letterBarVisible);
  const flip = (setter: (value: boolean) => void, value: boolean) => () => setter(!value);
  return (
    <div
      className={view.showFavourites ? 'food-toolbar with-lists' : 'food-toolbar'}
      style={{ bottom: bannerReservedHeight(ads) }}
    >
      {view.showFavourites && <FavouriteListRow />}
      {letterBar ? (
        <LetterBar />
      ) : (
        <div className="food-tools">
          <div className="food-tools-group">
            <ToolButton
              labelKey="FOODLIST_FAVORITES"
              icon={view.showFavourites ? star : starOutline}
              colour={view.showFavourites ? amber : undefined}
              pressed={view.showFavourites}
              onClick={toggleFavouriteProducts}
            />
            <ToolButton
              labelKey="FOODLIST_RECENT"
              icon={view.showRecent ? time : timeOutline}
              colour={view.showRecent ? amber : undefined}
              pressed={view.showRecent}
              onClick={toggleRecentProducts}
            />
            <ToolButton labelKey="FOODLIST_LETTERS" icon={textOutline} onClick={() => toggleLetterBar().catch(logFailure)} />
            <ToolButton labelKey="MEALCALC" icon={calculatorOutline} onClick={() => openPage('mealcalc').catch(logFailure)} />
            <ToolButton labelKey="BLOODPRESSURE" icon={pulseOutline} onClick={() => openPage('bloodpressure').catch(logFailure)} />
            <ToolButton labelKey="WEIGHTTRACKER" icon={scaleOutline} onClick={() => openPage('weightdiary').catch(logFailure)} />
          </div>
          <div className="food-tools-group">
            {levelButtons.map(({ level, labelKey, shown, hidden }) => {
              const isHidden = level === 'low' ? view.hideLow : level === 'medium' ? view.hideMedium : view.hideHigh;
              const setter = level === 'low' ? view.setHideLow : level === 'medium' ? view.setHideMedium : view.setHideHigh;
              return (
                <button
                  key={level}
                  type="button"
                  className="food-level-filter"
                  aria-label={tr(labelKey)}
                  aria-pressed={!isHidden}
                  style={{ background: argbToCss(isHidden ? hidden : shown) }}
                  onClick={flip(setter.bind(view), isHidden)}
                />
              );
            })}
          </div>
        </div>
      )}
    </div>
  );
}

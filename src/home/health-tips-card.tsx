import { IonIcon } from '@ionic/react';
import { chevronBack, chevronDown, chevronForward, chevronUp } from 'ionicons/icons';
import { isWideScreen, screenSize } from '../app/format/screen';
import { tr } from '../app/i18n/translations';
import { errorText } from '../app/platform/debug-log/debug-log';
import { debugLog, platform } from '../app/platform/platform';
import { useObservable } from '../app/registry/use-controller';
import { setFoldedPanel } from '../app/settings/settings-actions';
import { NetworkImageCard } from '../app/ui/cards';
import { ThemedLinkButton } from '../app/ui/link-buttons';
import { BoldText } from '../app/ui/text';
import { tipsLanguage, type HealthTipsController } from './health-tips-controller';
import { readMoreTarget } from './health-tips-read-more';

/** Opens or closes the card; only opening is logged. */
export function toggleHealthTipsPanel(panelKey: string, open: boolean): void {
  setFoldedPanel(panelKey, !open);
  if (!open) {
    platform()
      .analytics.logEvent('expand_tip')
      .catch((error) => debugLog(errorText(error)));
  }
}

/** A picture the app ships is named by its path below the app's root; the blog's by its address. */
function imageAddress(image: string): string {
  return image === '' || /^[a-z]+:/i.test(image) ? image : `${import.meta.env.BASE_URL}${image}`;
}

/** The health tip on show: its picture, title and excerpt; open, also the arrows and the read-more link. */
export function HealthTipsCard(props: { panelKey: string; open: boolean; controller: HealthTipsController }) {
  const { controller, open } = props;
  const title = useObservable(controller.tipTitle);
  const excerpt = useObservable(controller.tipExcerpt);
  const shortExcerpt = useObservable(controller.tipShortExcerpt);
  const link = useObservable(controller.tipLink);
  const image = useObservable(controller.tipImage);
  const base = isWideScreen(screenSize()) ? 460 : 180;
  const readMore = readMoreTarget(controller.isBlogLanguage(), link, tipsLanguage());
  return (
    <div className="health-tips" data-open={open}>
      <NetworkImageCard key={image} imageUrl={imageAddress(image)} height={open ? base : base / 2} />
      <div className="app-card health-tips-body">
        <div className="health-tips-title-row">
          <span className="health-tips-title app-title">
            <BoldText text={title} />
          </span>
          {open && (
            <span className="health-tips-arrows fade-in">
              <button type="button" aria-label="previous tip" onClick={() => controller.showPreviousTip()}>
                <IonIcon icon={chevronBack} aria-hidden="true" />
              </button>
              <button type="button" aria-label="next tip" onClick={() => controller.showNextTip({ log: true })}>
                <IonIcon icon={chevronForward} aria-hidden="true" />
              </button>
            </span>
          )}
        </div>
        <div className="health-tips-text app-body-medium" key={open ? 'open' : 'closed'}>
          {open ? (
            <>
              <p className="health-tips-excerpt">{excerpt}</p>
              <ThemedLinkButton url={readMore.url} labelKey={readMore.labelKey} />
            </>
          ) : (
            <p className="health-tips-excerpt">{shortExcerpt}</p>
          )}
        </div>
        <button
          type="button"
          className="dashboard-expand-toggle"
          aria-expanded={open}
          aria-label={tr('READMORE')}
          onClick={() => toggleHealthTipsPanel(props.panelKey, open)}
        >
          <IonIcon icon={open ? chevronUp : chevronDown} aria-hidden="true" />
        </button>
      </div>
    </div>
  );
}

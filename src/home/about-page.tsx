import { IonIcon } from '@ionic/react';
import { shareOutline, star } from 'ionicons/icons';
import { buildSettings } from '../app/build-settings';
import { tr } from '../app/i18n/translations';
import { lookupLink } from '../app/links/link-table';
import { openUrl } from '../app/links/open-url';
import { openPage } from '../app/navigation/navigation';
import { errorText } from '../app/platform/debug-log/debug-log';
import { platform } from '../app/platform/platform';
import { isWideScreen, screenSize } from '../app/format/screen';
import { isDarkTheme } from '../app/settings/settings-actions';
import { SocialPageButton } from '../app/ui/link-buttons';
import { StyledText } from '../app/ui/text';
import { appVersion } from '../app/version';
import { ContentCard, FixedContentFrame, Gap, Heading } from './fixed-content';
import { openOtherAppsPage, shareApp } from './menu-actions';
import { openAppReview } from '../app/settings/startup-tasks';

/** The name of the food values' source, the same in every language. */
export const dataSourceName = 'USDA National Nutrient Database';
export const versionText = `v${appVersion}`;

function run(action: () => Promise<unknown>): void {
  action().catch((error) => platform().log.log(errorText(error)));
}

function ShareButton(props: { reserved: number }) {
  return (
    <button
      type="button"
      className="share-fab"
      data-hero="share"
      aria-label={tr('SHARE')}
      style={{ bottom: 12 + props.reserved }}
      onClick={() => run(() => shareApp('aboutpage'))}
    >
      <IonIcon icon={shareOutline} aria-hidden="true" />
    </button>
  );
}

/** What the app is, its version, a rating invitation, its sources, its author and the licences. */
export default function AboutPage() {
  const pictureHeight = isWideScreen(screenSize()) ? 360 : 160;
  return (
    <FixedContentFrame name="about" align="center" overlay={(reserved) => <ShareButton reserved={reserved} />}>
      <ContentCard align="center">
        <span className="fixed-content-text">{tr('TYVO_ABOUTPAGEPAR0A').replaceAll('%s', tr('TYVO_APPNAME'))}</span>
      </ContentCard>
      <div className={`about-picture-card${isDarkTheme() ? ' dimmed' : ''}`} style={{ height: pictureHeight }}>
        <img src={`${import.meta.env.BASE_URL}assets/images/iap_benefits.jpg`} alt="" />
        <span className="about-version-on-picture" data-version>
          {versionText}
        </span>
        <span className="about-social-on-picture">
          <SocialPageButton color="#0767B6" />
        </span>
      </div>
      <ContentCard align="center">
        <span className="fixed-content-text">{tr('TYVO_ABOUTPAGEPAR1A')}</span>
      </ContentCard>
      <ContentCard align="center">
        <Heading text={tr('RATE')} />
        <Gap height={16} />
        <span className="fixed-content-text">{tr('RATEINF')}</span>
        <Gap height={18} />
        <button type="button" className="rating-stars" aria-label={tr('RATE')} onClick={() => run(openAppReview)}>
          {[0, 1, 2, 3, 4].map((index) => (
            <IonIcon key={index} icon={star} aria-hidden="true" />
          ))}
        </button>
        <Gap height={18} />
        <button type="button" className="fixed-content-link" data-link="otherapps" onClick={() => run(openOtherAppsPage)}>
          {tr('CHECKOURAPPS')}
        </button>
      </ContentCard>
      <ContentCard align="center">
        <Gap height={18} />
        <div className="about-sources">
          <div>{tr('SOURCELBL_WIKIPEDIA')}</div>
          <div>
            <StyledText text={`<a href="datasourceurl">${dataSourceName}</a>`} />
          </div>
          <div>
            <StyledText text={`<a href="${tr('TYVO_WIKIPEDIAURL1').replaceAll('"', '&quot;')}">${tr('WIKIPEDIA')}</a>`} />
          </div>
        </div>
      </ContentCard>
      <ContentCard align="center">
        <Heading text={tr('APPAUTHOR')} />
        <Gap height={16} />
        <span>{buildSettings.authorLine}</span>
        <button type="button" className="maker-logo" onClick={() => run(() => openUrl(lookupLink('quorvantahome')))}>
          <img src={`${import.meta.env.BASE_URL}assets/images/shared/about_quorvanta.png`} alt="Quorvanta" />
        </button>
        <span data-version>{versionText}</span>
        <button type="button" className="fixed-content-link" data-link="licenses" onClick={() => run(() => openPage('licenses'))}>
          {tr('LICENSES')}
        </button>
      </ContentCard>
    </FixedContentFrame>
  );
}

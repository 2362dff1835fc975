import { useEffect, useState } from 'react';
import { tr } from '../i18n/translations';
import type { AssetTextReader } from '../i18n/asset-text';
import { fetchAssetText } from '../i18n/asset-text.web';
import { lookupLink } from '../links/link-table';
import { openUrl } from '../links/open-url';
import { navigatorKey } from '../navigation/navigation';
import { errorText } from '../platform/debug-log/debug-log';
import { platform } from '../platform/platform';
import { useController } from '../registry/use-controller';
import { AppController, findAppController, readConfigValue, setConfigValue } from '../settings/app-controller';
import { BoldText, StyledText } from '../ui/text';
import { findAdsController, initAds } from './ads-controller';
import './consent-dialog.css';

export interface AdPartner {
  name: string;
  privacyurl: string;
}

export const partnerListPath = 'assets/ads/partners.json';

/** The advertising partners with their privacy pages, as the build ships them. */
export async function loadPartnerList(read: AssetTextReader = fetchAssetText): Promise<AdPartner[]> {
  const decoded: unknown = JSON.parse(await read(partnerListPath));
  if (!Array.isArray(decoded)) throw new Error(`${partnerListPath} does not hold a list`);
  return decoded.filter(
    (entry): entry is AdPartner => typeof entry?.name === 'string' && typeof entry?.privacyurl === 'string',
  );
}

export function setPersonalizedAds(value: boolean): void {
  const app = findAppController();
  app.settings.personalizedAds = value;
  void app.saveSettings();
}

export function setConsentDisplayed(): void {
  const app = findAppController();
  app.settings.consentDisplayed = true;
  void app.saveSettings();
}

/** Reads the partner list; the tests give a reader of their own. */
let partnerReader: AssetTextReader = fetchAssetText;
export function setPartnerListReader(read: AssetTextReader): void {
  partnerReader = read;
}

/**
 * Asks whether ads may be personalised. Completes once the answer is in the settings; the
 * saves and the analytics consent go on without being waited for.
 */
export async function showConsentDialog(): Promise<void> {
  await platform().clock.delay(0);
  const navigator = navigatorKey.current;
  if (!navigator) throw new Error('The consent question needs the app to be on screen');
  const answer = await navigator.pushOverlay({
    kind: 'consent-dialog-route',
    barrier: 'rgba(0, 0, 0, 0.5)',
    // Only its two buttons close it.
    refusesBack: true,
    transitionMs: 200,
    render: (close) => <ConsentDialog answer={(yes) => close(yes ? 'yes' : 'no')} />,
  }).closed;
  const personalized = answer === 'yes';
  setPersonalizedAds(personalized);
  setConsentDisplayed();
  platform()
    .analytics.setConsent({ adStorage: findAppController().settings.personalizedAds })
    .catch((error) => platform().log.log(`The analytics consent could not be set: ${errorText(error)}`));
}

/** Shows the consent question, then starts the ads with the answer. */
export async function askAdConsent(): Promise<void> {
  await showConsentDialog();
  initAds(findAdsController()).catch((error) => platform().log.log(errorText(error)));
}

function LinkText(props: { text: string; onTap: () => void; alignEnd?: boolean }) {
  return (
    <button type="button" className={`consent-link app-body-small${props.alignEnd ? ' end' : ''}`} onClick={props.onTap}>
      {props.text}
    </button>
  );
}

function open(address: string): void {
  openUrl(address).catch((error) => platform().log.log(errorText(error)));
}

function PartnerList() {
  const [partners, setPartners] = useState<AdPartner[] | undefined>(undefined);
  useEffect(() => {
    let current = true;
    loadPartnerList(partnerReader)
      .then((list) => current && setPartners(list))
      .catch((error) => {
        platform().log.log(`The partner list could not be read: ${errorText(error)}`);
        if (current) setPartners([]);
      });
    return () => {
      current = false;
    };
  }, []);
  return (
    <div className="consent-partners">
      {(partners ?? []).map((partner) => (
        <button key={partner.name} type="button" className="consent-partner" onClick={() => open(partner.privacyurl)}>
          {partner.name}
        </button>
      ))}
    </div>
  );
}

/** The consent dialog: the main view, or the partner view while "consentShowPartners" is true. */
export function ConsentDialog(props: { answer: (yes: boolean) => void }) {
  useController(AppController);
  const showPartners = readConfigValue('consentShowPartners') === true;
  const switchTo = (partners: boolean) => void setConfigValue('consentShowPartners', partners);
  const back = <LinkText text={`< ${tr('BACK')}`} alignEnd onTap={() => switchTo(false)} />;
  return (
    <div className="app-dialog consent-dialog scale-fade" role="dialog" aria-modal="true" aria-label={tr('CONSENT_DIALOGTITLE')}>
      <h2 className="app-dialog-title">{tr('CONSENT_DIALOGTITLE')}</h2>
      <div className="consent-content" data-view={showPartners ? 'partners' : 'main'}>
        {showPartners ? (
          <>
            <StyledText text={tr('CONSENT_CANCHANGE')} />
            <LinkText text={tr('CONSENT_HOWAPPUSE')} onTap={() => open(lookupLink('privacypolicyURL'))} />
            {back}
            <StyledText text={tr('CONSENT_LEARNHOW')} />
            <PartnerList />
            {back}
          </>
        ) : (
          <>
            <StyledText text={tr('CONSENT_FREEBYADS')} />
            <StyledText text={`<b>${tr('CONSENT_QUESTION')}</b>`} />
            <StyledText text={tr('CONSENT_CANCHANGE')} />
            <StyledText text={tr('CONSENT_PARTNERINF')} />
            <LinkText text={tr('CONSENT_LEARNHOW')} onTap={() => switchTo(true)} />
          </>
        )}
      </div>
      <div className="consent-actions">
        <button type="button" className="app-dialog-button consent-no" onClick={() => props.answer(false)}>
          {tr('CONSENT_DIALOG_NO')}
        </button>
        <button type="button" className="app-dialog-button consent-yes" onClick={() => props.answer(true)}>
          <BoldText text={tr('CONSENT_DIALOG_YES')} />
        </button>
      </div>
    </div>
  );
}

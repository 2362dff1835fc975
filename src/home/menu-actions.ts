import { buildSettings } from '../app/build-settings';
import { showAppDialog } from '../app/dialogs/app-dialog';
import { AppTranslations, tr } from '../app/i18n/translations';
import { lookupLink } from '../app/links/link-table';
import { openUrl } from '../app/links/open-url';
import { sendEmail } from '../app/links/send-email';
import { errorText } from '../app/platform/debug-log/debug-log';
import { platform } from '../app/platform/platform';
import { findAppController } from '../app/settings/app-controller';

/** The app's name at the end of the feedback subject, the same in every language. */
const feedbackAppName = 'My Velnaris';
export const shareImageAsset = 'assets/images/about_shareapp.jpg';
export const shareImageFileName = 'about_shareapp.jpg';

export type ShareSource = 'sidemenu' | 'aboutpage';

/**
 * The language of the web site's pages: the chosen one, else (a device that never chose) the
 * one whose texts are loaded, so that the address never gets an empty segment.
 */
export function webSiteLanguage(): string {
  const chosen = findAppController().settings.currentLang;
  return chosen !== '' ? chosen : (AppTranslations.currentLocale?.language ?? 'en');
}

/** "%langid%" is empty for English and the language code with a slash otherwise. */
export function withLanguageSegment(address: string, language = webSiteLanguage()): string {
  const part = language === 'en' || language === '' ? '' : `${language}/`;
  return address.replaceAll('%langid%', part);
}

export function openArticlesSite(): Promise<void> {
  return openUrl(withLanguageSegment(lookupLink('articles')));
}

export function openOnlineFaq(): Promise<void> {
  return openUrl(withLanguageSegment(lookupLink('onlineFaq')));
}

export function openOtherAppsPage(): Promise<void> {
  return openUrl(lookupLink('appsandroid'), { mode: 'externalApplication' });
}

/** Asks for English first, then opens the mail composer on the support address. */
export async function sendFeedbackEmail(): Promise<void> {
  await showAppDialog({ titleKey: 'INFO_MESSAGE', message: tr('ENGLISHINFEEDBACKPLEASE'), cancelLabelKey: 'OK', infoOnly: true });
  void platform().analytics.logEvent('feedback_email');
  await sendEmail(buildSettings.supportEmail, `${tr('FEEDSUBJECT')} ${feedbackAppName}`, '');
}

export function shareAppText(): string {
  return `${tr('TYVO_APPSTORE_SHORT')} ${tr('TYVO_ABOUTPAGEPAR1A')}\n${lookupLink('playstore')}`;
}

/**
 * Shares the app's picture with a recommendation and the store link. A picture that cannot
 * be copied ends the action quietly, before anything is logged or shown.
 */
export async function shareApp(source: ShareSource): Promise<void> {
  const { share, analytics, log } = platform();
  let file;
  try {
    file = await share.copyAssetToTemporaryFile(shareImageAsset, shareImageFileName);
  } catch (error) {
    log.log(`The share picture could not be copied: ${errorText(error)}`);
    return;
  }
  void analytics.logEvent('share', { shared_info: 'appinfo', source });
  await share.share({ subject: tr('CHECKOUTTHISAPP'), text: shareAppText(), files: [file] });
}

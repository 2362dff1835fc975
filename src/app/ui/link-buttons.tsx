import './components.css';
import { IonIcon } from '@ionic/react';
import { logoFacebook } from 'ionicons/icons';
import { buildSettings } from '../build-settings';
import { tr } from '../i18n/translations';
import { openUrl } from '../links/open-url';
import { errorText } from '../platform/debug-log/debug-log';
import { platform } from '../platform/platform';
import { isDarkTheme } from '../settings/settings-actions';

function open(address: string, backup?: string): void {
  openUrl(address, { backup }).catch((error) => platform().log.log(errorText(error)));
}

/** The address a themed link opens: the web page is told which theme to match. */
export function themedAddress(url: string): string {
  return url + (isDarkTheme() ? '?darkmode' : '?lightmode');
}

/** A bracketed link text at the top right of its area, opening a web page in the app's theme. */
export function ThemedLinkButton(props: { url: string; labelKey: string; padding?: string }) {
  return (
    <div className="themed-link-row" style={{ padding: props.padding }}>
      <button type="button" className="themed-link-button" onClick={() => open(themedAddress(props.url))}>
        {`[ ${tr(props.labelKey)} ]`.toLowerCase()}
      </button>
    </div>
  );
}

/** The maker's page on the social network: the network's app first, its web page as the fallback. */
export function SocialPageButton(props: { color: string }) {
  return (
    <button type="button" className="social-page-button" aria-label="Facebook" onClick={() => open(buildSettings.socialAppLink, buildSettings.socialWebLink)}>
      <IonIcon icon={logoFacebook} style={{ color: props.color, fontSize: 28 }} aria-hidden="true" />
    </button>
  );
}

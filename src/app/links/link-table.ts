import { Capacitor } from '@capacitor/core';
import { buildSettings } from '../build-settings';
import { debugLog } from '../platform/platform';

export interface Link {
  name: string;
  link: string;
}

const { productHost, makerHost, apiHost, packageId, appStoreId, otherAppPackageId, nutrientDataUrl } = buildSettings;
const product = `https://${productHost}`;
const maker = `https://${makerHost}`;

/** The page's own origin when the app's server serves the page, else the given host. */
export function serverOrigin(fullHost: string, onPageOrigin = buildSettings.serverOnPageOrigin): string {
  const page = typeof location === 'undefined' ? undefined : location;
  if (!onPageOrigin || Capacitor.isNativePlatform() || !page || !/^https?:$/.test(page.protocol)) return fullHost;
  return page.origin;
}

/**
 * Every web address the app knows, by name. Placeholders stay in: "%langid%" (empty for
 * English, else the language code and "/"), "%lang", "%bundleid", "%s" and "%u" are filled
 * by the callers.
 */
export const linkTable: readonly Link[] = [
  { name: 'api', link: `${serverOrigin(product)}/api/api.php` },
  { name: 'articles', link: `${product}/%langid%articles/` },
  { name: 'onlineFaq', link: `${product}/%langid%faq/` },
  { name: 'appstore', link: `https://apps.apple.com/${appStoreId}` },
  { name: 'playstore', link: `https://play.google.com/store/apps/details?id=${encodeURIComponent(packageId)}` },
  { name: 'appsios', link: `${maker}/rd.php?p=iosapps` },
  { name: 'appsandroid', link: `${maker}/rd.php?p=androidapps` },
  { name: 'privacypolicyURL', link: `${maker}/mobile/privacy-tyvo.html` },
  { name: 'quorvantahome', link: maker },
  { name: 'video_general', link: `${maker}/rd.php?p=tyvo_general` },
  { name: 'datasourceurl', link: nutrientDataUrl },
  { name: 'otherappstore', link: `${maker}/rd.php?p=page&bid=${encodeURIComponent(otherAppPackageId)}&os=` },
  { name: 'privacypolicyiOSURL', link: `${maker}/rd.php?p=tyvo_iosprivacy` },
  { name: 'termsofUseiOSURL', link: `${maker}/rd.php?p=tyvo_iostermsofuse` },
  { name: 'qvuseraccountapi', link: `${serverOrigin(maker)}/account/api.php` },
  { name: 'qvaccountregister', link: `${maker}/account/register/%lang/bundleid/%bundleid` },
  { name: 'qvaccountrestore', link: `${maker}/account/restore/%lang/%s/` },
  { name: 'qvaccountconfirm', link: `${maker}/account/confirmnow/%s/%u/` },
  { name: 'qvaccountdelete', link: `${maker}/account/login/%s/delete/` },
  { name: 'simpleAPI', link: `https://${apiHost}/api.php` },
];

/** The address of a named link, or "" (and a debug line) for a name the table lacks. */
export function lookupLink(name: string): string {
  const found = linkTable.find((entry) => entry.name === name);
  if (!found) {
    debugLog(`*** Link ${name} not found ***`);
    return '';
  }
  return found.link;
}

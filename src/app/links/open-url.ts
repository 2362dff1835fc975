import { buildSettings } from '../build-settings';
import { platform } from '../platform/platform';
import type { LaunchMode } from '../platform/url-launcher/url-launcher';
import { lookupLink } from './link-table';

export interface OpenUrlOptions {
  /** Default: the platform decides. */
  mode?: LaunchMode;
  /** Tried when the address itself cannot be opened. */
  backup?: string;
}

/** A part of an address, its escapes decoded where they can be. */
function decodedPart(part: string): string {
  try {
    return decodeURIComponent(part);
  } catch {
    return part;
  }
}

const holdsAddress = (part: string) => decodedPart(part).includes('@');

/**
 * The address as analytics may see it. Account pages carry the user's e-mail address or a
 * token in their path, so only the page's own part stays; elsewhere the user part is
 * dropped and any part holding an e-mail address is blanked, a mail address whole.
 */
export function addressForAnalytics(address: string): string {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return holdsAddress(address) ? '' : address;
  }
  // The recipients of a mail address are its path, which an opaque path cannot blank.
  if (url.protocol === 'mailto:') return 'mailto:-';
  url.username = '';
  url.password = '';
  const segments = url.pathname.split('/');
  if (url.hostname === buildSettings.makerHost && segments[1] === 'account' && segments.length > 3) {
    return `${url.origin}/account/${segments[2]}/`;
  }
  url.pathname = segments.map((part) => (holdsAddress(part) ? '-' : part)).join('/');
  for (const [key, value] of [...url.searchParams]) {
    if (value.includes('@')) url.searchParams.set(key, '-');
  }
  if (holdsAddress(url.hash)) url.hash = '-';
  return url.href;
}

async function tryLaunch(address: string, mode: LaunchMode): Promise<boolean> {
  try {
    return await platform().urls.launch(new URL(address), mode);
  } catch {
    return false;
  }
}

/**
 * Opens an address; when it cannot be opened, the backup address instead. Only the first
 * address's success is reported to analytics. Failures end in the debug log; the user
 * sees nothing and the caller gets no error.
 */
export async function openUrl(address: string | undefined, options: OpenUrlOptions = {}): Promise<void> {
  if (!address) return;
  const { analytics, log } = platform();
  const mode = options.mode ?? 'platformDefault';
  if (await tryLaunch(address, mode)) {
    analytics.logEvent('open_url', { url: addressForAnalytics(address) }).catch(() => undefined);
    return;
  }
  const backup = options.backup ?? '';
  if (backup !== '' && !(await tryLaunch(backup, mode))) {
    log.log(`Error launching backup URL: ${backup}`);
  }
  log.log(`Error launching URL: ${address}`);
}

/** A tapped link of a text with inline tags: an "href" not starting with "http" names a link. */
export async function openStyledTextLink(attributes: Readonly<Record<string, unknown>>): Promise<void> {
  const href = String(attributes.href ?? '');
  await openUrl(href.startsWith('http') ? href : lookupLink(href));
}

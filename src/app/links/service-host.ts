import { buildSettings } from '../build-settings';
import { platform } from '../platform/platform';

/**
 * The addresses of the product web site's host. A list that is not empty means the
 * internet works; a failure (no network) reaches the caller.
 */
export function lookupServiceHost(): Promise<string[]> {
  return platform().hosts.lookup(buildSettings.productHost);
}

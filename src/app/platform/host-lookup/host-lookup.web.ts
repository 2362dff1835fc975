import type { HostLookup } from './host-lookup';

/**
 * A page cannot resolve names, and a request made only to see whether a host answers fills
 * the console each time it fails. The browser's own online state answers instead: offline
 * fails as a lookup without network does; online the host's name stands for its addresses,
 * and the requests that follow report their own failures.
 */
export class OnlineStateHostLookup implements HostLookup {
  constructor(private readonly browser: Pick<Navigator, 'onLine'> = navigator) {}

  async lookup(host: string): Promise<string[]> {
    if (!this.browser.onLine) throw new Error(`The browser is offline: ${host} cannot be reached`);
    return [host];
  }
}

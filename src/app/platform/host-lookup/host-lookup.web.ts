import type { HostLookup } from './host-lookup';

/**
 * A page cannot resolve names, so it asks the host for a tiny answer instead: any answer
 * at all means the host is reachable, and its name stands for its addresses.
 */
export class ProbeHostLookup implements HostLookup {
  constructor(
    private readonly fetchImpl: typeof fetch = (...args) => fetch(...args),
    private readonly timeoutMs = 10_000,
  ) {}

  async lookup(host: string): Promise<string[]> {
    await this.fetchImpl(`https://${host}/favicon.ico?probe=${Date.now()}`, {
      method: 'HEAD',
      mode: 'no-cors',
      cache: 'no-store',
      signal: AbortSignal.timeout(this.timeoutMs),
    });
    return [host];
  }
}

import type { HostLookup } from './host-lookup';

/** Online with one address by default; `offline` makes every lookup fail. */
export class FakeHostLookup implements HostLookup {
  offline = false;
  readonly asked: string[] = [];

  async lookup(host: string): Promise<string[]> {
    this.asked.push(host);
    if (this.offline) throw new Error(`getaddrinfo ENOTFOUND ${host}`);
    return ['192.0.2.1'];
  }
}

import type { ShareOutcome, ShareRequest, ShareSheet } from './share';

/** Records every request and answers with `outcome`; `failWith` makes the next shares fail. */
export class FakeShareSheet implements ShareSheet {
  readonly requests: ShareRequest[] = [];
  outcome: ShareOutcome = 'shared';
  failWith: unknown;

  async share(request: ShareRequest): Promise<ShareOutcome> {
    this.requests.push(request);
    if (this.failWith !== undefined) throw this.failWith;
    return this.outcome;
  }
}

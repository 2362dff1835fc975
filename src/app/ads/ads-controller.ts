import { Controller } from '../registry/controller';

/** The ads service. The ads SDK is not part of the browser build yet. */
export class AdsController extends Controller {
  started = false;

  /** Starts the ads SDK; nothing to start until an ads SDK is bound. */
  async initAds(): Promise<void> {}

  /** Gives the interstitial rule its chance on a page change; no ads SDK is bound yet. */
  async maybeShowInterstitial(_pageName: string): Promise<void> {}
}

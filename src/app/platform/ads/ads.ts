/** What every ad request carries. */
export interface AdRequest {
  keywords: readonly string[];
  /** True asks for non-personalised ads. */
  nonPersonalizedAds: boolean;
  /** Network extras, such as "rdp" (restricted data processing). */
  extras: Readonly<Record<string, string>>;
}

export interface AdSize {
  width: number;
  height: number;
}

export interface AdError {
  code: number;
  message: string;
}

/** The callbacks of a shown interstitial. */
export interface FullScreenCallbacks {
  onShown(): void;
  onDismissed(): void;
  onFailedToShow(error: AdError): void;
  onClicked(): void;
}

export interface InterstitialAd {
  /** Full screen without the system bars. */
  setImmersiveMode(immersive: boolean): void;
  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void;
  show(): Promise<void>;
  dispose(): void;
}

export interface InterstitialLoadCallbacks {
  onLoaded(ad: InterstitialAd): void;
  onFailed(error: AdError): void;
}

export interface BannerListener {
  onLoaded(): void;
  onFailedToLoad(error: AdError): void;
  onOpened(): void;
  onClosed(): void;
  onImpression(): void;
}

export interface BannerAd {
  /** Loads the banner; ignored for a banner that is loaded, loads again one that was disposed. */
  load(): void;
  dispose(): void;
  /** Shows the loaded banner in this element (SDKs that draw into the page). */
  attach?(element: HTMLElement): void;
}

export type ScreenOrientation = 'portrait' | 'landscape';

/** The mobile-ads SDK as the app uses it. */
export interface AdsSdk {
  start(): Promise<void>;
  loadInterstitial(adUnitId: string, request: AdRequest, callbacks: InterstitialLoadCallbacks): void;
  createBanner(options: { size: AdSize; adUnitId: string; request: AdRequest; listener: BannerListener }): BannerAd;
  /** The anchored adaptive banner size for a screen width in whole logical pixels, or undefined. */
  anchoredAdaptiveSize(orientation: ScreenOrientation, width: number): Promise<AdSize | undefined>;
}

/** Kinds of network: "none" when offline, else "wifi", "mobile", "ethernet" or "other". */
export type ConnectionKind = 'none' | 'wifi' | 'mobile' | 'ethernet' | 'other';

/** A failure of the platform itself while checking the network (its message is logged). */
export class PlatformError extends Error {
  override name = 'PlatformError';
}

export interface ConnectivityMonitor {
  check(): Promise<ConnectionKind[]>;
  /** Calls the listener with every change; returns the cancel function. */
  onChange(listener: (kinds: ConnectionKind[]) => void): () => void;
}

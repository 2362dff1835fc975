import { sharedBuildDefaults } from '../../shared/build-defaults.ts';

/**
 * Values the build supplies. Each can be set as a Vite environment value (for example in
 * a `.env.production.local` file or in the shell running `vite build`); the defaults below
 * are development values on reserved example domains; those the account server reads too
 * are in shared/build-defaults.ts.
 */
export interface BuildSettingsEnv {
  readonly VITE_PRODUCT_HOST?: string;
  readonly VITE_MAKER_HOST?: string;
  readonly VITE_API_HOST?: string;
  readonly VITE_PACKAGE_ID?: string;
  readonly VITE_APPSTORE_ID?: string;
  readonly VITE_OTHER_APP_PACKAGE_ID?: string;
  readonly VITE_NUTRIENT_DATA_URL?: string;
  readonly VITE_ACCOUNT_CLIENT_SECRET?: string;
  readonly VITE_SOCIAL_APP_LINK?: string;
  readonly VITE_SOCIAL_WEB_LINK?: string;
  readonly VITE_INTERSTITIAL_AD_UNIT?: string;
  readonly VITE_BANNER_AD_UNIT?: string;
  readonly VITE_SERVER_ON_PAGE_ORIGIN?: string;
  readonly VITE_SUPPORT_EMAIL?: string;
  readonly VITE_AUTHOR_LINE?: string;
}

function setting(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim();
  return trimmed ? trimmed : fallback;
}

function flagSetting(value: string | undefined, fallback: boolean): boolean {
  const trimmed = value?.trim().toLowerCase();
  if (!trimmed) return fallback;
  return trimmed === 'true' || trimmed === '1' || trimmed === 'yes';
}

/** The settings from a set of Vite environment values; the build configuration reads them too. */
export function readBuildSettings(env: BuildSettingsEnv) {
  return {
    /** The product's web site: blog tips API, articles, FAQ. */
    productHost: setting(env.VITE_PRODUCT_HOST, sharedBuildDefaults.VITE_PRODUCT_HOST),
    /** The maker's web site: account pages and API, policies, redirects. */
    makerHost: setting(env.VITE_MAKER_HOST, sharedBuildDefaults.VITE_MAKER_HOST),
    /** The maker's general API host. */
    apiHost: setting(env.VITE_API_HOST, 'api.quorvanta.example.com'),
    /** The app's package identifier, also its id in the Android store. */
    packageId: setting(env.VITE_PACKAGE_ID, sharedBuildDefaults.VITE_PACKAGE_ID),
    /** The app's path in Apple's App Store. */
    appStoreId: setting(env.VITE_APPSTORE_ID, 'app/id0000000000'),
    /** The package identifier of the maker's other app that the menu recommends. */
    otherAppPackageId: setting(env.VITE_OTHER_APP_PACKAGE_ID, 'com.quorvanta.velnaris'),
    /** The public nutrient database the food values come from (plain HTTP). */
    nutrientDataUrl: setting(env.VITE_NUTRIENT_DATA_URL, 'http://ndb.nal.usda.gov/'),
    /**
     * The client secret the account server expects in every request (18 letters and digits).
     * It ships inside the app, so it identifies the app, not a user; the production value
     * is set at build time and never committed.
     */
    accountClientSecret: setting(env.VITE_ACCOUNT_CLIENT_SECRET, sharedBuildDefaults.VITE_ACCOUNT_CLIENT_SECRET),
    /** The maker's social-network page: the network app's own link, then the web address. */
    socialAppLink: setting(env.VITE_SOCIAL_APP_LINK, 'fb://page/?id=quorvanta.example'),
    socialWebLink: setting(env.VITE_SOCIAL_WEB_LINK, 'https://www.facebook.com/quorvanta.example'),
    /** The ad units; the defaults are the ad network's public test units. */
    interstitialAdUnit: setting(env.VITE_INTERSTITIAL_AD_UNIT, 'ca-app-pub-3940256099942544/1033173712'),
    bannerAdUnit: setting(env.VITE_BANNER_AD_UNIT, 'ca-app-pub-3940256099942544/6300978111'),
    /**
     * The web build is served by its own account server (server/), so the links
     * "qvuseraccountapi" and "api" point at the page's own origin. A build for a page served
     * elsewhere sets "false"; the Android app always keeps the full hosts.
     */
    serverOnPageOrigin: flagSetting(env.VITE_SERVER_ON_PAGE_ORIGIN, true),
    /** Where the feedback mail goes. */
    supportEmail: setting(env.VITE_SUPPORT_EMAIL, 'support@quorvanta.example.com'),
    /** The about page's line naming the app's author and the maker. */
    authorLine: setting(env.VITE_AUTHOR_LINE, 'Made by the Quorvanta team, Quorvanta Apps'),
  } as const;
}

export const buildSettings = readBuildSettings((import.meta.env ?? {}) as unknown as BuildSettingsEnv);

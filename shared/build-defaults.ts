/**
 * The build settings the account server reads as well, under the build's own names so that
 * one environment value sets both, with their development defaults. The app bundles this
 * file and the server runs it, so it holds plain values only.
 */
export const sharedBuildDefaults = {
  VITE_PACKAGE_ID: 'com.quorvanta.tyvo',
  VITE_ACCOUNT_CLIENT_SECRET: 'DevClientSecret001',
  VITE_PRODUCT_HOST: 'tyvo.example.com',
  VITE_MAKER_HOST: 'quorvanta.example.com',
} as const;

/** Reads a text asset shipped with the app, by its path below the app's root ("assets/..."). */
export type AssetTextReader = (path: string) => Promise<string>;

import type { AssetTextReader } from './asset-text';

/** Reads an asset from the server the app was loaded from. */
export const fetchAssetText: AssetTextReader = async (path) => {
  const response = await fetch(import.meta.env.BASE_URL + path);
  if (!response.ok) throw new Error(`HTTP ${response.status} for ${path}`);
  return response.text();
};

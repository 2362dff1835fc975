import { readFile } from 'node:fs/promises';
import type { AssetTextReader } from './asset-text';

const publicDir = new URL('../../../public/', import.meta.url);

/** Reads an asset from the repository's public folder, as the web server would serve it. */
export const readPublicAsset: AssetTextReader = (path) => readFile(new URL(path, publicDir), 'utf8');

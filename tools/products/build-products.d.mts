// Types of build-products.mjs for the TypeScript tests.

export declare const LANGUAGES: readonly string[];
export declare const CATALOGUE_FILES: readonly string[];
export declare const DEFAULT_JAR: string;

export declare class ProductBuildError extends Error {
  constructor(problems: string[]);
  readonly problems: string[];
}

export interface Catalogue {
  file: string;
  entries: unknown;
}

export interface BuiltProducts {
  /** File text per language code. */
  files: Record<string, string>;
  count: number;
  favourites: number;
}

export declare function buildProducts(input: { catalogues: Catalogue[]; jarBytes: Uint8Array }): BuiltProducts;

export declare function readCatalogues(
  dir: string,
  options?: { allowMissing?: boolean },
): { catalogues: Catalogue[]; problems: string[]; notes: string[] };

export declare function main(argv: string[], log?: Pick<Console, 'log' | 'error'>): number;

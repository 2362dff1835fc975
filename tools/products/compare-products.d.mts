// Types of compare-products.mjs for the TypeScript tests.

export interface ProductFileComparison {
  /** Records (counted from 1) whose title alone changed. */
  titles: { record: number; from: string; to: string }[];
  /** Every difference beyond the titles. */
  problems: string[];
}

export declare function compareProductFile(oldText: string, newText: string): ProductFileComparison;

export declare function main(argv: string[], log?: Pick<Console, 'log' | 'error'>): number;

import type { Product } from './product';

/** What adding to the recipe needs of the product details sheet. */
export interface ProductSheetContext {
  isShown(): boolean;
  close(): void;
}

type AddToRecipe = (sheet: ProductSheetContext, product: Product) => Promise<void>;

let add: AddToRecipe = () => Promise.resolve();

/** The recipes hand down how the details sheet's "add to recipe" row adds a product. */
export function setAddToRecipe(replacement: AddToRecipe): void {
  add = replacement;
}

export function addProductToRecipe(sheet: ProductSheetContext, product: Product): Promise<void> {
  return add(sheet, product);
}

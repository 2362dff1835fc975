import { showAppDialog } from '../app/dialogs/app-dialog';
import { cleanNumberText } from '../app/format/numbers';
import { tr } from '../app/i18n/translations';
import { Observable } from '../app/registry/controller';
import { TextController } from '../app/registry/text-controller';
import { FoodDatabase } from './food-database';
import { titleOf, type Product } from './product';

/** What the product dialog closes with: the entered product, or the wish to delete it. */
export type ProductEditAnswer = { id: 'remove' } | { title: string; chl: number; fav: boolean };

const numberText = /^\s*[+-]?(?:\d+(?:[.,]\d*)?|[.,]\d+)\s*$/;

/**
 * A cholesterol text as a number. Decimals are accepted, so that a built-in product whose
 * value has them can be saved unchanged; undefined for an empty or unreadable text.
 */
export function parseCholesterol(text: string): number | undefined {
  if (!numberText.test(text)) return undefined;
  const value = Number(text.trim().replace(',', '.'));
  return Number.isFinite(value) ? value : undefined;
}

/** The state of one product dialog; the view only shows it. */
export class ProductEditForm {
  readonly nameField = new TextController();
  readonly chlField = new TextController();
  readonly isFav = new Observable(false);
  readonly deleteChecked = new Observable(false);
  /** Set after an OK with a cholesterol text that is no number. */
  readonly chlRejected = new Observable(false);

  constructor(
    readonly editing: boolean,
    readonly product?: Product,
  ) {
    if (editing && product) {
      this.nameField.text = titleOf(product);
      this.chlField.text = cleanNumberText(String(product.chl ?? ''));
      this.isFav.value = FoodDatabase.isFavourite(product);
    }
    // The mark of a refused value goes as soon as the user corrects it.
    this.chlField.subscribe(() => (this.chlRejected.value = false));
  }

  /** The answer to close with, or undefined while the dialog must stay open. */
  async submit(): Promise<ProductEditAnswer | undefined> {
    if (this.editing && this.deleteChecked.value) {
      const sure = await showAppDialog({
        titleKey: 'CONFIRM',
        message: `${tr('AREYOUSUREDELE')} ${this.nameField.text}`,
        okLabelKey: 'YES',
        cancelLabelKey: 'NO',
      });
      if (sure !== undefined) return { id: 'remove' };
    }
    const chl = parseCholesterol(this.chlField.text);
    this.chlRejected.value = chl === undefined;
    if (chl === undefined) return undefined;
    return { title: this.nameField.text, chl, fav: this.isFav.value };
  }
}

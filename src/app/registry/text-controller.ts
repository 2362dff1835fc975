import { Controller } from './controller';

/**
 * The text of one input field, owned by the screen that shows the field: the screen may
 * fill it in before the field appears and reads it after the field is gone.
 */
export class TextController extends Controller {
  private value: string;

  constructor(text = '') {
    super();
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    if (next === this.value) return;
    this.value = next;
    this.update();
  }
}

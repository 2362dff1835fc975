import { Controller } from '../registry/controller';

/**
 * The language code the app is shown in. "" lets the device's locale decide; the root app
 * rebuilds, resolves and loads again on every update.
 */
export class LanguageController extends Controller {
  private code = '';

  get languageCode(): string {
    return this.code;
  }

  setLanguage(code: string): void {
    this.code = code;
    // Also for an unchanged code: after a failed load the same choice must be able to retry.
    this.update();
  }
}

import { Controller } from '../app/registry/controller';
import { findAppController } from '../app/settings/app-controller';
import { TextController } from '../app/registry/text-controller';

/**
 * The two fields of the account card. Made once per run: the address is filled from the
 * settings then, and the password lives only here, so it survives leaving the page but
 * never reaches any store.
 */
export class AccountFormController extends Controller {
  readonly email = new TextController();
  readonly password = new TextController();

  override onInit(): void {
    super.onInit();
    this.email.text = findAppController().settings.apiUser;
    this.password.text = '';
  }
}

import { Controller, Observable } from '../app/registry/controller';

/** Which list the food list shows and how it is filtered; the flags last for the run. */
export class FoodListController extends Controller {
  /** Shown in place of the toolbar's buttons; notifies its own observers. */
  readonly letterBarVisible = new Observable(false);
  showFavourites = false;
  showRecent = false;
  hideLow = false;
  hideMedium = false;
  hideHigh = false;
  selectedLetter = '';

  constructor() {
    super();
    // Views that watch the controller also rebuild when the letter bar comes or goes.
    this.letterBarVisible.subscribe(() => this.update());
  }

  setShowFavourites(value: boolean): void {
    this.showFavourites = value;
    this.update();
  }

  setShowRecent(value: boolean): void {
    this.showRecent = value;
    this.update();
  }

  setHideLow(value: boolean): void {
    this.hideLow = value;
    this.update();
  }

  setHideMedium(value: boolean): void {
    this.hideMedium = value;
    this.update();
  }

  setHideHigh(value: boolean): void {
    this.hideHigh = value;
    this.update();
  }

  setSelectedLetter(value: string): void {
    this.selectedLetter = value;
    this.update();
  }
}

import { Controller, Observable } from '../registry/controller';

/** Owns the selected tab of a tabbed page; the settings page registers one. */
export class TabPageController extends Controller {
  readonly index = new Observable(0);

  constructor(readonly tabCount: number) {
    super();
  }

  /** Moves to a tab; the tab view animates the change. */
  animateTo(tab: number): void {
    this.index.value = Math.max(0, Math.min(this.tabCount - 1, Math.trunc(tab)));
  }
}

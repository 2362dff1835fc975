import { Controller, Observable } from '../registry/controller';
import { themeColorSet } from './colour-sets';
import { buildDarkTheme, buildLightTheme, type AppTheme } from './themes';

/** The two settings the theme depends on. */
export interface ThemeChoices {
  readonly useDarkTheme: boolean;
  readonly currentTheme: string;
}

/** Holds the dark-mode and colour-set choices; the root view rebuilds the theme when either changes. */
export class ThemeController extends Controller {
  readonly useDarkTheme: Observable<boolean>;
  /** The stored colour-set id, kept as stored even when it names no set. */
  readonly currentTheme: Observable<string>;

  /** Reads the choices once; later changes arrive through the observables. */
  constructor(settings: ThemeChoices) {
    super();
    this.useDarkTheme = new Observable(settings.useDarkTheme);
    this.currentTheme = new Observable(settings.currentTheme);
    // Views watching the controller, not each observable, still see either choice change.
    this.useDarkTheme.subscribe(() => this.update());
    this.currentTheme.subscribe(() => this.update());
  }

  /** The theme in force now; built afresh on every call. */
  currentAppTheme(): AppTheme {
    const id = this.currentTheme.value;
    const colours = themeColorSet(id);
    return this.useDarkTheme.value ? buildDarkTheme(colours) : buildLightTheme(colours, id);
  }
}

/*
 * Draws the app's root: the side menu, the stack of pages and the overlays above them, once texts
 * are available. One navigator at module level holds the open pages and overlays; the page stack
 * watches it, and browser history and back presses are tied to it once. Changes of theme or
 * language come in through controllers, so they render the root again without touching the
 * navigator's pages.
 */
import { IonApp, IonSpinner } from '@ionic/react';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { handleBackPress } from '../home/exit-question';
import { LanguageController } from '../app/i18n/language-controller';
import { loadAppTranslations } from '../app/i18n/app-translations';
import { AppTranslations, tr } from '../app/i18n/translations';
import { OverlayLayer } from '../app/dialogs/overlay-layer';
import { bindBrowserHistory } from '../app/navigation/browser-history';
import { navigatorKey, resolveHomePage } from '../app/navigation/navigation';
import { PageNavigator } from '../app/navigation/page-navigator';
import type { PageEntry } from '../app/navigation/page-registry';
import { PageScaffold } from '../app/navigation/page-scaffold';
import { SideMenu } from '../home/side-menu';
import { errorText } from '../app/platform/debug-log/debug-log';
import { platform } from '../app/platform/platform';
import { useController, useObservable, useWatched } from '../app/registry/use-controller';
import { registry } from '../app/registry/registry';
import { findAppController } from '../app/settings/app-controller';
import { setRootViewMounted } from '../app/format/dates';
import { applyTheme } from '../app/theme/apply-theme';
import { dismissKeyboardOnTapOutside } from '../app/ui/dismiss-keyboard';
import { ThemeController } from '../app/theme/theme-controller';
import { logRunAnalyticsOnce } from './run-analytics';
import { tellAboutUnreadableDiary } from '../app/database/unreadable-diary-notice';

/**
 * Shared by the page container and the side menu, which finds its content by this id; both must
 * use the same value.
 */
const pagesId = 'app-pages';

/** The root navigator lives for the process, outside React state. */
const rootNavigator = new PageNavigator<PageEntry>();
/**
 * Kept at module level because a remount or StrictMode's repeated render would reset or bypass a
 * flag held in the component.
 */
let historyBound = false;

/**
 * Runs on each render of the root. Setting the key again is harmless, but the history binding and
 * the back handler are set up only on the first call. A failing back press is logged, so it does
 * not end as an unhandled rejection.
 */
function bindNavigatorOnce(): void {
  navigatorKey.current = rootNavigator;
  if (historyBound) return;
  historyBound = true;
  bindBrowserHistory(rootNavigator as PageNavigator, window, platform().appExit.inBrowserTab);
  rootNavigator.onBackPressed = (couldPop) => {
    handleBackPress(couldPop).catch((error) => platform().log.log(errorText(error)));
  };
}

/**
 * The version starts at 1 and grows by one with each later successful load; a failure after that
 * keeps the ready state and its version.
 */
type LoadState = { status: 'loading' } | { status: 'ready'; version: number } | { status: 'failed'; detail: string };

/** Loads the translations of the chosen language; again whenever the language changes. */
function useTranslationsOf(language: LanguageController): LoadState {
  // Start-up loads the first texts before the first render.
  const [state, setState] = useState<LoadState>(() => (AppTranslations.current ? { status: 'ready', version: 1 } : { status: 'loading' }));
  // True only if texts were present at the first render; the effect then uses it up, so later
  // changes of language do load.
  const skipFirst = useRef(AppTranslations.current !== undefined);
  const code = language.languageCode;
  const version = language.version;
  useEffect(() => {
    if (skipFirst.current) {
      skipFirst.current = false;
      return;
    }
    // Belongs to this run of the effect. If the language changes from "de" to "fr" before "de" has
    // arrived, the cleanup clears it and the late answer no longer changes the state.
    let current = true;
    loadAppTranslations(code)
      .then(() => current && setState((s) => ({ status: 'ready', version: s.status === 'ready' ? s.version + 1 : 1 })))
      .catch((error) => {
        platform().log.log(`Translations could not be loaded: ${errorText(error)}`);
        // After a failed change of language the previous texts are still in place.
        if (current) setState((s) => (s.status === 'ready' ? s : { status: 'failed', detail: errorText(error) }));
      });
    return () => {
      current = false;
    };
  }, [code, version]);
  return state;
}

/**
 * Draws the home page at the bottom and the pushed pages over it, hiding all but the last. With
 * two pushed pages top is 2, so home and index 0 are hidden and index 1 shows; with none, home
 * shows. While an overlay is open the container is inert, which keeps focus and clicks out of the
 * pages.
 */
function PageStack() {
  const navigator = useWatched(rootNavigator);
  const home = resolveHomePage();
  const top = navigator.pages.length;
  return (
    <div id={pagesId} className="app-pages" inert={navigator.overlays.length > 0}>
      <PageScaffold entry={home} hidden={top > 0} />
      {navigator.pages.map((page, index) => (
        <PageScaffold key={page.key} entry={page.entry} hidden={index !== top - 1} />
      ))}
    </div>
  );
}

export function RootApp() {
  const language = useController(LanguageController);
  const themes = registry.find(ThemeController);
  const dark = useObservable(themes.useDarkTheme);
  const colourSet = useObservable(themes.currentTheme);
  const translations = useTranslationsOf(language);

  // Called while rendering, so it runs again with every render and relies on its own once-only
  // guard.
  logRunAnalyticsOnce(findAppController().settings);
  bindNavigatorOnce();

  // A layout effect applies the theme before the browser paints, so a change does not flash the
  // old colours. The two observed values are listed to run it again when either changes.
  useLayoutEffect(() => {
    applyTheme(document, themes.currentAppTheme());
  }, [themes, dark, colourSet]);

  // Stands above the early returns, so it also runs while the texts are loading or have failed,
  // and hooks keep the same order in every render.
  useEffect(() => {
    setRootViewMounted(true);
    void tellAboutUnreadableDiary();
    const onTap = (event: PointerEvent) => dismissKeyboardOnTapOutside(event.target);
    document.addEventListener('pointerdown', onTap);
    return () => {
      setRootViewMounted(false);
      document.removeEventListener('pointerdown', onTap);
    };
  }, []);

  if (translations.status === 'loading') {
    return <IonSpinner className="app-loading" />;
  }
  // Reached only when the very first load fails, so the message is fixed English rather than a
  // translated text.
  if (translations.status === 'failed') {
    return (
      <main className="start-message" role="alert">
        <p>The app's texts could not be loaded: {translations.detail}</p>
      </main>
    );
  }
  return (
    <IonApp className="root-app" data-translations={translations.version} aria-label={tr('TYVO_APPNAME')}>
      <SideMenu contentId={pagesId} />
      <PageStack />
      <OverlayLayer navigator={rootNavigator as PageNavigator} />
    </IonApp>
  );
}

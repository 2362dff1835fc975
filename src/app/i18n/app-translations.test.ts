import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FoodDatabase } from '../../food/food-database';
import { startTestApp, type StartedTestApp } from '../../root/test-app';
import { readPublicAsset } from './asset-text.node';
import { loadAppTranslations } from './app-translations';
import { AppTranslations, clearCurrentTranslations, tr } from './translations';

/** Serves the shipped assets, except the paths a test makes fail. */
function serveAssets(failing: RegExp | undefined) {
  vi.stubGlobal('fetch', async (url: string) => {
    const path = String(url).replace(/^\//, '');
    if (failing?.test(path)) return new Response('not here', { status: 404 });
    return new Response(await readPublicAsset(path));
  });
}

let started: StartedTestApp;

beforeEach(async () => {
  started = await startTestApp();
  FoodDatabase.reset();
  clearCurrentTranslations();
});

afterEach(() => vi.unstubAllGlobals());

describe('loading a language', () => {
  it('loads its texts and its products together', async () => {
    serveAssets(undefined);
    await loadAppTranslations('de');
    expect(tr('PRODUCTS')).toBe('Lebensmittel');
    expect(FoodDatabase.allProducts.some((product) => product.title === 'Büffelmilch')).toBe(true);
  });

  it('a change of language that cannot read its translation file keeps the previous texts and products', async () => {
    serveAssets(undefined);
    await loadAppTranslations('de');
    const products = [...FoodDatabase.allProducts];
    serveAssets(/locale-fr\.json$/);
    // As the settings page does: the chosen language first, then the load.
    started.app.settings.currentLang = 'fr';
    await expect(loadAppTranslations('fr')).rejects.toThrow(/fr\.json/);
    expect(AppTranslations.current?.fileCode).toBe('de');
    expect(tr('PRODUCTS')).toBe('Lebensmittel');
    expect(FoodDatabase.allProducts).toEqual(products);
  });

  it('a language whose product file cannot be read shows its texts with no built-in products, the file marked missing', async () => {
    serveAssets(undefined);
    await loadAppTranslations('de');
    serveAssets(/products\/fr\.json$/);
    started.app.settings.currentLang = 'fr';
    await loadAppTranslations('fr');
    expect([AppTranslations.current?.fileCode, tr('PRODUCTS'), FoodDatabase.allProducts, FoodDatabase.productFileMissing.value]).toEqual(['fr', 'Aliments', [], true]);
  });
});

// @vitest-environment jsdom
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { act } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { AppDatabase } from '../app/database/app-database';
import { lookupLink } from '../app/links/link-table';
import { loadTranslations } from '../app/i18n/translations';
import type { Settings } from '../app/settings/settings';
import { useTestView } from '../root/test-view';
import BmiCalculatorPage from './bmi-calculator-page';
import { loadWeightPeriod } from './weight-controller';

const view = useTestView();
const $ = <T extends Element = HTMLElement>(selector: string) => view.container.querySelector<T>(selector)!;

/** The English texts, with some replaced. */
function readTranslations(changed: Record<string, string> = {}) {
  return loadTranslations({ language: 'en', country: 'US' }, async (path) => {
    const texts = JSON.parse(await readFile(join(process.cwd(), 'public', path), 'utf8'));
    return JSON.stringify({ ...texts, ...changed });
  });
}

beforeEach(() => readTranslations());

async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await view.started.fake.clock.flush();
  });
}

async function showPage(values: Partial<Settings> = {}) {
  Object.assign(view.started.app.settings, values);
  await view.show(<BmiCalculatorPage />);
  await settle();
}

function inputs() {
  return [...view.container.querySelectorAll<HTMLInputElement>('.bmi-inputs input')];
}

async function typeAndLeave(field: HTMLInputElement, text: string) {
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
  await act(async () => {
    field.focus();
    setValue.call(field, text);
    field.dispatchEvent(new Event('input', { bubbles: true }));
  });
  await act(async () => field.blur());
  await settle();
}

const rowTexts = () => [...view.container.querySelectorAll('.bmi-category-row')].map((row) => row.textContent);

describe('the BMI calculator page', () => {
  it('computes the stored values when it opens and marks their category', async () => {
    await showPage({ bmiheight: '180.0', bmiweight: '80.0', currentbmi: 0, bmiHighlighted: '' });
    expect(inputs().map((field) => field.value)).toEqual(['180', '80']);
    expect(view.started.app.settings).toMatchObject({ currentbmi: 24.7, bmiHighlighted: 'HEALTHCALCS_BMINORMAL' });
    expect($('[data-role="ideal-range"]').textContent).toBe('59.9 - 81.0 kg');
    expect($('.bmi-category-row.marked').textContent).toBe('Normal range19 - 25');
    expect(rowTexts()[0]).toBe('CategoryYour BMI: 24.7');
  });

  it.each([
    { label: 'cm', values: { cmorinch: 'cm' }, typed: ['175', '76,5'], stored: { bmiheight: '175.0', bmiweight: '76.5' }, shown: ['175', '76.5'], bmi: 25 },
    {
      label: 'feet and inches',
      values: { cmorinch: 'feetinch', kgorlbs: 'lbs' },
      typed: ['5', '7', '150'],
      stored: { heightFeet: '5.0', heightinch: '7.0', bmiweight: '150.0' },
      shown: ['5', '7.0', '150'],
      bmi: 23.5,
    },
  ])('typed values in $label are stored as numbers, shown cleaned and give their BMI', async ({ values, typed, stored, shown, bmi }) => {
    await showPage({ bmiheight: '', heightFeet: '', heightinch: '', bmiweight: '', kgorlbs: 'kg', ...values });
    expect(inputs()).toHaveLength(typed.length);
    for (const [index, text] of typed.entries()) await typeAndLeave(inputs()[index], text);
    expect(view.started.app.settings).toMatchObject({ ...stored, currentbmi: bmi });
    expect(inputs().map((field) => field.value)).toEqual(shown);
    expect($('[data-role="current-bmi"]').textContent).toBe(`Your BMI: ${bmi.toFixed(1)}`);
  });

  it.each<{ label: string; panels: Record<string, boolean>; open: boolean }>([
    { label: 'without its entry', panels: { weightstats: true }, open: true },
    { label: 'when closed', panels: { bmiexplanation: false }, open: false },
  ])('the explanation panel $label is open: $open', async ({ panels, open }) => {
    await showPage({ foldedPanels: panels });
    expect($('[data-panel="bmiexplanation"]').dataset.expanded).toBe(String(open));
  });

  it("the explanation link opens the encyclopaedia's page, and apostrophes in the texts survive", async () => {
    await readTranslations({ HEALTHCALCS_CALC_BMIINF: "It's <b>a ratio</b>.", MORE_INFO: "Reader's guide", WIKIPEDIA_URL_BMI: "https://example.org/wiki/Body_mass_index?q=it's" });
    await showPage();
    const panel = $('[data-panel="bmiexplanation"] .foldable-panel-content');
    expect(panel.textContent).toBe("It's a ratio.\nReader's guide");
    await act(async () => panel.querySelector<HTMLElement>('.styled-text-link')!.click());
    await settle();
    expect(view.started.fake.urls.launched.map((launch) => launch.url)).toEqual([new URL("https://example.org/wiki/Body_mass_index?q=it's").href]);
  });

  it('the other-app button opens its store page outside the app', async () => {
    await showPage();
    await act(async () => $<HTMLButtonElement>('.bmi-other-app-button').click());
    await settle();
    expect(view.started.fake.urls.launched).toEqual([{ url: new URL(lookupLink('otherappstore') + 'android').href, mode: 'externalApplication' }]);
  });

  it('a new newest diary weight shows in the field and the card, with one save and no rebuild loop', async () => {
    const now = view.started.fake.clock.now();
    await showPage({ bmiheight: '180.0', bmiweight: '70.0' });
    expect($('[data-role="current-weight"]').textContent).toBe(' kg');
    const before = view.started.fake.store.writes;
    await AppDatabase.instance.insertRow('userParams', { day: now - 3600_000, userweight: 9050, userfatlevel: 0, hip: 0, waist: 0, thigh: 0, neck: 0 });
    await act(async () => void (await loadWeightPeriod()));
    await settle();
    expect(view.started.fake.store.writes).toBe(before + 1);
    expect(view.started.app.settings).toMatchObject({ bmiweight: '90.5', currentbmi: 27.9, bmiHighlighted: 'HEALTHCALCS_BMIOVERWEI' });
    expect(inputs()[1].value).toBe('90.5');
    expect($('[data-role="current-weight"]').textContent).toBe('90.50 kg');
    expect($('.bmi-category-row.marked').getAttribute('data-category')).toBe('HEALTHCALCS_BMIOVERWEI');
    await settle();
    expect(view.started.fake.store.writes).toBe(before + 1);
  });
});

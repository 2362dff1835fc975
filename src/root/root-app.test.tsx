// @vitest-environment jsdom
import { act, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it } from 'vitest';
import { LanguageController } from '../app/i18n/language-controller';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { loadTranslations } from '../app/i18n/translations';
import { registry } from '../app/registry/registry';
import { startTestApp } from './test-app';
import { ThemeController } from '../app/theme/theme-controller';
import { RootApp } from './root-app';
import { resetRunAnalyticsForTests } from './run-analytics';

describe('the root view', () => {
  it('logs the app-start analytics once under StrictMode and after language and theme changes', async () => {
    const { fake } = await startTestApp();
    // Clears what an earlier start in this process may have left, so the count below belongs to
    // this render alone.
    resetRunAnalyticsForTests();
    // Reads the text files from the public folder on disk, because this environment has no server
    // to fetch them from.
    await loadTranslations({ language: 'en', country: 'US' }, (path) => readFile(join(process.cwd(), 'public', path), 'utf8'));
    const container = document.createElement('div');
    document.body.appendChild(container);
    const root = createRoot(container);
    await act(async () => {
      root.render(
        <StrictMode>
          <RootApp />
        </StrictMode>,
      );
    });
    // RootApp observes both values, so the change renders it again and runs the analytics call in
    // its body once more.
    await act(async () => {
      registry.find(ThemeController).useDarkTheme.value = false;
      registry.find(ThemeController).currentTheme.value = 'teal';
    });
    await act(async () => {
      registry.find(LanguageController).setLanguage('de');
    });
    await act(async () => root.unmount());
    // StrictMode calls the component body twice in development, and the theme and language changes
    // add further renders, so a single event shows that the guard holds across all of them.
    expect(fake.analytics.eventNames().filter((name) => name === 'app_open')).toHaveLength(1);
    expect(fake.analytics.userProperties()).toHaveLength(10);
  });
});

import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { contentLicenses, joinedLicenseList, licenseLabel } from '../src/home/license-entries';
// @ts-expect-error the script is plain JavaScript
import { bundledPackages, licenseListPath, packageOfModule } from './license-list.mjs';

describe('the licence list', () => {
  it(
    'has a row with a licence text for every package of the production bundle, the content rows last',
    async () => {
      const listed = JSON.parse(readFileSync(licenseListPath, 'utf8')) as Array<{ name: string; license: string }>;
      const names = listed.map((entry) => entry.name);
      for (const name of (await bundledPackages()) as string[]) expect(names).toContain(name);
      expect(listed.every((entry) => entry.license.trim() !== '')).toBe(true);
      const joined = joinedLicenseList();
      expect(joined.slice(-2)).toEqual(contentLicenses);
      expect(joined).toHaveLength(listed.length + 2);
    },
    120_000,
  );

  it.each([
    ['@ionic/react', '@ionic/react'],
    ['chart.js', 'Chart.js'],
    ['_private', '_private'],
    ['7zip', '7zip'],
  ])('%s is shown as %s', (name, label) => {
    expect(licenseLabel(name)).toBe(label);
  });

  it.each([
    ['/w/node_modules/react-dom/cjs/x.js', 'react-dom'],
    ['\0/w/node_modules/@ionic/core/components/a.js?commonjs', '@ionic/core'],
    ['/w/node_modules/a/node_modules/b/index.js', 'b'],
    ['/w/src/main.tsx', undefined],
  ])('module %s belongs to %s', (id, name) => {
    expect(packageOfModule(id)).toBe(name);
  });
});

import { describe, expect, it } from 'vitest';
import { NativeUrlLauncher } from './url-launcher.capacitor';

/** The system side of the launcher: records what reached it and says it opened. */
function fakeSystem() {
  const handed: string[] = [];
  return { handed, openUrl: async ({ url }: { url: string }) => (handed.push(url), { completed: true }) };
}

describe('the Android launcher', () => {
  it.each([
    { url: 'https://example.org/page', opens: true },
    { url: 'http://ndb.nal.usda.gov/', opens: true },
    { url: 'mailto:ann@example.org', opens: true },
    { url: 'tel:+441234567', opens: true },
    { url: 'javascript:alert(document.cookie)', opens: false },
    { url: 'file:///data/data/com.quorvanta.tyvo/databases/appDB.db', opens: false },
    { url: 'intent://scan/#Intent;scheme=zxing;package=com.example;end', opens: false },
    { url: 'content://com.android.contacts/contacts', opens: false },
    { url: 'fb://page/?id=1', opens: false },
  ])('$url: handed to the system $opens', async ({ url, opens }) => {
    const system = fakeSystem();
    await expect(new NativeUrlLauncher(system).launch(new URL(url), 'platformDefault')).resolves.toBe(opens);
    expect(system.handed).toEqual(opens ? [new URL(url).href] : []);
  });
});

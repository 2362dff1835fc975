import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { build } from 'vite';
import { securityHeaders } from '../server/app';
import { readServerSettings } from '../server/settings';

const outDirs: string[] = [];
afterAll(() => outDirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/** Builds the app in a mode into a folder of its own and answers the text of every script. */
async function builtScripts(mode: string): Promise<{ scripts: string; html: string }> {
  const outDir = mkdtempSync(join(tmpdir(), `heart-diary-${mode}-`));
  outDirs.push(outDir);
  await build({ mode, logLevel: 'silent', build: { outDir, emptyOutDir: true } });
  const files = readdirSync(outDir, { recursive: true, encoding: 'utf8' }).filter((file) => file.endsWith('.js'));
  return {
    scripts: files.map((file) => readFileSync(join(outDir, file), 'utf8')).join('\n'),
    html: readFileSync(join(outDir, 'index.html'), 'utf8'),
  };
}

// the history entries carry a "heartDiaryDepth", which is no handle
const handle = /heartDiary(?!Depth)|exposeDebugHandle|restoreMirrorWith/;

describe('the built app', () => {
  it(
    'served by "npm start" holds no test handle; the browser tests\' build does',
    async () => {
      const production = await builtScripts('production');
      expect(production.scripts).not.toMatch(handle);
      // The server sends the page's own policy as a header, with the framing rule only a header can carry.
      const meta = /http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(production.html)?.[1];
      expect(securityHeaders(readServerSettings({}))['content-security-policy']).toBe(`${meta}; frame-ancestors 'none'`);
      const e2e = await builtScripts('e2e');
      expect(e2e.scripts).toMatch(handle);
    },
    180_000,
  );
});

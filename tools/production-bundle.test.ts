import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { build } from 'vite';
import { securityHeaders } from '../server/app';
import { isHashedAsset } from '../server/static-files';
import { readServerSettings } from '../server/settings';

const outDirs: string[] = [];
afterAll(() => outDirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/** Builds the app in a mode into a folder of its own and answers the text of every script. */
async function builtScripts(mode: string): Promise<{ scripts: string; html: string; outDir: string; files: string[] }> {
  const outDir = mkdtempSync(join(tmpdir(), `heart-diary-${mode}-`));
  outDirs.push(outDir);
  await build({ mode, logLevel: 'silent', build: { outDir, emptyOutDir: true } });
  const files = readdirSync(outDir, { recursive: true, encoding: 'utf8' }).map((file) => file.split('\\').join('/'));
  return {
    scripts: files
      .filter((file) => file.endsWith('.js'))
      .map((file) => readFileSync(join(outDir, file), 'utf8'))
      .join('\n'),
    html: readFileSync(join(outDir, 'index.html'), 'utf8'),
    outDir,
    files,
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
      // Every script of some size has its compressed copies, the service worker too; the server
      // keeps only the build's own hashed names for a year, never a file of public/.
      const scripts = production.files.filter((file) => file.endsWith('.js') && statSync(join(production.outDir, file)).size > 1024);
      expect(scripts).toContain('sw.js');
      expect(scripts.filter((file) => !existsSync(join(production.outDir, `${file}.br`)) || !existsSync(join(production.outDir, `${file}.gz`)))).toEqual([]);
      const entry = /<script type="module" crossorigin src="\/([^"]+)"/.exec(production.html)?.[1];
      expect(entry && isHashedAsset(entry)).toBe(true);
      expect(readdirSync('public', { recursive: true, encoding: 'utf8' }).filter((file) => isHashedAsset(file.split('\\').join('/')))).toEqual([]);
      const e2e = await builtScripts('e2e');
      expect(e2e.scripts).toMatch(handle);
    },
    180_000,
  );
});

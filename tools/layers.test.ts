import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const srcRoot = resolve(__dirname, '../src');

/** The layers as the architecture note lists them, top first; a line's folders are one layer. */
export function readLayers(note: string): string[][] {
  const block = /```layers\n([\s\S]*?)```/.exec(note);
  if (!block) throw new Error('the architecture note has no layers block');
  return block[1]
    .split('\n')
    .map((line) => line.trim().split(/\s+/).filter(Boolean))
    .filter((line) => line.length > 0);
}

const importPattern = /(?:\bfrom\s*|\bimport\s*\(\s*|\bimport\s+|new URL\(\s*)(['"])(\.{1,2}\/[^'"]+)\1/g;

/** The relative imports of a source text: static, dynamic, side-effect and worker addresses. */
export function importsOf(text: string): string[] {
  return [...text.matchAll(importPattern)].map((match) => match[2]);
}

/** The folder of a path below src/ that names its layer: the longest listed prefix. */
function unitOf(path: string, units: readonly string[]): string | undefined {
  const matches = units.filter((unit) => path === unit || path.startsWith(`${unit}/`));
  return matches.sort((a, b) => b.length - a.length)[0];
}

export interface Breach {
  from: string;
  to: string;
  why: string;
}

/**
 * Every import between files (paths relative to src/) that goes up a layer or across to
 * another folder of the same layer. Files outside every listed folder (the entry) stand on top.
 */
export function layerBreaches(layers: string[][], imports: ReadonlyArray<readonly [string, string]>): Breach[] {
  const rank = new Map<string, number>();
  layers.forEach((line, index) => line.forEach((unit) => rank.set(unit, layers.length - index)));
  const units = [...rank.keys()];
  const breaches: Breach[] = [];
  for (const [from, to] of imports) {
    const fromUnit = unitOf(from, units);
    const toUnit = unitOf(to, units);
    if (toUnit === undefined) {
      breaches.push({ from, to, why: 'imports a file that is in no layer' });
      continue;
    }
    if (fromUnit === undefined || fromUnit === toUnit) continue;
    const up = rank.get(toUnit)! - rank.get(fromUnit)!;
    if (up > 0) breaches.push({ from, to, why: `${fromUnit} imports from ${toUnit}, a higher layer` });
    else if (up === 0) breaches.push({ from, to, why: `${fromUnit} imports from ${toUnit}, another folder of its layer` });
  }
  return breaches;
}

function sourceFiles(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.(ts|tsx)$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

function resolveImport(from: string, specifier: string): string | undefined {
  const base = resolve(dirname(from), specifier);
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts')]) {
    try {
      if (statSync(candidate).isFile()) return candidate;
    } catch {
      // not this form
    }
  }
  return undefined;
}

function srcImports(): Array<[string, string]> {
  const edges: Array<[string, string]> = [];
  for (const file of sourceFiles(srcRoot)) {
    for (const specifier of importsOf(readFileSync(file, 'utf8'))) {
      // What lies outside src/ (the public assets, values the build shares with the server)
      // stands in no layer of the app.
      if (!resolve(dirname(file), specifier).startsWith(`${srcRoot}/`)) continue;
      const target = resolveImport(file, specifier);
      if (target === undefined) throw new Error(`${relative(srcRoot, file)} imports ${specifier}, which is not there`);
      edges.push([relative(srcRoot, file), relative(srcRoot, target)]);
    }
  }
  return edges;
}

describe('layers', () => {
  const layers = readLayers(readFileSync(join(srcRoot, 'ARCHITECTURE.md'), 'utf8'));

  it('every folder of src/ is in a layer', () => {
    const listed = new Set(layers.flat());
    const folders = readdirSync(srcRoot).filter((name) => statSync(join(srcRoot, name)).isDirectory());
    expect(folders.filter((folder) => !listed.has(folder))).toEqual([]);
  });

  it('no file of src/ imports from a higher layer or across its own', () => {
    expect(layerBreaches(layers, srcImports())).toEqual([]);
  });

  const order = [['root'], ['home'], ['food', 'weight'], ['app'], ['app/platform']];
  it.each([
    { case: 'down a layer', edge: ['home/page.tsx', 'food/list.ts'], breach: undefined },
    { case: 'within a folder', edge: ['food/a.ts', 'food/b.ts'], breach: undefined },
    { case: 'from the entry', edge: ['main.tsx', 'root/boot.tsx'], breach: undefined },
    { case: 'up a layer', edge: ['app/navigation/nav.ts', 'home/tasks.ts'], breach: 'app imports from home, a higher layer' },
    { case: 'up from the floor', edge: ['app/platform/web.ts', 'app/dialogs/dialog.ts'], breach: 'app/platform imports from app, a higher layer' },
    { case: 'across a layer', edge: ['food/sheet.tsx', 'weight/chart.ts'], breach: 'food imports from weight, another folder of its layer' },
    { case: 'into no layer', edge: ['home/a.ts', 'stray/b.ts'], breach: 'imports a file that is in no layer' },
  ])('an import $case', ({ edge, breach }) => {
    const found = layerBreaches(order, [[edge[0], edge[1]]]);
    expect(found.map((entry) => entry.why)).toEqual(breach === undefined ? [] : [breach]);
  });

  it('reads static, dynamic, side-effect and worker imports, not packages', () => {
    const text = [
      "import { a } from './a';",
      "export { b } from '../b';",
      "import './c.css';",
      "const d = () => import('./d');",
      "new Worker(new URL('./e.worker.ts', import.meta.url));",
      "import { f } from 'react';",
    ].join('\n');
    expect(importsOf(text)).toEqual(['./a', '../b', './c.css', './d', './e.worker.ts']);
  });
});

// Lists the packages the app is made from, each with the licence text it ships, and writes
// them as src/home/package-licenses.json for the licences page. The packages are those whose
// modules end up in the production bundle, plus the tools that build it. A package that ships
// no licence text is named on stderr and gets its declared licence in its place.
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const licenseListPath = join(root, 'src/home/package-licenses.json');

/** The tools the bundle is built with; they leave no module in it. */
export const buildTools = ['vite', '@vitejs/plugin-react', 'vite-plugin-pwa', 'typescript', 'workbox-build', 'workbox-window'];

/** The package a module file belongs to: the part after the last node_modules folder. */
export function packageOfModule(id) {
  const path = id.replace(/^\0/, '').split('?')[0];
  const at = path.lastIndexOf(`node_modules${sep}`) >= 0 ? path.lastIndexOf(`node_modules${sep}`) : path.lastIndexOf('node_modules/');
  if (at < 0) return undefined;
  const parts = path.slice(at + 'node_modules/'.length).split(/[\\/]/);
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

/** The packages whose modules a production build puts into the bundle, its workers included. */
export async function bundledPackages() {
  const { build } = await import('vite');
  const names = new Set();
  // Workers are bundled by builds of their own, which only their own plugins see.
  const collector = () => ({
    name: 'collect-bundled-packages',
    generateBundle(_options, bundle) {
      for (const item of Object.values(bundle)) {
        if (item.type !== 'chunk') continue;
        for (const id of item.moduleIds) {
          const name = packageOfModule(id);
          if (name) names.add(name);
        }
      }
    },
  });
  await build({ root, mode: 'production', logLevel: 'silent', plugins: [collector()], worker: { plugins: () => [collector()] }, build: { write: false } });
  return [...names];
}

const licenseFilePattern = /^(licen[cs]e|copying|notice)(\.(md|txt|markdown|mit|bsd|apache))?$/i;

/** The package's licence texts, or undefined when it ships none. */
export function licenseTextOf(directory) {
  const files = readdirSync(directory).filter((file) => licenseFilePattern.test(file)).sort();
  if (files.length === 0) return undefined;
  return files.map((file) => readFileSync(join(directory, file), 'utf8').trim()).join('\n\n');
}

function packageDirectory(name) {
  const directory = join(root, 'node_modules', name);
  if (!existsSync(join(directory, 'package.json'))) throw new Error(`${name} is not installed`);
  return directory;
}

export function licenseEntry(name) {
  const directory = packageDirectory(name);
  const manifest = JSON.parse(readFileSync(join(directory, 'package.json'), 'utf8'));
  let text = licenseTextOf(directory);
  if (text === undefined) {
    process.stderr.write(`${name} ships no licence text\n`);
    const declared = typeof manifest.license === 'string' ? manifest.license : 'no licence named';
    text = `${name} ${manifest.version} ships no licence text of its own. Its package declares: ${declared}.`;
  }
  const repository = typeof manifest.repository === 'string' ? manifest.repository : (manifest.repository?.url ?? '');
  return {
    name,
    description: manifest.description ?? '',
    homepage: manifest.homepage ?? '',
    repository,
    authors: [],
    version: manifest.version ?? '',
    license: text,
  };
}

export async function buildLicenseList() {
  const names = [...new Set([...(await bundledPackages()), ...buildTools])].sort((a, b) => a.localeCompare(b));
  return names.map(licenseEntry);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const list = await buildLicenseList();
  writeFileSync(licenseListPath, `${JSON.stringify(list, null, 1)}\n`);
  console.log(`wrote ${list.length} packages to ${licenseListPath}`);
}

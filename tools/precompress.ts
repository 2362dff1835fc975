import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin, ResolvedConfig } from 'vite';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** Text and wasm shrink; pictures are compressed already. */
const compressible = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.svg', '.wasm', '.txt', '.xml']);

/**
 * Writes `name.br` and `name.gz` beside every compressible file below `folder`, each only where
 * it comes out smaller, at the highest levels: this runs once a build, the serving many times.
 * Answers the names relative to the folder that got them.
 */
export async function precompressFolder(folder: string): Promise<string[]> {
  const names = (await readdir(folder, { recursive: true, encoding: 'utf8' })).filter((name) => compressible.has(extname(name)));
  const done: string[] = [];
  await Promise.all(
    names.map(async (name) => {
      const path = join(folder, name);
      if (!(await stat(path)).isFile()) return;
      const bytes = await readFile(path);
      const [br, gz] = await Promise.all([
        brotli(bytes, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_MODE]: extname(name) === '.wasm' ? constants.BROTLI_MODE_GENERIC : constants.BROTLI_MODE_TEXT,
            [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
          },
        }),
        gzipped(bytes, { level: constants.Z_BEST_COMPRESSION }),
      ]);
      let wrote = false;
      for (const [suffix, packed] of [['.br', br], ['.gz', gz]] as const) {
        if (packed.length >= bytes.length) continue;
        await writeFile(`${path}${suffix}`, packed);
        wrote = true;
      }
      if (wrote) done.push(name);
    }),
  );
  return done.sort();
}

/**
 * The build's last step: the precompressed copies the server sends by the request's
 * Accept-Encoding. It runs after the service worker is written, so that it is compressed too.
 */
export function precompress(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'precompress',
    apply: 'build',
    enforce: 'post',
    configResolved(resolved) {
      config = resolved;
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        // A build that writes nothing (the licence list's) must not touch what lies in dist/.
        if (config.build.write === false || config.build.ssr) return;
        await precompressFolder(config.build.outDir);
      },
    },
  };
}

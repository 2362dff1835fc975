import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { relative } from 'node:path';

/**
 * A file the build named by its content (Vite's `assets/name-hash.ext`): a new build gives new
 * content a new name, so a browser may keep it for a year without asking again. The files of
 * public/ keep their own names in folders below assets/, so the rule leaves them out.
 */
export function isHashedAsset(name: string): boolean {
  return /^assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/.test(name);
}

export const hashedCacheControl = 'public, max-age=31536000, immutable';
/** The page, the manifest, the service worker and its files: kept, but asked for again each time. */
export const revalidatedCacheControl = 'no-cache';

/**
 * Serves the built app: each file as the build's precompressed copy the request accepts (br
 * before gzip, else as it is), named with the original's type and marked as varying by
 * Accept-Encoding, and any other page address as the app's page.
 */
export async function registerAppFiles(app: FastifyInstance, appDir: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: appDir,
    wildcard: false,
    // The copies are reached through their originals, never by their own names.
    globIgnore: ['**/*.br', '**/*.gz'],
    preCompressed: true,
    cacheControl: false,
    setHeaders(reply, path) {
      const name = relative(appDir, path).replace(/\.(br|gz)$/, '').split('\\').join('/');
      reply.header('cache-control', isHashedAsset(name) ? hashedCacheControl : revalidatedCacheControl);
    },
  });
  app.setNotFoundHandler((request, reply) => {
    if ((request.method === 'GET' || request.method === 'HEAD') && (request.headers.accept ?? '').includes('text/html')) {
      return reply.sendFile('index.html');
    }
    return reply.code(404).header('cache-control', revalidatedCacheControl).type('text/plain; charset=utf-8').send('Not found');
  });
}

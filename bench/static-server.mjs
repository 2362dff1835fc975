// A plain static server for the benchmarks, so every build is served the same way.
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { createServer } from 'node:http';
import { extname, join, normalize } from 'node:path';

const types = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.webmanifest': 'application/manifest+json',
};

const compressible = new Set(['.html', '.js', '.css', '.json', '.wasm', '.webmanifest', '.svg']);

// A built file whose name carries its content hash never changes under that name.
const hashedName = /-[A-Za-z0-9_-]{8}\.[a-z]+$/;

/**
 * Answers from a folder; unknown paths get its index.html. With `gzip`, text and wasm go out
 * compressed to a browser that accepts it, as a real server sends them. With `cache`, hashed
 * files may be kept for a year and the rest is checked again on every use, so a returning
 * browser reads scripts from its cache (and its compiled-code cache) as it would from a real
 * server. `onSent` hears of every answer: its path and the bytes that went out.
 */
export function staticHandler(root, options = {}) {
  const compressed = new Map();
  return (request, response) => {
    const path = decodeURIComponent(new URL(request.url, 'http://x').pathname);
    let file = normalize(join(root, path));
    if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory()) file = join(root, 'index.html');
    const headers = { 'content-type': types[extname(file)] ?? 'application/octet-stream' };
    if (options.cache) {
      const modified = statSync(file).mtime.toUTCString();
      if (hashedName.test(file)) headers['cache-control'] = 'public, max-age=31536000, immutable';
      else headers['cache-control'] = 'no-cache';
      headers['last-modified'] = modified;
      if (request.headers['if-modified-since'] === modified) {
        response.writeHead(304, headers);
        response.end();
        options.onSent?.(path, 0);
        return;
      }
    }
    if (options.gzip && compressible.has(extname(file)) && /\bgzip\b/.test(request.headers['accept-encoding'] ?? '')) {
      if (!compressed.has(file)) compressed.set(file, gzipSync(readFileSync(file)));
      response.writeHead(200, { ...headers, 'content-encoding': 'gzip' });
      response.end(compressed.get(file));
      options.onSent?.(path, compressed.get(file).length);
      return;
    }
    response.writeHead(200, headers);
    createReadStream(file).pipe(response);
    options.onSent?.(path, statSync(file).size);
  };
}

/** Serves a folder on a free port (or the given one); see `staticHandler`. */
export function serve(root, options = {}) {
  const server = createServer(staticHandler(root, options));
  return new Promise((resolve) => server.listen(options.port ?? 0, '127.0.0.1', () => resolve(server)));
}

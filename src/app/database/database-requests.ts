import type { DatabaseService } from './database-service';
import type { DatabaseRequest } from '../platform/sql/sql-protocol';

/**
 * Answers the page's requests on the service. With `earlyFile` the open of that file starts
 * at once, while the page is still loading, and the page's first open of that file takes that
 * result; every other request runs as it comes.
 */
export function databaseRequestHandler(service: DatabaseService, earlyFile?: string): (request: DatabaseRequest) => Promise<unknown> {
  let early = earlyFile ? { file: earlyFile, opening: service.call('open', { file: earlyFile, memory: false }) } : undefined;
  // The page takes the outcome with its open; until then a failure is not an unhandled one.
  early?.opening.catch(() => undefined);
  return (request) => {
    if (request.kind === 'close') return service.close();
    if (request.op === 'open' && early) {
      const started = early;
      early = undefined;
      if (request.args.file === started.file && !request.args.memory) return started.opening;
    }
    return service.call(request.op, request.args);
  };
}

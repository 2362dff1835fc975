import type { SqlEngine } from './sql-engine';
import {
  fromErrorPayload,
  type DatabaseRequest,
  type DatabaseResponse,
  type OperationArgs,
  type OperationName,
  type OperationResult,
} from './sql-protocol';

export interface WebDatabaseOptions {
  /** Keeps the database in the worker's memory instead of OPFS (for comparisons). */
  memory?: boolean;
}

interface Pending {
  resolve(result: unknown): void;
  reject(error: Error): void;
}

/** The app's database in a module worker: SQLite on the "opfs-sahpool" VFS. */
class WorkerSqlEngine implements SqlEngine {
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private failure: Error | undefined;
  keptAside: string | undefined;

  constructor(private readonly worker: Worker) {
    worker.onmessage = (event: MessageEvent<DatabaseResponse>) => {
      const response = event.data;
      const waiting = this.pending.get(response.id);
      if (!waiting) return;
      this.pending.delete(response.id);
      if (response.ok) waiting.resolve(response.result);
      else waiting.reject(fromErrorPayload(response.error));
    };
    worker.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      this.fail(new Error(`the database worker stopped: ${event.message || 'it could not be loaded'}`));
    };
    worker.onmessageerror = () => this.fail(new Error('the database worker sent a message that could not be read'));
  }

  call<K extends OperationName>(op: K, args: OperationArgs<K>): Promise<OperationResult<K>> {
    return this.send({ id: 0, kind: 'call', op, args } as DatabaseRequest) as Promise<OperationResult<K>>;
  }

  async close(): Promise<void> {
    if (this.failure) return;
    try {
      await this.send({ id: 0, kind: 'close' });
    } finally {
      this.terminate(new Error('the database is closed'));
    }
  }

  /** Ends the worker, which releases its OPFS handles for another tab or a later open. */
  terminate(reason: Error): void {
    this.worker.terminate();
    this.fail(reason);
  }

  private send(request: DatabaseRequest): Promise<unknown> {
    if (this.failure) return Promise.reject(this.failure);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ ...request, id });
    });
  }

  private fail(error: Error): void {
    this.failure ??= error;
    for (const waiting of this.pending.values()) waiting.reject(error);
    this.pending.clear();
  }
}

/**
 * Starts a database worker and opens the file in it with the app's schema. When another tab
 * holds the database the open fails with `DatabaseLockedError` and the worker is ended. The
 * database hands in how its worker starts, since the worker's script is the database's own.
 */
export async function openWebDatabase(file: string, startWorker: () => Worker, options: WebDatabaseOptions = {}): Promise<SqlEngine> {
  const worker = startWorker();
  const engine = new WorkerSqlEngine(worker);
  try {
    engine.keptAside = (await engine.call('open', { file, memory: options.memory ?? false })).keptAside;
  } catch (error) {
    engine.terminate(error instanceof Error ? error : new Error(String(error)));
    throw error;
  }
  return engine;
}

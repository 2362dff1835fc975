import { Worker } from 'node:worker_threads';
import { decodeRequest, type DecodedRequest } from './request';
import type { ServerSettings } from './settings';

interface Job {
  resolve(decoded: DecodedRequest): void;
  reject(error: Error): void;
  worker: Worker;
}

/**
 * Decodes large bodies (a backup is parsed and checked whole) in worker threads, so one
 * backup does not hold every other request on the event loop; small bodies are decoded in
 * place, where a hand-over would cost more than it saves.
 */
export class DecodePool {
  private readonly workers: { worker: Worker; busy: number }[] = [];
  private readonly jobs = new Map<number, Job>();
  private nextId = 1;

  constructor(
    private readonly settings: ServerSettings,
    size: number,
    private readonly inPlaceBytes = 64 * 1024,
  ) {
    for (let i = 0; i < size; i++) {
      const worker = new Worker(new URL('./decode-worker.mjs', import.meta.url), { workerData: settings });
      worker.on('message', ({ id, decoded, error }: { id: number; decoded?: DecodedRequest; error?: string }) => {
        const job = this.jobs.get(id);
        this.jobs.delete(id);
        entry.busy -= 1;
        if (error !== undefined) job?.reject(new Error(error));
        else job?.resolve(decoded!);
      });
      // A worker that fails fails its own requests and leaves the pool; the rest go on.
      worker.on('error', (error) => {
        this.workers.splice(this.workers.indexOf(entry), 1);
        for (const [id, job] of this.jobs) {
          if (job.worker !== worker) continue;
          this.jobs.delete(id);
          job.reject(error);
        }
      });
      worker.unref();
      const entry = { worker, busy: 0 };
      this.workers.push(entry);
    }
  }

  decode(body: string): Promise<DecodedRequest> {
    if (this.workers.length === 0 || body.length <= this.inPlaceBytes) return Promise.resolve(decodeRequest(body, this.settings));
    const entry = this.workers.reduce((least, candidate) => (candidate.busy < least.busy ? candidate : least));
    const id = this.nextId++;
    entry.busy += 1;
    return new Promise((resolve, reject) => {
      this.jobs.set(id, { resolve, reject, worker: entry.worker });
      entry.worker.postMessage({ id, body });
    });
  }

  async close(): Promise<void> {
    await Promise.all(this.workers.map(({ worker }) => worker.terminate()));
  }
}

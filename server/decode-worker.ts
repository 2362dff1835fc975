/*
 * Answers each message with one of its own under the same id, carrying either the decoded request
 * or the error as text.
 */
import { parentPort, workerData } from 'node:worker_threads';
import { decodeRequest } from './request';
import type { ServerSettings } from './settings';

const settings = workerData as ServerSettings;
parentPort!.on('message', ({ id, body }: { id: number; body: string }) => {
  try {
    parentPort!.postMessage({ id, decoded: decodeRequest(body, settings) });
  } catch (error) {
    parentPort!.postMessage({ id, error: String(error) });
  }
});

// The worker's entry is plain JavaScript, and loads the TypeScript itself: a worker does not
// reliably inherit the TypeScript loader of the process that starts it.
import { tsImport } from 'tsx/esm/api';

await tsImport('./decode-worker.ts', import.meta.url);

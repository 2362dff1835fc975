import { startFakeUpstream } from './fake-upstream';

// The browser tests' chat service: scripted over HTTP, see fake-upstream.ts.
const upstream = await startFakeUpstream({ port: Number(process.env.PORT ?? 0), host: process.env.HOST ?? '127.0.0.1' });
console.log(`fake chat service on ${upstream.url}`);
process.once('SIGTERM', () => void upstream.close().then(() => process.exit(0)));
process.once('SIGINT', () => void upstream.close().then(() => process.exit(0)));

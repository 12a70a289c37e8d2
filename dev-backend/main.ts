/*
 * Starts the local backend from environment settings, stores its control secret in a file, prints
 * both addresses and closes the backend on SIGINT or SIGTERM.
 */
import { relative } from 'node:path';
import { writeControlSecret } from './controlSecret';
import { startBackend } from './server';

const port = Number(process.env.PORT ?? 8787);
const host = process.env.HOST ?? '127.0.0.1';
const allowedOrigins = process.env.ALLOWED_ORIGINS?.split(',').filter(Boolean);
const controlSecret = process.env.CONTROL_SECRET || undefined;

const { backend, url } = await startBackend({ port, host, allowedOrigins, controlSecret });
/**
 * Runs after the start because the port and secret are read from the running backend, not from the
 * settings above.
 */
const secretFile = writeControlSecret(backend.port, backend.controlSecret);
console.log(`local backend at ${url}/api (WebSocket ${url.replace('http', 'ws')}/)`);
console.log(`test controls at ${url}/__control/, secret in ${relative(process.cwd(), secretFile)}`);

const stop = () => {
  void backend.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

import { startBackend } from './server';

const port = Number(process.env.PORT ?? 8787);
const host = process.env.HOST ?? '127.0.0.1';
const allowedOrigins = process.env.ALLOWED_ORIGINS?.split(',').filter(Boolean);

const { backend, url } = await startBackend({ port, host, allowedOrigins });
console.log(`local backend at ${url}/api (WebSocket ${url.replace('http', 'ws')}/)`);

const stop = () => {
  void backend.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

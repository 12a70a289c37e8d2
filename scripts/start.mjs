// Runs the app (Vite, http://127.0.0.1:5173) together with the local backend (http://127.0.0.1:8787).
import { spawn } from 'node:child_process';

const children = [
  // BACKEND_PORT moves the backend and the app's addresses of it together (see scripts/buildSettings.ts).
  spawn('npx', ['tsx', 'dev-backend/main.ts'], {
    stdio: 'inherit',
    env: process.env.BACKEND_PORT ? { ...process.env, PORT: process.env.BACKEND_PORT } : process.env,
  }),
  spawn('npx', ['vite', '--host', '127.0.0.1', '--port', '5173', '--strictPort'], { stdio: 'inherit' }),
];

let stopping = false;
function stop(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) child.kill('SIGTERM');
  setTimeout(() => process.exit(code), 500);
}

for (const child of children) child.on('exit', (code) => stop(code ?? 0));
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

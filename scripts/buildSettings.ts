// The build's settings: every VITE_ line of .env.example, with its value there as the local default.
// A local build (dev server, tests, `build:local`) fills in what is not set; a release build must be
// given each of them and stops, naming the ones missing, rather than ship a local value.
import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

/** The VITE_ settings of an env file's text, in their order, with their values. */
export function parseEnvExample(text: string): Map<string, string> {
  const settings = new Map<string, string>();
  for (const line of text.split(/\r?\n/)) {
    const match = /^\s*(VITE_[A-Z0-9_]+)\s*=(.*)$/.exec(line);
    if (match) settings.set(match[1], match[2].trim());
  }
  return settings;
}

export function readEnvExample(path: string): Map<string, string> {
  return parseEnvExample(readFileSync(path, 'utf8'));
}

/** The names of the settings that the environment leaves missing or empty. */
export function missingSettings(
  names: Iterable<string>,
  env: Readonly<Record<string, string | undefined>>,
): string[] {
  return [...names].filter((name) => (env[name] ?? '').trim() === '');
}

// The local backend's address in the local defaults, which `BACKEND_PORT` moves to another port.
const LOCAL_BACKEND = /^(https?|wss?):\/\/127\.0\.0\.1:8787(?=\/|$)/;

/**
 * Fills each setting the environment does not give with its local default. With `BACKEND_PORT` set
 * (digits only), the defaults that point at the local backend point at that port instead, so one
 * setting builds the app for a local backend started with `PORT` set to the same.
 */
export function applyLocalDefaults(
  defaults: ReadonlyMap<string, string>,
  env: Record<string, string | undefined>,
): void {
  const port = env.BACKEND_PORT ?? '';
  if (port !== '' && !/^\d{1,5}$/.test(port))
    throw new Error(`BACKEND_PORT must be a port number, not "${port}"`);
  for (const [name, value] of defaults) {
    if ((env[name] ?? '') !== '') continue;
    env[name] = port === '' ? value : value.replace(LOCAL_BACKEND, `$1://127.0.0.1:${port}`);
  }
}

/** Fails a release build that lacks any of the settings, naming them all. */
export function requireSettings(names: readonly string[]): Plugin {
  return {
    name: 'ravlo-require-settings',
    apply: 'build',
    configResolved(config) {
      const missing = missingSettings(names, config.env);
      if (missing.length > 0) {
        throw new Error(
          `release build: missing settings ${missing.join(', ')} (see .env.example; a local build is \`npm run build:local\`)`,
        );
      }
    },
  };
}

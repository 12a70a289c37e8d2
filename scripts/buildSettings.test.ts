/*
 * Checks how local defaults fill an environment: given values stay, and BACKEND_PORT moves the
 * defaults that point at the local backend. A small settings text is parsed once and applied to a
 * fresh environment in each case.
 */
import { describe, expect, it } from 'vitest';
import { applyLocalDefaults, parseEnvExample } from './buildSettings';

/**
 * The port 87870 begins with 8787 but is another port, so it shows that the whole port is
 * compared.
 */
const DEFAULTS = parseEnvExample(
  [
    'VITE_API_BASE_URL=http://127.0.0.1:8787/api',
    'VITE_SOCKET_URL=ws://127.0.0.1:8787/',
    'VITE_TERMS_OF_USE_URL=http://127.0.0.1:8787/pages/terms',
    'VITE_OTHER_HOST=http://127.0.0.1:87870/x',
    'VITE_APP_VERSION=1.0.9',
  ].join('\n'),
);

function applied(env: Record<string, string | undefined>) {
  applyLocalDefaults(DEFAULTS, env);
  return env;
}

describe('applyLocalDefaults', () => {
  it('points every local backend default at BACKEND_PORT and leaves given settings and other values', () => {
    const env = applied({ BACKEND_PORT: '8806', VITE_SOCKET_URL: 'ws://10.0.0.2:9000/' });
    expect(env).toMatchObject({
      VITE_API_BASE_URL: 'http://127.0.0.1:8806/api',
      VITE_SOCKET_URL: 'ws://10.0.0.2:9000/',
      VITE_TERMS_OF_USE_URL: 'http://127.0.0.1:8806/pages/terms',
      VITE_OTHER_HOST: 'http://127.0.0.1:87870/x',
      VITE_APP_VERSION: '1.0.9',
    });
  });

  it('keeps the defaults as they are without BACKEND_PORT', () => {
    expect(applied({}).VITE_API_BASE_URL).toBe('http://127.0.0.1:8787/api');
  });

  // Covers text after the digits, no digits at all, and six digits where five are the limit.
  it.each(['80; rm -rf', 'abc', '123456'])('refuses BACKEND_PORT %j', (port) => {
    expect(() => applied({ BACKEND_PORT: port })).toThrow(/BACKEND_PORT/);
  });
});

import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { readEnvExample } from './buildSettings';
import { EAGER_COMPILE_HINT } from './eagerCompile';

// The release build, as `npm run build` makes it, into a folder of its own.
const settings = readEnvExample('.env.example');
const outDir = mkdtempSync(join(tmpdir(), 'ravlo-release-'));
afterAll(() => rmSync(outDir, { recursive: true, force: true }));

function releaseBuild(env: Record<string, string>) {
  // As from a shell: none of the test runner's own settings (NODE_ENV=test among them).
  const clean = Object.fromEntries(
    Object.entries(process.env).filter(([key]) => !key.startsWith('VITE_') && key !== 'NODE_ENV'),
  );
  return spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], {
    env: { ...clean, ...env },
    encoding: 'utf8',
  });
}

const releaseSettings = Object.fromEntries(
  [...settings.keys()].map((name) => [
    name,
    `https://${name.toLowerCase().replaceAll('_', '-')}.example.test/`,
  ]),
);

function builtText(dir: string): string {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && /\.(js|html|css)$/.test(entry.name))
    .map((entry) => readFileSync(join(entry.parentPath, entry.name), 'utf8'))
    .join('\n');
}

describe('the release build', () => {
  it('ships no stand-in, control object, loopback address, local setting or developer log', () => {
    const result = releaseBuild(releaseSettings);
    expect(result.status, result.stderr).toBe(0);
    const text = builtText(outDir);
    expect(text).toContain(releaseSettings.VITE_API_BASE_URL);
    const markers = [
      'Stand-in',
      'stand-in',
      '__ravlo',
      '127.0.0.1',
      'localhost',
      // Texts of the developer log and of the local stand-ins.
      'preferences write failed',
      'idp/google',
      // The local defaults; plain numbers (the keyword "1024", the reply size cap) are no local value
      // and stand in the code anyway as the settings' own fallbacks.
      ...[...settings.values()].filter((value) => value.length > 6 && !/^\d+$/.test(value)),
    ];
    expect(markers.filter((marker) => text.includes(marker))).toEqual([]);
  }, 120_000);

  it('has the browser compile every script as it streams in: the hint stands first in each', () => {
    const scripts = readdirSync(join(outDir, 'assets')).filter((name) => name.endsWith('.js'));
    const entry = /<script[^>]*\ssrc="\/assets\/([^"]+)"/.exec(
      readFileSync(join(outDir, 'index.html'), 'utf8'),
    )?.[1];
    expect(scripts).toContain(entry);
    const without = scripts.filter(
      (name) => !readFileSync(join(outDir, 'assets', name), 'utf8').startsWith(EAGER_COMPILE_HINT),
    );
    expect(without).toEqual([]);
  });

  it('stops, naming each missing setting, rather than fall back to a local value', () => {
    const { VITE_SOCKET_URL: _socket, VITE_AD_APP_KEY: _key, ...given } = releaseSettings;
    const result = releaseBuild(given);
    expect(result.status).not.toBe(0);
    const message = /missing settings ([^\n(]*)/.exec(`${result.stdout}${result.stderr}`)?.[1] ?? '';
    expect(message.trim()).toBe('VITE_SOCKET_URL, VITE_AD_APP_KEY');
  }, 120_000);
});

// The browser tests on their own (`npm run test:e2e [-- playwright arguments]`): finds Chromium, builds the
// local app first when the built folder is missing, older than the sources or built for another backend
// port, then runs Playwright. The JSON report goes to a file (see playwright.config.ts), not the terminal.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { CHROMIUM_MISSING, findChromium } from './chromium.mjs';

/** What a build of the app is made from; a change to any of them makes the built folder stale. */
export const SOURCES = [
  'src',
  'public',
  'index.html',
  'vite.config.ts',
  'package.json',
  '.env',
  '.env.local',
];

/** The newest modification time among the files under paths (missing paths count for nothing). */
export function newestChange(paths) {
  let newest = 0;
  const visit = (path) => {
    let stat;
    try {
      stat = statSync(path);
    } catch {
      return;
    }
    if (stat.isDirectory()) for (const name of readdirSync(path)) visit(join(path, name));
    else newest = Math.max(newest, stat.mtimeMs);
  };
  for (const path of paths) visit(path);
  return newest;
}

/**
 * Whether the app must be built, given the record of the last build this script made into the folder:
 * no record, other settings, or sources changed since (their newest change is not the one built from).
 */
export function buildIsStale(recordPath, settings, sources = SOURCES) {
  let record;
  try {
    record = JSON.parse(readFileSync(recordPath, 'utf8'));
  } catch {
    return true;
  }
  if (JSON.stringify(record.settings) !== JSON.stringify(settings)) return true;
  return newestChange(sources) !== record.builtFrom;
}

/** The build of the local app: `build:local` where the project has one, else a plain Vite build. */
/** The settings that point a local build at the browser tests' backend on `backendPort`. */
export function backendSettings(backendPort) {
  const backend = `127.0.0.1:${backendPort}`;
  return {
    VITE_API_BASE_URL: `http://${backend}/api`,
    VITE_SOCKET_URL: `ws://${backend}/`,
    VITE_TERMS_OF_USE_URL: `http://${backend}/pages/terms`,
    VITE_PRIVACY_POLICY_URL: `http://${backend}/pages/privacy`,
  };
}

export function buildCommand(scripts, outDir) {
  return scripts['build:local']
    ? ['npm', ['run', 'build:local', '--', '--outDir', outDir]]
    : ['npx', ['vite', 'build', '--outDir', outDir]];
}

function main() {
  const chromium = findChromium();
  if (!chromium) {
    console.error(CHROMIUM_MISSING);
    return 1;
  }

  const backendPort = process.env.E2E_BACKEND_PORT ?? '8787';
  const distDir = process.env.E2E_DIST ?? 'dist';
  const env = backendSettings(backendPort);
  const { scripts = {} } = JSON.parse(readFileSync('package.json', 'utf8'));
  const [command, args] = buildCommand(scripts, distDir);
  const settings = { command: [command, ...args], env };
  const recordPath = join('node_modules', '.cache', 'ravlo-e2e', `${distDir.replaceAll('/', '_')}.json`);

  if (!existsSync(join(distDir, 'index.html')) || buildIsStale(recordPath, settings)) {
    console.log(`building the local app into ${distDir}/`);
    const builtFrom = newestChange(SOURCES);
    const built = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
    if (built.status !== 0) return built.status ?? 1;
    mkdirSync(dirname(recordPath), { recursive: true });
    writeFileSync(recordPath, JSON.stringify({ settings, builtFrom }));
  }

  const run = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
    stdio: 'inherit',
    env: { ...process.env, CHROMIUM_PATH: chromium },
  });
  return run.status ?? 1;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) process.exit(main());

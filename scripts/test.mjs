// The one test command: type check, lint, unit and component tests, build, browser tests.
// Ends with the line "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { CHROMIUM_MISSING, findChromium } from './chromium.mjs';
import { backendSettings } from './e2e.mjs';

const out = '.test-output';
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

let passed = 0;
let failed = 0;

function run(label, command, args, env = {}) {
  console.log(`\n=== ${label} ===`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return result.status === 0;
}

function check(label, command, args) {
  if (run(label, command, args)) passed++;
  else {
    failed++;
    console.log(`${label}: FAILED`);
  }
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

check('type check', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']);
check('lint', 'npx', ['biome', 'check', '.']);

// Unit and component tests: counted test by test.
{
  const ok = run('unit and component tests', 'npx', [
    'vitest',
    'run',
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${out}/vitest.json`,
  ]);
  const report = readJson(`${out}/vitest.json`);
  if (report) {
    passed += report.numPassedTests ?? 0;
    failed += report.numFailedTests ?? 0;
    if (!ok && !report.numFailedTests) failed++;
  } else failed++;
}

// The browser tests' backend port is a setting (E2E_BACKEND_PORT); the build points the app at it.
const backendPort = process.env.E2E_BACKEND_PORT ?? '8787';
const distDir = process.env.E2E_DIST ?? 'dist';
const built = run(
  'build',
  'npm',
  ['run', 'build:local', '--', '--outDir', distDir],
  backendSettings(backendPort),
);
if (built) passed++;
else failed++;

// Browser tests against the built app and the local backend.
const chromium = findChromium();
if (!chromium) {
  console.log(CHROMIUM_MISSING);
  failed++;
} else if (!built) {
  console.log('browser tests skipped: the build failed');
  failed++;
} else {
  const ok = run('browser tests', 'npx', ['playwright', 'test'], {
    CHROMIUM_PATH: chromium,
    PLAYWRIGHT_JSON_OUTPUT_NAME: `${out}/playwright.json`,
  });
  const report = existsSync(`${out}/playwright.json`) ? readJson(`${out}/playwright.json`) : null;
  if (report?.stats) {
    passed += report.stats.expected ?? 0;
    failed += (report.stats.unexpected ?? 0) + (report.stats.flaky ?? 0);
    if (!ok && !report.stats.unexpected) failed++;
  } else failed++;
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);

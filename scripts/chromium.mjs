// Finds the Chromium that browser tests and benchmarks drive: CHROMIUM_PATH, else one on PATH.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/**
 * The order matters within one folder of PATH; across folders, the earlier folder wins whatever
 * the name.
 */
const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  // A configured path that cannot be executed gives null instead of falling back to PATH, so a
  // wrong setting is noticed rather than replaced by another browser.
  if (configured) return isExecutable(configured) ? configured : null;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return null;
}

function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export const CHROMIUM_MISSING =
  'Chromium not found: install it (Debian: sudo apt-get install -y chromium) or set CHROMIUM_PATH to its executable.';

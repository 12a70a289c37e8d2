import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const seedDir = join(dirname(fileURLToPath(import.meta.url)), 'seed');

/** Reads one seed file; every reset reads it anew, so handlers may change what they get. */
export function readSeed<T>(name: string): T {
  return JSON.parse(readFileSync(join(seedDir, `${name}.json`), 'utf8')) as T;
}

export interface AppSeed {
  init: Record<string, unknown>;
  ini: Record<string, unknown>;
  adIni: Record<string, unknown>;
}

/** The backend's whole in-memory state; `reset` puts it back to the seed. */
export class BackendState {
  app!: AppSeed;
  /** Bearer token -> user id. */
  tokens = new Map<string, number>();
  /** Scenario switches set through the control API. */
  scenarios = new Map<string, unknown>();

  constructor() {
    this.reset();
  }

  reset(): void {
    this.app = readSeed<AppSeed>('app');
    this.tokens = new Map();
    this.scenarios = new Map();
  }

  userIdOf(token: string | undefined): number | undefined {
    return token === undefined ? undefined : this.tokens.get(token);
  }
}

import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, normalize, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

// Who may import whom, in three layers:
// - the base (src/app: controller, container, navigator, preferences, time, logging, session end, app
//   facts, UI kit; and the API, models, store, platform, locales) knows no subsystem and no shell;
// - the subsystems reach one another only through their public modules (page openers and the services
//   other subsystems are meant to call), and the shell only through its links between pages;
// - the shell (src/shell, the entry point, the local build) composes the pages and may import anything.
// The links import the pages' controllers as types only.

const SRC = normalize(join(__dirname, '..'));
const SUBSYSTEMS = ['chat', 'characters', 'account', 'commerce'] as const;

const SHELL = ['shell/', 'main.tsx', 'local/'];

// What each subsystem offers the others (module paths without their extension).
const PUBLIC: Readonly<Record<string, readonly string[]>> = {
  chat: ['chat/chat-page/chatPageStart', 'chat/pushSocketService'],
  characters: [
    'characters/character-page/characterPageStart',
    'characters/photo-view-page/photoViewStart',
    'characters/album-unlock-page/albumUnlockStart',
  ],
  account: ['account/completeLogin'],
  commerce: [
    'commerce/offerRights',
    'commerce/offerScreens',
    'commerce/adsManager',
    // Opened directly as a plain view, as the payment page is.
    'commerce/web-page/WebPage',
  ],
};

// What the shell offers the subsystems.
const SHELL_PUBLIC: readonly string[] = ['shell/pageLinks'];

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

// Static imports and re-exports (types included) and dynamic imports of our own modules.
const IMPORT =
  /(?:^|\n)\s*(?:import|export)\s[^'"`;]*?from\s+['"](\.[^'"]+)['"]|import\(\s*['"](\.[^'"]+)['"]\s*\)/g;

function importsOf(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  return [...text.matchAll(IMPORT)].map((m) =>
    relative(SRC, normalize(join(dirname(file), m[1] ?? m[2]))).replace(/\.tsx?$/, ''),
  );
}

const subsystemOf = (path: string): string | undefined =>
  SUBSYSTEMS.find((name) => path === name || path.startsWith(`${name}/`));
const isShell = (path: string) => SHELL.some((prefix) => path === prefix || path.startsWith(prefix));

/** Every import that crosses a layer's boundary against the rules, as "importer -> imported". */
function crossings(): { base: string[]; internal: string[]; shell: string[] } {
  const base: string[] = [];
  const internal: string[] = [];
  const shell: string[] = [];
  for (const file of sourceFiles(SRC)) {
    const from = relative(SRC, file);
    if (isShell(from)) continue;
    const own = subsystemOf(from);
    for (const to of importsOf(file)) {
      const line = `${from} -> ${to}`;
      if (isShell(to)) {
        if (own === undefined || !SHELL_PUBLIC.includes(to)) shell.push(line);
        continue;
      }
      const target = subsystemOf(to);
      if (target === undefined || target === own) continue;
      if (own === undefined) base.push(line);
      else if (!PUBLIC[target]?.includes(to)) internal.push(line);
    }
  }
  return { base, internal, shell };
}

describe('import rules', () => {
  const found = crossings();

  it('keeps the base free of every subsystem', () => {
    expect(found.base).toEqual([]);
  });

  it("lets a subsystem reach another only through that one's public modules", () => {
    expect(found.internal).toEqual([]);
  });

  it('keeps the shell out of the base, and lets a subsystem reach it only through the links', () => {
    expect(found.shell).toEqual([]);
  });

  it('sees the imports it judges: a known crossing, a known public import and a link are found', () => {
    // Guards the scan itself: a pattern that matched nothing would pass every rule above.
    const all = sourceFiles(SRC).flatMap((file) =>
      importsOf(file).map((to) => `${relative(SRC, file)} -> ${to}`),
    );
    expect(all).toContain('commerce/offerRights.ts -> app/pushEvents');
    expect(all).toContain('characters/character-page/CharacterController.ts -> chat/chat-page/chatPageStart');
    expect(all).toContain('characters/character-page/CharacterController.ts -> shell/pageLinks');
    expect(all).toContain('shell/main-tab-page/MainTabController.ts -> chat/pushSocketService');
  });
});

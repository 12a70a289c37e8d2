import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, normalize, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

// Who may import whom. The base (shell services, UI kit, API, models, store, platform, locales) knows
// no subsystem; a subsystem reaches another only through that one's public modules (its page openers
// and the services other subsystems are meant to call). Pages reach each other's controllers through
// src/app/pageLinks.ts, which imports them as types only.

const SRC = normalize(join(__dirname, '..'));
const SUBSYSTEMS = ['chat', 'characters', 'account', 'commerce'] as const;

// The files that compose the pages: they may import any subsystem.
const SHELL = [
  'app/main-tab-page/',
  'app/launch-page/',
  'app/routes/',
  'app/pageLinks.ts',
  'app/AppRoot.tsx',
  'main.tsx',
  'local/',
];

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

// Imports of another subsystem's internals that hold today: helpers several subsystems use that still
// live in one feature's folder. Each entry goes once its helper has a home of its own; an entry that no
// longer occurs fails below, so the list only shrinks.
const ALLOWED_TODAY: readonly string[] = [
  'account/coins-record-page/CoinsRecordController.ts -> characters/replyGate',
  'account/my-cards-page/MyCardsController.ts -> characters/replyGate',
  'chat/chat-list-page/FollowingController.ts -> characters/replyGate',
  'characters/character-setting-page/CharacterSettingController.ts -> account/email-login-page/EmailLoginController',
  'characters/create-ai-page/CreateAiController.ts -> account/email-login-page/EmailLoginController',
  'characters/tag-step/tagStep.ts -> account/email-login-page/EmailLoginController',
  'characters/create-ai-page/flowParts.tsx -> account/tapActions',
  'characters/search-page/SearchPage.tsx -> account/tapActions',
  'commerce/check-in-dialog/CheckInController.ts -> account/tapActions',
  'commerce/coins-shop/CoinsShopPage.tsx -> account/tapActions',
  'commerce/come-back-gift-dialog/ComeBackGiftController.ts -> account/tapActions',
  'commerce/first-recharge-page/FirstRechargeController.ts -> account/tapActions',
  'commerce/vip-page/VipPage.tsx -> account/tapActions',
  'commerce/offerRights.ts -> chat/pushEvents',
];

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

/** Every import that crosses a boundary, as "importer -> imported". */
function crossings(): { base: string[]; internal: string[] } {
  const base: string[] = [];
  const internal: string[] = [];
  for (const file of sourceFiles(SRC)) {
    const from = relative(SRC, file);
    const own = subsystemOf(from);
    for (const to of importsOf(file)) {
      const target = subsystemOf(to);
      if (target === undefined || target === own) continue;
      const line = `${from} -> ${to}`;
      if (own === undefined) {
        if (!isShell(from)) base.push(line);
      } else if (!PUBLIC[target]?.includes(to)) {
        internal.push(line);
      }
    }
  }
  return { base, internal };
}

describe('import rules', () => {
  const found = crossings();

  it('keeps the base free of every subsystem', () => {
    expect(found.base).toEqual([]);
  });

  it("lets a subsystem reach another only through that one's public modules", () => {
    expect(found.internal.filter((line) => !ALLOWED_TODAY.includes(line))).toEqual([]);
  });

  it('holds no allowance that is no longer used', () => {
    expect(ALLOWED_TODAY.filter((line) => !found.internal.includes(line))).toEqual([]);
  });

  it('sees the imports it judges: a known crossing and a known public import are found', () => {
    // Guards the scan itself: a pattern that matched nothing would pass every rule above.
    const all = sourceFiles(SRC).flatMap((file) =>
      importsOf(file).map((to) => `${relative(SRC, file)} -> ${to}`),
    );
    expect(all).toContain('commerce/offerRights.ts -> chat/pushEvents');
    expect(all).toContain('characters/character-page/CharacterController.ts -> chat/chat-page/chatPageStart');
  });
});

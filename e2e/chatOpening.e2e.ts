import { expect, test } from '@playwright/test';
import { expectRoute, signInAsGuest } from './app';
import { backend } from './backend';

const LUNA = 1001;

type Controls = { __ravlo: { chat: { open(id: number): void }; pushSocket: { syncChatList(): void } } };

test.beforeEach(async () => {
  await backend.reset();
});

test('a long chat opens at its newest message and asks for older history only once the reader scrolls up', async ({
  page,
}) => {
  const { id } = await signInAsGuest(page);
  await backend.chatHistory(id, LUNA, 300, 1);
  // The chat has been opened on this device before: its scenario is stored, so history is fetched.
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.1001', '1'));
  await page.reload();
  await expectRoute(page, '/');
  await page.evaluate(() => (window as unknown as Controls).__ravlo.pushSocket.syncChatList());
  const history = async () =>
    (await backend.requests())
      .filter((r) => r.path === '/chat/message/list')
      .map((r) => JSON.stringify(r.query));
  const before = (await history()).length;

  await page.evaluate((character) => (window as unknown as Controls).__ravlo.chat.open(character), LUNA);
  await expectRoute(page, '/chatDetails');
  const newest = page.locator('[data-testid="chat-item"]').filter({ hasText: 'History 300' });
  await expect(newest).toBeInViewport();
  // The list settles at its newest end; the opening asked for one page of history and no older one.
  await page.evaluate(
    () =>
      new Promise((done) => setTimeout(() => requestAnimationFrame(() => requestAnimationFrame(done)), 600)),
  );
  await expect(newest).toBeInViewport();
  expect((await history()).slice(before)).toHaveLength(1);
});

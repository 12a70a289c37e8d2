/*
 * Writes a chat message and a recharge ticket through the store control that the page exposes,
 * reloads, and reads both back. The reload drops what the page held in memory, so the second
 * reading shows what was really saved and which values fill the fields left out.
 */
import { expect, test } from '@playwright/test';
import { backend } from './backend';

// The store's local control (see src/store/localStore.ts); records cross as plain objects.
interface StoreControl {
  open(): Promise<void>;
  putChatMessage(fields: Record<string, unknown>): Promise<void>;
  allChatMessages(): Record<string, unknown>[];
  putRechargeTicket(fields: Record<string, unknown>): Promise<void>;
  allRechargeTickets(): Record<string, unknown>[];
}

declare global {
  var __ravlo: { localStore?: StoreControl } | undefined;
}

test.beforeEach(async () => {
  await backend.reset();
});

async function openStore(page: import('@playwright/test').Page): Promise<void> {
  // The app's scripts put the control in place, so it may not exist yet when navigation ends; the
  // store is then opened again for each page load.
  await page.waitForFunction(() => Boolean(globalThis.__ravlo?.localStore));
  await page.evaluate(() => globalThis.__ravlo!.localStore!.open());
}

test('a stored chat message and recharge ticket are read back after a reload', async ({ page }) => {
  await page.goto('/');
  await openStore(page);
  const before = await page.evaluate(async () => {
    const store = globalThis.__ravlo!.localStore!;
    await store.putChatMessage({
      msgId: 'm1',
      senderId: 7,
      to: 100,
      messageContent: 'héllo 👋',
      sentAt: 1700000000.5,
    });
    await store.putRechargeTicket({ purchaseOrderId: 'GPA.1', userId: '7', price: 5 });
    return store.allChatMessages();
  });
  // Before the reload the box holds the very record, empty fields and all.
  expect(before).toEqual([expect.objectContaining({ msgId: 'm1', isEnded: null, messageState: null })]);

  await page.reload();
  await openStore(page);
  const after = await page.evaluate(() => {
    const store = globalThis.__ravlo!.localStore!;
    return { messages: store.allChatMessages(), tickets: store.allRechargeTickets() };
  });
  // The whole record is compared, so an unexpected field fails too. The two fields that were null
  // before the reload come back as 1 and true, while the half second and the emoji survive
  // unchanged.
  expect(after.messages).toEqual([
    {
      msgId: 'm1',
      senderId: 7,
      to: 100,
      toType: 0,
      scenario: 0,
      messageContent: 'héllo 👋',
      transText: '',
      sentAt: 1700000000.5,
      deliveredAt: 0,
      readAt: 0,
      updatedAt: 0,
      messageState: 1,
      isEnded: true,
      trans: '',
      showTranslation: false,
    },
  ]);
  // The ticket was stored without a gid; the 2 is filled in by the store.
  expect(after.tickets).toEqual([
    expect.objectContaining({ purchaseOrderId: 'GPA.1', userId: '7', gid: 2, price: 5 }),
  ]);
});

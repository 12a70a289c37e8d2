/*
 * Tests the coins record page by rendering it against a fake API that serves rows by page number,
 * then the time text of a record as a plain function. Rows are put in the shared page table before
 * the page opens, because the first request goes out during set-up. Later steps call the
 * controller directly and wait for settle before reading the DOM or the logged requests.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeApi } from '../../../test/fakeApi';
import { freshPreferences } from '../../../test/prefs';
import { appFacts } from '../../app/appFacts';
import { container } from '../../app/container';
import { afterNextFrame } from '../../app/frame';
import { overlay } from '../../app/ui/overlay';
import { TranslationTable } from '../../l10n/translationTable';
import { CoinsRecordController } from './CoinsRecordController';
import { CoinsRecordPage } from './CoinsRecordPage';
import { recordTime } from './recordTime';

// The reply comes in, then its page is drawn once the next frame has passed.
const settle = () =>
  act(async () => {
    // Real timers are in use here: the zero timeout lets the reply's promises finish, and the
    // frame wait that follows lets the page apply and draw the rows.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await new Promise<void>((resolve) => afterNextFrame(resolve));
  });

/**
 * The given fields are spread last, so they override the defaults even when undefined: biz_name:
 * undefined really removes 'R', while leaving amount out keeps 1.
 */
const record = (fields: Record<string, unknown>) => ({ amount: 1, biz_code: 2, biz_name: 'R', ...fields });

let api: ReturnType<typeof fakeApi>;
/**
 * Rows by page number. The query carries the page as a string, but pages[1] and pages['1'] are the
 * same key.
 */
let pages: Record<string, unknown[]>;

async function open() {
  render(<CoinsRecordPage />);
  await settle();
  // Rendering the page is what registers the controller, so it can be found once the page is open.
  return container.find(CoinsRecordController)!;
}

beforeEach(async () => {
  await freshPreferences({ loginInfo: JSON.stringify({ id: 7, api_token: 't' }) });
  // Drops the previous test's controller, so its page number and rows cannot carry over.
  container.reset();
  overlay.reset();
  appFacts.networkAvailable = true;
  await TranslationTable.setLocale({ languageCode: 'en', countryCode: 'US' });
  pages = {};
  // Reads the table at request time; a page without an entry answers an empty list, which the
  // load-more test uses as the end of the records.
  api = fakeApi(({ query }) => ({ expends: pages[query.page] ?? [] }));
});

afterEach(() => {
  cleanup();
  api.restore();
});

describe('CoinsRecordPage', () => {
  it('no records: the empty view', async () => {
    await open();
    expect(api.seen.map((r) => r.query)).toEqual([{ per_page: '30', page: '1' }]);
    expect(screen.getByTestId('empty-view')).toBeTruthy();
    expect(screen.queryByTestId('refresh-list')).toBeNull();
  });

  // The rows pin these rules: a price shows for code 1 when biz carries one, and not for code 3
  // even with a price; a positive amount gets "+" and the accent colour; zero and a missing amount
  // both show "0" without it; the unlisted code 7 falls back to the buy icon.
  it.each([
    [
      { amount: 20, biz_code: 1, biz_name: 'Buy', biz: { price: '4.99' } },
      'Buy',
      '-$4.99',
      '+20',
      true,
      'buy',
    ],
    [{ amount: 0, biz_code: 1, biz_name: 'Buy' }, 'Buy', null, '0', false, 'buy'],
    [{ amount: -5, biz_code: 3, biz_name: 'Chat', biz: { price: '1' } }, 'Chat', null, '-5', false, 'chat'],
    [{ amount: 3, biz_code: 6.0, biz_name: undefined }, '', null, '+3', true, 'check_in'],
    [{ biz_code: 10, amount: undefined }, 'R', null, '0', false, 'picture_unlock'],
    [{ biz_code: 61 }, 'R', null, '+1', true, 'watch_ad'],
    [{ biz_code: 7 }, 'R', null, '+1', true, 'buy'],
  ])(
    '%j: name %j, price %j, amount %j (accent %s), icon %s',
    async (fields, name, price, amount, accent, icon) => {
      pages[1] = [record(fields)];
      await open();
      expect(screen.getByTestId('coins-record-name').textContent).toBe(name);
      expect(screen.queryByTestId('coins-record-price')?.textContent ?? null).toBe(price);
      const shown = screen.getByTestId('coins-record-amount');
      expect(shown.textContent).toBe(amount);
      expect(shown.style.color).toBe(accent ? 'rgba(255, 84, 175, 1)' : 'rgba(36, 38, 51, 1)');
      const row = screen.getByTestId('coins-record-row');
      expect(row.querySelector('img')?.getAttribute('src')).toContain(`gems_record_icon_${icon}`);
    },
  );

  // Thirty rows fill a whole page, so more could follow. Page 2 has no entry and comes back empty,
  // which ends the list without clearing it.
  it('thirty records, then an empty page: the footer shows no more and the rows stay', async () => {
    pages[1] = Array.from({ length: 30 }, (_, i) => record({ biz_name: `R${i}` }));
    const controller = await open();
    await act(() => controller.loadMore());
    await settle();
    expect(api.seen.map((r) => r.query.page)).toEqual(['1', '2']);
    expect(screen.getAllByTestId('coins-record-row')).toHaveLength(30);
    expect(screen.getByTestId('load-more-footer').dataset.state).toBe('noMore');
  });

  it('a later page is appended; pulling down returns to page 1 and replaces the list', async () => {
    pages[1] = [record({ biz_name: 'first' })];
    pages[2] = [record({ biz_name: 'second' })];
    const controller = await open();
    await act(() => controller.loadMore());
    await settle();
    expect(screen.getAllByTestId('coins-record-name').map((e) => e.textContent)).toEqual(['first', 'second']);
    // Page 1 is changed after it was first shown, so seeing 'fresh' alone proves a new request and
    // a replaced list, not an append to the old rows.
    pages[1] = [record({ biz_name: 'fresh' })];
    await act(() => controller.refresh());
    await settle();
    expect(controller.state.page).toBe(1);
    expect(screen.getAllByTestId('coins-record-name').map((e) => e.textContent)).toEqual(['fresh']);
  });

  it('a failed load-more puts its page back: the next one asks for it again and its rows are not skipped', async () => {
    pages[1] = [record({ biz_name: 'first' })];
    const controller = await open();
    api.restore();
    let failures = 1;
    api = fakeApi(({ query }) => {
      // The && stops early for other pages, so only requests for page 2 use up the failure: the
      // first sees 1 > 0 and fails, the second sees 0 > 0 and succeeds.
      if (query.page === '2' && failures-- > 0) return { error_code: 500, message: 'down' };
      return {
        expends: query.page === '2' ? [record({ biz_name: 'second' })] : [record({ biz_name: 'third' })],
      };
    });
    await act(() => controller.loadMore());
    await settle();
    expect(screen.getAllByTestId('coins-record-name').map((e) => e.textContent)).toEqual(['first']);
    // The first attempt raised the page from 1 to 2 and the failure put it back to 1, so this call
    // raises it to 2 again.
    await act(() => controller.loadMore());
    await settle();
    // Asking for page 3 here would leave page 2's rows out for good.
    expect(screen.getAllByTestId('coins-record-name').map((e) => e.textContent)).toEqual(['first', 'second']);
    // This log belongs to the second fake, so the opening request for page 1 is not in it.
    expect(api.seen.map((r) => r.query.page)).toEqual(['2', '2']);
    // The list requests are silent, so the failure must leave no toast.
    expect(overlay.items().filter((i) => i.kind === 'toast')).toEqual([]);
  });
});

describe('recordTime', () => {
  afterEach(() => vi.useRealTimers());

  it('relative up to 1440 minutes old or in the future, else the local date and time', () => {
    vi.useFakeTimers();
    // Months count from 0, so 10 is November: 5 November 2024, 09:06 local time.
    const now = new Date(2024, 10, 5, 9, 6).getTime();
    vi.setSystemTime(now);
    // recordTime takes the record's time in seconds but now in milliseconds, hence the division; a
    // negative argument gives a time in the future.
    const seconds = (minutesAgo: number) => now / 1000 - minutesAgo * 60;
    expect(recordTime(seconds(1440), now)).toBe('a day ago');
    expect(recordTime(seconds(-5), now)).not.toMatch(/^\d{4}-/);
    // One minute past the limit switches to the date: 1441 minutes before 09:06 on the 5th is
    // 09:05 on the 4th. Exactly 1440 minutes still reads as relative.
    expect(recordTime(seconds(1441), now)).toBe('2024-11-04 09:05');
  });
});

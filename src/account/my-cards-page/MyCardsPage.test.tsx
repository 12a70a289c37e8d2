/*
 * Drives the rendered cards page against a fake API that answers each request from the pages table
 * by page number, with an empty list for a page that is not filled in. A test fills pages first
 * and then calls open, which mounts the page, lets the first reply be drawn and hands back the
 * controller found in the container. Loads and refreshes are called on that controller directly,
 * while taps go through the drawn cards.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeApi } from '../../../test/fakeApi';
import { freshPreferences } from '../../../test/prefs';
import { appFacts } from '../../app/appFacts';
import { container } from '../../app/container';
import { afterNextFrame } from '../../app/frame';
import { overlay } from '../../app/ui/overlay';
import { PhotoViewPage } from '../../characters/photo-view-page/photoViewStart';
import { TranslationTable } from '../../l10n/translationTable';
import { MyCardsController } from './MyCardsController';
import { MyCardsPage } from './MyCardsPage';

// The reply comes in, then its page is drawn once the next frame has passed.
const settle = () =>
  act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
    await new Promise<void>((resolve) => afterNextFrame(resolve));
  });

let api: ReturnType<typeof fakeApi>;
let pages: Record<string, unknown[]>;

async function open() {
  render(<MyCardsPage />);
  await settle();
  return container.find(MyCardsController)!;
}

/**
 * An image whose src contains "loading" is passed over, so it is not taken for the card's picture.
 * The result is undefined when the card holds no other image.
 */
const pictureOf = (card: HTMLElement) => card.querySelector('img:not([src*="loading"])')?.getAttribute('src');

beforeEach(async () => {
  await freshPreferences({ loginInfo: JSON.stringify({ id: 7, api_token: 't' }) });
  container.reset();
  overlay.reset();
  appFacts.networkAvailable = true;
  await TranslationTable.setLocale({ languageCode: 'en', countryCode: 'US' });
  pages = {};
  // The table is read when a request comes in, so a test can fill or replace a page after this
  // line and the next request sees it.
  api = fakeApi(({ query }) => ({ medias: pages[query.page] ?? [] }));
});

afterEach(() => {
  cleanup();
  api.restore();
  vi.restoreAllMocks();
});

describe('MyCardsPage', () => {
  it('nothing unlocked: the empty view', async () => {
    await open();
    expect(api.seen.map((r) => r.query)).toEqual([{ per_page: '15', page: '1' }]);
    expect(screen.getByTestId('empty-view')).toBeTruthy();
  });

  it('fifteen cards, then an empty page: the footer shows no more and the grid keeps its cards', async () => {
    // Fifteen equals the per_page that is asked for, so page 1 is full. Page 2 is left unset and
    // comes back empty, which must end the list without clearing it.
    pages[1] = Array.from({ length: 15 }, (_, i) => ({ id: i, cover: `https://x.test/${i}.png` }));
    const controller = await open();
    await act(() => controller.loadMore());
    await settle();
    expect(api.seen.map((r) => r.query.page)).toEqual(['1', '2']);
    expect(screen.getAllByTestId('my-cards-card')).toHaveLength(15);
    expect(screen.getByTestId('load-more-footer').dataset.state).toBe('noMore');
  });

  it('a load-more answered after a pull-down refresh does not add the old page to the new list', async () => {
    const cards = (from: number) =>
      Array.from({ length: 15 }, (_, i) => ({ id: from + i, cover: `https://x.test/${from + i}.png` }));
    pages[1] = cards(0);
    let answerPage2: (value: unknown) => void = () => {};
    // The first fake is taken down before the second goes in, and api is assigned again because
    // afterEach restores through it.
    api.restore();
    // Page 2 hangs on a promise whose resolve is kept in answerPage2, so the test decides when
    // that reply arrives. Other pages answer at once.
    api = fakeApi(({ query }) =>
      query.page === '2'
        ? new Promise((resolve) => (answerPage2 = resolve))
        : { medias: pages[query.page] ?? [] },
    );
    const controller = await open();
    void controller.loadMore();
    // Ids 100 to 114 replace 0 to 14 for the refresh, and the late page carries 200 to 214, so the
    // addresses on screen tell which reply they came from.
    pages[1] = cards(100);
    await act(() => controller.refresh());
    await settle();
    answerPage2({ medias: cards(200) });
    await settle();
    const shown = screen.getAllByTestId('my-cards-card').map(pictureOf);
    expect(shown).toEqual(cards(100).map((c) => c.cover));
  });

  it.each([
    [{ cover: 'https://x.test/c.png', obj: { m: 'https://x.test/m.png' } }, 'https://x.test/c.png'],
    [{ obj: { m: 'https://x.test/m.png' } }, 'https://x.test/m.png'],
    [{ obj: {} }, ''],
  ])('%j shows and opens %j; a second tap within the throttle is ignored', async (item, url) => {
    pages[1] = [{ id: 1, ...item }];
    const start = vi.spyOn(PhotoViewPage, 'start').mockResolvedValue();
    await open();
    const card = screen.getByTestId('my-cards-card');
    // With neither a cover nor an obj.m the address is '' and there is no picture to compare, yet
    // the tap must still pass '' on.
    if (url) expect(pictureOf(card)).toBe(url);
    fireEvent.click(card);
    fireEvent.click(card);
    expect(start.mock.calls).toEqual([[url]]);
  });

  it('with the network down a tap opens nothing', async () => {
    pages[1] = [{ id: 1, cover: 'https://x.test/c.png' }];
    const start = vi.spyOn(PhotoViewPage, 'start').mockResolvedValue();
    await open();
    // Switched off only once the card is drawn, so it is the tap and not the loading of the list
    // that meets the missing network.
    appFacts.networkAvailable = false;
    fireEvent.click(screen.getByTestId('my-cards-card'));
    expect(start).not.toHaveBeenCalled();
    expect(overlay.items().some((i) => i.kind === 'toast' && i.text === 'Please check the network')).toBe(
      true,
    );
  });
});

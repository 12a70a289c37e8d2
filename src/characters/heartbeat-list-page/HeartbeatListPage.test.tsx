/*
 * Renders the ranking page against a fake API and checks the drawn podium and rows. A test stores
 * its answer in the shared `reply`, renders the page, whose controller then asks for the ranking,
 * and lets `settle` pass before it looks at the screen. Preferences, container, overlay and locale
 * are set anew before each test, so no controller or loading indicator carries over.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { character, fakeApi } from '../../../test/fakeApi';
import { freshPreferences } from '../../../test/prefs';
import { appFacts } from '../../app/appFacts';
import { container } from '../../app/container';
import { overlay } from '../../app/ui/overlay';
import { TranslationTable } from '../../l10n/translationTable';
import { HeartbeatListPage } from './HeartbeatListPage';

/**
 * A real 20 ms wait inside `act`, so that the reply's callbacks and the redraw they cause are done
 * before the assertions.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

let api: ReturnType<typeof fakeApi>;
let reply: unknown;

beforeEach(async () => {
  await freshPreferences({ loginInfo: JSON.stringify({ id: 7, api_token: 't' }) });
  container.reset();
  overlay.reset();
  appFacts.networkAvailable = true;
  await TranslationTable.setLocale({ languageCode: 'en', countryCode: 'US' });
  // The closure reads `reply` at request time, so a test must set it before it renders.
  api = fakeApi(() => reply);
});

afterEach(() => {
  cleanup();
  api.restore();
});

/**
 * Ids count up from 1 while scores fall from 100, so the order is already the ranking's.
 */
const ranking = (count: number) => ({
  rank: Array.from({ length: count }, (_, i) => character(i + 1, { score: 100 - i })),
});
const filled = () => [1, 2, 3].filter((place) => screen.queryByTestId(`heartbeat-podium-${place}`) !== null);

describe('HeartbeatListPage', () => {
  it.each([
    [{}, [], 0],
    [ranking(0), [], 0],
    [ranking(1), [1], 0],
    [ranking(2), [1, 2], 0],
    [ranking(3), [1, 2, 3], 0],
    [ranking(4), [1, 2, 3], 1],
    [ranking(30), [1, 2, 3], 27],
  ])('a ranking of %j fills the places %j and shows %d rows', async (data, places, rows) => {
    reply = data;
    render(<HeartbeatListPage />);
    await settle();
    expect(api.seen.map((r) => [r.path, r.query])).toEqual([['/user/follow/rank', { per_page: '30' }]]);
    expect(filled()).toEqual(places);
    expect(screen.queryAllByTestId('heartbeat-podium-empty')).toHaveLength(3 - places.length);
    const shown = screen.queryAllByTestId('heartbeat-row');
    expect(shown).toHaveLength(rows);
    if (rows > 0) {
      expect(shown[0].textContent).toContain('4');
      // With 30 characters there are 27 rows, and the last one shows 30.
      expect(shown[rows - 1].textContent).toContain(String(rows + 3));
    }
    // The reply closed the loading indicator.
    await settle();
    expect(overlay.items().filter((i) => i.kind === 'loading')).toEqual([]);
  });

  it('the podium stands second, first, third, and a place without a score shows 0', async () => {
    reply = { rank: [character(1, { score: 9 }), character(2), character(3, { score: 5 })] };
    render(<HeartbeatListPage />);
    await settle();
    const order = [...document.querySelectorAll('[data-testid^="heartbeat-podium-"]')].map((e) =>
      e.getAttribute('data-testid'),
    );
    expect(order).toEqual(['heartbeat-podium-2', 'heartbeat-podium-1', 'heartbeat-podium-3']);
    // The slot's text runs together: nickname "C2", then "0" for the missing score.
    expect(screen.getByTestId('heartbeat-podium-2').textContent).toBe('C20');
  });
});

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { character, fakeApi } from '../../../test/fakeApi';
import { freshPreferences, signInAs } from '../../../test/prefs';
import { appFacts } from '../../app/appFacts';
import { PreferencesStore } from '../../app/preferencesStore';
import { overlay } from '../../app/ui/overlay';
import { TranslationTable } from '../../l10n/translationTable';
import { historyAfter, SearchController, SearchState } from './SearchController';

describe('historyAfter', () => {
  const eight = ['h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'h7', 'h8'];
  it.each([
    [['a', 'b', 'c'], 'b', ['b', 'a', 'c']],
    [[], 'a', ['a']],
    [eight, 'new', ['new', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'h7']],
    [eight, 'h8', ['h8', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'h7']],
    [['a'], ' ', [' ', 'a']],
  ])('%j after searching %j is %j', (history, text, expected) => {
    expect(historyAfter(history, text)).toEqual(expected);
  });
});

describe('SearchController', () => {
  let api: ReturnType<typeof fakeApi>;
  const toasts = () => overlay.items().flatMap((item) => (item.kind === 'toast' ? [item.text] : []));

  beforeEach(async () => {
    await freshPreferences();
    await signInAs(3);
    overlay.reset();
    appFacts.networkAvailable = true;
    TranslationTable.setLocale({ languageCode: 'en', countryCode: 'US' });
    api = fakeApi(({ query }) => ({
      anchors: [character(Number(query.page) * 10 + (query['filter[keyword]'] ? 1 : 0))],
    }));
  });

  afterEach(() => api.restore());

  it('refuses an empty input with a toast and sends nothing', () => {
    const search = new SearchController(new SearchState());
    search.submit();
    expect(toasts()).toEqual(['Input cannot be empty']);
    expect(api.seen).toEqual([]);
  });

  it('a history entry tapped after page 3 of the hot list searches page 1 and replaces the list', async () => {
    await PreferencesStore.setStringList('searchHistory3', ['luna', 'kai']);
    const search = new SearchController(new SearchState());
    search.loadHot();
    for (const shown of [[10], [10, 20], [10, 20, 30]]) {
      if (shown.length > 1) search.loadMore();
      await vi.waitFor(() => expect(search.state.results.map((c) => c.id)).toEqual(shown));
    }
    search.searchHistoryEntry('kai');
    await vi.waitFor(() => expect(search.state.results.map((c) => c.id)).toEqual([11]));
    expect(api.seen.at(-1)?.query).toEqual({ 'filter[keyword]': 'kai', per_page: '15', page: '1' });
    expect(search.state).toMatchObject({ searched: true, input: 'kai', hasText: true });
    expect(PreferencesStore.getStringList('searchHistory3')).toEqual(['kai', 'luna']);
  });
});

/*
 * Drives WebPageState without rendering a page. A fake web view records the addresses loaded and
 * keeps the handlers it was given, so a test can report progress or ask for a navigation as the
 * web view would. The close callback is a mock, so a closed state can still be called and
 * inspected. Overlay, navigation and the fake are set up anew before each test, and platform and
 * spies are put back after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventReporter } from '../../app/eventReporter';
import { nav } from '../../app/navigator';
import { overlay } from '../../app/ui/overlay';
import { TranslationTable } from '../../l10n/translationTable';
import type { PaymentOrder } from '../../models/commerce';
import { attributionSdk } from '../../platform/attribution';
import { type WebViewHandlers, webViewLayer } from '../../platform/browser';
import { resetPlatform } from '../../platform/layer';
import { parseDecimal, type WebPageOptions, WebPageState } from './webPageState';

/**
 * The link is a prefix of both result addresses, and the near misses below differ from the success
 * address only by an ending or by letter case. Only an exact comparison passes all of them.
 */
const ORDER: PaymentOrder = {
  tradeNo: 9,
  link: 'https://pay.example.test/order/9',
  title: 'Gems',
  success: 'https://pay.example.test/order/9/success',
  failed: 'https://pay.example.test/order/9/failed',
};

/**
 * Written by the fake web view and cleared before each test. The handlers stay null until a page
 * is opened, hence the optional calls on them.
 */
let loaded: string[];
let handlers: WebViewHandlers | null;
let disposed: number;

beforeEach(async () => {
  loaded = [];
  handlers = null;
  disposed = 0;
  overlay.reset();
  // With French set, the expected results are "Achat réussi" and "Échec de l’achat", so a text
  // passed on untranslated would fail.
  await TranslationTable.setLocale({ languageCode: 'fr', countryCode: 'FR' });
  webViewLayer.install((given) => {
    handlers = given;
    return {
      presentation: 'frame',
      attachFrame() {},
      loadUrl(url) {
        // The answer steers open(): false makes it end the loading at once, true leaves it waiting
        // for 100 %.
        const web = url.startsWith('http://') || url.startsWith('https://');
        if (web) loaded.push(url);
        return web;
      },
      dispose() {
        disposed += 1;
      },
    };
  });
  nav.reset();
  // One page at the bottom of the stack lets a test recognise a dialog as the second entry.
  nav.install([{ name: '/', page: () => null }]);
  nav.offAllNamed('/');
});

afterEach(() => {
  resetPlatform();
  vi.restoreAllMocks();
});

function openPage(options: Partial<WebPageOptions> = {}) {
  const results: string[] = [];
  const closePage = vi.fn();
  // The given options are spread last, so an explicit undefined for onResult removes the default
  // listener.
  const page: WebPageOptions = {
    title: '',
    url: ORDER.link ?? '',
    onResult: (t) => results.push(t),
    ...options,
  };
  const state = new WebPageState(page, closePage);
  state.open(null);
  return { state, results, closePage };
}

const loadingShown = () => overlay.items().some((item) => item.kind === 'loading');

describe('the web page', () => {
  it('loads its address under the loading indicator, which goes at 100 %', async () => {
    const { state } = openPage();
    expect(loaded).toEqual([ORDER.link]);
    expect(loadingShown()).toBe(true);
    // The first report calls the state directly; the second goes through the handler given to the
    // web view, which also proves that open() connected the two.
    state.onProgress(60);
    expect(loadingShown()).toBe(true);
    handlers?.onProgress(100);
    await vi.waitFor(() => expect(loadingShown()).toBe(false));
  });

  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'intent://x', ''])(
    'opens nothing for %j and does not keep the loading indicator',
    async (url) => {
      openPage({ url });
      expect(loaded).toEqual([]);
      await vi.waitFor(() => expect(loadingShown()).toBe(false));
    },
  );

  it('lets a plain page navigate anywhere, with no result and no exit question', () => {
    const { state, results, closePage } = openPage({
      url: 'https://example.test/terms',
      onResult: undefined,
    });
    // Without an order no address is compared, so even the success address is an ordinary one.
    expect(state.onNavigationRequest(ORDER.success ?? '')).toBe('navigate');
    expect(results).toEqual([]);
    expect(closePage).not.toHaveBeenCalled();
    state.onBack();
    expect(closePage).toHaveBeenCalledOnce();
    expect(nav.stack.map((e) => e.kind)).toEqual(['page']);
  });
});

describe('a web payment page', () => {
  beforeEach(() => {
    // These spies only watch; the real methods still run.
    vi.spyOn(attributionSdk, 'customRevenue');
    vi.spyOn(EventReporter, 'report');
  });

  // A null result means the page stays open and no result is given. The last column marks the one
  // case that reports a payment.
  it.each([
    ['the success address', ORDER.success, 'Achat réussi', true],
    ['the failure address', ORDER.failed, 'Échec de l’achat', false],
    ['the success address with a query', `${ORDER.success}?x=1`, null, false],
    ['the success address with a trailing slash', `${ORDER.success}/`, null, false],
    ['the success address in capitals', ORDER.success?.toUpperCase(), null, false],
    ['the payment page itself', ORDER.link, null, false],
  ])('at %s: result %j', (_case, url, result, paid) => {
    const { state, results, closePage } = openPage({ order: ORDER, name: 'Gems 100', usdPrice: '4.99' });
    expect(state.onNavigationRequest(url ?? '')).toBe('navigate');
    expect(results).toEqual(result === null ? [] : [result]);
    expect(closePage).toHaveBeenCalledTimes(result === null ? 0 : 1);
    if (paid) {
      expect(attributionSdk.customRevenue).toHaveBeenCalledWith('third_party_payment', 'USD', 4.99);
      expect(EventReporter.report).toHaveBeenCalledWith('third_party_payment_completed', {
        name: 'Gems 100',
        usd_price: '4.99',
      });
    } else {
      expect(attributionSdk.customRevenue).not.toHaveBeenCalled();
      expect(EventReporter.report).not.toHaveBeenCalled();
    }
  });

  it('reports the result once, even if the address is asked again while the page closes', () => {
    const { state, results, closePage } = openPage({ order: ORDER });
    state.onNavigationRequest(ORDER.success ?? '');
    // The first call already marked the state as closed, so this one returns before any address is
    // compared.
    state.onNavigationRequest(ORDER.success ?? '');
    expect(results).toHaveLength(1);
    expect(closePage).toHaveBeenCalledOnce();
  });

  // A missing price becomes "0", which parses, so a revenue of 0 is sent. An empty or unreadable
  // price makes parseDecimal throw inside the inner safeRun; that skips the revenue (null here),
  // while the event still carries the raw text.
  it.each([
    ['no name and no price', {}, 0, { name: '', usd_price: '0' }],
    [
      'a price that is no number',
      { name: 'Gems', usdPrice: 'US$5' },
      null,
      { name: 'Gems', usd_price: 'US$5' },
    ],
    ['an empty price', { name: 'Gems', usdPrice: '' }, null, { name: 'Gems', usd_price: '' }],
  ])('with %s the analytics event still goes out', (_case, extra, revenue, params) => {
    const { state } = openPage({ order: ORDER, ...extra });
    state.onNavigationRequest(ORDER.success ?? '');
    if (revenue === null) expect(attributionSdk.customRevenue).not.toHaveBeenCalled();
    else expect(attributionSdk.customRevenue).toHaveBeenCalledWith('third_party_payment', 'USD', revenue);
    expect(EventReporter.report).toHaveBeenCalledWith('third_party_payment_completed', params);
  });

  it('asks before the back icon leaves a payment page', () => {
    const { state, closePage } = openPage({ order: ORDER });
    state.onBack();
    // The question lies over the page, and the page closes only when it is confirmed.
    expect(nav.stack.map((e) => e.kind)).toEqual(['page', 'dialog']);
    expect(closePage).not.toHaveBeenCalled();
  });

  it('drops its web view when it goes away by any road', () => {
    const { state } = openPage({ order: ORDER });
    // Disposing marks the state closed without calling closePage, so a success address that
    // arrives afterwards reports nothing.
    state.dispose();
    expect(disposed).toBe(1);
    expect(state.onNavigationRequest(ORDER.success ?? '')).toBe('navigate');
    expect(EventReporter.report).not.toHaveBeenCalled();
  });
});

describe('parseDecimal', () => {
  it.each([
    ['4.99', 4.99],
    ['0', 0],
    [' 12 ', 12],
    ['.5', 0.5],
    ['1e2', 100],
  ])('reads %j as %d', (text, value) => {
    expect(parseDecimal(text)).toBe(value);
  });

  // Number alone would accept some of these: "" gives 0, "0x10" gives 16 and "Infinity" stays
  // infinite. The pattern refuses them before the conversion.
  it.each(['', 'US$5', '4,99', 'NaN', 'Infinity', '0x10', '5 USD'])('refuses %j', (text) => {
    expect(() => parseDecimal(text)).toThrow();
  });
});

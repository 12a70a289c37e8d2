/*
 * Covers which addresses may be opened and how a page from outside is kept apart from the app. The
 * pure helpers are checked with tables of inputs. The controller is run on a real iframe element
 * whose window is replaced by a plain object, so that a test can choose the sender of a message
 * and the location the frame seems to have. Events are dispatched by hand, since nothing really
 * loads.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  announcedAddress,
  createWebViewController,
  frameSandbox,
  isWebAddress,
  NAVIGATION_MESSAGE,
  openExternalUrl,
} from './browser';

afterEach(() => {
  document.body.replaceChildren();
  vi.restoreAllMocks();
});

describe('isWebAddress', () => {
  // The upper-case row shows that the scheme is matched whatever its case; relative and empty
  // addresses are refused because they name no web scheme.
  it.each([
    ['https://pay.example.test/order/1', true],
    ['http://127.0.0.1:8787/pages/terms', true],
    ['HTTPS://EXAMPLE.TEST/', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>x</script>', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['capacitor://localhost/', false],
    ['/relative/path', false],
    ['', false],
  ])('%j: %s', (url, web) => {
    expect(isWebAddress(url)).toBe(web);
  });

  it('never opens a non-web address outside the app either', async () => {
    const open = vi.spyOn(window, 'open');
    expect(await openExternalUrl('javascript:alert(1)')).toBe(false);
    expect(open).not.toHaveBeenCalled();
  });
});

describe('the frame of a page from outside', () => {
  it.each([
    ['another origin keeps its own origin', 'https://pay.example.test/x', true],
    ['the app origin gets an opaque one', 'http://app.local/page', false],
  ])('%s', (_case, url, ownOrigin) => {
    // Split into tokens so that each permission is matched whole. A page of the app's own origin
    // must not get `allow-same-origin` next to `allow-scripts`, because together they would let it
    // reach into the app and lift its own sandbox.
    const sandbox = frameSandbox(url, 'http://app.local').split(' ');
    expect(sandbox).toEqual(expect.arrayContaining(['allow-scripts', 'allow-forms']));
    expect(sandbox.includes('allow-same-origin')).toBe(ownOrigin);
    // The framed page may never navigate or reach the app itself.
    expect(sandbox.some((token) => token.startsWith('allow-top-navigation'))).toBe(false);
  });

  // Only an object with the right type and a non-empty text as `url` gives an address; a bare
  // string gives null even when it is a valid address.
  it.each([
    [{ type: NAVIGATION_MESSAGE, url: 'https://x.test/ok' }, 'https://x.test/ok'],
    [{ type: NAVIGATION_MESSAGE, url: '' }, null],
    [{ type: NAVIGATION_MESSAGE, url: 42 }, null],
    [{ type: 'other', url: 'https://x.test/ok' }, null],
    ['https://x.test/ok', null],
    [null, null],
  ])('reads %j as the address %j', (data, url) => {
    expect(announcedAddress(data)).toBe(url);
  });

  // The handlers are spread into the result, so a test can check the very mocks the controller
  // calls.
  function framedView(frameWindow: object) {
    const handlers = { onNavigationRequest: vi.fn(), onProgress: vi.fn(), onClosed: vi.fn() };
    const view = createWebViewController(handlers);
    const frame = document.createElement('iframe');
    // The test DOM loads no frame pages, so the frame's window is a stand-in.
    Object.defineProperty(frame, 'contentWindow', { get: () => frameWindow });
    view.attachFrame(frame);
    return { view, frame, ...handlers };
  }

  it('loads into a sandboxed frame and takes addresses only from its own window and origin', () => {
    // An empty object is enough, since what counts here is whether a message's source is this same
    // window.
    const frameWindow = {} as Window;
    const { view, frame, onNavigationRequest, onProgress } = framedView(frameWindow);
    expect(view.presentation).toBe('frame');
    expect(view.loadUrl('https://pay.example.test/order/1')).toBe(true);
    expect(frame.getAttribute('sandbox')).toContain('allow-scripts');
    expect(frame.getAttribute('src')).toBe('https://pay.example.test/order/1');

    const data = { type: NAVIGATION_MESSAGE, url: 'https://pay.example.test/order/1/success' };
    const post = (source: unknown, origin: string) =>
      window.dispatchEvent(new MessageEvent('message', { data, source: source as Window, origin }));
    // Another window; then a page of another origin navigated into the frame (or an opaque one).
    post(window, 'https://pay.example.test');
    post(frameWindow, 'https://evil.example.test');
    // Browsers report an opaque origin as the text `null`, so this stands for a page that has no
    // origin of its own.
    post(frameWindow, 'null');
    expect(onNavigationRequest).not.toHaveBeenCalled();
    // Window and origin both match now, so the same data that was ignored three times gets
    // through.
    post(frameWindow, 'https://pay.example.test');
    expect(onNavigationRequest).toHaveBeenCalledWith(data.url);

    frame.dispatchEvent(new Event('load'));
    expect(onProgress).toHaveBeenCalledWith(100);

    view.dispose();
    // Identical to the message accepted above; the count stays at one because `dispose` has ended
    // the listening.
    post(frameWindow, 'https://pay.example.test');
    expect(onNavigationRequest).toHaveBeenCalledOnce();
  });

  it('tears the frame down when a navigation brings it to the app origin', () => {
    const location = { href: 'https://pay.example.test/order/1', origin: 'https://pay.example.test' };
    const { view, frame, onProgress, onClosed } = framedView({ location });
    view.loadUrl('https://pay.example.test/order/1');
    // The provider's own page: its location cannot be read, as with any other origin.
    Object.defineProperty(location, 'origin', {
      get: () => {
        throw new DOMException('cross-origin', 'SecurityError');
      },
      configurable: true,
    });
    // The location throws when read, which marks the page as foreign: the view stays open and the
    // load counts as progress.
    frame.dispatchEvent(new Event('load'));
    expect(onClosed).not.toHaveBeenCalled();

    // Replacing the throwing getter works only because it was defined as configurable. From here
    // on the frame seems to show a page of the app's own origin.
    Object.defineProperty(location, 'origin', { value: window.location.origin });
    location.href = `${window.location.origin}/`;
    frame.dispatchEvent(new Event('load'));
    expect(onClosed).toHaveBeenCalledOnce();
    // The one call is from the first load; the load that closes the view reports no progress.
    expect(onProgress).toHaveBeenCalledOnce();
    // An empty `sandbox` attribute applies every restriction, so the blank page left behind has no
    // permissions at all.
    expect(frame.getAttribute('sandbox')).toBe('');
    expect(frame.getAttribute('src')).toBe('about:blank');
  });

  it('refuses a non-web address and leaves the frame empty', () => {
    const view = createWebViewController({
      onNavigationRequest: vi.fn(),
      onProgress: vi.fn(),
      onClosed: vi.fn(),
    });
    const frame = document.createElement('iframe');
    view.attachFrame(frame);
    expect(view.loadUrl('javascript:parent.alert(1)')).toBe(false);
    // Null means the attribute was never set, so the refused address did not touch the frame even
    // for a moment.
    expect(frame.getAttribute('src')).toBeNull();
  });
});

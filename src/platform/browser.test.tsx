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
    const sandbox = frameSandbox(url, 'http://app.local').split(' ');
    expect(sandbox).toEqual(expect.arrayContaining(['allow-scripts', 'allow-forms']));
    expect(sandbox.includes('allow-same-origin')).toBe(ownOrigin);
    // The framed page may never navigate or reach the app itself.
    expect(sandbox.some((token) => token.startsWith('allow-top-navigation'))).toBe(false);
  });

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

  it('loads into a sandboxed frame and takes addresses only from its own window', () => {
    const onNavigationRequest = vi.fn();
    const onProgress = vi.fn();
    const view = createWebViewController({ onNavigationRequest, onProgress, onClosed: vi.fn() });
    expect(view.presentation).toBe('frame');
    const frame = document.createElement('iframe');
    // The test DOM loads no frame pages, so the frame's window is a stand-in.
    const frameWindow = {} as Window;
    Object.defineProperty(frame, 'contentWindow', { get: () => frameWindow });
    view.attachFrame(frame);
    expect(view.loadUrl('https://pay.example.test/order/1')).toBe(true);
    expect(frame.getAttribute('sandbox')).toContain('allow-scripts');
    expect(frame.getAttribute('src')).toBe('https://pay.example.test/order/1');

    const data = { type: NAVIGATION_MESSAGE, url: 'https://pay.example.test/order/1/success' };
    window.dispatchEvent(new MessageEvent('message', { data, source: window }));
    expect(onNavigationRequest).not.toHaveBeenCalled();
    window.dispatchEvent(new MessageEvent('message', { data, source: frameWindow }));
    expect(onNavigationRequest).toHaveBeenCalledWith(data.url);

    frame.dispatchEvent(new Event('load'));
    expect(onProgress).toHaveBeenCalledWith(100);

    view.dispose();
    window.dispatchEvent(new MessageEvent('message', { data, source: frameWindow }));
    expect(onNavigationRequest).toHaveBeenCalledOnce();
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
    expect(frame.getAttribute('src')).toBeNull();
  });
});

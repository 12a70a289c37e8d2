import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { DefaultWebViewOptions, InAppBrowser } from '@capacitor/inappbrowser';
import { devLog, errorType } from '../app/devLog';
import { platformLayer } from './layer';

// Pages from outside (legal texts, banner links, payment providers) never run in the app's own
// WebView, which carries the plugin bridge: on Android they open in the in-app web view plugin, on the
// web build in a sandboxed frame. Only http and https addresses are opened at all.

/** Whether the text is an absolute http or https address. */
export function isWebAddress(url: string): boolean {
  if (typeof url !== 'string' || url === '') return false;
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** What a web view reports to the page that shows it. */
export interface WebViewHandlers {
  /** The load progress in percent. */
  onProgress(percent: number): void;
  /** An address the page is about to open (only where the platform tells it). */
  onNavigationRequest(url: string): void;
  /** The user closed a web view that shows over the app. */
  onClosed(): void;
}

export interface WebViewController {
  /**
   * "frame": the page shows inside the app's view, in a frame the view attaches;
   * "overlay": the platform's own browser shows over the app.
   */
  readonly presentation: 'frame' | 'overlay';
  /** The frame the page shows in (frame presentation); null when it goes away. */
  attachFrame(frame: HTMLIFrameElement | null): void;
  /** Loads the address; false (and nothing loads) when it is not an http or https address. */
  loadUrl(url: string): boolean;
  dispose(): void;
}

/** The message a page in the frame posts to tell the address it is about to open. */
export const NAVIGATION_MESSAGE = 'web-page-navigation';

/** The address a frame's message announces, or null when the message is something else. */
export function announcedAddress(data: unknown): string | null {
  if (typeof data !== 'object' || data === null) return null;
  const { type, url } = data as { type?: unknown; url?: unknown };
  return type === NAVIGATION_MESSAGE && typeof url === 'string' && url !== '' ? url : null;
}

/**
 * The frame's sandbox. Scripts and forms run (payment pages need them); the frame may neither
 * navigate the app nor reach it. A page of another origin keeps its own origin (its cookies and
 * storage, and the origin its messages carry), which cannot touch the app's; a page of the app's own
 * origin gets an opaque one, since scripts with the app's origin could lift the sandbox. A page that
 * later navigates its frame to the app's origin finds it refuses to be framed (the app is served with
 * frame-ancestors 'none'), and a frame found holding the app's origin all the same is torn down.
 */
export function frameSandbox(url: string, appOrigin: string): string {
  const base = 'allow-scripts allow-forms allow-popups';
  let sameOrigin = true;
  try {
    sameOrigin = new URL(url).origin === appOrigin;
  } catch {
    sameOrigin = true;
  }
  return sameOrigin ? base : `${base} allow-same-origin`;
}

/** The origin of an address, or null for one without (opaque origins never match a message's). */
function originOf(url: string): string | null {
  try {
    const { origin } = new URL(url);
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

/** Whether the frame now holds a document of the app's own origin (only then can the app read it). */
function holdsAppOrigin(frame: HTMLIFrameElement, appOrigin: string): boolean {
  try {
    const location = frame.contentWindow?.location;
    return location !== undefined && location.href !== 'about:blank' && location.origin === appOrigin;
  } catch {
    // Another origin's (or an opaque) document: its location cannot be read.
    return false;
  }
}

/**
 * The web build: a sandboxed frame. A frame of another origin does not show the app its addresses,
 * so the page announces the addresses it is about to open in a message (the local payment pages
 * do). Only messages from this frame's window and from the loaded address's own origin count: a
 * page of another origin navigated into the frame must not report a payment.
 */
class FrameWebView implements WebViewController {
  readonly presentation = 'frame' as const;
  private frame: HTMLIFrameElement | null = null;
  private pending: string | null = null;
  private pageOrigin: string | null = null;
  private disposed = false;

  constructor(private readonly handlers: WebViewHandlers) {
    if (typeof window !== 'undefined') window.addEventListener('message', this.onMessage);
  }

  attachFrame(frame: HTMLIFrameElement | null): void {
    if (this.frame) this.frame.removeEventListener('load', this.onLoad);
    this.frame = frame;
    if (!frame || this.disposed) return;
    frame.addEventListener('load', this.onLoad);
    if (this.pending !== null) this.show(this.pending);
  }

  loadUrl(url: string): boolean {
    if (this.disposed || !isWebAddress(url)) return false;
    this.pending = url;
    this.pageOrigin = originOf(url);
    if (this.frame) this.show(url);
    return true;
  }

  dispose(): void {
    this.disposed = true;
    this.attachFrame(null);
    if (typeof window !== 'undefined') window.removeEventListener('message', this.onMessage);
  }

  private show(url: string): void {
    const frame = this.frame;
    if (!frame) return;
    this.pending = null;
    // The sandbox applies to the navigation that follows it, so it is set first.
    frame.setAttribute('sandbox', frameSandbox(url, window.location.origin));
    frame.setAttribute('referrerpolicy', 'no-referrer');
    frame.src = url;
  }

  // A frame's load (also of an error page) is its 100 %. Every load is checked: a frame that came to
  // hold the app's own origin is emptied and the page closes.
  private readonly onLoad = () => {
    const frame = this.frame;
    if (this.disposed || !frame) return;
    if (holdsAppOrigin(frame, window.location.origin)) {
      devLog('web page: the frame reached the app origin, closed');
      frame.setAttribute('sandbox', '');
      frame.removeEventListener('load', this.onLoad);
      frame.src = 'about:blank';
      this.handlers.onClosed();
      return;
    }
    this.handlers.onProgress(100);
  };

  private readonly onMessage = (event: MessageEvent) => {
    const own = this.frame?.contentWindow;
    if (this.disposed || !own || event.source !== own) return;
    if (this.pageOrigin === null || event.origin !== this.pageOrigin) return;
    const url = announcedAddress(event.data);
    if (url !== null) this.handlers.onNavigationRequest(url);
  };
}

/**
 * Android: the in-app web view plugin, a separate web view over the app without the app's plugin
 * bridge. It reports when a page has loaded, each address it has navigated to, and its closing.
 */
class PluginWebView implements WebViewController {
  readonly presentation = 'overlay' as const;
  private listeners: Promise<PluginListenerHandle>[] = [];
  private opened = false;
  private disposed = false;

  constructor(private readonly handlers: WebViewHandlers) {}

  attachFrame(): void {}

  loadUrl(url: string): boolean {
    if (this.disposed || !isWebAddress(url)) return false;
    this.listeners = [
      InAppBrowser.addListener('browserPageLoaded', () => {
        if (!this.disposed) this.handlers.onProgress(100);
      }),
      InAppBrowser.addListener('browserPageNavigationCompleted', (data) => {
        if (!this.disposed && typeof data.url === 'string') this.handlers.onNavigationRequest(data.url);
      }),
      InAppBrowser.addListener('browserClosed', () => {
        if (!this.disposed) this.handlers.onClosed();
      }),
    ];
    this.opened = true;
    InAppBrowser.openInWebView({ url, options: DefaultWebViewOptions }).catch((error: unknown) => {
      devLog('opening the web view failed', errorType(error));
      if (!this.disposed) this.handlers.onClosed();
    });
    return true;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const listener of this.listeners) void listener.then((handle) => handle.remove()).catch(() => {});
    if (this.opened) InAppBrowser.close().catch(() => {});
  }
}

export type WebViewFactory = (handlers: WebViewHandlers) => WebViewController;

const platformWebView: WebViewFactory = (handlers) =>
  Capacitor.isNativePlatform() ? new PluginWebView(handlers) : new FrameWebView(handlers);

/** How the build makes a web view. */
export const webViewLayer = platformLayer<WebViewFactory>(() => platformWebView);

/** A web view for one page, with scripts enabled, reporting to these handlers. */
export function createWebViewController(handlers: WebViewHandlers): WebViewController {
  return webViewLayer.get()(handlers);
}

/**
 * Opens an address outside the app (the system browser); non-web addresses are refused. Resolves
 * false when nothing was opened.
 */
export async function openExternalUrl(url: string): Promise<boolean> {
  if (!isWebAddress(url)) return false;
  try {
    if (Capacitor.isNativePlatform()) {
      await InAppBrowser.openInExternalBrowser({ url });
    } else {
      // A new browsing context without a handle back to the app.
      window.open(url, '_blank', 'noopener,noreferrer');
    }
    return true;
  } catch (error) {
    devLog('opening the address failed', errorType(error));
    return false;
  }
}

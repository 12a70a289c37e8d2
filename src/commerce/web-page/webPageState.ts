import { devLog } from '../../app/devLog';
import { EventReporter } from '../../app/eventReporter';
import { safeRun } from '../../app/safeRun';
import { showConfirmDialog } from '../../app/ui/dialogs';
import { hideLoading, showLoading } from '../../app/ui/loading';
import { tr } from '../../l10n/translationTable';
import type { PaymentOrder } from '../../models/commerce';
import { attributionSdk } from '../../platform/attribution';
import { createWebViewController, type WebViewController } from '../../platform/browser';

/** What the opener of a web page gives; nothing changes it afterwards. */
export interface WebPageOptions {
  /** Every opener gives ""; the title bar shows no title. */
  title: string;
  url: string;
  /** Present only on the web payment page. */
  order?: PaymentOrder;
  /** Receives the translated result of a web payment; present whenever an order is. */
  onResult?: (text: string) => void;
  /** The product name reported with a completed payment. */
  name?: string;
  /** The price in US dollars reported with a completed payment. */
  usdPrice?: string;
}

// A decimal number as text: digits with an optional fraction and exponent, and an optional sign.
const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/** The price text read as a decimal number; throws for anything else. */
export function parseDecimal(text: string): number {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) throw new TypeError('not a decimal number');
  return Number(trimmed);
}

/**
 * The open web page: its web view and its navigation handling. A payment order's success and failure
 * addresses are recognised when the page is about to open them, compared exactly.
 */
export class WebPageState {
  controller: WebViewController | null = null;
  private loaded = false;
  private closed = false;

  constructor(
    readonly page: WebPageOptions,
    private readonly closePage: () => void,
  ) {}

  /**
   * Shows the loading indicator (kept over page changes) and starts loading the address, in the
   * page's frame where the web view shows inside the app.
   */
  open(frame: HTMLIFrameElement | null): void {
    showLoading();
    this.controller = createWebViewController({
      onProgress: (percent) => this.onProgress(percent),
      onNavigationRequest: (url) => this.onNavigationRequest(url),
      onClosed: () => this.close(),
    });
    if (this.controller.presentation === 'frame') this.controller.attachFrame(frame);
    if (!this.controller.loadUrl(this.page.url)) {
      // Only http and https addresses are opened; nothing would ever reach 100 %.
      devLog('web page: not a web address, nothing loaded');
      this.finishLoading();
    }
  }

  onProgress(percent: number): void {
    if (percent >= 100) this.finishLoading();
  }

  /** Every address is allowed to load; the order's two addresses also end the page. */
  onNavigationRequest(url: string): 'navigate' {
    const { order } = this.page;
    if (!order || this.closed) return 'navigate';
    if (nonEmpty(order.success) && url === order.success) {
      this.page.onResult?.(tr('Purchase succeeds'));
      this.reportCompletedPayment();
      this.close();
    } else if (nonEmpty(order.failed) && url === order.failed) {
      this.page.onResult?.(tr('Purchase failed'));
      this.close();
    }
    return 'navigate';
  }

  /** The back icon: a payment page asks first; a plain page closes at once. */
  onBack(): void {
    if (!this.page.order) {
      this.close();
      return;
    }
    void showConfirmDialog(tr('Are you sure you want to exit while the recharge is in progress?'), () =>
      this.close(),
    );
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.closePage();
  }

  /** The page went away (by any road): the web view goes, and so does a loading that never ended. */
  dispose(): void {
    this.closed = true;
    this.controller?.dispose();
    this.controller = null;
    this.finishLoading();
  }

  private finishLoading(): void {
    if (this.loaded) return;
    this.loaded = true;
    hideLoading();
  }

  private reportCompletedPayment(): void {
    const usdPrice = this.page.usdPrice ?? '0';
    safeRun(() => {
      // A price that is not a decimal number skips only the revenue event.
      safeRun(() => attributionSdk.customRevenue('third_party_payment', 'USD', parseDecimal(usdPrice)));
      EventReporter.report('third_party_payment_completed', {
        name: this.page.name ?? '',
        usd_price: usdPrice,
      });
    });
  }
}

function nonEmpty(text: string | undefined): text is string {
  return typeof text === 'string' && text !== '';
}

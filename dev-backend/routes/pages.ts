import { randomBytes } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import type { BackendState } from '../state';

// The web pages the backend host serves beside its API: the legal texts and the stand-in of an
// outside payment provider's page for a web payment order, with its success and failure addresses.

export interface Page {
  status: number;
  title: string;
  body: string;
}

/** The message a page posts to the app's frame host: the address it is about to open. */
const NAVIGATION_MESSAGE = 'web-page-navigation';

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

const LEGAL: Readonly<Record<string, { title: string; paragraphs: string[] }>> = {
  terms: {
    title: 'Terms of use',
    paragraphs: [
      'These are the terms of use of the local test backend. They stand in for the real terms.',
      'Characters in the app are fictional; chats with them are for entertainment.',
      'Gems and VIP bought in the app are used inside the app only.',
    ],
  },
  privacy: {
    title: 'Privacy policy',
    paragraphs: [
      'This is the privacy policy of the local test backend. It stands in for the real policy.',
      'The local backend keeps everything in memory and forgets it when it stops or is reset.',
    ],
  },
};

/** The addresses of a web payment order's page; the order reply hands out the same ones. */
export function paymentAddresses(state: BackendState, tradeNo: number) {
  const link = `${state.publicUrl}/pay/${tradeNo}`;
  return { link, success: `${link}/success`, failed: `${link}/failed` };
}

function legalPage(name: string): Page | undefined {
  const text = Object.hasOwn(LEGAL, name) ? LEGAL[name] : undefined;
  if (!text) return undefined;
  return {
    status: 200,
    title: text.title,
    body: `<h1>${escapeHtml(text.title)}</h1>${text.paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('')}`,
  };
}

const notFound = (): Page => ({ status: 404, title: 'Not found', body: '<h1>Not found</h1>' });

function paymentPage(state: BackendState, tradeNo: number, step: string | undefined): Page {
  const order = state.tradeOrders.get(tradeNo);
  if (!order) return notFound();
  const goods = state.allProducts().find((p) => p.product.code === order.code)?.product;
  const addresses = paymentAddresses(state, tradeNo);

  if (step === undefined) {
    const name = escapeHtml(goods?.name ?? order.code);
    const price = escapeHtml(goods?.price ?? '');
    return {
      status: 200,
      title: 'Local payment',
      body:
        `<h1>Local payment</h1><p>Order ${tradeNo}: ${name}, US$ ${price}</p>` +
        `<p><a class="pay" href="${escapeHtml(addresses.success)}">Pay</a></p>` +
        `<p><a class="cancel" href="${escapeHtml(addresses.failed)}">Cancel payment</a></p>`,
    };
  }
  if (step === 'success') {
    // The provider's confirmation reaches the backend on its own road; the app reports nothing.
    const user = state.users.get(order.userId);
    if (!order.paid && user && goods) {
      order.paid = true;
      state.credit(user, goods.token_amount, 1, 'Web payment', goods.price);
    }
    return { status: 200, title: 'Payment complete', body: '<h1>Payment complete</h1>' };
  }
  if (step === 'failed') return { status: 200, title: 'Payment failed', body: '<h1>Payment failed</h1>' };
  return notFound();
}

/** The page at this address, or undefined when the address is not a page of this host. */
export function pageFor(method: string, pathname: string, state: BackendState): Page | undefined {
  if (method !== 'GET') return undefined;
  const legal = /^\/pages\/([a-z]+)$/.exec(pathname);
  if (legal) return legalPage(legal[1]) ?? notFound();
  const pay = /^\/pay\/(\d{1,9})(?:\/([a-z]+))?$/.exec(pathname);
  if (pay) return paymentPage(state, Number(pay[1]), pay[2]);
  if (pathname.startsWith('/pay/') || pathname.startsWith('/pages/')) return notFound();
  return undefined;
}

/**
 * Writes the page. Its one script tells a framing app which address the page is about to open
 * (a link followed, a form sent) and which it shows now, since a frame of another origin hides that.
 */
export function sendPage(res: ServerResponse, page: Page): void {
  const nonce = randomBytes(16).toString('base64');
  const script = `(function () {
  if (window.parent === window) return;
  var announce = function (url) { window.parent.postMessage({ type: '${NAVIGATION_MESSAGE}', url: url }, '*'); };
  announce(location.href);
  document.addEventListener('click', function (event) {
    var link = event.target && event.target.closest ? event.target.closest('a[href]') : null;
    if (link) announce(link.href);
  }, true);
  document.addEventListener('submit', function (event) {
    if (event.target && event.target.action) announce(event.target.action);
  }, true);
})();`;
  const html = `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(page.title)}</title>
<style>body{font-family:system-ui,sans-serif;margin:0;padding:20px;color:#242633;line-height:1.5}
a{display:inline-block;padding:12px 24px;border-radius:24px;background:#ff54af;color:#fff;text-decoration:none}
a.cancel{background:#eee;color:#242633}</style>
<script nonce="${nonce}">${script}</script></head><body>${page.body}</body></html>`;
  res.writeHead(page.status, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Security-Policy': `default-src 'none'; style-src 'unsafe-inline'; script-src 'nonce-${nonce}'; base-uri 'none'; form-action 'self'`,
    'Cache-Control': 'no-store',
    'Referrer-Policy': 'no-referrer',
  });
  res.end(html);
}

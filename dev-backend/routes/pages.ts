import { randomBytes } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import { signReference, verifyReference } from '../signing';
import { type BackendState, BIZ } from '../state';

// The web pages the backend host serves beside its API: text pages (the legal texts and the pages the
// seed links to) and the stand-in of an outside payment provider's page for a web payment order, with
// its success and failure addresses.

export interface Page {
  status: number;
  title: string;
  body: string;
  /** A redirect (303, See Other) to this address instead of a page. */
  location?: string;
}

/** The message a page posts to the app's frame host: the address it is about to open. */
const NAVIGATION_MESSAGE = 'web-page-navigation';

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The text pages: the legal texts and the pages the seed links to (update, contact, banners). */
const TEXT_PAGES: Readonly<Record<string, { title: string; paragraphs: string[] }>> = {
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
  update: {
    title: 'Update Ravlo',
    paragraphs: ['A new version of the app is on offer. The local backend has no store page to send you to.'],
  },
  contact: {
    title: 'Contact us',
    paragraphs: ['This page stands in for the contact page. Messages are not sent anywhere.'],
  },
  'report-lost': {
    title: 'Report a lost account',
    paragraphs: ['This page stands in for the lost-account report. Nothing is sent anywhere.'],
  },
  welcome: {
    title: 'Welcome to Ravlo',
    paragraphs: ['Meet the characters, chat with them and collect their pictures.'],
  },
  stories: {
    title: 'New stories',
    paragraphs: ['Every character has a few scenarios to play through. Unlock them in the chat.'],
  },
};

/**
 * The addresses of a web payment order's page; the order reply hands out the same ones. Only the link
 * carries the order's signed reference, so only the order's own user can open its page and pay it.
 * The page's form posts to the confirm address, which leads on to the success address only after a
 * payment, and to the failure address for anything else, as a payment provider does.
 */
export function paymentAddresses(state: BackendState, tradeNo: number, userId: number) {
  const page = `${state.publicUrl}/pay/${tradeNo}`;
  const ref = signReference('web-payment', { trade: tradeNo, user: userId });
  return {
    link: `${page}?ref=${encodeURIComponent(ref)}`,
    confirm: `${page}/confirm`,
    success: `${page}/success`,
    failed: `${page}/failed`,
  };
}

/** The order a payment reference was signed for, if the reference is this backend's and still fits it. */
function orderOfReference(state: BackendState, tradeNo: number, ref: unknown) {
  const claims = verifyReference('web-payment', ref);
  const order = state.tradeOrders.get(tradeNo);
  if (!claims || !order || claims.trade !== tradeNo || claims.user !== order.userId) return undefined;
  return order;
}

function textPage(name: string): Page | undefined {
  const text = Object.hasOwn(TEXT_PAGES, name) ? TEXT_PAGES[name] : undefined;
  if (!text) return undefined;
  return {
    status: 200,
    title: text.title,
    body: `<h1>${escapeHtml(text.title)}</h1>${text.paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('')}`,
  };
}

const notFound = (): Page => ({ status: 404, title: 'Not found', body: '<h1>Not found</h1>' });

/** A request for a page: a GET, or the payment form's POST with its fields. */
export interface PageRequest {
  method: string;
  pathname: string;
  query: URLSearchParams;
  form: Record<string, string>;
}

// Orders whose last payment try was refused: their failure page says so.
const refusedOrders = new WeakSet<object>();

const redirect = (location: string): Page => ({ status: 303, title: '', body: '', location });

const notPaid = (paragraph: string): Page => ({
  status: 200,
  title: 'Not paid',
  body: `<h1>Not paid</h1><p>${escapeHtml(paragraph)}</p>`,
});

function paymentPage(state: BackendState, tradeNo: number, step: string | undefined, req: PageRequest): Page {
  const addresses = {
    success: `${state.publicUrl}/pay/${tradeNo}/success`,
    failed: `${state.publicUrl}/pay/${tradeNo}/failed`,
  };
  const order = state.tradeOrders.get(tradeNo);
  if (step === 'failed') {
    return order && refusedOrders.has(order)
      ? { status: 200, title: 'Payment refused', body: '<h1>Payment refused</h1><p>Nothing was charged.</p>' }
      : notPaid('The payment was cancelled; nothing was charged.');
  }
  if (step === 'success') {
    // The success address only ever shows a payment that was made; anything else is led to the
    // failure address, where the app sees a failure.
    if (req.method !== 'GET' || !order?.paid) return redirect(addresses.failed);
    return { status: 200, title: 'Payment complete', body: '<h1>Payment complete</h1>' };
  }
  if (step === 'confirm') {
    if (req.method !== 'POST') return redirect(addresses.failed);
    // The provider's confirmation: the order's own reference, for the order's own user, credited once.
    const proven = orderOfReference(state, tradeNo, req.form.ref);
    const user = proven && state.users.get(proven.userId);
    const goods = proven && state.allProducts().find((p) => p.product.code === proven.code)?.product;
    if (!proven || !user || !goods) {
      if (order && !order.paid) refusedOrders.add(order);
      return redirect(addresses.failed);
    }
    if (!proven.paid) {
      proven.paid = true;
      refusedOrders.delete(proven);
      state.credit(user, goods.token_amount, BIZ.purchase, 'Web payment', goods.price);
    }
    return redirect(addresses.success);
  }
  if (step !== undefined) return notFound();
  const shown = req.method === 'GET' ? orderOfReference(state, tradeNo, req.query.get('ref')) : undefined;
  if (!shown) return notFound();
  const goods = state.allProducts().find((p) => p.product.code === shown.code)?.product;
  const { confirm } = paymentAddresses(state, tradeNo, shown.userId);
  const name = escapeHtml(goods?.name ?? shown.code);
  const price = escapeHtml(goods?.price ?? '');
  // "Pay" sends the form (the page script does); the confirmation then leads on to the success page.
  return {
    status: 200,
    title: 'Local payment',
    body:
      `<h1>Local payment</h1><p>Order ${tradeNo}: ${name}, US$ ${price}</p>` +
      `<form id="pay-form" method="post" action="${escapeHtml(confirm)}">` +
      `<input type="hidden" name="ref" value="${escapeHtml(req.query.get('ref') ?? '')}"></form>` +
      `<p><a class="pay" href="${escapeHtml(confirm)}" data-submit="pay-form">Pay</a></p>` +
      `<p><a class="cancel" href="${escapeHtml(addresses.failed)}">Cancel payment</a></p>`,
  };
}

/** The page at this address, or undefined when the address is not a page of this host. */
export function pageFor(req: PageRequest, state: BackendState): Page | undefined {
  const { method, pathname } = req;
  const pay = /^\/pay\/(\d{1,9})(?:\/([a-z]+))?$/.exec(pathname);
  if (pay && (method === 'GET' || (method === 'POST' && pay[2] === 'confirm'))) {
    return paymentPage(state, Number(pay[1]), pay[2], req);
  }
  if (method !== 'GET') return undefined;
  const text = /^\/pages\/([a-z-]+)$/.exec(pathname);
  if (text) return textPage(text[1]) ?? notFound();
  if (pathname.startsWith('/pay/') || pathname.startsWith('/pages/')) return notFound();
  return undefined;
}

/**
 * Writes the page. Its one script tells a framing app which address the page is about to open
 * (a link followed, a form sent) and which it shows now, since a frame of another origin hides that.
 */
export function sendPage(res: ServerResponse, page: Page): void {
  if (page.location !== undefined) {
    res.writeHead(303, {
      Location: page.location,
      'Cache-Control': 'no-store',
      'Referrer-Policy': 'no-referrer',
    });
    res.end();
    return;
  }
  const nonce = randomBytes(16).toString('base64');
  const script = `(function () {
  if (window.parent === window) return;
  var announce = function (url) { window.parent.postMessage({ type: '${NAVIGATION_MESSAGE}', url: url }, '*'); };
  announce(location.href);
  document.addEventListener('click', function (event) {
    var link = event.target && event.target.closest ? event.target.closest('a[href]') : null;
    if (!link) return;
    // A link that sends a form: the page the form leads to announces itself once it is there.
    var form = link.getAttribute('data-submit') ? document.getElementById(link.getAttribute('data-submit')) : null;
    if (form) {
      event.preventDefault();
      form.submit();
      return;
    }
    announce(link.href);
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

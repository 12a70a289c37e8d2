/*
 * Holds the launch picture in index.html and the one React draws to the same element tree, since
 * the second replaces the first on screen. The markup is filled in by the plugin's own transform
 * and parsed into a separate document, and its inline script is then run by hand with a chosen
 * stored and device language. One test reduces both drawings to plain trees and compares them; the
 * other checks the language, direction and plate text the script leaves behind.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { launchMarkup, plateTexts } from '../../../scripts/launchMarkup';
import { container } from '../../app/container';
import { Navigator } from '../../app/NavigatorView';
import { nav } from '../../app/navigator';
import { LaunchController } from './LaunchController';
import { LaunchPage } from './LaunchPage';
import { LAUNCH_LANGUAGE_KEY } from './launchMarkup';

// index.html as the build serves it: its launch markup filled in.
function builtIndexHtml(): Document {
  const plugin = launchMarkup();
  const transform = plugin.transformIndexHtml as { handler: (html: string) => string };
  const html = transform.handler(readFileSync(join(process.cwd(), 'index.html'), 'utf8'));
  // Without the head's links, which this document would try to fetch.
  return new DOMParser().parseFromString(html.replace(/<link [^>]*>/g, ''), 'text/html');
}

/** An element's tree as it looks to the eye and to the tests: tags, attributes, style properties, text. */
function shape(element: Element): unknown {
  // Attributes are sorted, so their order in the source does not count. An image is compared by
  // the leading letters of its file name: "/assets/launch-1a2b.png" and "assets/image/launch.png"
  // both become "src=launch".
  const attributes = [...element.attributes]
    .filter((a) => a.name !== 'style')
    .map((a) =>
      a.name === 'src' ? `src=${a.value.replace(/^.*\/([a-z_]+)[^/]*\.png$/, '$1')}` : `${a.name}=${a.value}`,
    )
    .sort();
  const style = element.getAttribute('style') ?? '';
  // Only property names are compared, not values. The animation delay is left out because
  // LaunchPage sets it only when it takes over running dots.
  const properties = style
    .split(';')
    .map((d) => d.split(':')[0].trim())
    .filter((p) => p !== '' && p !== 'animation-delay')
    .sort();
  const children = [...element.children].map(shape);
  // Text is read from leaf elements only, so whitespace between nested tags makes no difference.
  const text = element.children.length === 0 ? element.textContent : undefined;
  return { tag: element.tagName.toLowerCase(), attributes, properties, text, children };
}

// Runs the markup's own script against a document, a stored language and a device language.
function runMarkupScript(doc: Document, stored: string | null, device: string): void {
  // DOMParser never runs scripts, so the script is picked out by the storage key it contains and
  // run below. Its parameters shadow the globals of the same names.
  const script = [...doc.querySelectorAll('script:not([src])')].find((s) =>
    s.textContent?.includes(LAUNCH_LANGUAGE_KEY),
  );
  if (!script?.textContent) throw new Error('no launch markup script');
  const localStorage = { getItem: (key: string) => (key === LAUNCH_LANGUAGE_KEY ? stored : null) };
  new Function('document', 'localStorage', 'navigator', script.textContent)(doc, localStorage, {
    language: device,
  });
}

// The view is unmounted before the navigator and container it uses are reset.
afterEach(() => {
  vi.restoreAllMocks();
  cleanup();
  nav.reset();
  container.reset();
});

describe("index.html's launch markup", () => {
  it('is the launch page LaunchPage draws, element for element', async () => {
    const doc = builtIndexHtml();
    runMarkupScript(doc, 'en', 'en-US');
    const markup = doc.querySelector('[data-launch-markup] main');
    // Only the page's drawing is compared; its start-up has tests of its own.
    vi.spyOn(LaunchController.prototype, 'start').mockResolvedValue();
    nav.install([{ name: '/launch', page: () => <LaunchPage /> }]);
    void nav.offAllNamed('/launch');
    const { container: view } = render(<Navigator />);
    const page = view.querySelector('[data-testid="launch-page"]');
    expect(markup).not.toBeNull();
    expect(page).not.toBeNull();
    expect(shape(markup as Element)).toEqual(shape(page as Element));
  });

  // A stored language wins over the device's, and a device tag is cut to its first part:
  // "zh-Hant-TW" gives "zh". An unknown stored "xx" falls to English, not to the device's Arabic.
  it.each([
    { stored: 'ar', device: 'en-US', language: 'ar', dir: 'rtl' },
    { stored: null, device: 'de-AT', language: 'de', dir: 'ltr' },
    { stored: null, device: 'zh-Hant-TW', language: 'zh', dir: 'ltr' },
    { stored: 'ja', device: 'de-DE', language: 'ja', dir: 'ltr' },
    { stored: null, device: 'it-IT', language: 'en', dir: 'ltr' },
    { stored: 'xx', device: 'ar-AE', language: 'en', dir: 'ltr' },
  ])(
    'writes the plate in $language ($dir) for a stored "$stored" on a $device device',
    ({ stored, device, language, dir }) => {
      const doc = builtIndexHtml();
      runMarkupScript(doc, stored, device);
      const plate = doc.querySelector('[data-launch-markup] .ui-picture-text-over');
      expect(plate?.textContent).toBe(plateTexts()[language][0]);
      expect(doc.querySelector('[data-launch-markup]')?.getAttribute('dir')).toBe(dir);
      expect(doc.documentElement.lang).toBe(language);
    },
  );
});

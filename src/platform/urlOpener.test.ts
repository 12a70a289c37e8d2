/*
 * Puts each address through the bare isOpenableUrl rule and through openUrl with a recording
 * opener installed. A refused address must therefore also leave nothing in opener.opened, not
 * merely return false.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LocalUrlOpener } from '../local/localUrlOpener';
import { isOpenableUrl, openUrl, urlOpenerLayer } from './urlOpener';

describe('the URL opener', () => {
  afterEach(() => urlOpenerLayer.reset());

  it.each([
    ['https://example.com/app', true],
    ['market://details?id=ai.ravlo.app', true],
    ['http://example.com/', false],
    ['javascript:alert(1)', false],
    ['intent://scan#Intent;scheme=zxing;end', false],
    ['file:///etc/passwd', false],
    ['data:text/html,hi', false],
    ['/relative/path', false],
    ['', false],
  ])('%j openable: %s', async (url, openable) => {
    // A new opener per row keeps one row's addresses out of the next.
    const opener = new LocalUrlOpener();
    urlOpenerLayer.install(opener);
    expect(isOpenableUrl(url)).toBe(openable);
    expect(await openUrl(url)).toBe(openable);
    expect(opener.opened).toEqual(openable ? [url] : []);
  });
});

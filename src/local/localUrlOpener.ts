import { isOpenableUrl, type UrlOpener } from '../platform/urlOpener';

/**
 * The local build's URL opener: it opens nothing (a browser test must not leave the app) and keeps the
 * addresses it was asked to open, refused ones apart.
 */
export class LocalUrlOpener implements UrlOpener {
  readonly opened: string[] = [];
  readonly refused: string[] = [];

  canOpen(url: string): boolean {
    return isOpenableUrl(url);
  }

  async open(url: string): Promise<boolean> {
    if (!this.canOpen(url)) {
      this.refused.push(url);
      return false;
    }
    this.opened.push(url);
    return true;
  }

  reset(): void {
    this.opened.length = 0;
    this.refused.length = 0;
  }
}

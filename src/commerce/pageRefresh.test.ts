import { afterEach, describe, expect, it } from 'vitest';
import { container } from '../app/container';
import { refreshPage } from './pageRefresh';

class TaggedPage {
  static readonly typeName = 'TaggedPage';
  static built = 0;
  readonly calls: string[] = [];
  constructor() {
    TaggedPage.built += 1;
  }
  loadBackgrounds(): void {
    this.calls.push('loadBackgrounds');
  }
  update(): void {
    this.calls.push('update');
  }
}

afterEach(() => {
  container.reset();
  TaggedPage.built = 0;
});

describe('refreshPage', () => {
  it('reaches every open controller of the type whatever its tag, and builds none', () => {
    const first = container.put(TaggedPage, new TaggedPage(), '12');
    const second = container.put(TaggedPage, new TaggedPage(), '345');
    // Registered but never asked for, so its factory must not run; the count stays at the 2 pages
    // put above.
    container.lazyPut(TaggedPage, () => new TaggedPage(), '6');
    refreshPage('TaggedPage', 'loadBackgrounds');
    // The class has no such method, so this call produces the second entry, `update`.
    refreshPage('TaggedPage', 'noSuchStep');
    expect([first.calls, second.calls]).toEqual([
      ['loadBackgrounds', 'update'],
      ['loadBackgrounds', 'update'],
    ]);
    expect(TaggedPage.built).toBe(2);
  });

  it('a page that is not open is skipped quietly', () => {
    expect(() => refreshPage('TaggedPage', 'loadBackgrounds')).not.toThrow();
    expect(TaggedPage.built).toBe(0);
  });
});

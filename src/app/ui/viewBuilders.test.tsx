/*
 * Checks the view builders through the styles and markup they produce, and the title bar through a
 * real navigator and overlay. Pure style rules are read straight from `appContainerStyle`; the
 * rest is rendered and queried by test id. Image loads and failures are fired by hand, so no
 * picture has to be fetched. The set of pictures already shown lives at module level and outlasts
 * `cleanup`, so each image test that fires a load uses a url of its own.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appFacts } from '../appFacts';
import { container } from '../container';
import { Navigator } from '../NavigatorView';
import { nav } from '../navigator';
import { OverlayHost } from './OverlayHost';
import { overlay } from './overlay';
import { loadMoreFooter } from './refreshList';
import {
  type AppContainerOptions,
  appContainerStyle,
  appText,
  emptyView,
  networkImage,
  titleBar,
} from './viewBuilders';

// Real timers are restored for the whole file, though only the title bar tests fake them;
// unmounting comes first, while the fake clock is still in place.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('appContainer', () => {
  // A row without `background` or `image` expects undefined, which means the property is not set
  // at all. Colours are alpha first: 0x80ffffff has alpha 128 / 255, written as 0.502.
  it.each<{ name: string; options: AppContainerOptions; background?: string; image?: string }>([
    {
      name: 'a colour wins over gradient colours',
      options: { colour: 0xff112233, gradientColours: [0xffff0000, 0xff0000ff] },
      background: 'rgba(17, 34, 51, 1)',
    },
    { name: 'no gradient without gradient colours', options: { gradientColours: [] } },
    {
      name: 'a horizontal gradient from left to right',
      options: { gradientColours: [0xffff0000, 0xff0000ff] },
      image: 'linear-gradient(to right, rgba(255, 0, 0, 1), rgba(0, 0, 255, 1))',
    },
    {
      name: 'a vertical gradient from top to bottom',
      options: { gradientColours: [0x80ffffff, 0xff000000], verticalGradient: true },
      image: 'linear-gradient(to bottom, rgba(255, 255, 255, 0.502), rgba(0, 0, 0, 1))',
    },
  ])('$name', ({ options, background, image }) => {
    const style = appContainerStyle(options);
    expect(style.backgroundColor).toBe(background);
    expect(style.backgroundImage).toBe(image);
  });

  it('lets one radius override the corner radii', () => {
    const corners = { topLeft: 4, topRight: 4, bottomRight: 4, bottomLeft: 4 };
    expect(appContainerStyle({ radius: 8, borderRadius: corners }).borderRadius).toBe('8px');
    expect(appContainerStyle({ borderRadius: corners }).borderRadius).toBe('4px 4px 4px 4px');
  });
});

describe('appText', () => {
  // The empty line height is the default 0, which the builder leaves out of the style so that
  // ordinary spacing applies.
  it('uses the sizes it is given, weight 400 by default, and its second align name over the first', () => {
    render(appText('Hi', 0xff242633, 15.36, { textAlign: 'left', align: 'center', testId: 't' }));
    const style = screen.getByTestId('t').style;
    expect([style.fontSize, style.fontWeight, style.textAlign, style.lineHeight]).toEqual([
      '15.36px',
      '400',
      'center',
      '',
    ]);
  });

  // The outer box must carry no `dir`, so that it keeps the layout's direction, while the inner
  // span gets `auto` and reads by its own letters. Only a limit of exactly 1 adds the line class;
  // a limit of 3 is clamped by the box's style instead.
  it.each([
    ['a free text', {}, undefined],
    ['a one-line text', { maxLines: 1 }, 'ui-text-line'],
    ['a clamped text', { maxLines: 3 }, undefined],
  ] as const)('isolates %s in its own direction inside a box of the layout direction', (_, options, line) => {
    render(appText('Night-sky painter.', 0xff000000, 12, { ...options, testId: 't' }));
    const box = screen.getByTestId('t');
    const text = box.firstElementChild as HTMLElement;
    expect([box.getAttribute('dir'), text.getAttribute('dir'), text.textContent]).toEqual([
      null,
      'auto',
      'Night-sky painter.',
    ]);
    // A missing class reads as null, turned into undefined here to match the table.
    expect(text.getAttribute('class') ?? undefined).toBe(line);
  });

  // The ellipsis needs all three properties together: without `nowrap` the text would wrap, and
  // without hidden overflow it would not be cut.
  it('cuts a one-line text with an ellipsis', () => {
    render(appText('A long name', 0xff000000, 12, { maxLines: 1, overflow: 'ellipsis', testId: 't' }));
    const style = screen.getByTestId('t').style;
    expect([style.whiteSpace, style.textOverflow, style.overflow]).toEqual(['nowrap', 'ellipsis', 'hidden']);
  });
});

describe('networkImage', () => {
  // A function, because `querySelectorAll` returns a fixed list that would not follow later
  // renders.
  const img = () => screen.getByTestId('network-image').querySelectorAll('img');

  it('shows the loading picture while loading and after a failure, and stays so', () => {
    render(networkImage('http://127.0.0.1:9/missing.png', { width: 40, height: 40 }));
    expect(img()[0].getAttribute('src')).toContain('loading.png');
    // While loading there are two images: the placeholder at 0 and the real one, transparent, at
    // 1. The failure removes the real one and leaves the placeholder.
    fireEvent.error(img()[1]);
    expect(img()).toHaveLength(1);
    expect(img()[0].getAttribute('src')).toContain('loading.png');
  });

  it('shows the given placeholder in place of the loading picture, also for an empty url', () => {
    // An empty url renders no image element, and the span replaces the loading picture, so the
    // image count is 0.
    render(networkImage('', { placeholder: <span data-testid="ph" /> }));
    expect(screen.getByTestId('ph')).toBeTruthy();
    expect(img()).toHaveLength(0);
  });

  it('shows the image alone once it has loaded', () => {
    render(networkImage('http://127.0.0.1:9/cover.png', { alt: 'cover' }));
    fireEvent.load(screen.getByAltText('cover'));
    expect(img()).toHaveLength(1);
    expect(img()[0].getAttribute('src')).toBe('http://127.0.0.1:9/cover.png');
  });

  it('shows a picture that has loaded before at once when built again, and only that one', () => {
    const first = render(networkImage('http://127.0.0.1:9/again.png', { alt: 'again' }));
    fireEvent.load(screen.getByAltText('again'));
    // Unmounting drops the component's state, so the second build can only know of the load from
    // the module's set, which it reads when its state is first created.
    first.unmount();
    render(networkImage('http://127.0.0.1:9/again.png', { alt: 'again' }));
    expect(img()).toHaveLength(1);
    // No inline opacity means the picture counts as ready on the first draw, before any load
    // event.
    expect((img()[0] as HTMLImageElement).style.opacity).toBe('');
    // Without this there would be two boxes with the same test id, and `getByTestId` would throw.
    cleanup();
    render(networkImage('http://127.0.0.1:9/never.png', { alt: 'never' }));
    expect(img()[0].getAttribute('src')).toContain('loading.png');
  });
});

describe('emptyView and loadMoreFooter', () => {
  it('spans the full width with the empty logo 76 wide by default', () => {
    render(emptyView());
    const view = screen.getByTestId('empty-view');
    expect(view.style.width).toBe('100%');
    // The builder passes 76 through the width scaling, so 76px holds only where the design scale
    // is 1.
    const logo = view.querySelector('img') as HTMLImageElement;
    expect([logo.getAttribute('src')?.includes('empty_logo.png'), logo.style.width]).toEqual([true, '76px']);
  });

  it.each(['idle', 'noMore', 'loading'] as const)('keeps the footer 60 high when %s', (state) => {
    render(loadMoreFooter(0xffffffff, state));
    const footer = screen.getByTestId('load-more-footer');
    expect(footer.style.height).toBe('60px');
    expect(footer.querySelector('[role="progressbar"]') !== null).toBe(state === 'loading');
  });
});

describe('titleBar', () => {
  // Routes have to be installed before they are opened by name. The stack then holds /first and
  // /second, so going back has a page to land on. The network flag is not set here, so each test
  // sets it before its tap.
  beforeEach(() => {
    vi.useFakeTimers({ now: 1_700_000_000_000 });
    overlay.reset();
    nav.reset();
    container.reset();
    nav.install([
      { name: '/first', page: () => <p>first</p> },
      { name: '/second', page: () => titleBar('Settings') },
    ]);
    nav.offAllNamed('/first');
    void nav.toNamed('/second');
    render(
      <>
        <Navigator />
        <OverlayHost />
      </>,
    );
  });

  it('goes back one route on a tap of its icon', () => {
    appFacts.networkAvailable = true;
    expect(screen.getByText('Settings')).toBeTruthy();
    fireEvent.click(screen.getByTestId('title-bar-back'));
    expect(nav.currentRoute).toBe('/first');
  });

  it('offline, the icon only shows the network toast', () => {
    // The back icon is not an `offline` tap area, so without network its action is held back and
    // the route stays.
    appFacts.networkAvailable = false;
    fireEvent.click(screen.getByTestId('title-bar-back'));
    expect(nav.currentRoute).toBe('/second');
    expect(screen.getByTestId('toast').textContent).toBe('Please check the network');
  });

  it('runs its onBack in place of going back', () => {
    appFacts.networkAvailable = true;
    const onBack = vi.fn();
    act(() => {
      void nav.push(() => titleBar('Mine', { onBack }));
    });
    // Pages below may still be in the document with back icons of their own; the last one belongs
    // to the page just pushed.
    const backs = screen.getAllByTestId('title-bar-back');
    fireEvent.click(backs[backs.length - 1]);
    expect(onBack).toHaveBeenCalledTimes(1);
    // /first, /second and the pushed page: had the default back run as well, one would be gone.
    expect(nav.stack).toHaveLength(3);
  });
});

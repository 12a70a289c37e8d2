import Autoplay from 'embla-carousel-autoplay';
import useEmblaCarousel from 'embla-carousel-react';
import {
  Fragment,
  lazy,
  type ReactNode,
  type RefObject,
  Suspense,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { Virtuoso } from 'react-virtuoso';
import { useStoredUser } from '../../api/loginState';
import { appFacts, appFactsStore } from '../../app/appFacts';
import { nav } from '../../app/navigator';
import { Updates, usePageController, usePageOnTop } from '../../app/pageHooks';
import { h, sp, w } from '../../app/screen';
import { useStore } from '../../app/store';
import { assetUrl } from '../../app/ui/assets';
import { type OuterScroll, OuterScrollContext } from '../../app/ui/refreshList';
import { throttledTap } from '../../app/ui/throttledTap';
import { appText, networkImage, statusBarHeight } from '../../app/ui/viewBuilders';
import {
  isVipActive,
  openFirstRechargePage,
  rightsStore,
  showComeBackGiftDialog,
} from '../../commerce/offerRights';
import { isRightToLeft } from '../../l10n/locale';
import { TranslationTable, tr } from '../../l10n/translationTable';
import type { CharacterDetail } from '../../models/characters';
import { openExternalUrl as openUrl } from '../../platform/browser';
import { cardMood, cardPicture } from '../characterCard';
import { HomeTabPage } from '../home-tab-page/HomeTabPage';
import { HOME_TAB_KEYS, HomeController, HomeState, STRIP_CELLS, stripCharacter } from './HomeController';
import { openCharacterChat } from './openCharacterChat';
import './homePage.css';

const SuperDiscountAnimation = lazy(() => import('./SuperDiscountAnimation'));

const BANNER_TURN_MS = 5000;
// The carousel's own scroll-duration units; about 300 ms on an ease-out curve.
const BANNER_TRANSITION = 22;

function TopBar() {
  const balance = useStoredUser()?.balance ?? 0;
  const showCommunity = useStore(appFactsStore, (facts) => facts.initResult?.last !== undefined);
  return (
    <div className="home-top-bar" style={{ paddingTop: statusBarHeight() + h(6), paddingInline: w(15) }}>
      <img src={assetUrl('assets/image/home_top_icon.png')} alt="" style={{ width: w(58), height: w(47) }} />
      <div className="home-top-bar-end">
        {showCommunity &&
          throttledTap(
            <img
              src={assetUrl('assets/image/home_discord.png')}
              alt=""
              style={{ width: w(32), height: w(32), display: 'block' }}
            />,
            () => {
              const url = appFacts.appConfig?.contactUrl;
              if (url) void openUrl(url);
            },
            { label: 'Community', testId: 'home-community' },
          )}
        <div
          className="home-balance"
          data-testid="home-balance"
          style={{ height: h(30), paddingInline: w(10) }}
        >
          <img src={assetUrl('assets/image/gems.png')} alt="" style={{ width: w(18), height: w(18) }} />
          <span style={{ fontSize: sp(14), fontWeight: 700 }}>{String(balance)}</span>
        </div>
      </div>
    </div>
  );
}

function SearchBox() {
  return throttledTap(
    <>
      <img
        src={assetUrl('assets/image/home_top_search.png')}
        alt=""
        style={{ width: w(18), height: w(18), flex: 'none' }}
      />
      <span style={{ fontSize: sp(14), color: '#a3a3b5' }}>{tr('Search')}</span>
    </>,
    () => void nav.toNamed('/search'),
    {
      testId: 'home-search',
      label: tr('Search'),
      className: 'home-search-box',
      style: { height: h(40), margin: `${h(10)}px ${w(15)}px`, paddingInline: w(14), gap: w(8) },
    },
  );
}

type CarouselApi = ReturnType<typeof useEmblaCarousel>[1];

/**
 * The banners turn only while the user can see them: not under another page or tab, nor once the
 * header has scrolled away. A turn that nobody sees still moves the track, and the browser then
 * composites the whole page again in each frame of the turn, under the list being scrolled too.
 * A part of its own that draws nothing, so that a tab switch or a page opened over home re-renders
 * only it, not the banners.
 */
function TurnsOnlyWhenSeen({ api }: { api: CarouselApi }): null {
  const shown = usePageOnTop();
  const [inView, setInView] = useState(true);
  useEffect(() => {
    const root = api?.rootNode();
    if (!root || typeof IntersectionObserver === 'undefined') return undefined;
    const observer = new IntersectionObserver((entries) => {
      const last = entries[entries.length - 1];
      if (last) setInView(last.isIntersecting);
    });
    observer.observe(root);
    return () => observer.disconnect();
  }, [api]);
  useEffect(() => {
    const autoplay = api?.plugins().autoplay;
    if (!autoplay) return;
    if (shown && inView) {
      if (!autoplay.isPlaying()) autoplay.play();
    } else autoplay.stop();
  }, [api, shown, inView]);
  return null;
}

function BannerCarousel({ controller }: { controller: HomeController }) {
  const ads = controller.state.banners?.ads ?? [];
  const rtl = isRightToLeft(TranslationTable.locale);
  const [viewport, api] = useEmblaCarousel(
    { loop: true, duration: BANNER_TRANSITION, direction: rtl ? 'rtl' : 'ltr' },
    [Autoplay({ delay: BANNER_TURN_MS, stopOnInteraction: false })],
  );
  const [selected, setSelected] = useState(0);
  useEffect(() => {
    if (!api) return undefined;
    const onSelect = () => setSelected(api.selectedScrollSnap());
    api.on('select', onSelect);
    return () => {
      api.off('select', onSelect);
    };
  }, [api]);
  if (ads.length === 0) return null;
  return (
    <div
      className="home-banners"
      data-testid="home-banners"
      data-selected={selected}
      ref={viewport}
      style={{ marginInline: w(15), marginTop: h(5), borderRadius: sp(15) }}
    >
      <TurnsOnlyWhenSeen api={api} />
      <div className="home-banners-track">
        {ads.map((banner, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a banner is addressed by its position
          <Fragment key={index}>
            {throttledTap(
              networkImage(banner.mediaUrl ?? '', {
                height: h(110),
                width: '100%',
                borderRadius: sp(15),
                placeholder: <div className="home-banner-placeholder" />,
              }),
              () => controller.openBanner(index),
              { testId: `home-banner-${index}`, className: 'home-banner' },
            )}
          </Fragment>
        ))}
      </div>
    </div>
  );
}

// The strip is laid out left to right and, in right-to-left languages, mirrored as a whole with each
// cell mirrored back: the list view only scrolls left to right, and a mirrored scroller still follows
// the thumb. So margins here are physical: left is the strip's start.
function StripCell({
  character,
  first,
  rtl,
}: {
  character: CharacterDetail | undefined;
  first: boolean;
  rtl: boolean;
}) {
  const style = { width: w(120), marginLeft: first ? w(15) : 0, marginRight: w(10) };
  if (!character) return <div className="home-strip-cell" style={style} />;
  return throttledTap(
    <div dir={rtl ? 'rtl' : 'ltr'}>
      {networkImage(cardPicture(character), { width: w(120), height: h(160), borderRadius: sp(12) })}
      <div style={{ marginTop: h(6) }}>
        {appText(character.profile?.nickname ?? '', 0xff242633, sp(14), {
          fontWeight: 700,
          maxLines: 1,
          overflow: 'ellipsis',
        })}
      </div>
      <div style={{ marginTop: h(2) }}>
        {appText(cardMood(character), 0xff8e8e9a, sp(12), { maxLines: 2, overflow: 'ellipsis' })}
      </div>
    </div>,
    () => openCharacterChat(character),
    { className: 'home-strip-cell', style, testId: 'home-strip-cell' },
  );
}

function RecommendedStrip({ controller }: { controller: HomeController }) {
  const list = controller.state.recommended;
  const rtl = isRightToLeft(TranslationTable.locale);
  return (
    <div
      dir="ltr"
      className={rtl ? 'home-strip home-strip-mirrored' : 'home-strip'}
      data-testid="home-strip"
      style={{ height: h(250) }}
    >
      <Virtuoso
        horizontalDirection
        style={{ height: h(250) }}
        totalCount={STRIP_CELLS}
        itemContent={(cell) => (
          <StripCell character={stripCharacter(list, cell)} first={cell === 0} rtl={rtl} />
        )}
      />
    </div>
  );
}

function TabButtons({ controller }: { controller: HomeController }) {
  const selected = controller.state.tabController?.index ?? 0;
  return (
    <div className="home-tab-bar" data-testid="home-tab-bar" style={{ paddingInline: w(15), gap: w(8) }}>
      {HOME_TAB_KEYS.map((key, index) => (
        <button
          key={key}
          type="button"
          className="home-tab-button"
          data-testid={`home-tab-${index}`}
          aria-pressed={index === selected}
          onClick={() => controller.onTabChanged(index)}
          style={{ height: h(32), paddingInline: w(14), borderRadius: h(16), fontSize: sp(14) }}
        >
          {tr(key)}
        </button>
      ))}
    </div>
  );
}

const SWIPE_MIN = 60;

interface TabPagesProps {
  controller: HomeController;
  scroller: HTMLElement | null;
  header: RefObject<HTMLDivElement | null>;
}

/**
 * The six list tabs, laid out in the page's scroller below the tab bar. Each is built when first
 * shown and then kept, so it shows its list as it was, and each keeps its own place in its list: a
 * tab shown again with the header gone is at the row it was left at.
 */
function TabPages({ controller, scroller, header }: TabPagesProps) {
  const selected = controller.state.tabController?.index ?? 0;
  const [built, setBuilt] = useState<readonly number[]>([selected]);
  useEffect(() => {
    if (!built.includes(selected)) setBuilt([...built, selected]);
  }, [built, selected]);

  // The page's scroll position as last drawn, and how far down its list each tab was left.
  const lastTop = useRef(0);
  const listOffsets = useRef(new Map<number, number>());
  const shown = useRef(selected);
  useEffect(() => {
    if (!scroller) return undefined;
    const onScroll = () => {
      lastTop.current = scroller.scrollTop;
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => scroller.removeEventListener('scroll', onScroll);
  }, [scroller]);
  useLayoutEffect(() => {
    const previous = shown.current;
    shown.current = selected;
    if (!scroller || previous === selected) return;
    // How far the page scrolls before the tab bar sticks.
    const headerHeight = header.current ? header.current.offsetTop + header.current.offsetHeight : 0;
    const top = lastTop.current;
    listOffsets.current.set(previous, Math.max(0, top - headerHeight));
    // While the header shows, every tab starts at its top under it; once it is gone, a tab goes back
    // to where it was left.
    scroller.scrollTop = top < headerHeight ? top : headerHeight + (listOffsets.current.get(selected) ?? 0);
    lastTop.current = scroller.scrollTop;
  }, [selected, scroller, header]);

  const start = useRef<{ x: number; y: number } | null>(null);
  const rtl = isRightToLeft(TranslationTable.locale);
  return (
    <div
      className="home-tab-pages"
      style={{ minHeight: `calc(100% - ${h(52)}px)` }}
      onTouchStart={(e) => {
        const t = e.touches[0];
        start.current = t ? { x: t.clientX, y: t.clientY } : null;
      }}
      onTouchEnd={(e) => {
        const t = e.changedTouches[0];
        const from = start.current;
        start.current = null;
        if (!t || !from) return;
        const dx = t.clientX - from.x;
        if (Math.abs(dx) < SWIPE_MIN || Math.abs(dx) < 2 * Math.abs(t.clientY - from.y)) return;
        controller.selectTab(selected + (dx < 0 !== rtl ? 1 : -1));
      }}
    >
      {HOME_TAB_KEYS.map((key, index) =>
        built.includes(index) || index === selected ? (
          <div key={key} className="home-tab-slot" hidden={index !== selected}>
            <OuterScrollContext.Provider value={outerScroll(scroller, index === selected)}>
              <HomeTabPage title={tr(key)} />
            </OuterScrollContext.Provider>
          </div>
        ) : null,
      )}
    </div>
  );
}

// One value per scroller and state, so that a tab is not drawn again when nothing it reads changed.
const outerScrolls = new WeakMap<HTMLElement, { shown: OuterScroll; hidden: OuterScroll }>();
function outerScroll(scroller: HTMLElement | null, active: boolean): OuterScroll {
  if (!scroller) return { scroller, active };
  let pair = outerScrolls.get(scroller);
  if (!pair) {
    pair = { shown: { scroller, active: true }, hidden: { scroller, active: false } };
    outerScrolls.set(scroller, pair);
  }
  return active ? pair.shown : pair.hidden;
}

/**
 * The scrolling area is one scroller: the header (banners, "Popular", the strip) scrolls away first,
 * the tab bar then sticks at the top and the list carries on in the same swipe, with the browser's own
 * momentum, and back down the same way. A pull at the very top refreshes the list shown.
 */
function ScrollArea({ controller }: { controller: HomeController }) {
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const header = useRef<HTMLDivElement>(null);
  return (
    <div className="home-scroll-area">
      <div ref={setScroller} className="home-scroller" data-testid="home-scroller">
        <div ref={header} className="home-header" data-testid="home-header">
          <Updates of={controller} id="banner">
            {() => <BannerCarousel controller={controller} />}
          </Updates>
          <div style={{ margin: `${h(15)}px ${w(15)}px ${h(10)}px` }}>
            {appText(tr('Popular'), 0xff242633, sp(18), { fontWeight: 700 })}
          </div>
          <Updates of={controller} id="recommend">
            {() => <RecommendedStrip controller={controller} />}
          </Updates>
        </div>
        <div className="home-tab-bar-holder" style={{ height: h(52) }}>
          <TabButtons controller={controller} />
        </div>
        <TabPages controller={controller} scroller={scroller} header={header} />
        <OfferRoom controller={controller} />
      </div>
    </div>
  );
}

function SkeletonBars() {
  return (
    <>
      <div className="skeleton-bar" style={{ height: h(12), marginTop: h(8), width: '80%' }} />
      <div className="skeleton-bar" style={{ height: h(10), marginTop: h(6), width: '95%' }} />
      <div className="skeleton-bar" style={{ height: h(10), marginTop: h(6), width: '60%' }} />
    </>
  );
}

/** The home page's placeholder until the first recommended reply. */
export function HomeSkeleton() {
  return (
    <div className="home-skeleton" data-testid="home-skeleton">
      <div style={{ margin: `${h(15)}px ${w(15)}px ${h(10)}px` }}>
        {appText(tr('Popular'), 0xff242633, sp(18), { fontWeight: 700 })}
      </div>
      <div
        className="home-skeleton-strip ui-shimmer"
        style={{ height: h(220), gap: w(10), paddingInline: w(15) }}
      >
        {[0, 1, 2].map((i) => (
          <div key={i} style={{ width: w(120), flex: 'none' }}>
            <img
              src={assetUrl('assets/image/loading.png')}
              alt=""
              className="home-skeleton-picture"
              style={{ width: w(120), height: h(160), borderRadius: sp(12) }}
            />
            <SkeletonBars />
          </div>
        ))}
      </div>
      <div style={{ display: 'flex', gap: w(8), paddingInline: w(15), marginTop: h(10) }}>
        <span
          className="home-tab-button home-tab-button-selected"
          style={{ height: h(32), paddingInline: w(14), borderRadius: h(16), fontSize: sp(14) }}
        >
          {tr('Female')}
        </span>
        <span
          className="home-tab-button"
          style={{ height: h(32), paddingInline: w(14), borderRadius: h(16), fontSize: sp(14) }}
        >
          {tr('Male')}
        </span>
      </div>
      <div className="home-skeleton-grid" style={{ gap: w(10), padding: `${h(10)}px ${w(15)}px` }}>
        {[0, 1].map((i) => (
          <div key={i} className="home-skeleton-card ui-shimmer" />
        ))}
      </div>
    </div>
  );
}

type OfferKind = 'comeBack' | 'firstRecharge';

/** Which offer button floats over the page, if any; watches the rights, so call it from a view. */
function useOfferKind(controller: HomeController): OfferKind | null {
  const comeBack = useStore(rightsStore, (rights) => rights.comeBackRight);
  const offer = controller.state.offer;
  if (comeBack && comeBack.isUsed === false) return 'comeBack';
  if (offer && offer.isUsed !== true && !isVipActive()) return 'firstRecharge';
  return null;
}

// The buttons' sizes: the come-back picture is square, the animation 236 x 120.
const OFFER_WIDTH: Record<OfferKind, number> = { comeBack: 82, firstRecharge: 118 };
const OFFER_ASPECT: Record<OfferKind, number> = { comeBack: 1, firstRecharge: 120 / 236 };
const OFFER_BOTTOM = 20;

function OfferButton({ controller }: { controller: HomeController }): ReactNode {
  const kind = useOfferKind(controller);
  const style = { insetInlineEnd: w(10), bottom: h(OFFER_BOTTOM) };
  if (kind === 'comeBack') {
    return throttledTap(
      <img
        src={assetUrl('assets/image/back_right.png')}
        alt=""
        style={{ width: w(OFFER_WIDTH.comeBack), display: 'block' }}
      />,
      showComeBackGiftDialog,
      { className: 'home-offer', style, testId: 'home-offer-come-back', label: 'Gift' },
    );
  }
  if (kind === 'firstRecharge') {
    return throttledTap(
      <Suspense fallback={<div style={{ width: w(OFFER_WIDTH.firstRecharge) }} />}>
        <SuperDiscountAnimation width={w(OFFER_WIDTH.firstRecharge)} />
      </Suspense>,
      openFirstRechargePage,
      { className: 'home-offer', style, testId: 'home-offer-first-recharge', label: 'Offer' },
    );
  }
  return null;
}

/**
 * Room at the list's end under the floating offer button, so that the last cards' names can be
 * scrolled clear of it.
 */
function OfferRoom({ controller }: { controller: HomeController }): ReactNode {
  const kind = useOfferKind(controller);
  if (!kind) return null;
  const height = w(OFFER_WIDTH[kind]) * OFFER_ASPECT[kind] + h(OFFER_BOTTOM) + h(10);
  return <div data-testid="home-offer-room" style={{ height }} />;
}

/** The home page: the first page of the main tab page and the page of route "/home". */
export function HomePage() {
  const controller = usePageController(HomeController, () => new HomeController(new HomeState()));
  return (
    <div className="home-page" data-testid="home-page">
      <img className="home-top-bg" src={assetUrl('assets/image/home_top_bg.png')} alt="" />
      <TopBar />
      <SearchBox />
      {controller.state.loaded ? <ScrollArea controller={controller} /> : <HomeSkeleton />}
      <OfferButton controller={controller} />
    </div>
  );
}

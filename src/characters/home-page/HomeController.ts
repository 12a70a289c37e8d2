import { apiService } from '../../api/allOperations';
import { appFacts } from '../../app/appFacts';
import { Controller } from '../../app/controller';
import { devLog } from '../../app/devLog';
import { showToast } from '../../app/ui/toast';
import { rightsState } from '../../commerce/offerRights';
import { openWebPage } from '../../commerce/web-page/WebPage';
import { type TranslationKey, tr } from '../../l10n/translationTable';
import { type BannerList, IniSettings } from '../../models/account';
import type { CharacterDetail } from '../../models/characters';
import type { UserRight } from '../../models/commerce';
import { changeChatCover } from '../characterCard';

/** The keys of the six list tabs, in their order ("new" reads "New" in English). */
export const HOME_TAB_KEYS: readonly TranslationKey[] = Object.freeze([
  'Female',
  'Male',
  'new',
  'Hot',
  'Top rated',
  'Ranking',
]);

/** The number of cells of the recommended strip, however many characters it repeats. */
export const STRIP_CELLS = 1000;

/** The character of strip cell `cell`: the list repeats; none when the list is empty. */
export function stripCharacter<T>(list: readonly T[], cell: number): T | undefined {
  if (list.length === 0) return undefined;
  return list[((cell % list.length) + list.length) % list.length];
}

/** The page-state record of the home page. */
export class HomeState {
  /** The titles at the time the record is made; only their number is used. */
  tabTitles = HOME_TAB_KEYS.map((key) => tr(key));
  /** The selected list tab; made when the controller is set up. */
  tabController: { index: number; readonly length: number } | undefined;
  banners: BannerList | undefined;
  recommended: CharacterDetail[] = [];
  /** True once the first recommended request has completed; the skeleton shows until then. */
  loaded = false;
  /** The offer as this page last copied it. */
  offer: UserRight | undefined;
}

/** The home page's controller. */
export class HomeController extends Controller<HomeState> {
  static override readonly typeName = 'HomeController';

  override setUp(): void {
    this.state.tabController = { index: 0, length: this.state.tabTitles.length };
    this.loadAppConfig();
    this.loadBanners();
    this.loadRecommended();
    if (rightsState.offerRight) this.state.offer = rightsState.offerRight;
  }

  /** GET "/ini" into the app-wide `appConfig`; a failure leaves it as it was. */
  loadAppConfig(): void {
    void apiService.fetchIni({
      silent: true,
      onSuccess: (config) => {
        appFacts.appConfig = config;
        devLog('应用配置为：', JSON.stringify(IniSettings.toJson(config)));
      },
    });
  }

  /** GET "/ad/list"; only banners with a picture are kept. */
  loadBanners(): void {
    void apiService.fetchBanners({
      silent: true,
      onSuccess: (banners) => {
        if (banners.ads) banners.ads = banners.ads.filter((banner) => banner.mediaUrl !== undefined);
        this.state.banners = banners;
        this.update(['banner']);
      },
    });
  }

  /** GET "/anchor/list" of the recommended characters; its completion ends the skeleton. */
  loadRecommended(): void {
    void apiService.fetchAnchors(null, 'recommend', 1, {
      silent: true,
      onComplete: () => {
        this.state.loaded = true;
        this.update();
      },
      onSuccess: (data) => {
        if (!data.anchors) return;
        this.state.recommended = data.anchors;
        this.update(['recommend']);
      },
    });
  }

  /** The tap on the banner at `position`: its link opens in the web page, except links of type 1. */
  openBanner(position: number): void {
    const link = this.state.banners?.ads?.[position]?.link;
    if (!link || link.type === 1 || link.url === undefined) return;
    void openWebPage({ url: link.url, title: '' });
  }

  /** Copies the current offer right and draws the page again. */
  refreshOffer(): void {
    this.state.offer = rightsState.offerRight;
    this.update();
  }

  /** A new chat background for a character of the strip (its first occurrence). */
  setChatCover(characterId: number, url: string, mediaId: string): void {
    const character = this.state.recommended.find((c) => c.id === characterId);
    if (character && changeChatCover(character, url, mediaId)) this.update();
  }

  /** A tap on a tab button: offline it says so; the tab changes either way. */
  onTabChanged(index: number): void {
    if (appFacts.networkAvailable !== true) showToast(tr('Please check the network'));
    this.selectTab(index);
  }

  /** Selects a list tab (a tap or a swipe of the lists). */
  selectTab(index: number): void {
    const tabs = this.state.tabController;
    if (!tabs || index < 0 || index >= tabs.length || index === tabs.index) return;
    tabs.index = index;
    this.update();
  }
}

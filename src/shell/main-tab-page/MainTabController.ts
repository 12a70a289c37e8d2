import { refreshUserInfo } from '../../account/refreshUserInfo';
import { appFacts } from '../../app/appFacts';
import { container } from '../../app/container';
import { Controller } from '../../app/controller';
import { PreferencesStore } from '../../app/preferencesStore';
import { onPushEvent } from '../../app/pushEvents';
import { safeRun } from '../../app/safeRun';
import { onSessionEnd } from '../../app/sessionEnd';
import { PlainKeys } from '../../app/storageKeys';
import { nowSeconds } from '../../app/time';
import { ExploreController, ExploreState } from '../../characters/explore-page/ExploreController';
import { HomeTabController, HomeTabState } from '../../characters/home-tab-page/HomeTabController';
import { PushSocketService } from '../../chat/pushSocketService';
import { syncChatList } from '../../chat/syncChatList';
import { maybeShowInterstitial } from '../../commerce/adsManager';
import { checkDailyPopups, refreshRights } from '../../commerce/offerRights';
import { retryUnreportedTicket } from '../../commerce/ticketRetry';
import { tr } from '../../l10n/translationTable';
import { type ConnectivityResult, connectivity, hasNetwork } from '../../platform/connectivity';
import { reloadHomeAfterNetwork } from '../pageLinks';

/** The five tabs of the main tab page, in their order: the route whose page each shows, its icons and label. */
export const MAIN_TABS = Object.freeze([
  { route: '/home', icon: 'tab_one', label: '首页' },
  { route: '/chat', icon: 'tab_two', label: '聊天' },
  { route: '/slidingCard', icon: 'tab_sliding_card', label: 'Explore' },
  { route: '/diamonds', icon: 'tab_three', label: 'Coins' },
  { route: '/mine', icon: 'tab_four', label: 'Profile' },
] as const);

export const CHAT_TAB = 1;
/** The interstitial position of switching to the chat tab. */
const CHAT_TAB_AD_POSITION = 3;
const TICKET_RETRY_MS = 5000;

/** The page-state record of the main tab page. */
export class MainTabState {
  /** The page the page view shows; it jumps without animation and never follows swipes. */
  page = 0;
  /** The selected tab, 0..4. */
  tabIndex = 0;
}

// The ticket retry and the connectivity subscription live once for the app, not once per opening of
// "/": a second subscription would open a second socket on every network change. Both do nothing
// between a session's end and the next opening of "/".
let sessionOpen = false;
let ticketTimer: ReturnType<typeof setInterval> | null = null;
let watchingConnectivity = false;

onSessionEnd(() => {
  sessionOpen = false;
});

// A pushed change of the user (event 301) fetches it again.
onPushEvent('userChanged', () => {
  if (sessionOpen) void refreshUserInfo();
});

/** A network came back (or went): reconnect and reload what "/" shows. */
export function onMainConnectivityChanged(results: ConnectivityResult[]): void {
  if (!sessionOpen) return;
  if (!hasNetwork(results)) {
    appFacts.networkAvailable = false;
    appFacts.connectivityResults = results;
    return;
  }
  appFacts.networkAvailable = true;
  void PushSocketService.connect();
  void syncChatList();
  // Nothing when no home page is open.
  const female = tr('Female');
  reloadHomeAfterNetwork(female, () => new HomeTabController(new HomeTabState(female)));
  appFacts.connectivityResults = results;
}

/** The controller of the main tab page ("/") and the post-login start-up. */
export class MainTabController extends Controller<MainTabState> {
  static override readonly typeName = 'MainTabController';

  override setUp(): void {
    sessionOpen = true;
    this.startTicketRetryTimer();
    // The explore page and the push client find it before the explore tab is first shown.
    safeRun(() => container.put(ExploreController, new ExploreController(new ExploreState())));
    this.startAfterLogin();
  }

  /** The 5 s ticket retry, started once for the app. */
  startTicketRetryTimer(): void {
    if (ticketTimer !== null) return;
    ticketTimer = setInterval(() => {
      if (sessionOpen) safeRun(retryUnreportedTicket);
    }, TICKET_RETRY_MS);
  }

  /** Each step is started in this order; none is awaited. */
  startAfterLogin(): void {
    safeRun(refreshUserInfo);
    safeRun(checkDailyPopups);
    safeRun(syncChatList);
    safeRun(refreshRights);
    safeRun(() => PushSocketService.connect());
    safeRun(() => {
      if (PreferencesStore.getInt(PlainKeys.installTime) === 0) {
        void PreferencesStore.setInt(PlainKeys.installTime, nowSeconds());
      }
    });
  }

  /** After the first display: watch connectivity, once for the app. */
  override whenShown(): void {
    if (watchingConnectivity) return;
    watchingConnectivity = true;
    connectivity().onChange(onMainConnectivityChanged);
  }

  selectTab(index: number): void {
    if (index === this.state.tabIndex) return;
    this.state.tabIndex = index;
    if (index === CHAT_TAB) maybeShowInterstitial(CHAT_TAB_AD_POSITION);
    this.state.page = index;
    this.update();
  }
}

/** Forgets the app-wide timer and subscription (tests). */
export function resetMainTabServicesForTest(): void {
  if (ticketTimer !== null) clearInterval(ticketTimer);
  ticketTimer = null;
  watchingConnectivity = false;
  sessionOpen = false;
}

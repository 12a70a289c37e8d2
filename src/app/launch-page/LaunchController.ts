import { apiService } from '../../api/apiService';
import { readLoginInfo, readUserInfo } from '../../api/loginState';
import { adGateOpen } from '../../commerce/adGate';
import { AdsManager } from '../../commerce/adsManager';
import { AppBillingChannel } from '../../commerce/appBillingChannel';
import { purchaseEngine } from '../../commerce/purchaseEngine';
import type { InitResult } from '../../models/account';
import { type ConnectivityResult, connectivity, hasNetwork } from '../../platform/connectivity';
import { deviceFacts } from '../../platform/deviceFacts';
import { LocalStore } from '../../store/localStore';
import { appFacts } from '../appFacts';
import { AttributionService } from '../attributionService';
import { Controller } from '../controller';
import { devLog } from '../devLog';
import { EventReporter } from '../eventReporter';
import { nav } from '../navigator';
import { NotificationService } from '../notificationService';
import { safeRun } from '../safeRun';
import { goToEntryPage } from './goToEntryPage';

export class LaunchState {
  /** The 1 s launch tick. */
  waitTimer: ReturnType<typeof setInterval> | null = null;
  /** Set by the "/ad/ini" reply when the splash gate opens. */
  splashAdAllowed = false;
  /** Ticks counted since the controller was set up. */
  secondsWaited = 0;
}

/** The "/ad/ini" outcome is awaited at most this long beyond its own request time-outs. */
const AD_CONFIG_WAIT_MS = 25_000;

/** Whether the app's own version sorts before the announced one, compared as text, unit by unit. */
export function isNewerVersion(announced: string, own: string): boolean {
  return announced > own;
}

/** The launch page's start-up sequence and entry decision. */
export class LaunchController extends Controller<LaunchState> {
  static override readonly typeName = 'LaunchController';

  private started = false;
  private deviceFactsRead = false;
  private connectivitySubscribed = false;

  override setUp(): void {
    EventReporter.report('enter_launch');
    this.state.waitTimer = setInterval(() => this.tick(), 1000);
  }

  override close(): void {
    this.stopTimer();
  }

  private tick(): void {
    this.state.secondsWaited += 1;
    if (this.state.secondsWaited === 5) EventReporter.report('launch_stop_five_seconds');
    if (this.state.secondsWaited === 10) EventReporter.report('launch_stop_ten_seconds');
    if (this.state.secondsWaited > 10) this.stopTimer();
  }

  private stopTimer(): void {
    if (this.state.waitTimer !== null) clearInterval(this.state.waitTimer);
    this.state.waitTimer = null;
  }

  /** The start-up sequence; only the awaited steps are waited for. Runs once per launch page. */
  async start(): Promise<void> {
    if (this.started) return;
    this.started = true;
    const monitor = connectivity();
    const results = await monitor.check();
    appFacts.networkAvailable = hasNetwork(results);
    appFacts.connectivityResults = results;
    if (!this.connectivitySubscribed) {
      this.connectivitySubscribed = true;
      monitor.onChange((next) => this.onConnectivityChanged(next));
    }
    const facts = deviceFacts();
    appFacts.packageInfo = await facts.packageInfo();
    appFacts.deviceInfo = await facts.deviceInfo();
    devLog('device info', appFacts.deviceInfo);
    this.deviceFactsRead = true;
    appFacts.deviceUdid = await facts.deviceId();
    appFacts.timeZoneName = await facts.timeZoneName();
    this.requestInit();
    // The boxes live in the WebView's IndexedDB, which the platform keeps in the app's data directory.
    await facts.documentsDirectory();
    if (!LocalStore.isInitialised) LocalStore.init();
    void LocalStore.openBoxes().catch((error: unknown) => devLog('local store did not open', error));
    AdsManager.initSdk();
    AdsManager.listenRewardedEvents();
    AdsManager.listenInterstitialEvents();
    AdsManager.listenSplashEvents();
    void NotificationService.init().catch((error: unknown) => devLog('push set-up failed', error));
    AttributionService.start();
    safeRun(() => AppBillingChannel.instance.init());
    purchaseEngine.listenToPurchases();
  }

  onConnectivityChanged(results: ConnectivityResult[]): void {
    appFacts.connectivityResults = results;
    if (!hasNetwork(results)) {
      appFacts.networkAvailable = false;
      return;
    }
    appFacts.networkAvailable = true;
    safeRun(() => {
      if (!this.deviceFactsRead) return;
      if (nav.currentRoute === '/launch') this.requestInit();
    });
  }

  /** Sends "/init"; every outcome leads to the entry decision, a transport failure also to one quiet retry. */
  requestInit(): void {
    void apiService.initApp(
      {
        silent: true,
        onSuccess: (data) => void this.decideEntry(data),
        onEmpty: () => void this.decideEntry(undefined),
        onError: () => void this.decideEntry(undefined),
      },
      {
        onFailure: () => {
          void this.decideEntry(undefined);
          void apiService.initApp({
            silent: true,
            onSuccess: (data) => {
              appFacts.initResult = data;
            },
          });
        },
      },
    );
  }

  /** GET "/ad/ini"; the reply opens the splash gate when the caps allow a splash ad. */
  loadAdConfig(): Promise<void> {
    return apiService.fetchAdIni({
      silent: true,
      onSuccess: (data) => {
        appFacts.adConfig = data;
        if (!readLoginInfo()) return;
        devLog('广告配置为：', data);
        if (adGateOpen(1)) this.state.splashAdAllowed = true;
      },
    });
  }

  async decideEntry(reply: InitResult | undefined): Promise<void> {
    EventReporter.report('launch_success');
    const adConfigDone = this.loadAdConfig().catch((error: unknown) => devLog('"/ad/ini" failed', error));
    appFacts.initResult = reply;
    safeRun(() => devLog('入口检查数据为：', reply ?? null));

    const announced = reply?.last?.version;
    const own = appFacts.packageInfo?.version;
    if (announced !== undefined && own !== undefined && isNewerVersion(announced, own) && readUserInfo()) {
      void nav.toNamed('/updata');
      return;
    }
    if (readLoginInfo()) {
      await Promise.race([adConfigDone, new Promise((resolve) => setTimeout(resolve, AD_CONFIG_WAIT_MS))]);
      if (this.state.splashAdAllowed) {
        AdsManager.loadSplash();
        return;
      }
    }
    goToEntryPage();
  }
}

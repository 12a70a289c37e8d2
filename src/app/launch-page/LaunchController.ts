import { apiService } from '../../api/apiService';
import { readLoginInfo, readUserInfo } from '../../api/loginState';
import { adGateOpen } from '../../commerce/adGate';
import { AdsManager } from '../../commerce/adsManager';
import { AppBillingChannel } from '../../commerce/appBillingChannel';
import { listenToRightsChanges } from '../../commerce/offerRights';
import { purchaseEngine } from '../../commerce/purchaseEngine';
import { tr } from '../../l10n/translationTable';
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
import { showToast } from '../ui/toast';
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

/** Resolves with the step's outcome, or after `ms` when it takes longer; never rejects. */
function withCap(step: Promise<unknown>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const cap = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, ms);
  });
  const done = step.then(
    () => undefined,
    () => undefined,
  );
  return Promise.race([done, cap]).finally(() => clearTimeout(timer));
}

function openLocalStore(): void {
  if (!LocalStore.isInitialised) LocalStore.init();
  void LocalStore.openBoxes().catch((error: unknown) => devLog('local store did not open', error));
}

/** The launch page's start-up sequence and entry decision. */
export class LaunchController extends Controller<LaunchState> {
  static override readonly typeName = 'LaunchController';

  private started = false;
  /** What "/init" sends is known (connectivity and device facts); from then on it may be sent again. */
  private initReady = false;
  private toldOffline = false;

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

  /**
   * The start-up sequence, once per launch page. Its steps start in the launch order, and only what
   * needs another step's result waits for it: "/init" goes out as soon as what it sends is known.
   * Whatever fails on the way, the launch ends in the entry decision, never on the launch picture.
   */
  async start(): Promise<void> {
    if (this.started) return;
    this.started = true;
    try {
      await this.startUp();
    } catch (error) {
      devLog('start-up failed', error);
      // Without "/init" under way nothing else would decide.
      if (!this.initReady) void this.decideEntry(undefined);
    }
  }

  private async startUp(): Promise<void> {
    const monitor = connectivity();
    const facts = deviceFacts();
    const network = monitor
      .check()
      .then((results) => {
        appFacts.networkAvailable = hasNetwork(results);
        appFacts.connectivityResults = results;
      })
      .finally(() => monitor.onChange((next) => this.onConnectivityChanged(next)));
    const packageInfo = facts.packageInfo().then((info) => {
      appFacts.packageInfo = info;
    });
    const deviceInfo = facts.deviceInfo().then((info) => {
      appFacts.deviceInfo = info;
      devLog('device info', info);
    });
    const deviceUdid = facts.deviceId().then((id) => {
      appFacts.deviceUdid = id;
    });
    const timeZoneName = facts.timeZoneName().then((name) => {
      appFacts.timeZoneName = name;
    });
    const initSent = Promise.all([network, packageInfo, deviceInfo, deviceUdid, timeZoneName]).then(() => {
      this.initReady = true;
      this.requestInit();
    });
    // The boxes live in the WebView's IndexedDB, which the platform keeps in the app's data directory.
    // A store that does not open is only logged: "/init" decides all the same.
    const store = facts
      .documentsDirectory()
      .then(openLocalStore)
      .catch((error: unknown) => devLog('local store did not open', error));
    this.setUpServices();
    await Promise.all([initSent, store]);
  }

  // Each outside service on its own: one that fails is logged and holds up neither the others nor the
  // entry decision (the splash needs the ad listeners).
  private setUpServices(): void {
    safeRun(() => AdsManager.initSdk());
    safeRun(() => AdsManager.listenRewardedEvents());
    safeRun(() => AdsManager.listenInterstitialEvents());
    safeRun(() => AdsManager.listenSplashEvents());
    safeRun(() => NotificationService.init());
    safeRun(() => AttributionService.start());
    safeRun(() => AppBillingChannel.instance.init());
    safeRun(() => purchaseEngine.listenToPurchases());
    safeRun(() => listenToRightsChanges());
  }

  onConnectivityChanged(results: ConnectivityResult[]): void {
    appFacts.connectivityResults = results;
    if (!hasNetwork(results)) {
      appFacts.networkAvailable = false;
      return;
    }
    appFacts.networkAvailable = true;
    safeRun(() => {
      if (!this.initReady) return;
      if (nav.currentRoute === '/launch') this.requestInit();
    });
  }

  /**
   * Sends "/init"; every outcome leads to the entry decision, a transport failure also to one quiet
   * retry. Without a network nothing goes out and the user is told once that the launch waits for one.
   */
  requestInit(): void {
    if (appFacts.networkAvailable !== true) this.tellOffline();
    apiService
      .initApp(
        {
          silent: true,
          onSuccess: (data) => void this.decideEntry(data),
          onEmpty: () => void this.decideEntry(undefined),
          onError: () => void this.decideEntry(undefined),
        },
        {
          onFailure: () => {
            void this.decideEntry(undefined);
            apiService
              .initApp({
                silent: true,
                onSuccess: (data) => {
                  appFacts.initResult = data;
                },
              })
              .catch((error: unknown) => devLog('"/init" retry failed', error));
          },
        },
      )
      .catch((error: unknown) => devLog('"/init" failed', error));
  }

  private tellOffline(): void {
    if (this.toldOffline) return;
    this.toldOffline = true;
    showToast(tr('Please check the network'));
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
      // The update page leads on itself; going back from it must not leave an undecided launch page.
      void nav.toNamed('/updata').then(() => this.leadOn());
      return;
    }
    if (readLoginInfo()) {
      await withCap(adConfigDone, AD_CONFIG_WAIT_MS);
      if (this.state.splashAdAllowed) await AdsManager.loadSplash();
    }
    await this.leadOn();
  }

  /** On to the entry page, unless the user has been led away from the launch page meanwhile. */
  private async leadOn(): Promise<void> {
    if (nav.currentRoute === '/launch') await goToEntryPage();
  }
}

import { apiService } from '../../api/apiService';
import { readLoginInfo, readUserInfo } from '../../api/loginState';
import { appFacts } from '../../app/appFacts';
import { Controller } from '../../app/controller';
import { devLog, errorType } from '../../app/devLog';
import { EventReporter } from '../../app/eventReporter';
import { afterNextFrame } from '../../app/frame';
import { goToEntryPage } from '../../app/goToEntryPage';
import { nav } from '../../app/navigator';
import { safeRun } from '../../app/safeRun';
import { showToast } from '../../app/ui/toast';
import { adGateOpen } from '../../commerce/adGate';
import { tr } from '../../l10n/translationTable';
import type { InitResult } from '../../models/account';
import {
  type ConnectivityPlatform,
  type ConnectivityResult,
  connectivity,
  hasNetwork,
} from '../../platform/connectivity';
import { deviceFacts } from '../../platform/deviceFacts';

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

/** Without a stored login the launch's services load at the latest this long after the start. */
export const SERVICES_AT_THE_LATEST_MS = 3000;

type LaunchServices = typeof import('./launchServices');

// The app facts follow the connectivity monitor for the whole run, on every page and signed out too:
// the launch starts that, once per monitor, with a listener of its own that holds no page, so the
// launch page's controller goes when its page does.
const followedMonitors = new WeakSet<ConnectivityPlatform>();

function followConnectivity(monitor: ConnectivityPlatform): void {
  if (followedMonitors.has(monitor)) return;
  followedMonitors.add(monitor);
  monitor.onChange((results) => {
    appFacts.connectivityResults = results;
    appFacts.networkAvailable = hasNetwork(results);
  });
}

/** The launch page's start-up sequence and entry decision. */
export class LaunchController extends Controller<LaunchState> {
  static override readonly typeName = 'LaunchController';

  private started = false;
  /** What "/init" sends is known (connectivity and device facts); from then on it may be sent again. */
  private initReady = false;
  private toldOffline = false;
  private servicesLoad: Promise<LaunchServices | undefined> | undefined;
  private closed = false;
  /** Ends the page's own connectivity listener. */
  private stopWatching = (): void => {};

  override setUp(): void {
    EventReporter.report('enter_launch');
    this.state.waitTimer = setInterval(() => this.tick(), 1000);
    // The start-up goes as the controller is set up, which its route's binding does as the route opens:
    // the launch picture is on the screen already (drawn by index.html before any script), so nothing
    // waits for the page's own build, and "/init" travels while React builds it. Right after what
    // opened the route, not inside it.
    queueMicrotask(() => void this.start());
  }

  override close(): void {
    this.closed = true;
    this.stopTimer();
    this.stopWatching();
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
      .finally(() => {
        // The facts' listener comes first, so a change has reached the facts when the page hears of it.
        followConnectivity(monitor);
        if (!this.closed) this.stopWatching = monitor.onChange((next) => this.onConnectivityChanged(next));
      });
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
    // With a stored login the splash may need the ad listeners, so the services load at once; for the
    // login page they wait until it is drawn.
    const services = readLoginInfo() ? this.services() : this.servicesAfterFirstScreen();
    // The local store opens with the services: no page of the first screen reads it.
    const store = Promise.all([facts.documentsDirectory(), services])
      .then(([, services]) => services?.openLocalStore())
      .catch((error: unknown) => devLog('local store did not open', error));
    await Promise.all([initSent, store]);
  }

  /**
   * The outside services and the local store, loaded once and started in their launch order. They are
   * a chunk of their own: the first screen is drawn without them. A chunk that cannot load holds up
   * no entry decision; it is asked for again when a network comes.
   */
  private services(): Promise<LaunchServices | undefined> {
    this.servicesLoad ??= import('./launchServices').then(
      (services) => {
        services.startLaunchServices();
        return services;
      },
      (error: unknown) => {
        devLog('launch services not loaded', errorType(error));
        // Asked for again once a network is back: a chunk that could not load offline.
        this.servicesLoad = undefined;
        let asked = false;
        let stop = (): void => {};
        stop = connectivity().onChange((results) => {
          if (asked || !hasNetwork(results)) return;
          asked = true;
          stop();
          void this.services();
        });
        return undefined;
      },
    );
    return this.servicesLoad;
  }

  // Once the launch has led on and the page it led to is drawn, or at the latest after a while on the
  // launch page (waiting for a network, say).
  private servicesAfterFirstScreen(): Promise<LaunchServices | undefined> {
    return new Promise<void>((resolve) => {
      const go = () => {
        stop();
        clearTimeout(latest);
        afterNextFrame(resolve);
      };
      const stop = nav.subscribe(() => {
        if (nav.currentRoute !== '/launch') go();
      });
      const latest = setTimeout(go, SERVICES_AT_THE_LATEST_MS);
    }).then(() => this.services());
  }

  /** A network change while the launch page is open: the app facts have it already. */
  onConnectivityChanged(results: ConnectivityResult[]): void {
    if (!hasNetwork(results)) return;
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
      if (this.state.splashAdAllowed) await (await this.services())?.AdsManager.loadSplash();
    }
    await this.leadOn();
  }

  /** On to the entry page, unless the user has been led away from the launch page meanwhile. */
  private async leadOn(): Promise<void> {
    if (nav.currentRoute === '/launch') await goToEntryPage();
  }
}

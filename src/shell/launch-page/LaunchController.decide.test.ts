/*
 * Runs a real LaunchController on fake timers and checks where the navigation stack ends, what is
 * reported and which requests go out. The shared set-up gives a working network, backend and
 * device; a test then changes replies, network, facts or stored preferences before the launch
 * begins. The groups cover where the launch leads, how the start-up copes with slow or failing
 * steps, and when the background services start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshPreferences } from '../../../test/prefs';
import { ApiClient } from '../../api/apiClient';
import { apiService } from '../../api/apiService';
import { readLoginInfo, readUserInfo } from '../../api/loginState';
import { appFacts } from '../../app/appFacts';
import { AttributionService } from '../../app/attributionService';
import { EventReporter } from '../../app/eventReporter';
import { nav } from '../../app/navigator';
import { NotificationService } from '../../app/notificationService';
import { PreferencesStore } from '../../app/preferencesStore';
import { overlay } from '../../app/ui/overlay';
import { AdsManager } from '../../commerce/adsManager';
import { AppBillingChannel } from '../../commerce/appBillingChannel';
import { purchaseEngine } from '../../commerce/purchaseEngine';
import { TranslationTable } from '../../l10n/translationTable';
import { localAdSdk } from '../../local/localServices';
import {
  type ConnectivityPlatform,
  type ConnectivityResult,
  connectivityLayer,
} from '../../platform/connectivity';
import { type DeviceFactsPlatform, deviceFactsLayer } from '../../platform/deviceFacts';
import { resetPlatform } from '../../platform/layer';
import { LocalStore } from '../../store/localStore';
import { LaunchController, LaunchState, SERVICES_AT_THE_LATEST_MS } from './LaunchController';
// The launch's services are a chunk the controller imports; here it is in before the fake timers run,
// which do not wait for a module to load.
import './launchServices';

// The launch flow against a scripted backend, a scripted connectivity monitor and device facts.

type Reply = () => Promise<Response>;
/**
 * Each call builds a new Response, because a body can be read only once. The HTTP status stays
 * 200, so a failure shows only in the error_code of the body.
 */
const json =
  (body: unknown): Reply =>
  async () =>
    new Response(JSON.stringify(body));
const ok = (data: unknown) => json({ error_code: 0, data, message: '' });

let replies: Record<string, Reply>;
/**
 * Request paths in the order they went out. A path is noted before its reply runs, so a request
 * that is not answered counts too.
 */
let sent: string[];
/**
 * What check() answers at the time it is called. changeListener leaves it as it is, so a reported
 * change and a new check can disagree.
 */
let network: ConnectivityResult[];
let changeListeners: Set<(results: ConnectivityResult[]) => void>;
// A network change, told to every listener in the order they came.
const changeListener = (results: ConnectivityResult[]) => {
  // The set is copied first, so a listener that unsubscribes or subscribes during the call does
  // not change who hears this round.
  for (const listener of [...changeListeners]) listener(results);
};
let facts: DeviceFactsPlatform;
let monitor: ConnectivityPlatform;

const LOGIN = JSON.stringify({ id: 1, api_token: 'tok' });
const USER = JSON.stringify({ id: 1 });

// A new monitor for each test, as a fresh app run has.
const newMonitor = (): ConnectivityPlatform => ({
  check: async () => network,
  onChange: (listener) => {
    // The wrapper gives each registration its own entry in the set. The same function registered
    // twice counts as two, and an unsubscribe removes only its own, which the size checks below
    // rely on.
    const own = (results: ConnectivityResult[]) => listener(results);
    changeListeners.add(own);
    return () => changeListeners.delete(own);
  },
});

const toasts = () => overlay.items().flatMap((item) => (item.kind === 'toast' ? [item.text] : []));
const stack = () => nav.stack.map((entry) => entry.name);
const reported = () => vi.mocked(EventReporter.report).mock.calls.map(([name]) => name);
const initsSent = () => sent.filter((path) => path === '/init').length;

/**
 * setUp() already begins the start-up, and start() is not awaited because some tests hold the
 * launch open on a promise that does not settle. The 50 ms of fake time count towards the waits in
 * the tests that follow.
 */
async function launch(): Promise<LaunchController> {
  const controller = new LaunchController(new LaunchState());
  controller.setUp();
  void controller.start();
  await vi.advanceTimersByTimeAsync(50);
  return controller;
}

beforeEach(async () => {
  vi.useFakeTimers();
  await freshPreferences();
  overlay.reset();
  TranslationTable.setLocale({ languageCode: 'en', countryCode: 'US' });
  network = ['wifi'];
  sent = [];
  replies = { '/init': ok({}), '/ad/ini': ok({}), '/user': ok({ id: 1, balance: 5 }) };
  ApiClient.setFetch(async (input) => {
    // A request for '/api/init' is noted and looked up as '/init'. A path without a scripted reply
    // gets error code 404 in the body, not a rejected fetch.
    const path = new URL(input).pathname.replace(/^\/api/, '');
    sent.push(path);
    return (replies[path] ?? json({ error_code: 404, data: null }))();
  });
  changeListeners = new Set();
  monitor = newMonitor();
  connectivityLayer.install(monitor);
  facts = {
    // The installed version is 1.0.9, so a row whose '/init' names 1.1.0 is a newer-version case.
    packageInfo: async () => ({ appName: 'Ravlo', packageName: 'app', version: '1.0.9', buildNumber: '1' }),
    deviceInfo: async () => ({ model: 'Pixel', manufacturer: 'G', osVersion: '14', platform: 'android' }),
    deviceId: async () => 'udid-1',
    timeZoneName: async () => 'Europe/Berlin',
    documentsDirectory: async () => 'app-data',
  };
  deviceFactsLayer.install(facts);
  // These no-ops keep the tests off a real local store. The failure rows and the service tests
  // work on the same two mocks.
  vi.spyOn(LocalStore, 'init').mockImplementation(() => {});
  vi.spyOn(LocalStore, 'openBoxes').mockResolvedValue();
  vi.spyOn(EventReporter, 'report').mockImplementation(() => {});
  const routes = ['/launch', '/', '/login', '/updata'].map((name) => ({ name, page: () => null }));
  nav.install(routes);
  void nav.offAllNamed('/launch');
});

afterEach(() => {
  ApiClient.setFetch(null);
  resetPlatform();
  vi.restoreAllMocks();
  nav.reset();
  vi.useRealTimers();
});

describe('the entry decision', () => {
  // A row without a user reply keeps the default one from the set-up. That is how the row with
  // only a login ends at '/': the fetched user has id 1, which the check on readUserInfo looks
  // for.
  it.each<{ name: string; stored: Record<string, string>; init: Reply; user?: Reply; stack: string[] }>([
    {
      name: 'an "/init" error code with a stored login leads to "/"',
      stored: { loginInfo: LOGIN, userInfo: USER },
      init: json({ error_code: 500, data: null, message: 'down' }),
      stack: ['/'],
    },
    {
      name: 'an "/init" error code without a login leads to "/login"',
      stored: {},
      init: json({ error_code: 500, data: null, message: 'down' }),
      stack: ['/login'],
    },
    {
      name: 'a newer version with a stored user pushes "/updata" over the launch page',
      stored: { loginInfo: LOGIN, userInfo: USER },
      init: ok({ last: { version: '1.1.0' } }),
      stack: ['/launch', '/updata'],
    },
    {
      name: 'a newer version without a stored user, but a login: the user is fetched, then "/"',
      stored: { loginInfo: LOGIN },
      init: ok({ last: { version: '1.1.0' } }),
      stack: ['/'],
    },
    {
      name: 'a newer version without a login leads to "/login"',
      stored: {},
      init: ok({ last: { version: '1.1.0' } }),
      stack: ['/login'],
    },
    {
      name: 'a login whose user cannot be fetched counts as signed out',
      stored: { loginInfo: LOGIN },
      init: ok({}),
      user: json({ error_code: 500, data: null }),
      stack: ['/login'],
    },
  ])('$name', async ({ stored, init, user, stack: expected }) => {
    for (const [key, value] of Object.entries(stored)) await PreferencesStore.setString(key, value);
    replies['/init'] = init;
    if (user) replies['/user'] = user;
    await launch();
    expect(stack()).toEqual(expected);
    // This holds in the rows with an '/init' error code too, so the event does not depend on a
    // good reply.
    expect(reported()).toContain('launch_success');
    // "/" is only ever entered with a stored user; a login without one is gone.
    if (expected[0] === '/') expect(readUserInfo()).toMatchObject({ id: 1 });
    if (expected[0] === '/login') expect(readLoginInfo()).toBeUndefined();
  });

  it('back leaves the update page open; should it close all the same, the launch decides again', async () => {
    await PreferencesStore.setString('loginInfo', LOGIN);
    await PreferencesStore.setString('userInfo', USER);
    replies['/init'] = ok({ last: { version: '1.1.0' } });
    await launch();
    nav.back();
    await vi.advanceTimersByTimeAsync(0);
    expect(stack()).toEqual(['/launch', '/updata']);
    // close() takes the entry off where back() left it in place. The scripted '/init' still names
    // 1.1.0, yet the second decision leads on to '/' instead of pushing the update page again.
    nav.close(nav.stack[1]);
    await vi.advanceTimersByTimeAsync(0);
    expect(stack()).toEqual(['/']);
  });

  it('waits at most 25 s for "/ad/ini" with a stored login', async () => {
    await PreferencesStore.setString('loginInfo', LOGIN);
    await PreferencesStore.setString('userInfo', USER);
    // The promise never settles, so only the time limit can end the wait.
    vi.spyOn(apiService, 'fetchAdIni').mockReturnValue(new Promise(() => {}));
    await launch();
    // launch() has used 50 ms, so the clock now stands at 24,950 ms, just under the limit. The
    // next 100 ms take it to 25,050.
    await vi.advanceTimersByTimeAsync(24_900);
    expect(stack()).toEqual(['/launch']);
    await vi.advanceTimersByTimeAsync(100);
    expect(stack()).toEqual(['/']);
  });

  it('a second "/init" reply while on the launch page decides again, and leads on once', async () => {
    await PreferencesStore.setString('loginInfo', LOGIN);
    await PreferencesStore.setString('userInfo', USER);
    // Holding this reply for 3 s keeps the launch page open while the network change at 50 ms
    // brings the second '/init'.
    replies['/ad/ini'] = () =>
      new Promise((resolve) => setTimeout(() => resolve(new Response('{"error_code":0,"data":{}}')), 3000));
    // The spy goes in after the set-up has opened '/launch', so the single call counted below is
    // the one that leaves the launch page.
    const offAll = vi.spyOn(nav, 'offAllNamed');
    await launch();
    changeListener(['mobile']);
    // A request sent at 50 ms is answered at 3,050 ms, and the clock stops at 3,150, so both
    // decisions have had their time.
    await vi.advanceTimersByTimeAsync(3100);
    expect(initsSent()).toBe(2);
    expect(reported().filter((name) => name === 'launch_success')).toHaveLength(2);
    expect(stack()).toEqual(['/']);
    expect(offAll).toHaveBeenCalledTimes(1);
  });

  it('once its page has closed, the launch holds no listener; the app facts still follow the network', async () => {
    const controller = await launch();
    expect(stack()).toEqual(['/login']);
    // The size checks below work out to two listeners at this point, the controller's and the
    // facts'.
    const before = changeListeners.size;
    controller.close();
    // The one listener left is the facts', which holds no page: nothing keeps the controller.
    expect(changeListeners.size).toBe(before - 1);
    expect(changeListeners.size).toBe(1);
    changeListener(['none']);
    expect(appFacts.networkAvailable).toBe(false);
    changeListener(['wifi']);
    expect(appFacts).toMatchObject({ networkAvailable: true, connectivityResults: ['wifi'] });
    await vi.advanceTimersByTimeAsync(100);
    expect(initsSent()).toBe(1);
  });

  it('sends no "/init" again once the launch page is left', async () => {
    await launch();
    expect(stack()).toEqual(['/login']);
    // The controller is not closed in this test, so its listener is still registered. Having left
    // the launch page must be enough to hold the request back.
    changeListener(['wifi']);
    await vi.advanceTimersByTimeAsync(100);
    expect(initsSent()).toBe(1);
  });

  it('a splash ad whose show throws without an event of its own still leads on', async () => {
    await PreferencesStore.setString('loginInfo', LOGIN);
    await PreferencesStore.setString('userInfo', USER);
    replies['/ad/ini'] = ok({
      ad_ini: { ad_free: { enabled: true, position: [1], max_count: 3, interval_minute: 0 } },
    });
    // The rejection comes without any ad event, so a launch that waited only for events would stay
    // on its page.
    vi.spyOn(localAdSdk, 'show').mockRejectedValue(new Error('activity gone'));
    const loadSplash = vi.spyOn(AdsManager, 'loadSplash');
    await launch();
    await vi.advanceTimersByTimeAsync(localAdSdk.loadDelayMs + 50);
    // Shows that the splash path was really taken; '/' alone could also be reached by skipping the
    // ad.
    expect(loadSplash).toHaveBeenCalledOnce();
    expect(stack()).toEqual(['/']);
  });
});

describe('the start-up sequence', () => {
  it('starts as the page is set up: "/init" goes out with no frame or timer in between, and only once', async () => {
    const controller = new LaunchController(new LaunchState());
    controller.setUp();
    // Only the promise jobs of the start-up run here; no frame comes and no timer fires.
    await vi.advanceTimersByTimeAsync(0);
    expect(sent[0]).toBe('/init');
    // start() has to join the run that setUp() began. A second run would make the count 2.
    await controller.start();
    expect(initsSent()).toBe(1);
    controller.close();
  });

  it('without a network sends nothing, says so once, and sends "/init" when a network comes', async () => {
    network = ['none'];
    await launch();
    // A second report of no network must not add a second toast.
    changeListener(['none']);
    await vi.advanceTimersByTimeAsync(100);
    expect(sent).toEqual([]);
    expect(stack()).toEqual(['/launch']);
    expect(toasts()).toEqual(['Please check the network']);
    // check() would still answer 'none' here, so the launch has to go by the results the listener
    // was given.
    changeListener(['wifi']);
    await vi.advanceTimersByTimeAsync(100);
    expect(initsSent()).toBe(1);
    expect(stack()).toEqual(['/login']);
  });

  it('reads the device facts side by side: "/init" waits only for what it sends', async () => {
    const started: string[] = [];
    // The name is noted as the read begins and the value follows 1,000 ms later. One after another
    // the four reads would take 4,000 ms; side by side they take 1,000.
    const slow =
      <T>(name: string, value: T) =>
      () => {
        started.push(name);
        return new Promise<T>((resolve) => setTimeout(() => resolve(value), 1000));
      };
    deviceFactsLayer.install({
      packageInfo: slow('package', { appName: 'R', packageName: 'p', version: '1.0.9', buildNumber: '1' }),
      deviceInfo: slow('device', { model: 'Pixel', manufacturer: 'G', osVersion: '14', platform: 'android' }),
      deviceId: slow('id', 'udid-1'),
      timeZoneName: slow('zone', 'Europe/Berlin'),
      documentsDirectory: () => new Promise(() => {}),
    });
    const controller = new LaunchController(new LaunchState());
    void controller.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(started).toEqual(['package', 'device', 'id', 'zone']);
    await vi.advanceTimersByTimeAsync(1000);
    // The documents directory has not answered, yet "/init" is out and the launch has decided.
    expect(initsSent()).toBe(1);
    expect(stack()).toEqual(['/login']);
  });

  it.each<{ name: string; fail: () => void }>([
    {
      name: 'the connectivity check fails',
      // The method is replaced on the object already installed in the layer, so the launch meets
      // the failing one.
      fail: () => (monitor.check = () => Promise.reject(new Error('x'))),
    },
    {
      name: 'the device id cannot be read',
      fail: () => (facts.deviceId = () => Promise.reject(new Error('x'))),
    },
    {
      name: 'the documents directory cannot be had',
      fail: () => (facts.documentsDirectory = () => Promise.reject(new Error('x'))),
    },
    {
      name: 'the local store fails to open',
      // init throws within the call while openBoxes returns a rejected promise, so the launch has
      // to survive both kinds of failure.
      fail: () => {
        vi.mocked(LocalStore.init).mockImplementation(() => {
          throw new Error('no IndexedDB');
        });
        vi.mocked(LocalStore.openBoxes).mockRejectedValue(new Error('no IndexedDB'));
      },
    },
    {
      name: 'the ad SDK set-up throws',
      fail: () =>
        vi.spyOn(AdsManager, 'initSdk').mockImplementation(() => {
          throw new Error('x');
        }),
    },
  ])('still reaches the login page when $name', async ({ fail }) => {
    const check = monitor.check;
    fail();
    try {
      await launch();
      expect(stack()).toEqual(['/login']);
    } finally {
      monitor.check = check;
    }
  });
});

describe('the launch services', () => {
  let started: string[];
  // Compared as a whole list, so a service that starts twice fails the test just as a wrong order
  // does.
  const LAUNCH_ORDER = [
    'ad sdk',
    'rewarded events',
    'interstitial events',
    'splash events',
    'notifications',
    'attribution',
    'billing channel',
    'purchases',
  ];

  beforeEach(() => {
    started = [];
    // The name is pushed when the service is called, not when a promise of its settles, so the
    // list shows the order of the calls.
    const note = (name: string) => () => {
      started.push(name);
    };
    vi.spyOn(AdsManager, 'initSdk').mockImplementation(note('ad sdk'));
    vi.spyOn(AdsManager, 'listenRewardedEvents').mockImplementation(note('rewarded events'));
    vi.spyOn(AdsManager, 'listenInterstitialEvents').mockImplementation(note('interstitial events'));
    vi.spyOn(AdsManager, 'listenSplashEvents').mockImplementation(note('splash events'));
    vi.spyOn(NotificationService, 'init').mockImplementation(async () => note('notifications')());
    vi.spyOn(AttributionService, 'start').mockImplementation(note('attribution'));
    vi.spyOn(AppBillingChannel.instance, 'init').mockImplementation(async () => {
      started.push('billing channel');
      return true;
    });
    vi.spyOn(purchaseEngine, 'listenToPurchases').mockImplementation(note('purchases'));
  });

  it('start in their launch order once the login page is drawn, not before', async () => {
    // The reply comes 1,000 ms after the request. At 50 ms the launch is still undecided, which is
    // when the services must not have started.
    replies['/init'] = () =>
      new Promise((resolve) => setTimeout(() => resolve(new Response('{"error_code":0,"data":{}}')), 1000));
    await launch();
    expect(stack()).toEqual(['/launch']);
    expect(started).toEqual([]);
    expect(LocalStore.openBoxes).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1000);
    expect(stack()).toEqual(['/login']);
    expect(started).toEqual(LAUNCH_ORDER);
    expect(LocalStore.openBoxes).toHaveBeenCalledOnce();
  });

  it('start at once with a stored login (the splash needs the ad listeners)', async () => {
    await PreferencesStore.setString('loginInfo', LOGIN);
    await PreferencesStore.setString('userInfo', USER);
    // With '/init' never answered, the services cannot have been started by the entry decision.
    replies['/init'] = () => new Promise(() => {});
    await launch();
    expect(stack()).toEqual(['/launch']);
    expect(started).toEqual(LAUNCH_ORDER);
  });

  it('start all the same while the launch page waits for a network', async () => {
    network = ['none'];
    await launch();
    // With the 50 ms from launch() the clock stops 50 ms short of the limit. The next 100 ms end
    // 50 ms past it.
    await vi.advanceTimersByTimeAsync(SERVICES_AT_THE_LATEST_MS - 100);
    expect(started).toEqual([]);
    await vi.advanceTimersByTimeAsync(100);
    expect(stack()).toEqual(['/launch']);
    expect(started).toEqual(LAUNCH_ORDER);
  });
});

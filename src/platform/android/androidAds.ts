import type { PluginListenerHandle } from '@capacitor/core';
import {
  type AdMobPlugin,
  AppOpenAdPluginEvents,
  InterstitialAdPluginEvents,
  type RewardAdOptions,
  RewardAdPluginEvents,
} from '@capacitor-community/admob';
import { devLog, errorType } from '../../app/devLog';
import type { AdEvent, AdEventType, AdKind, AdSdk } from '../adSdk';

export type AdMobBoundary = Pick<
  AdMobPlugin,
  | 'initialize'
  | 'loadAppOpen'
  | 'showAppOpen'
  | 'prepareInterstitial'
  | 'showInterstitial'
  | 'prepareRewardVideoAd'
  | 'showRewardVideoAd'
  | 'addListener'
>;

/** How long a splash ad may take to load; then the launch goes on without it. */
export const SPLASH_LOAD_TIMEOUT_MS = 5000;

// The extras the ads manager gives a rewarded video: the user data keyword and the user id, which
// reach the network's server-side verification of the reward.
const KEYWORD_EXTRA = 'kATAdLoadingExtraUserDataKeywordKey';
const USER_ID_EXTRA = 'kATAdLoadingExtraUserIDKey';

// What each format reports once shown, as the ads manager names it. Whether a load worked is the
// load's own answer, so a load that fails without an event still ends a splash.
const SHOW_EVENTS: Readonly<Record<AdKind, readonly (readonly [string, AdEventType])[]>> = {
  splash: [
    [AppOpenAdPluginEvents.Opened, 'shown'],
    [AppOpenAdPluginEvents.FailedToShow, 'showFailed'],
    [AppOpenAdPluginEvents.Closed, 'closed'],
  ],
  interstitial: [
    [InterstitialAdPluginEvents.Showed, 'shown'],
    [InterstitialAdPluginEvents.FailedToShow, 'showFailed'],
    [InterstitialAdPluginEvents.Dismissed, 'closed'],
  ],
  rewarded: [
    [RewardAdPluginEvents.Showed, 'shown'],
    [RewardAdPluginEvents.FailedToShow, 'showFailed'],
    [RewardAdPluginEvents.Rewarded, 'reward'],
    [RewardAdPluginEvents.Dismissed, 'closed'],
  ],
};

function messageOf(error: unknown): string {
  if (typeof error === 'object' && error !== null) {
    const { message, code } = error as { message?: unknown; code?: unknown };
    if (typeof message === 'string' && message !== '') return message;
    if (code !== undefined) return String(code);
  }
  return String(error);
}

function rewardOptions(adId: string, extras: Readonly<Record<string, string>>): RewardAdOptions {
  const userId = extras[USER_ID_EXTRA] ?? '';
  const customData = extras[KEYWORD_EXTRA] ?? '';
  if (userId !== '' && customData !== '') return { adId, ssv: { userId, customData } };
  if (userId !== '') return { adId, ssv: { userId } };
  if (customData !== '') return { adId, ssv: { customData } };
  return { adId };
}

/**
 * Android: AdMob through its Capacitor plugin, with an app-open ad as the splash. The app id is part
 * of the Android project (a build setting, see `android/app/build.gradle`), so `init` needs neither
 * id nor key; the placements are the network's ad unit ids.
 */
export class AndroidAds implements AdSdk {
  private readonly listeners = new Map<AdKind, Set<(event: AdEvent) => void>>();
  private readonly placements = new Map<AdKind, string>();

  constructor(private readonly plugin: AdMobBoundary) {
    // The plugin's listener overloads take one event name each; every one is wired the same way.
    const addListener = plugin.addListener as (
      name: string,
      listener: (data: unknown) => void,
    ) => Promise<PluginListenerHandle>;
    for (const [kind, events] of Object.entries(SHOW_EVENTS) as [AdKind, (typeof SHOW_EVENTS)[AdKind]][]) {
      for (const [name, type] of events) {
        addListener
          .call(plugin, name, (data) => {
            const placementId = this.placements.get(kind) ?? '';
            this.emit(
              type === 'showFailed'
                ? { kind, type, placementId, error: messageOf(data) }
                : { kind, type, placementId },
            );
          })
          .catch((error: unknown) => devLog('ad event not wired', name, errorType(error)));
      }
    }
  }

  async init(_appId: string, _appKey: string): Promise<string> {
    await this.plugin.initialize({});
    return 'AdMob initialised';
  }

  load(kind: AdKind, placementId: string, extras: Readonly<Record<string, string>> = {}): void {
    this.placements.set(kind, placementId);
    let settled = false;
    const settle = (event: AdEvent) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      this.emit(event);
    };
    // A splash that loads too late is dropped: the launch has gone on.
    const timer =
      kind === 'splash'
        ? setTimeout(() => settle({ kind, type: 'timeout', placementId }), SPLASH_LOAD_TIMEOUT_MS)
        : undefined;
    let loading: Promise<unknown>;
    try {
      loading = this.prepare(kind, placementId, extras);
    } catch (error) {
      loading = Promise.reject(error);
    }
    loading.then(
      () => settle({ kind, type: 'loaded', placementId }),
      (error: unknown) => settle({ kind, type: 'loadFailed', placementId, error: messageOf(error) }),
    );
  }

  async show(kind: AdKind, _placementId: string): Promise<void> {
    if (kind === 'splash') await this.plugin.showAppOpen();
    else if (kind === 'interstitial') await this.plugin.showInterstitial();
    else await this.plugin.showRewardVideoAd();
  }

  onEvent(kind: AdKind, listener: (event: AdEvent) => void): () => void {
    let set = this.listeners.get(kind);
    if (!set) {
      set = new Set();
      this.listeners.set(kind, set);
    }
    set.add(listener);
    return () => set.delete(listener);
  }

  private prepare(kind: AdKind, adId: string, extras: Readonly<Record<string, string>>): Promise<unknown> {
    if (kind === 'splash') return this.plugin.loadAppOpen({ adId });
    if (kind === 'interstitial') return this.plugin.prepareInterstitial({ adId });
    return this.plugin.prepareRewardVideoAd(rewardOptions(adId, extras));
  }

  private emit(event: AdEvent): void {
    for (const listener of this.listeners.get(event.kind) ?? []) listener(event);
  }
}

import { forwarding, platformLayer } from './layer';

export type AdKind = 'splash' | 'interstitial' | 'rewarded';

/** The events the ad network reports; which of them a kind sends depends on the kind. */
export type AdEventType =
  | 'loaded'
  | 'loadFailed'
  | 'timeout'
  | 'shown'
  | 'showFailed'
  | 'clicked'
  | 'closed'
  | 'deepLink'
  | 'playStart'
  | 'playEnd'
  | 'playFailed'
  | 'reward'
  | 'againPlayStart'
  | 'againPlayEnd'
  | 'againPlayFailed'
  | 'againReward'
  | 'againClicked';

export interface AdEvent {
  kind: AdKind;
  type: AdEventType;
  placementId: string;
  error?: string;
  extra?: Record<string, unknown>;
}

export interface AdSdk {
  init(appId: string, appKey: string): Promise<string>;
  load(kind: AdKind, placementId: string, extras?: Readonly<Record<string, string>>): void;
  /** Shows a loaded ad; resolves once it is on screen (or failed to show). */
  show(kind: AdKind, placementId: string): Promise<void>;
  onEvent(kind: AdKind, listener: (event: AdEvent) => void): () => void;
}

/**
 * The build without the vendor bridge: the facility reports itself unavailable. Every load fails as
 * the network's would, so a splash that waits for its end leads on to the entry page.
 */
export function unavailableAdSdk(): AdSdk {
  const listeners = new Map<AdKind, Set<(event: AdEvent) => void>>();
  return {
    init: async () => {
      throw new Error('ad network unavailable in this build');
    },
    load(kind, placementId) {
      // Events arrive after the call, as the network's do.
      setTimeout(() => {
        const event: AdEvent = { kind, type: 'loadFailed', placementId, error: 'unavailable' };
        for (const listener of listeners.get(kind) ?? []) listener(event);
      }, 0);
    },
    show: async () => {
      throw new Error('ad network unavailable in this build');
    },
    onEvent(kind, listener) {
      let set = listeners.get(kind);
      if (!set) {
        set = new Set();
        listeners.set(kind, set);
      }
      set.add(listener);
      return () => set.delete(listener);
    },
  };
}

/** The ad network's layer: unavailable unless the build installs an implementation. */
export const adSdkLayer = platformLayer<AdSdk>(unavailableAdSdk);

export const adSdk: AdSdk = forwarding(adSdkLayer, ['init', 'load', 'show', 'onEvent']);

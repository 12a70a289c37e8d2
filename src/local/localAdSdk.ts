import type { AdEvent, AdKind, AdSdk } from '../platform/adSdk';
import { showStandIn } from './standInOverlay';

export interface AdCall {
  call: 'init' | 'load' | 'show';
  kind?: AdKind;
  placementId?: string;
  extras?: Record<string, string>;
}

/**
 * The local stand-in of the ad network: a load succeeds after a short delay, a shown ad is a labelled
 * card with a countdown and a close button; a rewarded video pays out when its countdown ends.
 * Tests make the next load fail, a video end without reward, or shorten the countdown.
 */
export class LocalAdSdk implements AdSdk {
  readonly calls: AdCall[] = [];
  private readonly listeners = new Map<AdKind, Set<(event: AdEvent) => void>>();
  private readonly loaded = new Set<AdKind>();
  failNextLoad: Partial<Record<AdKind, boolean>> = {};
  withholdReward = false;
  countdownSeconds = 3;
  loadDelayMs = 200;

  async init(appId: string, _appKey: string): Promise<string> {
    this.calls.push({ call: 'init' });
    return `initialised ${appId}`;
  }

  load(kind: AdKind, placementId: string, extras: Readonly<Record<string, string>> = {}): void {
    this.calls.push({ call: 'load', kind, placementId, extras: { ...extras } });
    setTimeout(() => {
      if (this.failNextLoad[kind]) {
        this.failNextLoad[kind] = false;
        this.emit({ kind, type: 'loadFailed', placementId, error: 'no fill' });
        return;
      }
      this.loaded.add(kind);
      this.emit({ kind, type: 'loaded', placementId });
    }, this.loadDelayMs);
  }

  async show(kind: AdKind, placementId: string): Promise<void> {
    this.calls.push({ call: 'show', kind, placementId });
    if (!this.loaded.delete(kind)) {
      this.emit({ kind, type: 'showFailed', placementId, error: 'not loaded' });
      return;
    }
    const card = showStandIn(`Stand-in ${kind} ad`, `stand-in-ad-${kind}`);
    this.emit({ kind, type: 'shown', placementId });
    if (kind === 'rewarded') this.emit({ kind, type: 'playStart', placementId });
    let left = this.countdownSeconds;
    let closed = false;
    const close = () => {
      if (closed) return;
      closed = true;
      card?.remove();
      this.emit({ kind, type: 'closed', placementId });
    };
    const finish = () => {
      // A splash ends itself when its time is up, as the network's does.
      if (kind === 'splash') {
        close();
        return;
      }
      if (kind === 'rewarded') {
        this.emit({ kind, type: 'playEnd', placementId });
        if (!this.withholdReward) this.emit({ kind, type: 'reward', placementId });
      }
      card?.setText('');
      card?.setButtons([{ label: 'Close', testId: 'stand-in-ad-close', onTap: close }]);
    };
    const tick = () => {
      if (closed) return;
      card?.setText(`Closes in ${left} s`);
      if (left <= 0) {
        finish();
        return;
      }
      left -= 1;
      setTimeout(tick, 1000);
    };
    // A splash or interstitial may be skipped at once; a rewarded video only after its countdown.
    if (kind !== 'rewarded')
      card?.setButtons([{ label: 'Close', testId: 'stand-in-ad-close', onTap: close }]);
    tick();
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

  /** Sends an event as the network would (tests). */
  emit(event: AdEvent): void {
    for (const listener of this.listeners.get(event.kind) ?? []) listener(event);
  }
}

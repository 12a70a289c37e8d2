import { useSyncExternalStore } from 'react';
import { NO_INSETS, readSystemInsets, type SystemInsets } from '../platform/systemBars';
import { AppConstants } from './appConstants';

/** The screen metrics every size is scaled by, for the 375 x 812 design. */
export interface ScreenMetrics {
  readonly width: number;
  readonly height: number;
  readonly widthFactor: number;
  readonly heightFactor: number;
  /** Text sizes follow the width factor. */
  readonly textFactor: number;
  readonly insets: SystemInsets;
}

// A screen lower than this is measured as this high.
const MIN_MEASURED_HEIGHT = 700;

export function screenMetricsFor(
  width: number,
  height: number,
  insets: SystemInsets = NO_INSETS,
): ScreenMetrics {
  const widthFactor = width / AppConstants.designWidth;
  return Object.freeze({
    width,
    height,
    widthFactor,
    heightFactor: Math.max(height, MIN_MEASURED_HEIGHT) / AppConstants.designHeight,
    textFactor: widthFactor,
    insets,
  });
}

let metrics = screenMetricsFor(AppConstants.designWidth, AppConstants.designHeight);
const listeners = new Set<() => void>();

/** A design width scaled to the screen. */
export function w(size: number): number {
  return size * metrics.widthFactor;
}

/** A design height scaled to the screen. */
export function h(size: number): number {
  return size * metrics.heightFactor;
}

/** A design text size scaled to the screen. */
export function sp(size: number): number {
  return size * metrics.textFactor;
}

export function screenMetrics(): ScreenMetrics {
  return metrics;
}

/** Sets the metrics (the resize handler; tests) and tells the views, which build again. */
export function setScreenMetrics(next: ScreenMetrics): void {
  const same =
    next.width === metrics.width &&
    next.height === metrics.height &&
    next.insets.top === metrics.insets.top &&
    next.insets.right === metrics.insets.right &&
    next.insets.bottom === metrics.insets.bottom &&
    next.insets.left === metrics.insets.left;
  if (same) return;
  metrics = next;
  for (const listener of [...listeners]) listener();
}

export function subscribeScreen(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The metrics, re-rendering the calling view when they change. */
export function useScreenMetrics(): ScreenMetrics {
  return useSyncExternalStore(subscribeScreen, screenMetrics, screenMetrics);
}

function measure(): ScreenMetrics {
  return screenMetricsFor(window.innerWidth, window.innerHeight, readSystemInsets());
}

let adapting = false;

/** Takes the metrics from the window now and again whenever its size changes. */
export function startScreenAdaptation(): void {
  if (adapting || typeof window === 'undefined') return;
  adapting = true;
  setScreenMetrics(measure());
  const remeasure = () => setScreenMetrics(measure());
  window.addEventListener('resize', remeasure);
  window.addEventListener('orientationchange', remeasure);
  // The WebView may publish its insets only once the document has loaded.
  window.addEventListener('load', remeasure);
}

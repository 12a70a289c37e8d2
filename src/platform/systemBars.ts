import { SystemBars, SystemBarsStyle, SystemBarType } from '@capacitor/core';
import { platformLayer } from './layer';

/** The system insets in logical pixels. */
export interface SystemInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export const NO_INSETS: SystemInsets = Object.freeze({ top: 0, right: 0, bottom: 0, left: 0 });

// Capacitor's edge-to-edge handling publishes the insets as CSS variables where env() is not reliable.
const SIDES = ['top', 'right', 'bottom', 'left'] as const;
export const insetCss = (side: (typeof SIDES)[number]) =>
  `var(--safe-area-inset-${side}, env(safe-area-inset-${side}, 0px))`;

export interface SystemBarsPlatform {
  readInsets(): SystemInsets;
  /** Light pages under a transparent status bar: dark status-bar content. */
  setStyle(): Promise<void>;
}

/** Reads the insets the WebView reports, through a probe element. */
function readWebViewInsets(): SystemInsets {
  if (typeof document === 'undefined' || !document.body) return NO_INSETS;
  const probe = document.createElement('div');
  probe.style.cssText = 'position:fixed;visibility:hidden;pointer-events:none;width:0;height:0;';
  for (const side of SIDES) probe.style.setProperty(`padding-${side}`, insetCss(side));
  document.body.appendChild(probe);
  const style = getComputedStyle(probe);
  const px = (side: (typeof SIDES)[number]) => {
    const value = Number.parseFloat(style.getPropertyValue(`padding-${side}`));
    return Number.isFinite(value) ? value : 0;
  };
  const insets = { top: px('top'), right: px('right'), bottom: px('bottom'), left: px('left') };
  probe.remove();
  return insets;
}

export const capacitorSystemBars: SystemBarsPlatform = {
  readInsets: readWebViewInsets,
  async setStyle() {
    await SystemBars.setStyle({ style: SystemBarsStyle.Light, bar: SystemBarType.StatusBar });
  },
};

export const systemBarsLayer = platformLayer<SystemBarsPlatform>(() => capacitorSystemBars);

export function readSystemInsets(): SystemInsets {
  return systemBarsLayer.get().readInsets();
}

export function setSystemBarsStyle(): Promise<void> {
  return systemBarsLayer.get().setStyle();
}

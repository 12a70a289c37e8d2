import { AppConstants } from '../app/appConstants';

/**
 * The control object of the local stand-ins: browser tests read call logs and drive the stand-ins
 * through `window.__ravlo`. It exists only in builds that use the local stand-ins.
 */
export function registerLocalControl(name: string, control: object): void {
  if (!AppConstants.localServices) return;
  const host = globalThis as { __ravlo?: Record<string, object> };
  host.__ravlo ??= {};
  host.__ravlo[name] = control;
}

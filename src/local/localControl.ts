/**
 * The control object of the local stand-ins: browser tests read call logs and drive the stand-ins
 * through `window.__ravlo`. Only the local entry reaches this module, so release builds have none.
 */
export function registerLocalControl(name: string, control: object): void {
  const host = globalThis as { __ravlo?: Record<string, object> };
  host.__ravlo ??= {};
  host.__ravlo[name] = control;
}

import { ok, type Router } from '../router';
import type { BackendState } from '../state';

// Scenario switches (POST /__control/scenario {name, value}):
//   "appVersion": {"version": "1.1.0", "is_force": 1}  the version "/init" announces
//   "ads": true | false                                 splash and interstitial ads on or off
// The failure kinds of "/init" come from the fault control (error code, raw text, dropped connection).

interface VersionScenario {
  version?: string;
  is_force?: number;
}

function initReply(state: BackendState): Record<string, unknown> {
  const reply = structuredClone(state.app.init);
  const scenario = state.scenarios.get('appVersion') as VersionScenario | undefined;
  const last = reply.last as Record<string, unknown> | undefined;
  if (scenario && last) {
    if (scenario.version !== undefined) last.version = scenario.version;
    if (scenario.is_force !== undefined) last.is_force = scenario.is_force;
  }
  return { ...reply, ts: Math.trunc(Date.now() / 1000) };
}

function adIniReply(state: BackendState): Record<string, unknown> {
  const reply = structuredClone(state.app.adIni);
  const ads = state.scenarios.get('ads');
  const adFree = (reply.ad_ini as { ad_free?: Record<string, unknown> } | undefined)?.ad_free;
  if (typeof ads === 'boolean' && adFree) {
    adFree.enabled = ads;
    adFree.interval_minute = 0;
  }
  return reply;
}

/** Start-up configuration: "/init", "/ini" and "/ad/ini". */
export function addAppConfigRoutes(router: Router): void {
  router.add('POST', '/init', { auth: false, handle: (_req, state) => ok(initReply(state)) });
  router.add('GET', '/ini', { auth: false, handle: (_req, state) => ok(state.app.ini) });
  router.add('GET', '/ad/ini', { auth: false, handle: (_req, state) => ok(adIniReply(state)) });
}

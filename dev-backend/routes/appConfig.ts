import { ok, type Router } from '../router';

/** Start-up configuration: "/init", "/ini" and "/ad/ini". */
export function addAppConfigRoutes(router: Router): void {
  router.add('POST', '/init', {
    auth: false,
    handle: (_req, state) => ok({ ...state.app.init, ts: Math.trunc(Date.now() / 1000) }),
  });
  router.add('GET', '/ini', { auth: false, handle: (_req, state) => ok(state.app.ini) });
  router.add('GET', '/ad/ini', { auth: false, handle: (_req, state) => ok(state.app.adIni) });
}

/*
 * Turns each navigator callback into a log line naming the two routes involved. Push, pop, replace
 * and remove then write a second line with nav.currentRoute, read as the callback runs; the start
 * of a user gesture writes only the first. Both routes pass through routeText, so a missing one
 * still gives readable text.
 */
import { devLog } from '../../app/devLog';
import { type NavigatorObserver, nav, type RouteInfo } from '../../app/navigator';

function routeText(route: RouteInfo | undefined): string {
  if (!route) return 'none';
  // A named route gives its bare name. Otherwise the kind stands in brackets: kind k without a
  // name gives "(k)", and with the name n it gives "(k n)".
  return route.named ? route.name : `(${route.kind}${route.name ? ` ${route.name}` : ''})`;
}

/**
 * The app's route observer: it writes developer log lines and has no other effect. Route names
 * only: arguments may hold private values.
 */
export class AppRouteObserver implements NavigatorObserver {
  didPush(route: RouteInfo, previousRoute: RouteInfo | undefined): void {
    devLog(`路由didPush route: ${routeText(route)} previousRoute: ${routeText(previousRoute)}`);
    devLog(`当前路由为：${nav.currentRoute}`);
  }

  didPop(route: RouteInfo, previousRoute: RouteInfo | undefined): void {
    devLog(`路由didPop route: ${routeText(route)} previousRoute: ${routeText(previousRoute)}`);
    devLog(`当前路由为：${nav.currentRoute}`);
  }

  didReplace(newRoute: RouteInfo | undefined, oldRoute: RouteInfo | undefined): void {
    devLog(`路由didReplace newRoute: ${routeText(newRoute)} oldRoute: ${routeText(oldRoute)}`);
    devLog(`当前路由为：${nav.currentRoute}`);
  }

  didRemove(route: RouteInfo, previousRoute: RouteInfo | undefined): void {
    devLog(`路由didRemove route: ${routeText(route)} previousRoute: ${routeText(previousRoute)}`);
    devLog(`当前路由为：${nav.currentRoute}`);
  }

  didStartUserGesture(route: RouteInfo, previousRoute: RouteInfo | undefined): void {
    devLog(`路由didStartUserGesture route: ${routeText(route)} previousRoute: ${routeText(previousRoute)}`);
  }
}

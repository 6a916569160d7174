import type { LinkingOptions, NavigationState } from '@react-navigation/native';
import { appConfig } from '../config';
import { resetTo } from './app_page_route';
import { addressPhase } from './first_screen';
import { navigatorKey } from './navigator_key';
import type { RootRoutes } from './root_routes';
import { isSignedInRoute, pathOfState, stateOfPath } from './route_addresses';
import { type BrowserWindow, installWebHistory, webHistoryRouteChanged } from './web_history';

/** What the navigation container needs on the web to follow the browser's address and history. */
export interface BrowserNavigation {
  linking: LinkingOptions<RootRoutes>;
  onStateChange: (state: NavigationState | undefined) => void;
}

/**
 * Each route at its own address, Back and Forward through the stack, and dialogs, sheets and the
 * drawer closed by Back before their screen. Created once, before the navigation container mounts.
 */
export function createBrowserNavigation(browser: BrowserWindow = window): BrowserNavigation {
  installWebHistory(
    {
      currentRoute: () => (navigatorKey.isReady() ? navigatorKey.getCurrentRoute()?.key : undefined),
      routeKeys: () => (navigatorKey.isReady() ? (navigatorKey.getRootState()?.routes.map((route) => route.key) ?? []) : []),
    },
    browser,
  );
  return {
    linking: {
      prefixes: [],
      getStateFromPath: (path) => stateOfPath(path, { phase: addressPhase(), galleryAllowed: appConfig.isLocalService }),
      getPathFromState: (state) => pathOfState(state),
    },
    onStateChange: (state) => {
      if (state) keepOutSignedOutUser(state);
      webHistoryRouteChanged();
    },
  };
}

/**
 * The browser's Back and Forward bring back the stacks of earlier pages as they were; one of the
 * signed-in app never shows once its user has signed out or the session has ended.
 */
function keepOutSignedOutUser(state: NavigationState): void {
  if (addressPhase() === 'signedOut' && state.routes.some((route) => isSignedInRoute(route.name))) resetTo('Auth', undefined);
}

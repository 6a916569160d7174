import { replace, resetToStack } from './app_page_route';
import { type SessionPhase, signedInRoutes } from './route_addresses';

/** What the addresses need of the session: whether somebody is signed in now. */
export interface AddressSession {
  readonly user: object | null;
}

// Unknown until the splash has decided; from then on the session controller itself.
let decided: AddressSession | null = null;

/** Whose addresses the browser opens now. */
export function addressPhase(): SessionPhase {
  if (decided === null) return 'starting';
  return decided.user === null ? 'signedOut' : 'signedIn';
}

/**
 * Leaves the splash once the session is known, without a way back: the sign-in screen for a
 * signed-out user; for a signed-in one the screen of the address the app was opened at (on the web)
 * over the home, or the home alone.
 */
export function leaveSplash(session: AddressSession, next: string | undefined): void {
  decided = session;
  if (session.user === null) {
    replace('Auth', undefined);
    return;
  }
  const routes = signedInRoutes(next);
  if (routes.length === 1) replace('Shell', undefined);
  else resetToStack(routes);
}

/*
 * Takes one session through its phases (splash undecided, signed out, signed in) and checks at
 * each what state an address opens and whether a stack coming back from the history is allowed to
 * stay. The move helpers are replaced by spies, so a decision shows as a recorded call and no
 * navigator has to be mounted. The cases share one session and build on each other, so none can
 * run alone or in another order.
 */
import type { NavigationState } from '@react-navigation/native';
import * as routes from './app_page_route';
import { createBrowserNavigation } from './browser_navigation';
import { leaveSplash } from './first_screen';

const browser = { history: { state: null, pushState: () => undefined, go: () => undefined }, addEventListener: () => undefined };
const navigation = createBrowserNavigation(browser);
const stateFor = (path: string) => navigation.linking.getStateFromPath!(path, undefined);
const stack = (...names: string[]) =>
  ({ key: 'root', index: names.length - 1, routeNames: names, routes: names.map((name) => ({ key: name, name })), stale: false, type: 'stack' }) as NavigationState;

let replace: jest.SpyInstance;
let resetTo: jest.SpyInstance;
beforeEach(() => {
  replace = jest.spyOn(routes, 'replace').mockImplementation(() => undefined);
  resetTo = jest.spyOn(routes, 'resetTo').mockImplementation(() => undefined);
  jest.spyOn(routes, 'resetToStack').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

// One session through the phases, in order: the module keeps what the splash decided.
describe('addresses through a session', () => {
  // leaveSplash keeps this very object, not a copy, so setting its user later changes the phase
  // without a second leaveSplash.
  const session: { user: object | null } = { user: null };

  it('wait on the splash until it has decided, and change nothing on the way', () => {
    expect(stateFor('/notifications')?.routes).toEqual([{ name: 'Splash', params: { next: '/notifications' } }]);
    navigation.onStateChange(stack('Splash'));
    expect(resetTo).not.toHaveBeenCalled();
  });

  it('give a signed-out user the sign-in screen, and a stack of the signed-in app from the history gives way to it', () => {
    leaveSplash(session, '/notifications');
    expect(replace).toHaveBeenCalledWith('Auth', undefined);
    expect(stateFor('/notifications')?.routes).toEqual([{ name: 'Auth' }]);

    // Neither route belongs to the signed-in app, so the stack stays; in the next one a single
    // signed-in route is enough for the reset.
    navigation.onStateChange(stack('Auth', 'Register'));
    expect(resetTo).not.toHaveBeenCalled();
    navigation.onStateChange(stack('Shell', 'Notifications'));
    expect(resetTo).toHaveBeenCalledWith('Auth', undefined);
  });

  it('follow the session once the user has signed in', () => {
    session.user = { id: 7 };
    expect(stateFor('/notifications')?.routes.map((route) => route.name)).toEqual(['Shell', 'Notifications']);
    navigation.onStateChange(stack('Shell', 'Notifications'));
    // The spies are made anew before each case, so the reset of the previous case does not count
    // here.
    expect(resetTo).not.toHaveBeenCalled();
  });
});

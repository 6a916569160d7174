import type { NavigationState, PartialState } from '@react-navigation/native';
import type { CampaignModel } from '../api/campaigns_api';
import { tr } from '../l10n/app_locale';
import { type PendingScreen, pendingScreens, pendingTitle } from './pending_screens';
import type { RootRoutes } from './root_routes';

type RouteName = keyof RootRoutes;

/**
 * Where each route lives in the browser and what the page is called there: its path and the title
 * its own screen shows (Bengali, shown through tr). Paths with a `:name` take it from the params.
 */
const addresses = {
  Splash: { path: '/', title: null },
  Auth: { path: '/sign-in', title: 'লগইন' },
  Register: { path: '/register', title: 'রেজিস্টার' },
  Shell: { path: '/', title: 'হোম' },
  Notifications: { path: '/notifications', title: 'নোটিফিকেশন' },
  NotificationSettings: { path: '/notifications/settings', title: 'নোটিফিকেশন সেটিংস' },
  Contacts: { path: '/contacts', title: 'কন্টাক্ট' },
  // Follows the path of the screen that opened it: see pathOfRoute.
  DeviceContactPicker: { path: '/device-contacts', title: 'ফোন থেকে কন্টাক্ট বাছাই করুন' },
  Templates: { path: '/templates', title: 'টেমপ্লেট' },
  SenderIds: { path: '/sender-ids', title: 'Sender ID' },
  SendSms: { path: '/send', title: 'SMS পাঠান' },
  CreateCampaign: { path: '/campaigns/new', title: 'নতুন ক্যাম্পেইন' },
  Campaigns: { path: '/campaigns', title: 'ক্যাম্পেইনসমূহ' },
  CampaignDetails: { path: '/campaigns/:id', title: 'ক্যাম্পেইন বিস্তারিত' },
  Devices: { path: '/devices', title: 'লগইন করা ডিভাইস' },
  Schedule: { path: '/schedule', title: 'শিডিউল করা মেসেজ' },
  Profile: { path: '/profile', title: 'প্রোফাইল' },
  EditProfile: { path: '/profile/edit', title: 'ব্যক্তিগত তথ্য' },
  ChangePassword: { path: '/profile/pin', title: 'পিন পরিবর্তন' },
  PlainFrame: { path: '/page/:title', title: null },
  ComponentGallery: { path: '/gallery', title: null },
} as const satisfies Record<RouteName, { path: string; title: string | null }>;

/** Rebuilt from an address, these stand on the screen they are opened from rather than on the home alone. */
const openedFrom: Partial<Record<RouteName, RouteName>> = {
  NotificationSettings: 'Notifications',
  CreateCampaign: 'Campaigns',
  EditProfile: 'Profile',
  ChangePassword: 'Profile',
};

const signedOutRoutes: ReadonlySet<RouteName> = new Set(['Auth', 'Register']);
/** Shown whoever is signed in: the start and the developer page. */
const anyoneRoutes: ReadonlySet<RouteName> = new Set(['Splash', 'ComponentGallery']);

/** A route as the root stack holds it. */
export interface StackRoute {
  readonly name: string;
  readonly params?: object;
}

/** A route rebuilt from an address. */
export interface RebuiltRoute extends StackRoute {
  readonly name: RouteName;
}

/** A root stack, whole or as React Navigation builds it from an address. */
export interface RootStackState {
  readonly index?: number;
  readonly routes: readonly StackRoute[];
}

/** Whose addresses are being opened: before the splash has decided, a signed-out or a signed-in user. */
export type SessionPhase = 'starting' | 'signedOut' | 'signedIn';

export interface AddressContext {
  phase: SessionPhase;
  /** The developer gallery opens only against a service on this machine. */
  galleryAllowed: boolean;
}

function isRouteName(name: string): name is RouteName {
  return Object.prototype.hasOwnProperty.call(addresses, name);
}

/** Whether the route belongs to the signed-in app; a signed-out user never sees one. */
export function isSignedInRoute(name: string): boolean {
  return isRouteName(name) && !signedOutRoutes.has(name) && !anyoneRoutes.has(name);
}

/** The address of the stack's shown screen. Only what names the screen goes in: never a result key. */
export function pathOfState(state: RootStackState): string {
  const index = state.index ?? state.routes.length - 1;
  return index < 0 ? '/' : pathOfRoute(state.routes, index);
}

function pathOfRoute(routes: readonly StackRoute[], index: number): string {
  const { name, params } = routes[index];
  switch (name) {
    case 'Splash':
      // The splash keeps the address it was opened at until it knows where that leads.
      return (params as RootRoutes['Splash'])?.next ?? '/';
    case 'CampaignDetails':
      return `/campaigns/${(params as { campaign: CampaignModel }).campaign.id}`;
    case 'DeviceContactPicker': {
      const opener = index > 0 ? pathOfRoute(routes, index - 1) : '/';
      return `${opener === '/' ? '' : opener}${addresses.DeviceContactPicker.path}`;
    }
    case 'PlainFrame':
      return plainFramePath((params as RootRoutes['PlainFrame']).title);
    default:
      return isRouteName(name) ? addresses[name].path : '/';
  }
}

/** A pending destination keeps the address its screen will have; any other frame carries its title. */
function plainFramePath(title: string): string {
  const pending = (Object.keys(pendingScreens) as PendingScreen[]).find(
    (key) => pendingScreens[key] === title || pendingTitle(key) === title,
  );
  return pending ? `/${kebab(pending)}` : `/page/${encodeURIComponent(title)}`;
}

function kebab(key: string): string {
  return key.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
}

type ResultState = PartialState<NavigationState>;

/**
 * The stack to show for an address. Until the splash has decided, every address waits on the splash,
 * which keeps it; a signed-out user gets the sign-in screen (or registration over it); a signed-in
 * user gets the address's screen over the home.
 */
export function stateOfPath(path: string, { phase, galleryAllowed }: AddressContext): ResultState {
  const target = screenOfPath(path);
  if (target?.name === 'ComponentGallery' && galleryAllowed) return stackOf([target]);
  if (phase === 'starting') return stackOf([{ name: 'Splash', params: { next: path } }]);
  if (phase === 'signedOut') {
    return stackOf(target?.name === 'Register' ? [{ name: 'Auth' }, target] : [{ name: 'Auth' }]);
  }
  return stackOf(signedInRoutes(path));
}

/** The signed-in stack an address rebuilds: the home, the screens it is opened from, and its own. */
export function signedInRoutes(path: string | undefined): RebuiltRoute[] {
  const target = path === undefined ? null : screenOfPath(path);
  if (target === null || !isSignedInRoute(target.name) || target.name === 'Shell') return [{ name: 'Shell' }];
  const routes: RebuiltRoute[] = [target];
  for (let from = openedFrom[target.name]; from; from = openedFrom[from]) routes.unshift({ name: from });
  return [{ name: 'Shell' }, ...routes];
}

function stackOf(routes: RebuiltRoute[]): ResultState {
  return { index: routes.length - 1, routes } as ResultState;
}

/**
 * The screen an address names, as far as an address can rebuild it; null for an unknown address.
 * A single campaign travels as a record the service cannot be asked for again, so its address
 * opens the list; a picker's answer has nobody waiting for it after a reload, so the templates
 * picker opens the templates list and the contacts picker the screen that opened it.
 */
function screenOfPath(path: string): RebuiltRoute | null {
  const segments = segmentsOf(path);
  if (segments === null) return null;
  const joined = `/${segments.join('/')}`;
  if (segments[segments.length - 1] === 'device-contacts') return screenOfPath(`/${segments.slice(0, -1).join('/')}`) ?? { name: 'Shell' };
  if (segments[0] === 'campaigns' && segments.length === 2 && /^\d+$/.test(segments[1])) return { name: 'Campaigns' };
  if (segments[0] === 'page' && segments.length === 2) return { name: 'PlainFrame', params: { title: segments[1] } };
  for (const name of Object.keys(addresses) as RouteName[]) {
    if (name === 'Splash' || addresses[name].path !== joined) continue;
    return name === 'Templates' ? { name, params: { pickMode: false } } : { name };
  }
  const pending = (Object.keys(pendingScreens) as PendingScreen[]).find((key) => `/${kebab(key)}` === joined);
  return pending ? { name: 'PlainFrame', params: { title: pendingTitle(pending) } } : null;
}

/** The path's decoded segments, without the query, the fragment and empty segments; null when malformed. */
function segmentsOf(path: string): string[] | null {
  const pathname = path.split(/[?#]/, 1)[0];
  try {
    return pathname.split('/').filter((segment) => segment !== '').map(decodeURIComponent);
  } catch {
    return null;
  }
}

/** The browser tab's title for the shown route: its screen's title in the shown language, then the app's name. */
export function pageTitle(route: StackRoute | undefined): string {
  const title = route ? shownTitle(route) : null;
  return title === null || title === 'Pelora' ? 'Pelora' : `${title} – Pelora`;
}

function shownTitle({ name, params }: StackRoute): string | null {
  switch (name) {
    case 'PlainFrame':
      // Already in the language it was opened in.
      return (params as RootRoutes['PlainFrame']).title;
    case 'Templates':
      if ((params as RootRoutes['Templates'] | undefined)?.pickMode) return tr('টেমপ্লেট বাছাই করুন');
      return tr(addresses.Templates.title);
    case 'ComponentGallery':
      return 'Component gallery';
    default: {
      const title = isRouteName(name) ? addresses[name].title : null;
      return title === null ? null : tr(title);
    }
  }
}

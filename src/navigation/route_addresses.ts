import type { NavigationState, PartialState } from '@react-navigation/native';
import type { CampaignModel } from '../api/campaigns_api';
import type { TicketModel } from '../data/ticket_models';
import { tr } from '../l10n/app_locale';
import { ticketNumberTitle } from '../utils/ticket_style';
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
  SmsHistory: { path: '/sms-history', title: 'SMS হিস্টরি' },
  MessageDetails: { path: '/sms-history/:id', title: 'বার্তার বিবরণ' },
  Reports: { path: '/reports', title: 'রিপোর্ট' },
  Profile: { path: '/profile', title: 'প্রোফাইল' },
  EditProfile: { path: '/profile/edit', title: 'ব্যক্তিগত তথ্য' },
  ChangePassword: { path: '/profile/pin', title: 'পিন পরিবর্তন' },
  Transactions: { path: '/transactions', title: 'লেনদেনের ইতিহাস' },
  Invoices: { path: '/invoices', title: 'ইনভয়েস' },
  Support: { path: '/support', title: 'সাপোর্ট' },
  About: { path: '/about', title: 'আমাদের সম্পর্কে' },
  Tickets: { path: '/tickets', title: 'সাপোর্ট টিকেট' },
  CreateTicket: { path: '/tickets/new', title: 'নতুন টিকেট' },
  // Titled by its ticket: see shownTitle.
  TicketDetail: { path: '/tickets/:id', title: 'সাপোর্ট টিকেট' },
  Recharge: { path: '/recharge', title: 'ব্যালেন্স রিচার্জ' },
  BuySms: { path: '/buy-sms', title: 'SMS কিনুন' },
  Payment: { path: '/buy-sms/payment', title: 'পেমেন্ট করুন' },
  DpayCheckout: { path: '/checkout', title: 'পেমেন্ট' },
  ComponentGallery: { path: '/gallery', title: null },
} as const satisfies Record<RouteName, { path: string; title: string | null }>;

/** Rebuilt from an address, these stand on the screen they are opened from rather than on the home alone. */
const openedFrom: Partial<Record<RouteName, RouteName>> = {
  NotificationSettings: 'Notifications',
  CreateCampaign: 'Campaigns',
  MessageDetails: 'SmsHistory',
  CreateTicket: 'Tickets',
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
    case 'TicketDetail':
      return `/tickets/${(params as { ticket: TicketModel }).ticket.id}`;
    case 'MessageDetails':
      return `/sms-history/${(params as RootRoutes['MessageDetails']).id}`;
    case 'DeviceContactPicker': {
      const opener = index > 0 ? pathOfRoute(routes, index - 1) : '/';
      return `${opener === '/' ? '' : opener}${addresses.DeviceContactPicker.path}`;
    }
    default:
      return isRouteName(name) ? addresses[name].path : '/';
  }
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
 * opens the list, and so does a single ticket's; a picker's answer has nobody waiting for it after a reload, so the templates
 * picker opens the templates list and the contacts picker the screen that opened it.
 */
function screenOfPath(path: string): RebuiltRoute | null {
  const segments = segmentsOf(path);
  if (segments === null) return null;
  const joined = `/${segments.join('/')}`;
  if (segments[segments.length - 1] === 'device-contacts')
    return screenOfPath(`/${segments.slice(0, -1).join('/')}`) ?? { name: 'Shell' };
  if (segments[0] === 'campaigns' && segments.length === 2 && /^\d+$/.test(segments[1]))
    return { name: 'Campaigns' };
  if (segments[0] === 'tickets' && segments.length === 2 && /^\d+$/.test(segments[1]))
    return { name: 'Tickets' };
  // A message is fetched afresh by its id, so its address opens it again.
  if (segments[0] === 'sms-history' && segments.length === 2 && /^[1-9]\d{0,15}$/.test(segments[1])) {
    return { name: 'MessageDetails', params: { id: Number(segments[1]) } };
  }
  // A payment's package or order travels as a record: the package list, or the top-up, opens instead.
  if (joined === addresses.Payment.path) return { name: 'BuySms' };
  if (joined === addresses.DpayCheckout.path) return { name: 'Recharge' };
  for (const name of Object.keys(addresses) as RouteName[]) {
    if (name === 'Splash' || addresses[name].path !== joined) continue;
    return name === 'Templates' ? { name, params: { pickMode: false } } : { name };
  }
  return null;
}

/** The path's decoded segments, without the query, the fragment and empty segments; null when malformed. */
function segmentsOf(path: string): string[] | null {
  const pathname = path.split(/[?#]/, 1)[0];
  try {
    return pathname
      .split('/')
      .filter((segment) => segment !== '')
      .map(decodeURIComponent);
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
    case 'Templates':
      if ((params as RootRoutes['Templates'] | undefined)?.pickMode) return tr('টেমপ্লেট বাছাই করুন');
      return tr(addresses.Templates.title);
    case 'ComponentGallery':
      return 'Component gallery';
    case 'TicketDetail': {
      const { ticket } = params as RootRoutes['TicketDetail'];
      return ticketNumberTitle(ticket.reference, ticket.id);
    }
    default: {
      const title = isRouteName(name) ? addresses[name].title : null;
      return title === null ? null : tr(title);
    }
  }
}

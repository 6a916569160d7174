/*
 * Checks the mapping between root stacks and browser addresses in both directions, and the page
 * title of the shown route. A table holding one pushed route per key of `RootRoutes` feeds the
 * leak, reload and English-title tests, so a route added to that type must be added to the table
 * before the file type-checks. The reload test turns a stack into a path with `pathOfState`,
 * rebuilds a stack from it with `stateOfPath`, and expects the home plus the same route unless a
 * second table names another result. The locale is state shared by the tests and is put back to
 * Bengali after each one.
 */
import { CampaignModel } from '../api/campaigns_api';
import { PlanModel } from '../api/plans_api';
import { DpayInitiation } from '../api/recharges_api';
import { TicketModel } from '../data/ticket_models';
import { AppLocale } from '../l10n/app_locale';
import type { RootRoutes } from './root_routes';
import { type AddressContext, type StackRoute, pageTitle, pathOfState, signedInRoutes, stateOfPath } from './route_addresses';

/**
 * Id 12 is what should reach the address, as `/campaigns/12`. The texts `PELORA` and `Eid offer`
 * are there to be searched for: the leak test fails if either shows up in a path.
 */
const campaign = new CampaignModel(12, 'PELORA', 'Eid offer', 40, 10, 'approved', null, '2025-01-01');
const plan = new PlanModel(3, 'Starter', 'masking', 350, 1000, '৳0.35', null, null, false);
const initiation = new DpayInitiation('DP-1', 'https://svc.test/dpay/checkout/DP-1', '/dpay/return');
const ticket = new TicketModel(42, 'SMS late', 'open', 'high', null, 'TK-42', null, null, null, null);
/**
 * With a null reference the title has to fall back to the id, giving `Ticket #7`, where the ticket
 * above gives `TK-42`.
 */
const unnumbered = new TicketModel(7, '', 'open', 'low', null, null, null, null, null, null);
/**
 * With the gallery not allowed, `/gallery` falls through to the ordinary signed-in rules and ends
 * on the home.
 */
const signedIn: AddressContext = { phase: 'signedIn', galleryAllowed: false };

/** One route of every kind with the params it is pushed with, each carrying its opener's result key. */
const pushed: { [K in keyof RootRoutes]: RootRoutes[K] } = {
  Splash: undefined,
  Auth: undefined,
  Register: { resultKey: 'result-2' },
  Shell: undefined,
  Notifications: { resultKey: 'result-3' },
  NotificationSettings: { resultKey: 'result-4' },
  Contacts: { resultKey: 'result-5' },
  DeviceContactPicker: { resultKey: 'result-6' },
  Templates: { pickMode: true, resultKey: 'result-7' },
  SenderIds: { resultKey: 'result-8' },
  SendSms: { resultKey: 'result-9' },
  CreateCampaign: { resultKey: 'result-10' },
  Campaigns: { resultKey: 'result-11' },
  CampaignDetails: { campaign, resultKey: 'result-12' },
  Devices: { resultKey: 'result-13' },
  Schedule: { resultKey: 'result-14' },
  SmsHistory: { resultKey: 'result-sms-history' },
  MessageDetails: { id: 41, resultKey: 'result-message' },
  Reports: { resultKey: 'result-reports' },
  Profile: { resultKey: 'result-15' },
  EditProfile: { resultKey: 'result-16' },
  ChangePassword: { resultKey: 'result-17' },
  Transactions: { resultKey: 'result-transactions' },
  Invoices: { resultKey: 'result-invoices' },
  Support: { resultKey: 'result-support' },
  About: { resultKey: 'result-about' },
  Recharge: { resultKey: 'result-recharge' },
  BuySms: { resultKey: 'result-buy-sms' },
  Payment: { plan, resultKey: 'result-payment' },
  DpayCheckout: { initiation, resultKey: 'result-checkout' },
  Tickets: { resultKey: 'result-tickets' },
  CreateTicket: { resultKey: 'result-new-ticket' },
  TicketDetail: { ticket, resultKey: 'result-ticket' },
  ComponentGallery: { resultKey: 'result-18' },
};

/** What a reload rebuilds for a signed-in user where it is not the pushed route over the home. */
const rebuiltInstead: Partial<Record<keyof RootRoutes, string[]>> = {
  Splash: ['Shell'],
  Auth: ['Shell'],
  Register: ['Shell'],
  Shell: ['Shell'],
  NotificationSettings: ['Shell', 'Notifications', 'NotificationSettings'],
  DeviceContactPicker: ['Shell'],
  MessageDetails: ['Shell', 'SmsHistory', 'MessageDetails'],
  CreateCampaign: ['Shell', 'Campaigns', 'CreateCampaign'],
  CampaignDetails: ['Shell', 'Campaigns'],
  EditProfile: ['Shell', 'Profile', 'EditProfile'],
  ChangePassword: ['Shell', 'Profile', 'ChangePassword'],
  Payment: ['Shell', 'BuySms'],
  DpayCheckout: ['Shell', 'Recharge'],
  CreateTicket: ['Shell', 'Tickets', 'CreateTicket'],
  TicketDetail: ['Shell', 'Tickets'],
  ComponentGallery: ['Shell'],
};

/**
 * Drops the params, so the tests built on it compare which screens are stacked and in what order,
 * and nothing else.
 */
const names = (routes: readonly StackRoute[]) => routes.map((route) => route.name);
/**
 * Leaves `index` out on purpose: `pathOfState` then takes the last route as the shown one, as for
 * a stack that has just been pushed to.
 */
const over = (...routes: StackRoute[]) => ({ routes: [{ name: 'Shell' }, ...routes] });

// `AppLocale.current` outlives a test, so a title test that ended in English would otherwise
// change the language of whatever runs next.
afterEach(() => {
  AppLocale.current = 'bn';
});

describe('the address of a stack', () => {
  // In the row with `index: 1` the path comes from `Campaigns` although `CreateCampaign` is last.
  // The contacts picker appends its own path to its opener's: `/send` gives
  // `/send/device-contacts`, while the home's `/` is dropped first, so the result is
  // `/device-contacts` and not a double slash.
  it.each([
    ['the home', { routes: [{ name: 'Shell' }] }, '/'],
    ['a pushed screen', over({ name: 'Notifications' }), '/notifications'],
    ['a screen pushed from a pushed one', over({ name: 'Notifications' }, { name: 'NotificationSettings' }), '/notifications/settings'],
    ['the shown route, not the last one', { index: 1, routes: [{ name: 'Shell' }, { name: 'Campaigns' }, { name: 'CreateCampaign' }] }, '/campaigns'],
    ['a campaign, by its id', over({ name: 'Campaigns' }, { name: 'CampaignDetails', params: { campaign } }), '/campaigns/12'],
    ['a ticket, by its id', over({ name: 'Tickets' }, { name: 'TicketDetail', params: { ticket } }), '/tickets/42'],
    ['the templates picker, as the list', over({ name: 'SendSms' }, { name: 'Templates', params: { pickMode: true, resultKey: 'result-4' } }), '/templates'],
    ['the contacts picker, under its opener', over({ name: 'SendSms' }, { name: 'DeviceContactPicker', params: { resultKey: 'result-5' } }), '/send/device-contacts'],
    ['the contacts picker opened from the home', over({ name: 'DeviceContactPicker' }), '/device-contacts'],
    ['a message, by its id', over({ name: 'SmsHistory' }, { name: 'MessageDetails', params: { id: 41 } }), '/sms-history/41'],
    ['the splash, keeping the address it was opened at', { routes: [{ name: 'Splash', params: { next: '/notifications?from=mail' } }] }, '/notifications?from=mail'],
    ['the splash of a phone', { routes: [{ name: 'Splash' }] }, '/'],
  ])('%s', (_case, state, path) => {
    expect(pathOfState(state)).toBe(path);
  });

  it('never carries a result key or a whole record', () => {
    for (const [name, params] of Object.entries(pushed)) {
      // The route sits over `SendSms` rather than directly on the home, so the contacts picker
      // also runs through the branch that builds on its opener's path.
      const path = pathOfState(over({ name: 'SendSms' }, { name, params: params ?? undefined }));
      // `object` catches a record turned into text by mistake, which JavaScript writes as `[object
      // Object]`.
      expect(path).not.toMatch(/result|resultKey|object|PELORA|Eid/);
    }
  });
});

describe('the stack of an address, for a signed-in user', () => {
  // `Object.entries` widens the route names to `string`, which is why the expectation below casts
  // `name` back before looking it up.
  it.each(Object.entries(pushed))('%s pushed over the home comes back from its address', (name, params) => {
    const path = pathOfState(over({ name, params: params ?? undefined }));
    const rebuilt = stateOfPath(path, signedIn).routes;
    // A route missing from `rebuiltInstead` must come back directly over the home. `Payment` is
    // listed: its path `/buy-sms/payment` is rebuilt as `BuySms`, so the expected stack is
    // `Shell`, `BuySms`.
    expect(names(rebuilt)).toEqual(rebuiltInstead[name as keyof RootRoutes] ?? ['Shell', name]);
    // What came back as itself sits at the same address, so a second reload changes nothing.
    if (rebuilt[rebuilt.length - 1].name === name) expect(pathOfState({ routes: rebuilt })).toBe(path);
  });

  // The id `0` is refused because a message id must start with 1 to 9, so the address counts as
  // unknown. `/%E0%A4` is a cut-off UTF-8 sequence on which `decodeURIComponent` throws; that also
  // ends on the home instead of failing. `/sign-in` is a known address, but its screen does not
  // belong to the signed-in app.
  it.each([
    ['a campaign opens the list', '/campaigns/12', ['Shell', 'Campaigns']],
    ['a ticket opens the list', '/tickets/42', ['Shell', 'Tickets']],
    ['a message opens again, over the history', '/sms-history/41', ['Shell', 'SmsHistory', 'MessageDetails']],
    ['a message address without an id', '/sms-history/0', ['Shell']],
    ['the contacts picker opens its opener', '/send/device-contacts', ['Shell', 'SendSms']],
    ['a trailing slash, a query and a fragment', '/notifications/?from=mail#top', ['Shell', 'Notifications']],
    ['an unknown address', '/nowhere/at/all', ['Shell']],
    ['a malformed address', '/%E0%A4', ['Shell']],
    ['the sign-in screen', '/sign-in', ['Shell']],
    ['the gallery against a remote service', '/gallery', ['Shell']],
  ])('%s', (_case, path, expected) => {
    expect(names(stateOfPath(path, signedIn).routes)).toEqual(expected);
  });

  it('opens the templates picker as the managing list', () => {
    // Index 0 is the home, so the list is at 1. `pickMode` must be an explicit `false`, since
    // after a reload no opener is waiting for the chosen text.
    expect(stateOfPath('/templates', signedIn).routes[1]).toMatchObject({ name: 'Templates', params: { pickMode: false } });
  });

  it('shows the rebuilt screen on top', () => {
    const state = stateOfPath('/notifications/settings', signedIn);
    // `index` is optional in the state's type. The fallback `-1` matches no route, so a state
    // without an index fails here rather than passing unnoticed.
    expect(state.routes[state.index ?? -1].name).toBe('NotificationSettings');
  });

  it('rebuilds the home alone for a phone, which has no address', () => {
    // `signedInRoutes` is called directly because `stateOfPath` accepts a string and cannot
    // express a missing address.
    expect(names(signedInRoutes(undefined))).toEqual(['Shell']);
  });
});

describe('the stack of an address before or without a session', () => {
  it('waits on the splash, which keeps the address, until the session is known', () => {
    // The exact comparison also proves that nothing lies under the splash. `pathOfState` reads
    // `next` back, so the address stays `/notifications` while the session is being decided.
    expect(stateOfPath('/notifications', { phase: 'starting', galleryAllowed: false }).routes).toEqual([
      { name: 'Splash', params: { next: '/notifications' } },
    ]);
  });

  // Registration stands over `Auth`, so going back from it leads to sign-in. A signed-in address
  // such as `/notifications` gives `Auth` alone.
  it.each([
    ['/notifications', ['Auth']],
    ['/', ['Auth']],
    ['/register', ['Auth', 'Register']],
  ])('gives a signed-out user at %s the sign-in screens only', (path, expected) => {
    expect(names(stateOfPath(path, { phase: 'signedOut', galleryAllowed: false }).routes)).toEqual(expected);
  });

  it('opens the gallery at once against a local service, whoever is signed in', () => {
    for (const phase of ['starting', 'signedOut', 'signedIn'] as const) {
      // `stateOfPath` tests for the gallery before it looks at the phase; with the order reversed,
      // `starting` would give the splash and `signedOut` the sign-in screen. The gallery stands
      // alone, without the home under it.
      expect(names(stateOfPath('/gallery', { phase, galleryAllowed: true }).routes)).toEqual(['ComponentGallery']);
    }
  });
});

describe('the page title', () => {
  // A ticket's title comes from its record, so `TK-42` is expected in Bengali too. The splash has
  // no title and a missing route has none either; both leave the bare app name without a dash.
  it.each([
    ['bn', { name: 'Notifications' }, 'নোটিফিকেশন – Pelora'],
    ['en', { name: 'Notifications' }, 'Notifications – Pelora'],
    ['en', { name: 'Templates', params: { pickMode: true } }, 'Choose a template – Pelora'],
    ['bn', { name: 'Templates', params: { pickMode: false } }, 'টেমপ্লেট – Pelora'],
    ['en', { name: 'Shell' }, 'Home – Pelora'],
    ['bn', { name: 'TicketDetail', params: { ticket } }, 'TK-42 – Pelora'],
    ['en', { name: 'TicketDetail', params: { ticket: unnumbered } }, 'Ticket #7 – Pelora'],
    ['bn', { name: 'Splash' }, 'Pelora'],
    ['bn', undefined, 'Pelora'],
  ])('in %s for %j', (locale, route, title) => {
    // The locale has to be set before the call: the address table stores Bengali text, and `tr`
    // picks the language when `pageTitle` runs.
    AppLocale.current = locale;
    expect(pageTitle(route)).toBe(title);
  });

  it('has English for the title of every route', () => {
    AppLocale.current = 'en';
    for (const [name, params] of Object.entries(pushed)) {
      // The range is the Unicode block for Bengali, so a single untranslated letter in a title is
      // enough to fail.
      expect(pageTitle({ name, params: params ?? undefined })).not.toMatch(/[\u0980-\u09FF]/);
    }
  });
});

import type { RouteProp } from '@react-navigation/native';
import type { CampaignModel } from '../api/campaigns_api';
import type { PlanModel } from '../api/plans_api';
import type { DpayInitiation } from '../api/recharges_api';
import type { PickedContact } from '../data/picked_contact';
import type { TicketModel } from '../data/ticket_models';
import type { ResultKeyParam } from './app_page_route';

/** Every route of the root stack and its parameters. */
export type RootRoutes = {
  /** `next`: on the web, the address the app was opened at, rebuilt once the session is known. */
  Splash: ({ next?: string } & ResultKeyParam) | undefined;
  Auth: ResultKeyParam | undefined;
  Register: ResultKeyParam | undefined;
  Shell: ResultKeyParam | undefined;
  Notifications: ResultKeyParam | undefined;
  NotificationSettings: ResultKeyParam | undefined;
  Contacts: ResultKeyParam | undefined;
  DeviceContactPicker: ResultKeyParam | undefined;
  Templates: { pickMode: boolean } & ResultKeyParam;
  SenderIds: ResultKeyParam | undefined;
  SendSms: ResultKeyParam | undefined;
  CreateCampaign: ResultKeyParam | undefined;
  Campaigns: ResultKeyParam | undefined;
  CampaignDetails: { campaign: CampaignModel } & ResultKeyParam;
  Devices: ResultKeyParam | undefined;
  Schedule: ResultKeyParam | undefined;
  SmsHistory: ResultKeyParam | undefined;
  /** `id`: the message's, which the details fetch afresh. */
  MessageDetails: { id: number } & ResultKeyParam;
  Reports: ResultKeyParam | undefined;
  Profile: ResultKeyParam | undefined;
  EditProfile: ResultKeyParam | undefined;
  ChangePassword: ResultKeyParam | undefined;
  Transactions: ResultKeyParam | undefined;
  Invoices: ResultKeyParam | undefined;
  Support: ResultKeyParam | undefined;
  About: ResultKeyParam | undefined;
  Tickets: ResultKeyParam | undefined;
  CreateTicket: ResultKeyParam | undefined;
  TicketDetail: { ticket: TicketModel } & ResultKeyParam;
  Recharge: ResultKeyParam | undefined;
  BuySms: ResultKeyParam | undefined;
  Payment: { plan: PlanModel } & ResultKeyParam;
  DpayCheckout: { initiation: DpayInitiation } & ResultKeyParam;
  ComponentGallery: ResultKeyParam | undefined;
};

/** What the screens that answer their opener close with; every other route closes with nothing. */
type RootResults = {
  /** The chosen template's text, in pick mode. */
  Templates: string;
  DeviceContactPicker: PickedContact[];
  /** True once a campaign was created. */
  CreateCampaign: boolean;
  /** True after a completed payment. */
  Recharge: boolean;
  Payment: boolean;
  /** True when the return address was reached, false when the payment was given up. */
  DpayCheckout: boolean;
  /** True once a ticket was opened. */
  CreateTicket: boolean;
  /** True when a reply, a close or a reopen went through, also when left by back. */
  TicketDetail: boolean;
};

export type ResultOf<K extends keyof RootRoutes> = K extends keyof RootResults ? RootResults[K] : undefined;

/**
 * What the root stack hands the screen of route `K`: its route, with the route's own params. Screens
 * move through the helpers of app_page_route, so the navigator's own object is no part of it. A route
 * without required params may be drawn outside the stack (a tab of the shell, a test) and then has
 * no route at all. Every screen declares them, also one that reads nothing: the route's name in them
 * is what makes the registry refuse a screen under another route.
 */
export type ScreenProps<K extends keyof RootRoutes> = undefined extends RootRoutes[K]
  ? { route?: RouteProp<RootRoutes, K> }
  : { route: RouteProp<RootRoutes, K> };

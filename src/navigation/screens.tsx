/*
 * Maps each route name of the root stack to the component that draws it. `SplashScreen` and
 * `AuthScreen` are imported directly, while the other components are wrapped by `lazyScreen`
 * around one shared dynamic import. The mapped type of the table ties the two sides together: a
 * route without an entry, or a screen whose props do not fit its route, fails the type check. A
 * new screen therefore needs an export in `later_screens`, a lazy constant here and an entry in
 * the table.
 */
import type { FunctionComponent } from 'react';
import { AuthScreen } from '../screens/auth_screen';
import { SplashScreen } from '../screens/splash_screen';
import { lazyScreen } from './lazy_screen';
import type { RootRoutes, ScreenProps } from './root_routes';

// Only the splash and sign-in come with the first load. The rest comes while the splash (for a
// restored session) or the sign-in form is up, or when a screen of it is first opened.
const later = () => import('./later_screens');
/**
 * Passing an arrow keeps the import from starting when this module loads. The module system keeps
 * a loaded module, so the constants below share one copy of `later_screens` and differ just in the
 * export they pick. They are created once at module level because a component created during a
 * render would be a new type each time, and React would remount the screen and lose its state.
 */
const AppShell = lazyScreen(() => later().then((m) => m.AppShell));
const AboutScreen = lazyScreen(() => later().then((m) => m.AboutScreen));
const BuySmsScreen = lazyScreen(() => later().then((m) => m.BuySmsScreen));
const CampaignDetailsScreen = lazyScreen(() => later().then((m) => m.CampaignDetailsScreen));
/**
 * Serves the route named `Campaigns`; the component and route names differ, so search for both
 * when renaming.
 */
const CampaignsListScreen = lazyScreen(() => later().then((m) => m.CampaignsListScreen));
const ChangePasswordScreen = lazyScreen(() => later().then((m) => m.ChangePasswordScreen));
/**
 * Goes through the same import as the ordinary screens, so opening the gallery loads the whole of
 * `later_screens`.
 */
const ComponentGalleryScreen = lazyScreen(() => later().then((m) => m.ComponentGalleryScreen));
const ContactsScreen = lazyScreen(() => later().then((m) => m.ContactsScreen));
const CreateCampaignScreen = lazyScreen(() => later().then((m) => m.CreateCampaignScreen));
const CreateTicketScreen = lazyScreen(() => later().then((m) => m.CreateTicketScreen));
const DeviceContactPickerScreen = lazyScreen(() => later().then((m) => m.DeviceContactPickerScreen));
const DevicesScreen = lazyScreen(() => later().then((m) => m.DevicesScreen));
/**
 * Its route carries a whole order record, which an address cannot hold, so a reload at `/checkout`
 * opens `RechargeScreen` instead. `PaymentScreen` gives way to `BuySmsScreen` in the same way.
 */
const DpayCheckoutScreen = lazyScreen(() => later().then((m) => m.DpayCheckoutScreen));
const EditProfileScreen = lazyScreen(() => later().then((m) => m.EditProfileScreen));
const InvoicesScreen = lazyScreen(() => later().then((m) => m.InvoicesScreen));
const NotificationSettingsScreen = lazyScreen(() => later().then((m) => m.NotificationSettingsScreen));
const NotificationsScreen = lazyScreen(() => later().then((m) => m.NotificationsScreen));
const PaymentScreen = lazyScreen(() => later().then((m) => m.PaymentScreen));
/**
 * Needs just an id in its params, which is why `/sms-history/41` can open it again after a reload.
 */
const MessageDetailsScreen = lazyScreen(() => later().then((m) => m.MessageDetailsScreen));
const ProfileScreen = lazyScreen(() => later().then((m) => m.ProfileScreen));
const RechargeScreen = lazyScreen(() => later().then((m) => m.RechargeScreen));
/**
 * Can be the first lazy screen a signed-out visitor needs: `/register` opens it over `AuthScreen`,
 * which is already loaded.
 */
const RegisterScreen = lazyScreen(() => later().then((m) => m.RegisterScreen));
const ReportsScreen = lazyScreen(() => later().then((m) => m.ReportsScreen));
const ScheduleScreen = lazyScreen(() => later().then((m) => m.ScheduleScreen));
const SendSmsScreen = lazyScreen(() => later().then((m) => m.SendSmsScreen));
/**
 * Singular here, although the route it serves is `SenderIds`.
 */
const SenderIdScreen = lazyScreen(() => later().then((m) => m.SenderIdScreen));
const SmsHistoryScreen = lazyScreen(() => later().then((m) => m.SmsHistoryScreen));
const SupportScreen = lazyScreen(() => later().then((m) => m.SupportScreen));
const TemplatesScreen = lazyScreen(() => later().then((m) => m.TemplatesScreen));
const TicketDetailScreen = lazyScreen(() => later().then((m) => m.TicketDetailScreen));
const TicketsScreen = lazyScreen(() => later().then((m) => m.TicketsScreen));
/**
 * Serves the route `Transactions`.
 */
const TransactionHistoryScreen = lazyScreen(() => later().then((m) => m.TransactionHistoryScreen));

/**
 * The screen of every route of the root stack; each takes the props of its own route. Function
 * components only: the stack would check a class component's props in both directions.
 */
export const screens: { [K in keyof RootRoutes]: FunctionComponent<ScreenProps<K>> } = {
  ComponentGallery: ComponentGalleryScreen,
  Auth: AuthScreen,
  Register: RegisterScreen,
  Splash: SplashScreen,
  Shell: AppShell,
  Notifications: NotificationsScreen,
  NotificationSettings: NotificationSettingsScreen,
  Templates: TemplatesScreen,
  SenderIds: SenderIdScreen,
  Contacts: ContactsScreen,
  DeviceContactPicker: DeviceContactPickerScreen,
  SendSms: SendSmsScreen,
  CreateCampaign: CreateCampaignScreen,
  Campaigns: CampaignsListScreen,
  CampaignDetails: CampaignDetailsScreen,
  Profile: ProfileScreen,
  EditProfile: EditProfileScreen,
  ChangePassword: ChangePasswordScreen,
  Devices: DevicesScreen,
  Schedule: ScheduleScreen,
  SmsHistory: SmsHistoryScreen,
  MessageDetails: MessageDetailsScreen,
  Reports: ReportsScreen,
  Recharge: RechargeScreen,
  BuySms: BuySmsScreen,
  Payment: PaymentScreen,
  DpayCheckout: DpayCheckoutScreen,
  Transactions: TransactionHistoryScreen,
  Invoices: InvoicesScreen,
  Tickets: TicketsScreen,
  CreateTicket: CreateTicketScreen,
  TicketDetail: TicketDetailScreen,
  Support: SupportScreen,
  About: AboutScreen,
};

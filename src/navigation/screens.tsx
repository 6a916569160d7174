import type { FunctionComponent } from 'react';
import { AppShell } from '../screens/app_shell';
import { AuthScreen } from '../screens/auth_screen';
import { SplashScreen } from '../screens/splash_screen';
import { lazyScreen } from './lazy_screen';
import type { RootRoutes, ScreenProps } from './root_routes';

// Only the splash, sign-in and the shell come with the first load; every other screen is loaded
// when first opened, or in idle time once the shell is shown.
const AboutScreen = lazyScreen(() => import('../screens/about_screen').then((m) => m.AboutScreen));
const BuySmsScreen = lazyScreen(() => import('../screens/buy_sms_screen').then((m) => m.BuySmsScreen));
const CampaignDetailsScreen = lazyScreen(() => import('../screens/campaign_details_screen').then((m) => m.CampaignDetailsScreen));
const CampaignsListScreen = lazyScreen(() => import('../screens/campaigns_list_screen').then((m) => m.CampaignsListScreen));
const ChangePasswordScreen = lazyScreen(() => import('../screens/change_password_screen').then((m) => m.ChangePasswordScreen));
const ComponentGalleryScreen = lazyScreen(() => import('../screens/component_gallery_screen').then((m) => m.ComponentGalleryScreen));
const ContactsScreen = lazyScreen(() => import('../screens/contacts_screen').then((m) => m.ContactsScreen));
const CreateCampaignScreen = lazyScreen(() => import('../screens/create_campaign_screen').then((m) => m.CreateCampaignScreen));
const CreateTicketScreen = lazyScreen(() => import('../screens/create_ticket_screen').then((m) => m.CreateTicketScreen));
const DeviceContactPickerScreen = lazyScreen(() => import('../screens/device_contact_picker_screen').then((m) => m.DeviceContactPickerScreen));
const DevicesScreen = lazyScreen(() => import('../screens/devices_screen').then((m) => m.DevicesScreen));
const DpayCheckoutScreen = lazyScreen(() => import('../screens/dpay_checkout_screen').then((m) => m.DpayCheckoutScreen));
const EditProfileScreen = lazyScreen(() => import('../screens/edit_profile_screen').then((m) => m.EditProfileScreen));
const InvoicesScreen = lazyScreen(() => import('../screens/invoices_screen').then((m) => m.InvoicesScreen));
const NotificationSettingsScreen = lazyScreen(() => import('../screens/notification_settings_screen').then((m) => m.NotificationSettingsScreen));
const NotificationsScreen = lazyScreen(() => import('../screens/notifications_screen').then((m) => m.NotificationsScreen));
const PaymentScreen = lazyScreen(() => import('../screens/payment_screen').then((m) => m.PaymentScreen));
const MessageDetailsScreen = lazyScreen(() => import('../screens/message_details_screen').then((m) => m.MessageDetailsScreen));
const ProfileScreen = lazyScreen(() => import('../screens/profile_screen').then((m) => m.ProfileScreen));
const RechargeScreen = lazyScreen(() => import('../screens/recharge_screen').then((m) => m.RechargeScreen));
const RegisterScreen = lazyScreen(() => import('../screens/register_screen').then((m) => m.RegisterScreen));
const ReportsScreen = lazyScreen(() => import('../screens/reports_screen').then((m) => m.ReportsScreen));
const ScheduleScreen = lazyScreen(() => import('../screens/schedule_screen').then((m) => m.ScheduleScreen));
const SendSmsScreen = lazyScreen(() => import('../screens/send_sms_screen').then((m) => m.SendSmsScreen));
const SenderIdScreen = lazyScreen(() => import('../screens/sender_id_screen').then((m) => m.SenderIdScreen));
const SmsHistoryScreen = lazyScreen(() => import('../screens/sms_history_screen').then((m) => m.SmsHistoryScreen));
const SupportScreen = lazyScreen(() => import('../screens/support_screen').then((m) => m.SupportScreen));
const TemplatesScreen = lazyScreen(() => import('../screens/templates_screen').then((m) => m.TemplatesScreen));
const TicketDetailScreen = lazyScreen(() => import('../screens/ticket_detail_screen').then((m) => m.TicketDetailScreen));
const TicketsScreen = lazyScreen(() => import('../screens/tickets_screen').then((m) => m.TicketsScreen));
const TransactionHistoryScreen = lazyScreen(() => import('../screens/transaction_history_screen').then((m) => m.TransactionHistoryScreen));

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

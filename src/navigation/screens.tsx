import type { FunctionComponent } from 'react';
import { AboutScreen } from '../screens/about_screen';
import { AppShell } from '../screens/app_shell';
import { AuthScreen } from '../screens/auth_screen';
import { BuySmsScreen } from '../screens/buy_sms_screen';
import { CampaignDetailsScreen } from '../screens/campaign_details_screen';
import { CampaignsListScreen } from '../screens/campaigns_list_screen';
import { ChangePasswordScreen } from '../screens/change_password_screen';
import { ComponentGalleryScreen } from '../screens/component_gallery_screen';
import { ContactsScreen } from '../screens/contacts_screen';
import { CreateCampaignScreen } from '../screens/create_campaign_screen';
import { CreateTicketScreen } from '../screens/create_ticket_screen';
import { DeviceContactPickerScreen } from '../screens/device_contact_picker_screen';
import { DevicesScreen } from '../screens/devices_screen';
import { DpayCheckoutScreen } from '../screens/dpay_checkout_screen';
import { EditProfileScreen } from '../screens/edit_profile_screen';
import { InvoicesScreen } from '../screens/invoices_screen';
import { NotificationSettingsScreen } from '../screens/notification_settings_screen';
import { NotificationsScreen } from '../screens/notifications_screen';
import { PaymentScreen } from '../screens/payment_screen';
import { MessageDetailsScreen } from '../screens/message_details_screen';
import { ProfileScreen } from '../screens/profile_screen';
import { RechargeScreen } from '../screens/recharge_screen';
import { RegisterScreen } from '../screens/register_screen';
import { ReportsScreen } from '../screens/reports_screen';
import { ScheduleScreen } from '../screens/schedule_screen';
import { SendSmsScreen } from '../screens/send_sms_screen';
import { SenderIdScreen } from '../screens/sender_id_screen';
import { SmsHistoryScreen } from '../screens/sms_history_screen';
import { SplashScreen } from '../screens/splash_screen';
import { SupportScreen } from '../screens/support_screen';
import { TemplatesScreen } from '../screens/templates_screen';
import { TicketDetailScreen } from '../screens/ticket_detail_screen';
import { TicketsScreen } from '../screens/tickets_screen';
import { TransactionHistoryScreen } from '../screens/transaction_history_screen';
import type { RootRoutes, ScreenProps } from './root_routes';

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

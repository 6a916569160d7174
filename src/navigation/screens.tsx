import type { FunctionComponent } from 'react';
import { AppShell } from '../screens/app_shell';
import { AuthScreen } from '../screens/auth_screen';
import { CampaignDetailsScreen } from '../screens/campaign_details_screen';
import { CampaignsListScreen } from '../screens/campaigns_list_screen';
import { ChangePasswordScreen } from '../screens/change_password_screen';
import { ComponentGalleryScreen } from '../screens/component_gallery_screen';
import { ContactsScreen } from '../screens/contacts_screen';
import { CreateCampaignScreen } from '../screens/create_campaign_screen';
import { DeviceContactPickerScreen } from '../screens/device_contact_picker_screen';
import { DevicesScreen } from '../screens/devices_screen';
import { EditProfileScreen } from '../screens/edit_profile_screen';
import { NotificationSettingsScreen } from '../screens/notification_settings_screen';
import { NotificationsScreen } from '../screens/notifications_screen';
import { PlainFrameScreen } from '../screens/plain_frame_screen';
import { ProfileScreen } from '../screens/profile_screen';
import { RegisterScreen } from '../screens/register_screen';
import { ScheduleScreen } from '../screens/schedule_screen';
import { SendSmsScreen } from '../screens/send_sms_screen';
import { SenderIdScreen } from '../screens/sender_id_screen';
import { SplashScreen } from '../screens/splash_screen';
import { TemplatesScreen } from '../screens/templates_screen';
import type { RootRoutes, ScreenProps } from './root_routes';

/**
 * The screen of every route of the root stack; each takes the props of its own route. Function
 * components only: the stack would check a class component's props in both directions.
 */
export const screens: { [K in keyof RootRoutes]: FunctionComponent<ScreenProps<K>> } = {
  PlainFrame: PlainFrameScreen,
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
};

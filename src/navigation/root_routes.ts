import type { CampaignModel } from '../api/campaigns_api';
import type { ResultKeyParam } from './app_page_route';

/** Every route of the root stack and its parameters. */
export type RootRoutes = {
  PlainFrame: { title: string } & ResultKeyParam;
  Splash: ResultKeyParam | undefined;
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
  ComponentGallery: ResultKeyParam | undefined;
};

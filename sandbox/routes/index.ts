/** Every route file, in one place: add an area's file to the list it belongs to. */

import type { RouteModule } from '../context';
import { authRoutes } from './auth';
import { billingRoutes, dpayPageRoutes } from './billing';
import { campaignRoutes } from './campaigns';
import { contactRoutes } from './contacts';
import { dashboardRoutes, offerPictureRoutes } from './dashboard';
import { demoAccountRoutes } from './demo_accounts';
import { demoToolRoutes } from './demo_tools';
import { deviceRoutes } from './devices';
import { messageRoutes } from './messages';
import { notificationRoutes } from './notifications';
import { notifyDemoRoutes } from './notify_demo';
import { webPageRoutes } from './pages';
import { profilePictureRoutes, profileRoutes } from './profile';
import { pushRoutes } from './push';
import { registrationRoutes } from './registration';
import { reportRoutes } from './reports';
import { scheduleRoutes } from './schedule';
import { senderIdRoutes } from './sender_ids';
import { smsRoutes } from './sms';
import { templateRoutes } from './templates';
import { ticketAttachmentRoutes, ticketRoutes } from './tickets';

/** Served under "/api/v1". */
export const apiRoutes: readonly RouteModule[] = [
  authRoutes,
  registrationRoutes,
  pushRoutes,
  notificationRoutes,
  contactRoutes,
  templateRoutes,
  senderIdRoutes,
  smsRoutes,
  campaignRoutes,
  deviceRoutes,
  messageRoutes,
  scheduleRoutes,
  profileRoutes,
  ticketRoutes,
  dashboardRoutes,
  billingRoutes,
  reportRoutes,
];

/** The service's web pages, served at the root; exact routes, so the web app's fallback never shadows them. */
export const pageRoutes: readonly RouteModule[] = [webPageRoutes, profilePictureRoutes, ticketAttachmentRoutes, offerPictureRoutes, dpayPageRoutes];

/** Served under "/sandbox", only in demo mode. */
export const demoRoutes: readonly RouteModule[] = [demoToolRoutes, demoAccountRoutes, notifyDemoRoutes];

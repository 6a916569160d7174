import type { AppIconName } from '../components/app_icon';
import type { MessageModel } from '../data/message_model';
import { push } from '../navigation/app_page_route';
import { AppColors } from '../theme/app_colors';

/** One tile of the home tab's quick actions. */
export interface QuickAction {
  /** Bengali, shown through the table, except where `fixed` says it is a name. */
  label: string;
  /** Shown as it is in both languages. */
  fixed?: boolean;
  icon: AppIconName;
  color: string;
  /** Opens the screen; settles when it is left. */
  open: () => Promise<unknown>;
}

/** Every screen a quick action opens, in the grid's order; the first eight show until all are asked for. */
export const quickActions: readonly QuickAction[] = [
  { label: 'SMS পাঠান', icon: 'send', color: AppColors.primary, open: () => push('SendSms', undefined) },
  { label: 'ক্যাম্পেইন', icon: 'campaign', color: '#8B5CF6', open: () => push('CreateCampaign', undefined) },
  { label: 'কন্টাক্ট', icon: 'groups', color: AppColors.success, open: () => push('Contacts', undefined) },
  { label: 'টেমপ্লেট', icon: 'description', color: AppColors.warning, open: () => push('Templates', { pickMode: false }) },
  { label: 'শিডিউল', icon: 'schedule-send', color: '#0EA5E9', open: () => push('Schedule', undefined) },
  { label: 'রিপোর্ট', icon: 'bar-chart', color: '#EC4899', open: () => push('Reports', undefined) },
  { label: 'SMS হিস্টরি', icon: 'history', color: '#14B8A6', open: () => push('SmsHistory', undefined) },
  { label: 'Sender ID', fixed: true, icon: 'verified', color: AppColors.secondary, open: () => push('SenderIds', undefined) },
  { label: 'রিচার্জ', icon: 'add-card', color: AppColors.success, open: () => push('Recharge', undefined) },
  { label: 'SMS কিনুন', icon: 'shopping-bag', color: AppColors.warning, open: () => push('BuySms', undefined) },
  { label: 'লেনদেন', icon: 'receipt', color: '#6366F1', open: () => push('Transactions', undefined) },
  { label: 'সাপোর্ট', icon: 'headset-mic', color: AppColors.danger, open: () => push('Support', undefined) },
];

/** How many tiles show while the grid is collapsed. */
export const collapsedActions = 8;

/** The SMS history, from the recent activity's link. */
export const openHistory = (): Promise<unknown> => push('SmsHistory', undefined);

/** One message of the recent activity, opened in full. */
export const openMessage = (message: MessageModel): Promise<unknown> => push('MessageDetails', { id: message.id });

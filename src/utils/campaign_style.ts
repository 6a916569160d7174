/** How a campaign looks in lists: its status badge and a colour and icon that stay with its sender. */

/** The badge tones of the display components. */
export type CampaignTone = 'success' | 'warning' | 'danger' | 'neutral';

export interface CampaignBadge {
  /** Bengali for a known status, looked up for display; an unknown status as received. */
  text: string;
  tone: CampaignTone;
}

const _badges: Readonly<Record<string, CampaignBadge>> = {
  pending: { text: 'পেন্ডিং', tone: 'warning' },
  approved: { text: 'সম্পন্ন', tone: 'success' },
  sent: { text: 'সম্পন্ন', tone: 'success' },
  completed: { text: 'সম্পন্ন', tone: 'success' },
  rejected: { text: 'বাতিল', tone: 'danger' },
  failed: { text: 'বাতিল', tone: 'danger' },
};

/** The badge of a status, compared in lower case. */
export function campaignStatusBadge(status: string): CampaignBadge {
  const key = status.toLowerCase();
  return Object.prototype.hasOwnProperty.call(_badges, key) ? _badges[key] : { text: status, tone: 'neutral' };
}

const _colors = ['#4F46E5', '#EC4899', '#0EA5E9', '#F59E0B', '#10B981', '#8B5CF6'] as const;

// Material icon names, in the order of the colours.
const _icons = ['campaign', 'receipt-long', 'celebration', 'notifications-active', 'card-giftcard', 'school'] as const;

export type CampaignIconName = (typeof _icons)[number];

/** A stable 31-multiplier string hash, non-negative, modulo the six looks. */
function _lookIndex(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  // Math.abs of the smallest 32-bit integer is still negative in 32 bits, but not as a double.
  return Math.abs(hash) % _colors.length;
}

export function campaignColor(sender: string): string {
  return _colors[_lookIndex(sender)];
}

export function campaignIcon(sender: string): CampaignIconName {
  return _icons[_lookIndex(sender)];
}

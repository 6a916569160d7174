import { CampaignModel } from '../../api/campaigns_api';
import { type Reply, ok } from './fake_service';

// Campaigns as the service sends them.

export function campaignJson(id: number, fields: Record<string, unknown> = {}) {
  return {
    id,
    sender: 'PELORA',
    contents: `Campaign message ${id}`,
    recipients: 100,
    charges: 25,
    status: 'pending',
    schedule: '2026-04-09 08:30:00',
    created_at: '2026-04-01 10:15:00',
    ...fields,
  };
}

/** A campaign as the list hands it to the details screen. */
export function campaignModel(id: number, fields: Record<string, unknown> = {}): CampaignModel {
  return CampaignModel.fromJson(campaignJson(id, fields));
}

/** One page of campaigns. */
export function campaignsPage(campaigns: unknown[], { page = 1, last = 1 } = {}): Reply {
  return ok({
    campaigns,
    pagination: { current_page: page, last_page: last, total: campaigns.length, per_page: 30 },
  });
}

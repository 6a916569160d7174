import { CampaignModel } from '../../api/campaigns_api';
import type { CampaignJson } from '../../api/wire_shapes';
import type { JsonObject } from '../../data/json';
import { type Reply, ok } from './fake_service';
import { pageJson } from './page_json';

// Campaigns as the service sends them.

export function campaignJson(id: number, fields: Partial<CampaignJson> = {}): CampaignJson {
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

/** A campaign as the list hands it to the details screen; `fields` may leave a member out or send it odd. */
export function campaignModel(id: number, fields: Record<string, unknown> = {}): CampaignModel {
  return CampaignModel.fromJson({ ...campaignJson(id), ...fields } as JsonObject);
}

/** One page of campaigns. */
export function campaignsPage(campaigns: CampaignJson[], { page = 1, last = 1 } = {}): Reply {
  return ok(pageJson('campaigns', campaigns, { page, last }));
}

/**
 * What the real service does on its own after a send: an administrator approves campaigns, batches
 * go out at their time, and operators send back delivery reports. One step runs every transition
 * that is due at the clock's "now"; the app runs it on a timer and tests call it after moving the clock.
 */

import { finishCampaigns, reviewDueCampaigns } from './campaigns';
import type { SandboxContext } from './context';
import { settleDueMessages } from './messages';
import { notifyUser, type Notice } from './notify';
import { finishBatches, runDueBatches } from './scheduled_batches';
import { answerDueTickets } from './tickets';

/** How often the app runs the step. */
export const SIMULATION_INTERVAL_MS = 1000;
/** How long a new campaign waits for its approval, unless the sandbox is told otherwise. */
export const DEFAULT_CAMPAIGN_APPROVAL_MS = 10_000;

export interface StepReport {
  /** Campaigns approved or failed. */
  reviewed: number;
  batchesRun: number;
  /** Delivery reports taken in. */
  reports: number;
  campaignsFinished: number;
  batchesFinished: number;
  /** Tickets the support team answered. */
  ticketsAnswered: number;
}

export function runSimulationStep(
  ctx: Pick<SandboxContext, 'db' | 'sql' | 'clock' | 'now' | 'pushStreams'>,
): StepReport {
  const at = ctx.clock();
  const notices: [number, Notice][] = [];
  const report = ctx.db.transaction((): StepReport => ({
    // In this order, so that one step takes a campaign approved for now as far as its queue.
    reviewed: reviewDueCampaigns(ctx, at, notices),
    batchesRun: runDueBatches(ctx, at),
    reports: settleDueMessages(ctx, at),
    campaignsFinished: finishCampaigns(ctx, at, notices),
    batchesFinished: finishBatches(ctx, at, notices),
    ticketsAnswered: answerDueTickets(ctx, at, notices),
  }))();
  // Told only once what they tell of is stored.
  for (const [userId, notice] of notices) notifyUser(ctx, userId, notice);
  return report;
}

import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { push } from '../navigation/app_page_route';
import type { RootRoutes } from '../navigation/root_routes';

/** The list screen an opened push message leads to. */
export type PushTarget =
  'tickets' | 'senderIds' | 'campaigns' | 'recharge' | 'transactions' | 'devices' | 'inbox';

/** The first keyword the category text contains decides; the order matters ("recharge_balance" is a balance alert). */
const _keywords: readonly (readonly [keyword: string, target: PushTarget])[] = [
  ['ticket', 'tickets'],
  ['support', 'tickets'],
  ['sender', 'senderIds'],
  ['campaign', 'campaigns'],
  ['balance', 'recharge'],
  ['recharge', 'transactions'],
  ['payment', 'transactions'],
  ['invoice', 'transactions'],
  ['security', 'devices'],
  ['sign', 'devices'],
  ['device', 'devices'],
];

/**
 * Where a message's data points: its category text ("category", else "type", else "screen") matched
 * against the keyword table; anything unmatched, and a message without a category, opens the inbox.
 */
export function resolvePushTarget(data: Record<string, unknown>): PushTarget {
  // Only a missing or null key falls through to the next one: an empty "category" is still the category.
  const value = data.category ?? data.type ?? data.screen ?? '';
  const text = String(value).toLowerCase();
  if (text === '') return 'inbox';
  for (const [keyword, target] of _keywords) {
    if (text.includes(keyword)) return target;
  }
  return 'inbox';
}

/** Opens a target's screen on top of whatever is showing. */
const _openScreen: Record<PushTarget, () => Promise<unknown>> = {
  tickets: () => push('Tickets', undefined),
  senderIds: () => push('SenderIds', undefined),
  campaigns: () => push('Campaigns', undefined),
  recharge: () => push('Recharge', undefined),
  transactions: () => push('Transactions', undefined),
  devices: () => push('Devices', undefined),
  inbox: () => push('Notifications', undefined),
};

/** What the router needs of the session: whether somebody is signed in, and word when that changes. */
export interface PushRouterSession {
  readonly user: object | null;
  addListener(listener: () => void): () => void;
}

/**
 * Opens the screen a push message points to, only while somebody is signed in.
 *
 * The message that launched the app (or a tap while the splash or the sign-in screen is still up)
 * arrives before the signed-in shell exists; pushed at once, it would sit on the splash and the
 * splash's own replace would then swap it for the shell. So until the root stack holds `Shell`, opens
 * are held, and each change of the navigator's state checks again; once the shell is in the stack,
 * the held targets are pushed on top of it, oldest first. Signing out meanwhile drops them. Without a
 * navigator at all (the frame is not built yet) a message is dropped, as is any tap while signed out.
 */
export class PushRouter {
  private _held: PushTarget[] = [];
  private _stopWaiting: (() => void) | null = null;

  /**
   * `session` is read at open time, not now: the push service, and this router with it, is created
   * before the session controller. The navigation helpers push on this same root navigator.
   */
  constructor(
    private readonly _navigatorKey: NavigationContainerRefWithCurrent<RootRoutes>,
    private readonly _session: () => PushRouterSession,
  ) {}

  /** Pushes at most one screen for `data`; no check is made whether that screen is already open. */
  open(data: Record<string, unknown>): void {
    if (!this._navigatorKey.isReady()) return;
    const session = this._session();
    if (session.user === null) return;
    const target = resolvePushTarget(data);
    if (this._shellShown()) {
      void _openScreen[target]();
      return;
    }
    this._held.push(target);
    this._waitForShell(session);
  }

  private _shellShown(): boolean {
    return (
      this._navigatorKey.isReady() &&
      (this._navigatorKey.getRootState()?.routes.some((route) => route.name === 'Shell') ?? false)
    );
  }

  private _waitForShell(session: PushRouterSession): void {
    if (this._stopWaiting) return;
    const stopNavigator = this._navigatorKey.addListener('state', () => this._replay());
    const stopSession = session.addListener(() => {
      if (session.user === null) this._drop();
    });
    this._stopWaiting = () => {
      stopNavigator();
      stopSession();
    };
  }

  private _replay(): void {
    if (!this._shellShown()) return;
    const held = this._held;
    this._drop();
    for (const target of held) void _openScreen[target]();
  }

  private _drop(): void {
    this._held = [];
    this._stopWaiting?.();
    this._stopWaiting = null;
  }
}

/** The sandbox's sense of time: injected so tests can move it, written the way the service writes dates. */

export type Clock = () => Date;

export const realClock: Clock = () => new Date();

// The service keeps Bangladesh time (UTC+6, no daylight saving) and writes it without a zone.
const DHAKA_OFFSET_MS = 6 * 60 * 60 * 1000;

/** "yyyy-MM-dd HH:mm:ss" in the service's local time. */
export function serviceTimestamp(date: Date): string {
  return new Date(date.getTime() + DHAKA_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ');
}

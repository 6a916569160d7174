import { format } from 'date-fns';

/** A calendar day as the service's date filters take it: "2025-03-07", ASCII digits, no time of day. */
export function formatApiDate(date: Date): string {
  return format(date, 'yyyy-MM-dd');
}

import { isCalendarDate } from '../lib/times.ts';
import type { ChangedSince } from '../store/masters.ts';
import { badRequest } from './replies.ts';

/**
 * The last part of a master path: "null/true" asks for everything, "YYYY-MM-DD/" for what
 * changed on or after that day (server time). Day granularity means changes made later on
 * the day of the last download come again, which clients apply harmlessly.
 */
export function parseChangeMarker(rest: string): ChangedSince {
  const marker = rest.endsWith('/') ? rest.slice(0, -1) : rest;
  if (marker === 'null/true') return undefined;
  if (isCalendarDate(marker)) return marker;
  throw badRequest(`Unknown change marker "${marker}": expected null/true or a date YYYY-MM-DD.`);
}

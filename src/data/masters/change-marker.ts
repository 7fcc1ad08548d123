import { AppCommon } from '../../core/app-common';
import { parseLocalMoment } from '../../core/dates';

/** Asks for the whole list. */
export const WHOLE_LIST = '/null/true';

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * A server time more than a day past the phone's clock cannot be the point changes are asked
 * from: no change would ever be newer. A day leaves room for time zones and a drifting clock.
 */
export function isAheadOfPhone(stamp: string): boolean {
  return parseLocalMoment(stamp).getTime() > AppCommon.clock.now().getTime() + DAY_MS;
}

/**
 * The last part of a reader's path: the mark's local calendar date between slashes, or the
 * request for the whole list when there is no usable mark.
 */
export function changeMarker(mark: string | null | undefined): string {
  if (!mark || isAheadOfPhone(mark)) return WHOLE_LIST;
  const date = AppCommon.getDateString(mark, 'date');
  return /^\d{4}-\d{2}-\d{2}$/.test(date) ? `/${date}/` : WHOLE_LIST;
}

import { AppCommon } from '../../core/app-common';

/** Asks for the whole list. */
export const WHOLE_LIST = '/null/true';

/**
 * The last part of a reader's path: the mark's local calendar date between slashes, or the
 * request for the whole list when there is no usable mark.
 */
export function changeMarker(mark: string | null | undefined): string {
  if (!mark) return WHOLE_LIST;
  const date = AppCommon.getDateString(mark, 'date');
  return /^\d{4}-\d{2}-\d{2}$/.test(date) ? `/${date}/` : WHOLE_LIST;
}

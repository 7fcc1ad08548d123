import { RequestFailure, serverMessage } from '../../core/request-failure';
import type { RcpaSetKey } from './rcpa-types';

/** The refusal as the user reads it: which set, and why. */
export function setRefused(failure: RequestFailure, key: RcpaSetKey): RequestFailure {
  const month = `${key.YEAR}-${String(key.MONTH).padStart(2, '0')}`;
  return new RequestFailure(
    failure.status,
    failure.statusText,
    failure.body,
    failure.url,
    `RCPA of doctor ${key.DR_CODE} at ${key.CHEMIST_CODE} for ${month} was not accepted: ${serverMessage(failure)}`,
  );
}

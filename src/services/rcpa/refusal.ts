import { isRequestFailure, RequestFailure } from '../../core/request-failure';
import type { RcpaSetKey } from './rcpa-types';

/** A 4xx other than 401: the server read the set and will not take it as it is. */
export function isRefusal(failure: unknown): failure is RequestFailure {
  return (
    isRequestFailure(failure) &&
    failure.status >= 400 &&
    failure.status < 500 &&
    failure.status !== 401
  );
}

/** The server's own words: its FailureText, else its plain-text body, else the status line. */
export function serverMessage(failure: RequestFailure): string {
  try {
    const body: unknown = JSON.parse(failure.body);
    if (body && typeof body === 'object') {
      const text = (body as Record<string, unknown>).FailureText;
      if (typeof text === 'string' && text.trim() !== '') return text.trim();
    }
  } catch {
    const text = failure.body.trim();
    if (text !== '' && text.length <= 300 && !text.startsWith('<')) return text;
  }
  return `${failure.status} ${failure.statusText}`.trim();
}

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

import type { Toaster } from '../../platform/ports';
import { AppCommon } from '../app-common';
import { endedSession, failureText, isRequestFailure } from '../request-failure';

/** 'logged': the screen says what happened in its own words, or by design says nothing. */
export type FailureOrigin = 'handled-late' | 'uncaught' | 'logged';

/** Receives every failure that no caller handled: shows it as a toast and logs it. */
export class AppErrorHandler {
  constructor(private readonly toaster: Toaster) {}

  handleError(failure: unknown, origin: FailureOrigin = 'handled-late'): void {
    let show = origin === 'handled-late';
    let log = true;
    let message = failureText(failure);

    if (isMissingOperation(failure) || endedSession(failure)) show = false;
    if (isRequestFailure(failure) && failure.status === 0 && failure.url === '') {
      message = 'Unable to connect to server.';
      log = false;
    }

    if (show) AppCommon.showToasterAlert(this.toaster, message);
    if (log) void AppCommon.logError(failure);
    console.error(message);
  }

  /** For callbacks that must not leave a rejection unhandled. */
  readonly report = (failure: unknown): void => this.handleError(failure);

  /** Logged without a toast. */
  readonly log = (failure: unknown): void => this.handleError(failure, 'logged');
}

/**
 * Calling an operation that does not exist: engines word it "… is not a function". A read
 * of a property of undefined is a real fault and is shown.
 */
function isMissingOperation(failure: unknown): boolean {
  return failure instanceof TypeError && /\bis not a function\b/.test(failure.message);
}

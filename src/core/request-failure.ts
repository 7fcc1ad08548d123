/** A request that got an answer the caller cannot use. Never carries the request body. */
export class RequestFailure extends Error {
  readonly status: number;
  readonly statusText: string;
  readonly body: string;
  readonly url: string;

  constructor(status: number, statusText: string, body: string, url: string, reason?: string) {
    const where = url === '' ? '(unknown address)' : url;
    super(reason ?? `Http failure response for ${where}: ${status} ${statusText}`.trim());
    this.name = 'RequestFailure';
    this.status = status;
    this.statusText = statusText;
    this.body = body;
    this.url = url;
  }

  override toString(): string {
    return this.message;
  }
}

export function isRequestFailure(value: unknown): value is RequestFailure {
  return value instanceof RequestFailure;
}

/** The text a toast shows for any failure. */
export function failureText(failure: unknown): string {
  if (typeof failure === 'string') return failure;
  if (failure instanceof Error) return failure.message;
  try {
    return JSON.stringify(failure) ?? String(failure);
  } catch {
    return String(failure);
  }
}

/**
 * A 401 to any request but the login has ended the session: the frame has already tried the
 * silent re-login and sent the user to the login screen, which says enough.
 */
export function endedSession(failure: unknown): failure is RequestFailure {
  return (
    isRequestFailure(failure) && failure.status === 401 && !/\/Login(?:[?#]|$)/i.test(failure.url)
  );
}

/** A 4xx other than 401: the server read the request and will not take it as it is. */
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

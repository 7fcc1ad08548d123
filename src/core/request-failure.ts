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

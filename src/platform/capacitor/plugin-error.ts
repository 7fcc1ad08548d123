// Plugins reject with Error objects, CapacitorExceptions or bare strings; callers and the
// global error handler expect an Error with a message.
export function toError(reason: unknown): Error {
  if (reason instanceof Error) return reason;
  if (typeof reason === 'string') return new Error(reason);
  const message = (reason as { message?: unknown } | null)?.message;
  if (typeof message === 'string') return new Error(message, { cause: reason });
  return new Error(JSON.stringify(reason), { cause: reason });
}

import type { FastifyInstance } from 'fastify';
import { API_PREFIX } from './replies.ts';

export interface LoggedRequest {
  method: string;
  /** Path and query as sent. */
  url: string;
  /** The JSON body of a POST, with every password member blanked. */
  body?: unknown;
}

function withoutPasswords(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutPasswords);
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(
    Object.entries(value).map(([name, member]) => [
      name,
      /^psw$|password/i.test(name) ? '***' : withoutPasswords(member),
    ]),
  );
}

/** Every API request, in arrival order (the client's files and the test routes are left out). */
export function registerRequestLog(app: FastifyInstance, log: LoggedRequest[]): void {
  const entries = new WeakMap<object, LoggedRequest>();
  app.addHook('onRequest', async (request) => {
    if (!request.url.startsWith(API_PREFIX)) return;
    const entry: LoggedRequest = { method: request.method, url: request.url };
    log.push(entry);
    entries.set(request, entry);
  });
  app.addHook('preHandler', async (request) => {
    const entry = entries.get(request);
    if (entry && request.body !== undefined) entry.body = withoutPasswords(request.body);
  });
}

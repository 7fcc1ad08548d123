import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Store } from '../store/index.ts';
import type { Profile } from '../store/users.ts';
import { API_PREFIX, badRequest, pathOf, sendFailure, type Now } from './replies.ts';

export const SESSION_COOKIE = 'NUVEX_SESSION';

const OPEN_PATHS = new Set([`${API_PREFIX}/login`, `${API_PREFIX}/versionsupport`]);

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user of this request's session; set on every API path but the open ones. */
    user: Profile | null;
  }
}

export function sessionCookieOptions(request: FastifyRequest, ttlSeconds: number) {
  return {
    httpOnly: true,
    sameSite: 'lax' as const,
    path: '/',
    secure: request.protocol === 'https',
    maxAge: ttlSeconds,
  };
}

/** The path as the router matches it: /mobile/%61pi/… reaches the same routes as /mobile/api/…. */
function decodedPath(url: string): string {
  try {
    return decodeURIComponent(pathOf(url));
  } catch {
    throw badRequest('The request address is not validly encoded.');
  }
}

/** Every API path except the login and the version check needs a live session. */
export function registerSessionCheck(app: FastifyInstance, store: Store, now: Now): void {
  app.decorateRequest('user', null);
  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    const path = decodedPath(request.url).replace(/\/+$/, '').toLowerCase();
    if (!path.startsWith(`${API_PREFIX}/`) || OPEN_PATHS.has(path)) return;
    const id = request.cookies[SESSION_COOKIE];
    const repCode = id ? store.sessions.userOf(id) : undefined;
    const profile = repCode ? store.users.profile(repCode) : undefined;
    if (!profile)
      return sendFailure(
        reply,
        401,
        'Session expired or not signed in. Please sign in again.',
        now(),
      );
    request.user = profile;
  });
}

/** The session's user; only called by routes behind the session check. */
export function userOf(request: FastifyRequest): Profile {
  if (!request.user) throw new Error('route reached without a session');
  return request.user;
}

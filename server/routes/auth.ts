/*
 * Registers the sign-in route and the route that tells an app whether its version is still
 * supported. A sign-in has to pass the throttle, then waits out any delay, then has its password
 * checked, and only after that gets a session and its cookie. The throttle is created once per
 * registration and shared by all sign-ins, while the sessions are kept in the store.
 */
import type { FastifyInstance } from 'fastify';
import type { ResolvedOptions } from '../config.ts';
import { verifyAgainstDecoy, verifyPassword } from '../lib/passwords.ts';
import { compareVersions, parseVersion } from '../lib/versions.ts';
import { LoginThrottle } from '../http/login-throttle.ts';
import { badRequest, envelope, sendFailure } from '../http/replies.ts';
import { SESSION_COOKIE, sessionCookieOptions } from '../http/session.ts';
import type { Store } from '../store/index.ts';

/**
 * The same answer serves an unknown user and a wrong password, so it does not tell which it was.
 */
const REFUSED = { IsAuthenticated: false, FailureText: 'Invalid User Id or Password' };

function loginRecord(body: unknown): { REP_CODE: string; PSW: string } {
  const record = body as { REP_CODE?: unknown; PSW?: unknown } | null;
  if (
    typeof record !== 'object' ||
    record === null ||
    typeof record.REP_CODE !== 'string' ||
    typeof record.PSW !== 'string'
  ) {
    throw badRequest('The login request needs REP_CODE and PSW as text.');
  }
  return { REP_CODE: record.REP_CODE, PSW: record.PSW };
}

export function versionSupport(version: string | undefined, options: ResolvedOptions) {
  const installed = parseVersion(version);
  // A configured version that cannot be parsed counts as 0 instead of failing the request.
  const minimum = parseVersion(options.minSupportedVersion) ?? [0];
  const latest = parseVersion(options.latestVersion) ?? [0];
  if (!installed) {
    return {
      IsSupported: false,
      IsNewVersionAvailable: true,
      AdditionalMessage: 'The app did not say which version it is.',
    };
  }
  return {
    IsSupported: compareVersions(installed, minimum) >= 0,
    IsNewVersionAvailable: compareVersions(installed, latest) < 0,
    AdditionalMessage: options.versionMessage,
  };
}

export async function authRoutes(
  app: FastifyInstance,
  { store, options }: { store: Store; options: ResolvedOptions },
) {
  const throttle = new LoginThrottle(
    {
      maxFailures: options.loginMaxFailures,
      slowAfterFailures: options.loginSlowAfterFailures,
      windowMs: options.loginFailureWindowSeconds * 1000,
    },
    options.now,
  );

  app.post('/Login', async (request, reply) => {
    const { REP_CODE, PSW } = loginRecord(request.body);
    const keys = LoginThrottle.keys(REP_CODE, request.ip);
    // Refused before any password work, so that a throttled guesser costs the server nothing.
    const waitMs = throttle.refusedForMs(keys.pair);
    if (waitMs > 0) {
      // Rounds up so that nobody is told to come back too early: a wait of 61 seconds gives 2
      // minutes here and 61 in Retry-After.
      const minutes = Math.ceil(waitMs / 60_000);
      return sendFailure(
        reply.header('Retry-After', String(Math.ceil(waitMs / 1000))),
        429,
        `Too many failed sign-in attempts. Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`,
        options.now(),
      );
    }
    const delayMs = throttle.delayMs(keys.user);
    // Comes after the delay is read, so that the delay rests on earlier attempts, and before the
    // first await, so that sign-ins arriving meanwhile find this one recorded.
    const attempt = throttle.recordAttempt(keys);
    if (delayMs > 0) await options.sleep(delayMs);
    const found = REP_CODE === '' ? undefined : store.users.findActiveForLogin(REP_CODE);
    // An unknown user costs a password check as well, so the time taken does not show whether the
    // code exists.
    const accepted = found
      ? await verifyPassword(PSW, found.password)
      : await verifyAgainstDecoy(PSW);
    if (!found || !accepted) return envelope(REFUSED, options.now());
    attempt.succeeded();

    // A new id at every login, so that an id known before the login never gains its rights.
    const previous = request.cookies[SESSION_COOKIE];
    // Reached only with a correct password, so a failed sign-in leaves the current session alone.
    if (previous) store.sessions.end(previous);
    store.sessions.dropExpired();
    const id = store.sessions.create(String(found.profile.REP_CODE), options.sessionTtlSeconds);
    reply.setCookie(SESSION_COOKIE, id, sessionCookieOptions(request, options.sessionTtlSeconds));
    return envelope({ IsAuthenticated: true, RepDetails: found.profile }, options.now());
  });

  app.get('/VersionSupport', async (request) => {
    const header = request.headers['version'];
    return envelope(
      versionSupport(Array.isArray(header) ? header[0] : header, options),
      options.now(),
    );
  });
}

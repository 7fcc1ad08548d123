/*
 * Starts the HTTP server and returns a handle to it once it is listening. Building resolves the
 * options, opens and seeds the store, assembles a Fastify app and then listens; routes, session
 * check and test controls all work on that one store. Registration order matters, because a
 * Fastify plugin inherits just the hooks its parent has when it is registered. Errors and unknown
 * paths end in shared handlers, which word the reply and stamp it with the configured clock.
 */
import fastifyCompress from '@fastify/compress';
import fastifyCookie from '@fastify/cookie';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { resolveOptions, type ResolvedOptions, type ServerOptions } from './config.ts';
import { registerFaults, type Fault } from './http/faults.ts';
import { API_PREFIX, HttpFailure, pathOf, sendFailure } from './http/replies.ts';
import { registerRequestLog, type LoggedRequest } from './http/request-log.ts';
import { registerSecurityHeaders } from './http/security-headers.ts';
import { registerSessionCheck } from './http/session.ts';
import { TestControl, type TouchRequest } from './http/test-control.ts';
import { authRoutes } from './routes/auth.ts';
import { registerClient } from './routes/client.ts';
import { masterRoutes } from './routes/masters.ts';
import { openOnPhoneRoutes } from './routes/open-on-phone.ts';
import { rcpaRoutes } from './routes/rcpa.ts';
import { talentRoutes } from './routes/talent.ts';
import { testHookRoutes } from './routes/test-hooks.ts';
import { userRoutes } from './routes/users.ts';
import { seedIfEmpty } from './seed/index.ts';
import { Store } from './store/index.ts';
import type { MasterRow } from './store/master-tables.ts';
import type { RcpaFilter, StoredRcpaRow } from './store/rcpa.ts';

export type { ServerOptions } from './config.ts';

export interface StandInServer {
  app: FastifyInstance;
  options: ResolvedOptions;
  /** Origin the server listens on, e.g. http://127.0.0.1:8100. */
  url(): string;
  /**
   * Closes the store along with the app, through the onClose hook, so the store is not usable
   * afterwards.
   */
  close(): Promise<void>;
  store: Store;
  /** Which seed the database holds. */
  seed: string;
  /** False when the file was seeded by an earlier start (perhaps with another password). */
  seededNow: boolean;
  /** Requests received, in order (test mode only; empty otherwise). */
  requests: LoggedRequest[];
  clearRequests(): void;
  setFault(fault: Fault): void;
  clearFaults(): void;
  expireSessions(): void;
  touchMaster(request: TouchRequest): MasterRow;
  rcpaRows(filter?: RcpaFilter): StoredRcpaRow[];
}

function failureText(error: FastifyError): string {
  if (error.code === 'FST_ERR_CTP_INVALID_JSON_BODY' || error instanceof SyntaxError)
    return 'The request body is not valid JSON.';
  if (error.code === 'FST_ERR_CTP_EMPTY_JSON_BODY')
    return 'The request body is empty; a JSON object was expected.';
  if (error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE')
    return 'The request body must be JSON (Content-Type: application/json).';
  // Reached for client errors only: the error handler answers 500 and above with a fixed text.
  return error.message;
}

function registerErrorReplies(app: FastifyInstance, options: ResolvedOptions): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    // A plain thrown Error carries no statusCode and so counts as 500.
    const status = error instanceof HttpFailure ? error.statusCode : (error.statusCode ?? 500);
    // Every 5xx goes out as 500 without its message, which may hold internals; the detail is in
    // the log alone.
    if (status >= 500) {
      request.log.error(error);
      return sendFailure(reply, 500, 'The server could not handle the request.', options.now());
    }
    return sendFailure(reply, status, failureText(error), options.now());
  });
  app.setNotFoundHandler((request, reply) => {
    const path = pathOf(request.url);
    if (path.startsWith(API_PREFIX) || path.startsWith('/__test')) {
      return sendFailure(reply, 404, `No such path: ${request.method} ${path}`, options.now());
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found\n');
  });
}

/** An address to reach the server at: listening on every interface includes loopback. */
function reachableHost(host: string): string {
  if (host === '0.0.0.0' || host === '::') return '127.0.0.1';
  return host.includes(':') ? `[${host}]` : host;
}

/** A hop count trusts that many proxies nearest to the server. */
function trustProxyOf(setting: false | number | string) {
  // Hop 0 is the socket's peer. With a setting of 1 that peer is trusted and hop 1 is not, so the
  // client address is the last one in X-Forwarded-For, and whatever the client wrote before it is
  // ignored.
  return typeof setting === 'number' ? (_address: string, hop: number) => hop < setting : setting;
}

export async function buildServer(serverOptions: ServerOptions): Promise<StandInServer> {
  const options = resolveOptions(serverOptions);
  // The store gets the clock function, not a reading, so a test can move time while the server
  // runs; the seed below takes a single instant.
  const store = Store.open(options.dbFile, options.now);
  const { seed, seededNow } = await seedIfEmpty(
    store,
    options.seed,
    options.demoPassword,
    options.now(),
    options.seedText,
  );
  const control = new TestControl(store, options.now);

  const app = Fastify({
    logger: options.logger,
    forceCloseConnections: true,
    trustProxy: trustProxyOf(options.trustProxy),
  });
  await registerSecurityHeaders(app);
  await app.register(fastifyCompress);
  await app.register(fastifyCookie);
  registerErrorReplies(app, options);
  // These hooks and routes exist in test mode only. The routes are registered ahead of the session
  // check, so they do not inherit hooks it adds to the app.
  if (options.testMode) {
    registerRequestLog(app, control.requests);
    registerFaults(app, control.faults);
    await app.register(testHookRoutes, { prefix: '/__test', control });
  }
  // Must stay above the API routes, or they would miss any hook it adds.
  registerSessionCheck(app, store, options.now);
  await app.register(authRoutes, { prefix: API_PREFIX, store, options });
  await app.register(masterRoutes, { prefix: API_PREFIX, store, options });
  await app.register(rcpaRoutes, { prefix: API_PREFIX, store, options });
  await app.register(userRoutes, { prefix: API_PREFIX, store, options });
  await app.register(talentRoutes, { prefix: API_PREFIX, store, options });
  // Set once the server listens; the page is never asked for before.
  let origin = '';
  // Passed as a function because origin is still empty here; a plain value would stay empty for
  // good.
  await app.register(openOnPhoneRoutes, { origin: () => origin });
  await registerClient(app, options.clientDir);

  // Has to precede listen: Fastify refuses new hooks once it has started.
  app.addHook('onClose', async () => store.close());
  await app.listen({ host: options.host, port: options.port });
  const address = app.server.address();
  // With port 0 the system picks a free port, so the real one is read from the socket.
  const port = typeof address === 'object' && address ? address.port : options.port;
  origin = `http://${reachableHost(options.host)}:${port}`;

  return {
    app,
    options,
    url: () => origin,
    close: () => app.close(),
    store,
    seed,
    seededNow,
    requests: control.requests,
    clearRequests: () => control.clearRequests(),
    setFault: (fault) => control.setFault(fault),
    clearFaults: () => control.clearFaults(),
    expireSessions: () => control.expireSessions(),
    touchMaster: (request) => control.touchMaster(request),
    rcpaRows: (filter) => control.rcpaRows(filter),
  };
}

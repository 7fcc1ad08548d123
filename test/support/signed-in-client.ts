import { expect } from 'vitest';
import { AppCommon } from '../../src/core/app-common';
import { CredentialStore } from '../../src/core/credential-store';
import type { RepDetails } from '../../src/core/rep-details';
import { ServerAccess } from '../../src/core/server-access';
import { LocalSchema } from '../../src/data';
import type { HttpClient, PlatformName } from '../../src/platform/ports';
import { NuvexAuthService } from '../../src/services/nuvex-auth-service';
import { DEMO_PASSWORD } from './stand-in-server';
import { createTestPlatform, type TestPlatform, type TestPlatformOptions } from './test-platform';

export interface ClientOptions {
  platform?: PlatformName;
  /** User to sign in; none leaves the client signed out. */
  user?: string | null;
  clock?: TestPlatformOptions['clock'];
  now?: Date;
  /** Key-value entries before sign-in. */
  store?: Record<string, string>;
  /** Stands between the client and the network, e.g. to hold or cut requests. */
  http?: (inner: HttpClient) => HttpClient;
  /** Keep the credential for silent re-login, as the login screen does. */
  rememberCredential?: boolean;
}

/** The client's server access on the test platform, its schema prepared, optionally signed in. */
export interface SignedInClient {
  platform: TestPlatform;
  server: ServerAccess;
  auth: NuvexAuthService;
  profile: RepDetails;
  /** What reached the global error handler. */
  errors: unknown[];
  report: (failure: unknown) => void;
  dispose(): void;
}

export async function startSignedInClient(
  baseUrl: string,
  options: ClientOptions = {},
): Promise<SignedInClient> {
  const platformName = options.platform ?? 'Android';
  // The seed dates allocations and history from the server's today; the phone lives in the same days.
  const platform = createTestPlatform({
    platform: platformName,
    clock: options.clock,
    now: options.now ?? new Date(),
    store: options.store,
  });
  AppCommon.reset();
  AppCommon.platform = platformName;
  AppCommon.setVersion('0.0.25');
  AppCommon.settings = { apiUrlBase: baseUrl, productionHost: '', storePage: '', website: '' };
  AppCommon.clock = platform.clock;
  AppCommon.nativeToaster = platform.nativeToaster ?? null;
  AppCommon.useDatabaseFacility(platform.sqlite);

  const errors: unknown[] = [];
  const report = (failure: unknown) => void errors.push(failure);
  const credentials = new CredentialStore(platform.secureKeys);
  const server = new ServerAccess({
    http: options.http ? options.http(platform.http) : platform.http,
    store: platform.store,
    toaster: platform.toaster,
    credentials,
    clock: platform.clock,
    restart: () => platform.device.restart(),
  });
  const auth = new NuvexAuthService(server, credentials);
  await new LocalSchema({ store: platform.store }).prepareDBSchema();

  let profile: RepDetails = {};
  const user = options.user === undefined ? 'NV4001' : options.user;
  if (user) {
    const login = { REP_CODE: user, PSW: DEMO_PASSWORD };
    const reply = await auth.loginUser(login);
    expect(reply.Data?.RepDetails, 'the stand-in server signs the test user in').toBeTruthy();
    profile = reply.Data?.RepDetails as RepDetails;
    if (options.rememberCredential ?? true) await auth.rememberCredential(login, report);
    AppCommon.userProfile = profile;
  }

  return {
    platform,
    server,
    auth,
    profile,
    errors,
    report,
    dispose: () => {
      platform.dispose();
      AppCommon.reset();
    },
  };
}

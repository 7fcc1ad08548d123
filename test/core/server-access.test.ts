/*
 * Checks how the server access layer treats failing requests: an expired session with or without a
 * usable credential, a server that is gone, and answers it cannot read. The helper connect starts
 * a client and leaves its platform in a module variable. Cases then expire the sessions or inject
 * a fault, empty the request log so that earlier logins do not count, and send a request. The
 * outcome is read from three places: what the caller gets, the order of requests the server saw,
 * and the store and restart count of the device.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { RequestFailure } from '../../src/core/request-failure';
import { UNREACHABLE_TOAST, type ServerAccess } from '../../src/core/server-access';
import type { PlatformName } from '../../src/platform/ports';
import { startSignedInClient } from '../support/signed-in-client';
import { DEMO_PASSWORD, startStandInServer, type StandInHandle } from '../support/stand-in-server';
import type { TestPlatform } from '../support/test-platform';

const USER = { REP_CODE: 'NV4001', PSW: DEMO_PASSWORD };

let server: StandInHandle;
let platform: TestPlatform;

// Each case signs in afresh, so ending the sessions or injecting faults leaves nothing for the next.
beforeAll(async () => {
  server = await startStandInServer();
});
afterAll(() => server.stop());

// The optional call covers a case that failed before connect had set a platform.
afterEach(() => {
  platform?.dispose();
  server.clearFaults();
  server.clearRequests();
});

/**
 * Without a user no sign-in takes place, though the store still gets its "user" entry. That entry
 * makes a cleared store visible: its keys go from ["user"] to an empty list.
 */
async function connect(platformName: PlatformName = 'Android', user: string | null = null) {
  const client = await startSignedInClient(server.baseUrl, {
    platform: platformName,
    user,
    clock: 'real',
    store: { user: '{"REP_CODE":"NV4001"}' },
  });
  platform = client.platform;
  return { access: client.server, auth: client.auth };
}

const signIn = (platformName: PlatformName = 'Android') => connect(platformName, USER.REP_CODE);

/**
 * A function, not a constant, because the case that stops the server replaces it, and the new one
 * may have another base address.
 */
const brandsPath = () => `${server.baseUrl}/Masters/Brands/NUV01/SBU01/null/true`;
/**
 * Cuts the query, which changes with the time, and the common prefix, so a request reads as "GET
 * /Masters/Brands/NUV01/SBU01/null/true" and can be compared exactly.
 */
const paths = () =>
  server.requests().map((r) => `${r.method} ${r.url.split('?')[0].replace('/mobile/api', '')}`);
/**
 * The restart may follow the rejection the caller sees, so the restart count is read after this
 * short wait. That holds for an expected zero too, which would otherwise pass too early.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 30));

describe('ServerAccess against the stand-in server', () => {
  it('sends every GET with exactly one date-time suffix and a POST without one', async () => {
    const { access } = await signIn();
    server.clearRequests();
    await access.getData(brandsPath());
    const [get] = server.requests();
    // The first part allows no question mark and the pattern is anchored at both ends, so a suffix
    // added twice would not match.
    expect(get.url).toMatch(/^[^?]+\?\d{4}-\d{2}-\d{2}%20\d{2}:\d{2}:\d{2}$/);
    expect(server.requests().filter((r) => r.method === 'POST')).toEqual([]);
  });

  it('on a phone, a 401 and an accepted re-login repeat the request once and the caller gets its reply', async () => {
    const { access } = await signIn();
    server.expireSessions();
    server.clearRequests();
    const reply = await access.getData(brandsPath());
    expect(Array.isArray(reply.Data)).toBe(true);
    expect(paths()).toEqual([
      'GET /Masters/Brands/NUV01/SBU01/null/true',
      'POST /Login',
      'GET /Masters/Brands/NUV01/SBU01/null/true',
    ]);
    // The log contains the re-login just made, and the password must not be readable in it.
    expect(JSON.stringify(server.requests())).not.toContain(DEMO_PASSWORD);
    expect(platform.device.restarts).toBe(0);
  });

  it('on a phone without a stored credential, a 401 clears the store, restarts, and the caller sees the 401', async () => {
    const { access, auth } = await connect();
    // Logs in directly after connecting without a user, which gives a session but no stored
    // credential to repeat the login with.
    await auth.loginUser(USER);
    server.expireSessions();
    // Turns the rejection into a value so that its class and status can both be checked.
    const failure = await access.getData(brandsPath()).catch((f: unknown) => f);
    expect(failure).toBeInstanceOf(RequestFailure);
    expect((failure as RequestFailure).status).toBe(401);
    expect(await platform.store.keys()).toEqual([]);
    await settle();
    expect(platform.device.restarts).toBe(1);
    // The one login is the call made above, as the log is not emptied in this case; a second one
    // would be an attempted re-login.
    expect(paths().filter((p) => p === 'POST /Login')).toHaveLength(1);
  });

  it('on a web page no re-login is tried', async () => {
    const { access } = await signIn('Web-Mobile');
    server.expireSessions();
    server.clearRequests();
    await expect(access.getData(brandsPath())).rejects.toMatchObject({ status: 401 });
    expect(paths()).toEqual(['GET /Masters/Brands/NUV01/SBU01/null/true']);
    expect(await platform.store.keys()).toEqual([]);
  });

  it.each([
    ['the re-login itself meets a 401', { path: '/Login', status: 401, times: 1 }],
    ['the re-login gets no answer', { path: '/Login', drop: true, times: 1 }],
    ['the re-login answer is not JSON', { path: '/Login', status: 200, body: '<html>', times: 1 }],
  ])('tries one re-login and ends the session when %s', async (_case, fault) => {
    const { access } = await signIn();
    server.expireSessions();
    server.setFault(fault);
    server.clearRequests();
    // The caller receives the 401 of its own request and not the failure of the re-login, even
    // where that got no answer or unreadable text.
    await expect(access.getData(brandsPath())).rejects.toMatchObject({ status: 401 });
    expect(paths()).toEqual(['GET /Masters/Brands/NUV01/SBU01/null/true', 'POST /Login']);
    await settle();
    expect(platform.device.restarts).toBe(1);
  });

  it('a repeat that meets 401 again ends the session instead of looping', async () => {
    const { access } = await signIn();
    // Two uses cover the first request and its repeat. The path does not match /Login, so the
    // re-login between them succeeds and the second 401 is what ends the session.
    server.setFault({ path: '/Masters/Brands', status: 401, times: 2 });
    server.clearRequests();
    await expect(access.getData(brandsPath())).rejects.toMatchObject({ status: 401 });
    expect(paths()).toEqual([
      'GET /Masters/Brands/NUV01/SBU01/null/true',
      'POST /Login',
      'GET /Masters/Brands/NUV01/SBU01/null/true',
    ]);
    await settle();
    expect(platform.device.restarts).toBe(1);
  });

  it("a 401 to the login's own /Login is its failure: no re-login, no restart", async () => {
    const { auth } = await signIn();
    server.setFault({ path: '/Login', status: 401, times: 1 });
    server.clearRequests();
    await expect(auth.loginUser(USER)).rejects.toMatchObject({ status: 401 });
    expect(paths()).toEqual(['POST /Login']);
    await settle();
    expect(platform.device.restarts).toBe(0);
    // The store is untouched: a refused login is no reason to end the session that exists.
    expect(await platform.store.keys()).toEqual(['user']);
  });

  describe('a burst of requests meeting 401 together', () => {
    const BURST = 10;
    // Waits for every request whatever its outcome, where Promise.all would stop at the first
    // rejection and hide the rest.
    const burst = (access: ServerAccess) =>
      Promise.allSettled(Array.from({ length: BURST }, () => access.getData(brandsPath())));

    it('shares one re-login; each request is repeated once and answered', async () => {
      const { access } = await signIn();
      server.expireSessions();
      server.clearRequests();
      const outcomes = await burst(access);
      expect(outcomes.every((o) => o.status === 'fulfilled' && Array.isArray(o.value.Data))).toBe(
        true,
      );
      expect(paths().filter((p) => p === 'POST /Login')).toHaveLength(1);
      // Ten first attempts and ten repeats give twenty GET requests, against a single login.
      expect(paths().filter((p) => p.startsWith('GET '))).toHaveLength(2 * BURST);
      await settle();
      expect(platform.device.restarts).toBe(0);
    });

    it.each([
      ['the re-login meets a 401', { path: '/Login', status: 401 }],
      [
        'the credential is refused',
        { path: '/Login', status: 200, body: '{"Data":{"IsAuthenticated":false}}' },
      ],
    ])('ends the session once when %s', async (_case, fault) => {
      const { access } = await signIn();
      // Spied on before the burst, because clearing an already empty store leaves no other trace
      // that could be counted.
      const clears = vi.spyOn(platform.store, 'clear');
      server.expireSessions();
      server.setFault(fault);
      server.clearRequests();
      const outcomes = await burst(access);
      // A fulfilled request would yield false in this list, so the comparison demands ten
      // rejections and ten times status 401.
      expect(outcomes.map((o) => o.status === 'rejected' && o.reason.status)).toEqual(
        Array(BURST).fill(401),
      );
      expect(paths().filter((p) => p === 'POST /Login')).toHaveLength(1);
      await settle();
      expect([clears.mock.calls.length, platform.device.restarts]).toEqual([1, 1]);
    });
  });

  it('a store that cannot be cleared leaves the session to be ended by the next 401', async () => {
    // On a web page without a sign-in each request meets a 401 and no re-login gets in between, so
    // the clearing of the store is reached directly.
    const { access } = await connect('Web-Mobile');
    // The real method is kept, bound to its store, before it is replaced; the second call of the
    // mock needs it to clear the store.
    const clear = platform.store.clear.bind(platform.store);
    platform.store.clear = vi
      .fn()
      .mockRejectedValueOnce(new Error('storage busy'))
      .mockImplementation(clear);
    // The storage error takes the place of the 401, and without a cleared store there is no
    // restart. The next 401 has to try again, so the failed attempt must not count as done.
    await expect(access.getData(brandsPath())).rejects.toThrow('storage busy');
    await settle();
    expect(platform.device.restarts).toBe(0);
    await expect(access.getData(brandsPath())).rejects.toMatchObject({ status: 401 });
    await settle();
    expect([await platform.store.keys(), platform.device.restarts]).toEqual([[], 1]);
  });

  it('with the server stopped every request completes with the empty reply after one toast each', async () => {
    const { access } = await signIn();
    await server.stop();
    try {
      // Both promises resolve, since getting no answer is not a rejection here. Two requests give
      // two empty objects and two toasts.
      const replies = await Promise.all([
        access.getData(brandsPath()),
        access.postData(`${server.baseUrl}/RCPA/SaveRCPA`, {}),
      ]);
      expect(replies).toEqual([{}, {}]);
      expect(platform.ui.toastMessages()).toEqual([UNREACHABLE_TOAST, UNREACHABLE_TOAST]);
    } finally {
      // The file's later cases need a server again.
      server = await startStandInServer();
    }
  });

  it('a 500 reaches the caller with its status and body; its text names status and address, never the body sent', async () => {
    const { access } = await signIn();
    server.setFault({ path: '/Login', status: 500, body: 'database down' });
    // The credential is sent as the body on purpose, so the last check can show that the message
    // leaves it out.
    const failure = (await access
      .postData(`${server.baseUrl}/Login`, USER)
      .catch((f: unknown) => f)) as RequestFailure;
    expect([failure.status, failure.body]).toEqual([500, 'database down']);
    expect(failure.message).toContain('500');
    expect(failure.message).toContain(`${server.baseUrl}/Login`);
    expect(failure.message).not.toContain(DEMO_PASSWORD);
  });

  it('a 2xx answer that is not JSON is a request failure carrying the text, not a crash', async () => {
    const { access } = await signIn();
    server.setFault({
      path: '/Masters/Brands',
      status: 200,
      body: 'Service Unavailable <b>maintenance</b>',
    });
    const failure = (await access.getData(brandsPath()).catch((f: unknown) => f)) as RequestFailure;
    expect(failure).toBeInstanceOf(RequestFailure);
    // The status stays 200 although the request counts as failed; the raw text is kept in the body
    // for whoever handles the failure.
    expect([failure.status, failure.body]).toEqual([200, 'Service Unavailable <b>maintenance</b>']);
    expect(failure.message).toMatch(/not understood/);
  });
});

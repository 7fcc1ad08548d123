import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  DEMO_PASSWORD,
  startStandInServer,
  type StandInHandle,
} from '../test/support/stand-in-server.ts';
import { sessionCookieOptions } from './http/session.ts';
import * as passwords from './lib/passwords.ts';
import { verifyPassword } from './lib/passwords.ts';
import { TestApiClient } from './test-client.ts';
import type { FastifyRequest } from 'fastify';

// Counts the password checks, so that a throttled attempt is seen to cost none.
vi.mock('./lib/passwords.ts', async (importOriginal) => {
  const real = await importOriginal<typeof import('./lib/passwords.ts')>();
  return {
    ...real,
    verifyPassword: vi.fn(real.verifyPassword),
    verifyAgainstDecoy: vi.fn(real.verifyAgainstDecoy),
  };
});
const passwordChecks = () =>
  vi.mocked(passwords.verifyPassword).mock.calls.length +
  vi.mocked(passwords.verifyAgainstDecoy).mock.calls.length;

let clock = new Date(2024, 4, 19, 10, 0, 0);
let server: StandInHandle;

beforeAll(async () => {
  server = await startStandInServer({ sessionTtlSeconds: 600, now: () => clock });
});
afterAll(() => server.stop());

describe('Login', () => {
  it('accepts a seeded user and answers with his profile and a session cookie', async () => {
    const client = new TestApiClient(server.baseUrl);
    const reply = await client.login('NV4001');

    expect(reply.status).toBe(200);
    expect(reply.json.Data.IsAuthenticated).toBe(true);
    expect(reply.json.Data.RepDetails).toMatchObject({
      COMPANY_CODE: 'NUV01',
      SBU_CODE: 'SBU01',
      REP_CODE: 'NV4001',
      GROUP_CODE: 'BO',
      FIRST_NAME: 'Rahul',
      MIDDLE_NAME: null,
      LAST_NAME: 'Patil',
      MANAGER_CODE: 'NV3001',
    });
    expect(reply.json.Data.RepDetails).not.toHaveProperty('PSW_HASH');
    expect(reply.json.Data.RepDetails).not.toHaveProperty('PSW_SALT');

    const cookie = reply.headers.get('set-cookie') ?? '';
    expect(cookie).toMatch(/^NUVEX_SESSION=[\w-]{40,};/);
    expect(cookie).toContain('HttpOnly');
    expect(cookie).toContain('SameSite=Lax');
    expect(cookie).toContain('Path=/');
    expect(cookie).toContain('Max-Age=600');
    expect(cookie).not.toContain('Secure');
  });

  it.each([
    ['a wrong password', 'NV4001', 'nuvex@123'],
    ['an unknown user', 'NV9999', 'Nuvex@123'],
    ['an empty user id', '', 'Nuvex@123'],
    ['an empty password', 'NV4001', ''],
  ])('refuses %s with the failure text and no cookie', async (_case, repCode, password) => {
    const reply = await new TestApiClient(server.baseUrl).login(repCode, password);
    expect(reply.status).toBe(200);
    expect(reply.json.Data).toEqual({
      IsAuthenticated: false,
      FailureText: 'Invalid User Id or Password',
    });
    expect(reply.headers.get('set-cookie')).toBeNull();
  });

  it('takes the user id in any letter case and returns its stored spelling', async () => {
    const reply = await new TestApiClient(server.baseUrl).login('nv3001');
    expect(reply.json.Data.RepDetails.REP_CODE).toBe('NV3001');
  });

  it.each([
    ['text that is not JSON', '{"REP_CODE": "NV4001", '],
    ['an empty body', ''],
    ['a list', '[]'],
    ['a missing password', '{"REP_CODE": "NV4001"}'],
    ['a numeric password', '{"REP_CODE": "NV4001", "PSW": 123}'],
  ])('answers %s with 400 and a FailureText', async (_case, body) => {
    const reply = await new TestApiClient(server.baseUrl).post('/Login', body);
    expect(reply.status).toBe(400);
    expect(reply.json.FailureText).toEqual(expect.any(String));
    expect(reply.json.FailureText.length).toBeGreaterThan(10);
  });

  it('stores every password as a salted scrypt hash', async () => {
    const rows = server.server.store.db
      .prepare('SELECT REP_CODE, PSW_SALT, PSW_HASH FROM USERS')
      .all() as {
      REP_CODE: string;
      PSW_SALT: string;
      PSW_HASH: string;
    }[];
    expect(rows).toHaveLength(12);
    expect(new Set(rows.map((r) => r.PSW_SALT)).size).toBe(rows.length);
    expect(new Set(rows.map((r) => r.PSW_HASH)).size).toBe(rows.length);
    const everything = JSON.stringify(server.server.store.db.prepare('SELECT * FROM USERS').all());
    expect(everything).not.toContain('Nuvex@123');
    await expect(
      verifyPassword('Nuvex@123', { salt: rows[0].PSW_SALT, hash: rows[0].PSW_HASH }),
    ).resolves.toBe(true);
    await expect(
      verifyPassword('Nuvex@124', { salt: rows[0].PSW_SALT, hash: rows[0].PSW_HASH }),
    ).resolves.toBe(false);
  });

  it.each([
    ['http', false],
    ['https', true],
  ])('marks the cookie Secure only over HTTPS (%s)', (protocol, secure) => {
    const options = sessionCookieOptions({ protocol } as FastifyRequest, 60);
    expect(options).toEqual({ httpOnly: true, sameSite: 'lax', path: '/', secure, maxAge: 60 });
  });
});

describe('login throttling', () => {
  const REFUSED_TEXT = 'Invalid User Id or Password';
  let throttled: StandInHandle;
  let now = new Date(2024, 4, 19, 10, 0, 0);

  // Behind a trusted proxy, X-Forwarded-For gives each attempt the address it came from.
  beforeAll(async () => {
    throttled = await startStandInServer({ trustProxy: true, now: () => now });
  });
  afterAll(() => throttled.stop());

  const attempt = (repCode: string, password: string, address: string) =>
    new TestApiClient(throttled.baseUrl).login(repCode, password, {
      'X-Forwarded-For': address,
    });

  it.each([
    [
      'one user id from five addresses',
      (i: number) => ['NV4001', `10.1.0.${i}`],
      ['NV4001', '10.1.0.9'],
    ],
    [
      'five user ids from one address',
      (i: number) => [`NV400${i + 1}`, '10.2.0.1'],
      ['NV3001', '10.2.0.1'],
    ],
  ] as const)(
    'after five failures of %s, answers 429 without checking the password until the window passes',
    async (_case, failing, next) => {
      now = new Date(now.getTime() + 3600_000);
      for (let i = 0; i < 5; i++) {
        const [repCode, address] = failing(i);
        expect((await attempt(repCode, 'wrong', address)).json.Data.FailureText).toBe(REFUSED_TEXT);
      }

      const checks = passwordChecks();
      now = new Date(now.getTime() + 14 * 60_000);
      const refused = await attempt(next[0], DEMO_PASSWORD, next[1]);
      expect(refused.status).toBe(429);
      expect(refused.json.FailureText).toBe(
        'Too many failed sign-in attempts. Please try again in 1 minute.',
      );
      expect(refused.headers.get('retry-after')).toBe('60');
      expect(refused.headers.get('set-cookie')).toBeNull();
      expect(passwordChecks()).toBe(checks);

      now = new Date(now.getTime() + 60_000);
      const accepted = await attempt(next[0], DEMO_PASSWORD, next[1]);
      expect(accepted.json.Data.IsAuthenticated).toBe(true);
    },
  );

  it('lets no more than five of a burst of parallel guesses reach the password check', async () => {
    now = new Date(now.getTime() + 3600_000);
    const checks = passwordChecks();
    const replies = await Promise.all(
      Array.from({ length: 12 }, () => attempt('NV4002', 'wrong', '10.3.0.1')),
    );
    expect(passwordChecks() - checks).toBe(5);
    expect(replies.filter((r) => r.status === 429)).toHaveLength(7);
  });

  it('does not count a success, and clears the user id’s failures', async () => {
    now = new Date(now.getTime() + 3600_000);
    for (let i = 0; i < 4; i++) await attempt('NV4003', 'wrong', `10.4.0.${i}`);
    expect((await attempt('NV4003', DEMO_PASSWORD, '10.4.1.1')).json.Data.IsAuthenticated).toBe(
      true,
    );
    for (let i = 0; i < 4; i++) await attempt('NV4003', 'wrong', `10.4.2.${i}`);
    expect((await attempt('NV4003', DEMO_PASSWORD, '10.4.3.1')).status).toBe(200);
  });

  it('ignores X-Forwarded-For unless a proxy is trusted', async () => {
    const direct = await startStandInServer({ loginMaxFailures: 2, loginFailureWindowSeconds: 60 });
    try {
      const login = (address: string) =>
        new TestApiClient(direct.baseUrl).login('NV4004', 'wrong', { 'X-Forwarded-For': address });
      expect((await login('10.5.0.1')).status).toBe(200);
      expect((await login('10.5.0.2')).status).toBe(200);
      const third = await new TestApiClient(direct.baseUrl).login('NV4005', DEMO_PASSWORD, {
        'X-Forwarded-For': '10.5.0.3',
      });
      expect(third.status).toBe(429);
    } finally {
      await direct.stop();
    }
  });

  it.each([
    ['a trusted proxy', true, true],
    ['no trusted proxy', false, false],
  ])(
    'marks the cookie Secure for X-Forwarded-Proto: https behind %s',
    async (_case, trustProxy, secure) => {
      const behind = await startStandInServer({ trustProxy });
      try {
        const reply = await new TestApiClient(behind.baseUrl).login('NV4001', DEMO_PASSWORD, {
          'X-Forwarded-Proto': 'https',
        });
        expect(reply.headers.get('set-cookie')?.includes('Secure')).toBe(secure);
      } finally {
        await behind.stop();
      }
    },
  );
});

describe('session check', () => {
  const guarded = [
    '/Masters/Brands/NUV01/SBU01/null/true',
    '/RCPA/DoctorAllocations/NUV01/SBU01/NV4001/null/true',
    '/RCPA/GetRCPA/NUV01/SBU01/NV4001/2024/5/DR400101/CH400101/null/false',
    '/Users/Subordinates/NUV01/SBU01/NV3001',
    '/No/Such/Path',
  ];

  it.each(guarded)('answers 401 with a message for GET %s without a session', async (path) => {
    const reply = await new TestApiClient(server.baseUrl).get(path);
    expect(reply.status).toBe(401);
    expect(reply.json.FailureText).toMatch(/sign in/i);
  });

  it.each([
    ['/mobile/%61pi/Masters/Brands/NUV01/SBU01/null/true'],
    ['/mobile/%41pi/Masters/Brands/NUV01/SBU01/null/true'],
    ['/%6Dobile/api/Masters/Brands/NUV01/SBU01/null/true'],
    ['/mobile/api/%4Dasters/Brands/NUV01/SBU01/null/true'],
  ])('checks the decoded path: %s without a session is 401', async (path) => {
    const reply = await fetch(server.origin + path);
    expect(reply.status).toBe(401);
  });

  it('answers 400 to an address that does not decode', async () => {
    const reply = await fetch(`${server.origin}/mobile/api/Masters/%E0%A4%A`);
    expect(reply.status).toBe(400);
  });

  it('answers 401 for a POST without a session and stores nothing', async () => {
    const before = server.rcpaRows().length;
    const reply = await new TestApiClient(server.baseUrl).post('/RCPA/SaveRCPA', {});
    expect(reply.status).toBe(401);
    expect(server.rcpaRows()).toHaveLength(before);
  });

  it('lets a session in until it expires by time or by the test hook', async () => {
    const client = new TestApiClient(server.baseUrl);
    await client.login('NV4001');
    const path = '/Masters/Brands/NUV01/SBU01/null/true';
    expect((await client.get(path)).status).toBe(200);

    const start = clock;
    clock = new Date(start.getTime() + 599_000);
    expect((await client.get(path)).status).toBe(200);
    clock = new Date(start.getTime() + 601_000);
    expect((await client.get(path)).status).toBe(401);
    clock = start;
    expect((await client.get(path)).status).toBe(200);

    server.expireSessions();
    expect((await client.get(path)).status).toBe(401);
    await client.login('NV4001');
    expect((await client.get(path)).status).toBe(200);
  });

  it('ends the old session when the same browser signs in again', async () => {
    const client = new TestApiClient(server.baseUrl);
    await client.login('NV4001');
    const oldCookie = await client.jar.getCookieString(server.baseUrl);
    await client.login('NV4002');

    const reply = await fetch(`${server.baseUrl}/Masters/Brands/NUV01/SBU01/null/true`, {
      headers: { cookie: oldCookie },
    });
    expect(reply.status).toBe(401);
  });
});

describe('VersionSupport', () => {
  // Settings: minimum supported 0.0.20, latest 0.0.25.
  it.each([
    ['0.0.19', false, true],
    ['0.0.20', true, true],
    ['0.0.24', true, true],
    ['0.0.25', true, false],
    ['0.0.25.1', true, false],
    ['0.1.0', true, false],
    ['0.0.3', false, true],
    ['1.0', true, false],
  ])('version %s: supported %s, new version available %s', async (version, supported, newer) => {
    const reply = await new TestApiClient(server.baseUrl).get('/VersionSupport', {
      Version: version,
    });
    expect(reply.status).toBe(200);
    expect(reply.json.Data).toEqual({
      IsSupported: supported,
      IsNewVersionAvailable: newer,
      AdditionalMessage: expect.any(String),
    });
  });

  it('counts a missing or unreadable version as unsupported', async () => {
    for (const headers of [{}, { Version: 'beta' }] as Record<string, string>[]) {
      const reply = await new TestApiClient(server.baseUrl).get('/VersionSupport', headers);
      expect(reply.json.Data).toMatchObject({ IsSupported: false, IsNewVersionAvailable: true });
    }
  });

  it('uses the configured versions and message', async () => {
    const strict = await startStandInServer({
      minSupportedVersion: '0.0.30',
      latestVersion: '0.0.25',
      versionMessage: 'Ask IT.',
    });
    try {
      const reply = await new TestApiClient(strict.baseUrl).get('/VersionSupport', {
        Version: '0.0.25',
      });
      expect(reply.json.Data).toEqual({
        IsSupported: false,
        IsNewVersionAvailable: false,
        AdditionalMessage: 'Ask IT.',
      });
    } finally {
      await strict.stop();
    }
  });
});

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
  const delays: number[] = [];

  // One proxy in front: the address it appends to X-Forwarded-For is the client's; whatever
  // the client wrote before it is not.
  beforeAll(async () => {
    throttled = await startStandInServer({
      trustProxy: 1,
      loginSlowAfterFailures: 8,
      now: () => now,
      sleep: async (ms) => void delays.push(ms),
    });
  });
  afterAll(() => throttled.stop());

  const attempt = (repCode: string, password: string, address: string, claimed = '') =>
    new TestApiClient(throttled.baseUrl).login(repCode, password, {
      'X-Forwarded-For': claimed ? `${claimed}, ${address}` : address,
    });
  const nextWindow = () => {
    now = new Date(now.getTime() + 3600_000);
    delays.length = 0;
  };

  it('after five failures of one id from one address, refuses that pair only, without checking the password, until the window passes', async () => {
    nextWindow();
    for (let i = 0; i < 5; i++) {
      const reply = await attempt('NV4001', 'wrong', '10.1.0.1', `192.0.2.${i}`);
      expect(reply.json.Data.FailureText).toBe(REFUSED_TEXT);
    }

    const checks = passwordChecks();
    now = new Date(now.getTime() + 14 * 60_000);
    const refused = await attempt('NV4001', DEMO_PASSWORD, '10.1.0.1', '192.0.2.99');
    expect(refused.status).toBe(429);
    expect(refused.json.FailureText).toBe(
      'Too many failed sign-in attempts. Please try again in 1 minute.',
    );
    expect(refused.headers.get('retry-after')).toBe('60');
    expect(refused.headers.get('set-cookie')).toBeNull();
    expect(passwordChecks()).toBe(checks);

    // The same id elsewhere and another id from the same address are let in.
    for (const [repCode, address] of [
      ['NV4001', '10.1.0.2'],
      ['NV4002', '10.1.0.1'],
    ]) {
      const reply = await attempt(repCode, DEMO_PASSWORD, address);
      expect(reply.json.Data.IsAuthenticated).toBe(true);
    }

    now = new Date(now.getTime() + 60_000);
    const accepted = await attempt('NV4001', DEMO_PASSWORD, '10.1.0.1');
    expect(accepted.json.Data.IsAuthenticated).toBe(true);
    expect(delays).toEqual([]);
  });

  it('slows guesses at one id from many addresses ever longer, and still lets its right password in', async () => {
    nextWindow();
    for (let i = 0; i < 12; i++) {
      const reply = await attempt('NV4003', 'wrong', `10.6.0.${i}`);
      expect(reply.status).toBe(200);
    }
    expect(delays).toEqual([1000, 2000, 4000, 8000]);

    const accepted = await attempt('NV4003', DEMO_PASSWORD, '10.6.1.1');
    expect(accepted.json.Data.IsAuthenticated).toBe(true);
    expect(delays.at(-1)).toBe(16_000);
  });

  it('lets no more than five of a burst of parallel guesses reach the password check', async () => {
    nextWindow();
    const checks = passwordChecks();
    const replies = await Promise.all(
      Array.from({ length: 12 }, () => attempt('NV4002', 'wrong', '10.3.0.1')),
    );
    expect(passwordChecks() - checks).toBe(5);
    expect(replies.filter((r) => r.status === 429)).toHaveLength(7);
  });

  it('does not count a success, and clears the failures of its id from its address', async () => {
    nextWindow();
    for (let round = 0; round < 2; round++) {
      for (let i = 0; i < 4; i++) await attempt('NV4004', 'wrong', '10.4.0.1');
      const reply = await attempt('NV4004', DEMO_PASSWORD, '10.4.0.1');
      expect(reply.json.Data.IsAuthenticated).toBe(true);
    }
  });

  it.each([
    ['no proxy trusted', false, '10.5.0.9'],
    ['a proxy that is not this peer', '10.9.9.9', '10.5.0.9'],
    ['the peer trusted as the proxy', '127.0.0.1', '198.51.100.7, 10.5.0.9'],
  ] as const)(
    'with %s, a failing client cannot lock out others by rotating X-Forwarded-For',
    async (_case, trustProxy, forwarded) => {
      const direct = await startStandInServer({ trustProxy, loginFailureWindowSeconds: 60 });
      try {
        const login = (repCode: string, password: string, claimed: string) =>
          new TestApiClient(direct.baseUrl).login(repCode, password, {
            'X-Forwarded-For': `${claimed}, ${forwarded}`,
          });
        const replies = [];
        for (let i = 0; i < 6; i++) replies.push(await login('NV4005', 'wrong', `192.0.2.${i}`));
        expect(replies.map((r) => r.status)).toEqual([200, 200, 200, 200, 200, 429]);
        const other = await login('NV4006', DEMO_PASSWORD, '192.0.2.1');
        expect(other.json.Data.IsAuthenticated).toBe(true);
      } finally {
        await direct.stop();
      }
    },
  );

  it.each([
    ['a trusted proxy', '127.0.0.1', true],
    ['no trusted proxy', false, false],
  ] as const)(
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

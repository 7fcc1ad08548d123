/*
 * Checks how a manager's people are fetched and how a person is written as text. The lookups run
 * through a signed-in client against an in-process server, and both the rows returned and the
 * exact request path are compared. The server's own refusal is tested with a bare API client,
 * without the app's service in between.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AppCommon } from '../../src/core/app-common';
import { describePerson, Subordinates } from '../../src/services/subordinates';
import { TestApiClient } from '../../server/test-client';
import { startSignedInClient, type SignedInClient } from '../support/signed-in-client';
import { startStandInServer, type StandInHandle } from '../support/stand-in-server';

let server: StandInHandle;
let client: SignedInClient | undefined;

beforeAll(async () => {
  server = await startStandInServer();
});
afterAll(() => server.stop());
afterEach(() => {
  client?.dispose();
  client = undefined;
});

/**
 * Clears the log after sign-in, so that it holds the lookup alone when the test reads it.
 */
async function subordinatesOf(user: string, group: string, platform: 'Android' | 'Web-Mobile') {
  client = await startSignedInClient(server.baseUrl, { user, platform });
  server.clearRequests();
  return new Subordinates(client.server).getSubordinates(group);
}

describe('getSubordinates', () => {
  // NV2001 reaches the representatives of both managers under him, two levels down, while NV4001
  // has no one below and gets an empty list instead of an error.
  it.each([
    ['NV3001', 'BO', ['NV4001', 'NV4002']],
    ['NV2001', 'BO', ['NV4001', 'NV4002', 'NV4003', 'NV4004']],
    ['NV2001', 'ABM', ['NV3001', 'NV3002']],
    ['NV1001', 'RBM', ['NV2001', 'NV2002']],
    ['NV4001', 'BO', []],
  ])('%s asking for his %s people gets exactly those below him', async (user, group, codes) => {
    const rows = await subordinatesOf(user, group, 'Web-Mobile');
    expect(rows.map((r) => r.REP_CODE)).toEqual(codes);
    const profile = AppCommon.userProfile;
    // The path carries the user's own group before the group asked for; the query string is cut
    // off before comparing.
    expect(server.requests().map((r) => r.url.split('?')[0])).toEqual([
      `/mobile/api/Users/Subordinates/${profile.SBU_CODE}/${user}/${profile.GROUP_CODE}/${group}`,
    ]);
  });

  it('offline on a phone answers an empty list at once and sends nothing', async () => {
    client = await startSignedInClient(server.baseUrl, { user: 'NV3001', platform: 'Android' });
    // Set after sign-in, which itself needs the server.
    AppCommon.networkCheck = false;
    server.clearRequests();
    expect(await new Subordinates(client.server).getSubordinates('BO')).toEqual([]);
    expect(server.requests()).toEqual([]);
  });

  it('the server refuses another manager’s people', async () => {
    const api = new TestApiClient(server.baseUrl);
    await api.login('NV3002');
    // Signed in as NV3002 but naming NV3001 in the path: the server must check the session and not
    // believe the URL.
    const reply = await api.get('/Users/Subordinates/SBU01/NV3001/ABM/BO');
    expect(reply.status).toBe(403);
  });
});

describe('describePerson', () => {
  // Missing name parts become empty text but keep their separating spaces: two spaces after
  // 'Rahul', three after 'Ana'. The trailing space belongs to the result too.
  it.each([
    [
      { REP_CODE: 'NV4002', FIRST_NAME: 'Sneha', MIDDLE_NAME: 'Vijay', LAST_NAME: 'Kulkarni' },
      'Sneha Vijay Kulkarni ( NV4002 ) ',
    ],
    [
      { REP_CODE: 'NV4001', FIRST_NAME: 'Rahul', MIDDLE_NAME: null, LAST_NAME: 'Patil' },
      'Rahul  Patil ( NV4001 ) ',
    ],
    [{ REP_CODE: 7, FIRST_NAME: 'Ana' }, 'Ana   ( 7 ) '],
  ])('%o is shown as %j', (person, text) => {
    expect(describePerson(person)).toBe(text);
  });
});

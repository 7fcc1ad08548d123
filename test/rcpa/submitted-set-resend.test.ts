/*
 * Covers the case where the server stored a submitted set but its answer got lost. Under
 * lockSubmittedSets the same figures sent again are accepted and confirm the rows, while different
 * ones are refused.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startStandInServer, type StandInHandle } from '../support/stand-in-server';
import {
  enterFigures,
  figuresOf,
  inSet,
  lineName,
  monthText,
  startRcpaClient,
  type RcpaClient,
  type SetRef,
} from './rcpa-client';

// The server as the demo runs it: a representative's submitted set is his manager's to change.
let server: StandInHandle;
let client: RcpaClient | undefined;
beforeAll(async () => {
  server = await startStandInServer({ lockSubmittedSets: true });
});
afterAll(() => server.stop());
afterEach(() => {
  client?.dispose();
  client = undefined;
});

const own = lineName('P1101', 'Nuvex', 'P1101');
const syncOf = (c: RcpaClient, set: SetRef) => inSet(c.localRows(), set).map((r) => r.SYNC_STATUS);

describe('a submitted set whose answer the phone never got', () => {
  it('is confirmed when the upload sends it again, and a later change is refused and reported', async () => {
    const set: SetRef = {
      period: monthText(new Date()),
      rep: 'NV4001',
      doctor: 'DR400101',
      chemist: 'DUMMY',
    };
    const c = (client = await startRcpaClient(server.baseUrl));
    // With afterHandler the server stores the figures first and drops the connection afterwards,
    // once. Hence the server has 7 while the phone's row stays unconfirmed.
    server.setFault({ path: '/RCPA/SaveRCPA', drop: true, afterHandler: true, times: 1 });
    await enterFigures(c, set, 'BR11', { [own]: 7 }, 'Y');
    expect(figuresOf(inSet(server.rcpaRows(), set))).toEqual([`${own}=7 Y`]);
    expect(syncOf(c, set)).toEqual([null]);

    await c.upload.syncSubmittedRCPA();
    expect(syncOf(c, set)).toEqual(['Y']);
    expect(c.status.pendingRcpaSets).toBe(0);
    expect(c.errors).toEqual([]);

    // Only the quantity differs from the accepted resend, 70 instead of 7. The server keeps 7 and
    // the refusal reaches errors.
    await enterFigures(c, set, 'BR11', { [own]: 70 }, 'Y');
    expect(figuresOf(inSet(server.rcpaRows(), set))).toEqual([`${own}=7 Y`]);
    expect(c.errors).toHaveLength(1);
    expect(String(c.errors[0])).toMatch(/submitted already/);
  });
});

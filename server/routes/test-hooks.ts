/*
 * Lets a test steer and inspect the server over HTTP: it reads the requests and stored rows and
 * sets faults, expires sessions or touches master rows. The routes hold no state; all of it lives
 * in the TestControl passed in, so what one request sets stays in force for later ones until it is
 * cleared there.
 */
import type { FastifyInstance } from 'fastify';
import type { Fault } from '../http/faults.ts';
import { badRequest } from '../http/replies.ts';
import type { TestControl, TouchRequest } from '../http/test-control.ts';
import type { RcpaFilter } from '../store/rcpa.ts';

const TEXT_FILTERS = ['COMPANY_CODE', 'SBU_CODE', 'REP_CODE', 'DR_CODE', 'CHEMIST_CODE'] as const;
const NUMBER_FILTERS = ['YEAR', 'MONTH'] as const;

/** Query members named like the set columns: ?REP_CODE=NV4001&YEAR=2024&MONTH=5 */
function rcpaFilter(query: Record<string, string | undefined>): RcpaFilter {
  const filter: RcpaFilter = {};
  for (const column of TEXT_FILTERS) {
    // A column missing from the query stays out of the filter altogether, so it is not the same as
    // one set to undefined.
    if (query[column] !== undefined) filter[column] = query[column];
  }
  for (const column of NUMBER_FILTERS) {
    const value = query[column];
    if (value === undefined) continue;
    // Tested before the conversion because Number('') would give 0. Signs and decimals are refused
    // too.
    if (!/^\d+$/.test(value)) throw badRequest(`${column} must be a whole number.`);
    filter[column] = Number(value);
  }
  return filter;
}

/** Registered only in test mode. There is deliberately no route that runs SQL text. */
export async function testHookRoutes(app: FastifyInstance, { control }: { control: TestControl }) {
  app.get('/requests', async () => control.requests);
  app.delete('/requests', async () => {
    control.clearRequests();
    return { cleared: true };
  });
  app.post('/faults', async (request) => {
    control.setFault(request.body as Fault);
    return { added: true };
  });
  app.delete('/faults', async () => {
    control.clearFaults();
    return { cleared: true };
  });
  app.post('/expire-sessions', async () => {
    control.expireSessions();
    return { expired: true };
  });
  app.post('/masters/touch', async (request) => control.touchMaster(request.body as TouchRequest));
  app.get('/rcpa', async (request) =>
    control.rcpaRows(rcpaFilter(request.query as Record<string, string | undefined>)),
  );
  app.get('/talent', async (request) =>
    control.talentRatings((request.query as { rep?: string }).rep),
  );
}

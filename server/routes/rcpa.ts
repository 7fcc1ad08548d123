/*
 * Reads, reports on and saves RCPA figures, which are kept as sets keyed by company, sbu,
 * representative, year, month, doctor and chemist. The GET routes turn path text into a key or a
 * month, check the signed-in user against it and pass it to the store. The POST route runs a
 * longer chain: parse, access, month window, allocation, known lines, repeat check, and only then
 * the write. Every refusal is thrown, so a save that fails at one step leaves the stored set as it
 * was.
 */
import type { FastifyInstance } from 'fastify';
import type { ResolvedOptions } from '../config.ts';
import {
  isRepeatOfSubmittedSet,
  requireAllocated,
  requireKnownLines,
  requireOwnCompany,
  requireOwnOrSubordinate,
} from '../http/access.ts';
import { badRequest, envelope, forbidden } from '../http/replies.ts';
import { parseSaveRequest } from '../http/save-request.ts';
import { userOf } from '../http/session.ts';
import { isWithin, monthText, saveReach } from '../lib/save-reach.ts';
import { localDate, localDateTime } from '../lib/times.ts';
import type { Store } from '../store/index.ts';
import type { ReportRequest } from '../store/rcpa-reports.ts';

/**
 * Turns a path segment into a number within min and max, both included. The pattern comes first
 * because Number() alone would also take '', '1e3' or ' 5'. For month (1 to 12), '05' gives 5,
 * while '0', '13' and '5.0' are refused.
 */
function pathNumber(text: string, member: string, min: number, max: number): number {
  if (!/^\d{1,4}$/.test(text) || Number(text) < min || Number(text) > max) {
    throw badRequest(`${member} in the path must be a whole number from ${min} to ${max}.`);
  }
  return Number(text);
}

export async function rcpaRoutes(
  app: FastifyInstance,
  { store, options }: { store: Store; options: ResolvedOptions },
) {
  app.get(
    '/RCPA/GetRCPA/:company/:sbu/:rep/:year/:month/:dr/:chemist/:brand/:flag',
    async (request) => {
      const p = request.params as Record<string, string>;
      const user = userOf(request);
      // Year and month are parsed while the key is built, so on this route a bad number is refused
      // before access is checked. The other GET routes check access first.
      const key = {
        COMPANY_CODE: p.company,
        SBU_CODE: p.sbu,
        REP_CODE: p.rep,
        YEAR: pathNumber(p.year, 'year', 2000, 2100),
        MONTH: pathNumber(p.month, 'month', 1, 12),
        DR_CODE: p.dr,
        CHEMIST_CODE: p.chemist,
      };
      requireOwnCompany(user, p.company, p.sbu);
      requireOwnOrSubordinate(store, user, p.rep);
      return envelope(
        store.rcpa.readSet(key, p.brand === 'null' ? undefined : p.brand),
        options.now(),
      );
    },
  );

  // The member names become path segments in the loop below. The arrow functions call each method
  // on store.reports, which keeps its this; the bare methods would lose it.
  const reports = {
    QuickView: (r: ReportRequest) => store.reports.quickView(r),
    DetailedView: (r: ReportRequest) => store.reports.detailedView(r),
    CompetitorView: (r: ReportRequest) => store.reports.competitorView(r),
  };
  for (const [name, answer] of Object.entries(reports)) {
    app.get(`/RCPA/${name}/:company/:sbu/:rep/:year/:month/:dr`, async (request) => {
      const p = request.params as Record<string, string>;
      const user = userOf(request);
      requireOwnCompany(user, p.company, p.sbu);
      requireOwnOrSubordinate(store, user, p.rep);
      const asked = {
        year: pathNumber(p.year, 'year', 2000, 2100),
        month: pathNumber(p.month, 'month', 1, 12),
      };
      return envelope(
        answer({
          COMPANY_CODE: p.company,
          SBU_CODE: p.sbu,
          REP_CODE: p.rep,
          DR_CODE: p.dr,
          asked,
        }),
        options.now(),
      );
    });
  }

  app.get('/RCPA/GetRCPADoctorStatus/:company/:sbu/:rep/:year/:month', async (request) => {
    const p = request.params as Record<string, string>;
    const user = userOf(request);
    requireOwnCompany(user, p.company, p.sbu);
    requireOwnOrSubordinate(store, user, p.rep);
    // One reading of the clock serves both today and the envelope, so the two cannot fall on
    // different days around midnight.
    const now = options.now();
    const month = {
      COMPANY_CODE: p.company,
      SBU_CODE: p.sbu,
      YEAR: pathNumber(p.year, 'year', 2000, 2100),
      MONTH: pathNumber(p.month, 'month', 1, 12),
      today: localDate(now),
    };
    return envelope(store.doctorStatus.doctors(month, p.rep), now);
  });

  app.get('/RCPA/GetBOWithRCPA/:sbu/:rep/:group/:year/:month', async (request) => {
    const p = request.params as Record<string, string>;
    const user = userOf(request);
    requireOwnCompany(user, undefined, p.sbu);
    // Path values are text, so the session's codes are turned into strings before the strict
    // comparison.
    if (p.rep !== String(user.REP_CODE) || p.group !== String(user.GROUP_CODE)) {
      throw forbidden('The representative list is only given for the signed-in user.');
    }
    const now = options.now();
    const month = {
      COMPANY_CODE: String(user.COMPANY_CODE),
      SBU_CODE: p.sbu,
      YEAR: pathNumber(p.year, 'year', 2000, 2100),
      MONTH: pathNumber(p.month, 'month', 1, 12),
      today: localDate(now),
    };
    // The user's own code is put in by hand, so the list is not empty even for someone without
    // subordinates.
    const visible = [p.rep, ...store.users.subordinateCodes(p.rep)];
    return envelope(store.doctorStatus.representatives(month, visible), now);
  });

  app.post('/RCPA/SaveRCPA', async (request) => {
    const save = parseSaveRequest(request.body);
    const user = userOf(request);
    requireOwnCompany(user, save.key.COMPANY_CODE, save.key.SBU_CODE);
    requireOwnOrSubordinate(store, user, save.key.REP_CODE);
    const now = options.now();
    const reach = saveReach(now, options.earliestRcpaYear);
    if (!isWithin({ year: save.key.YEAR, month: save.key.MONTH }, reach)) {
      throw badRequest(
        `Figures can be saved for ${monthText(reach.first)} to ${monthText(reach.last)} only.`,
      );
    }
    requireAllocated(store, save.key);
    requireKnownLines(store, save.key, save.lines);
    // A repeat is answered just like a real save but writes nothing, so SAVED_AT and SAVED_BY keep
    // their first values when a client sends the same submission twice. With lockSubmittedSets
    // off, the comparison is skipped and the set is written again.
    if (
      options.lockSubmittedSets &&
      isRepeatOfSubmittedSet(user, store.rcpa.find(save.key), save.mode, save.lines)
    ) {
      return envelope({ IsSaved: true, SavedRows: save.lines.length, STATUS: save.mode }, now);
    }
    // SAVED_BY comes from the session and not from the body, so the row tells who saved it even
    // where that is not the key's REP_CODE.
    store.rcpa.replaceSet(save.key, save.lines, {
      STATUS: save.mode,
      MCR_NO: save.mcrNo,
      PLATFORM: save.platform,
      SAVED_BY: String(user.REP_CODE),
      SAVED_AT: localDateTime(now),
    });
    return envelope({ IsSaved: true, SavedRows: save.lines.length, STATUS: save.mode }, now);
  });
}

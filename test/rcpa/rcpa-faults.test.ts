/*
 * Uploads sets to a server running in its own process and kills it at varying points, checking
 * that no saved figure is lost or altered. Each round saves random figures, syncs with the kill
 * switch armed, restarts the server if needed and compares; a last sync without kills must leave
 * everything delivered. typedFigures is the reference for both sides, in the text form figuresOf
 * produces. Random choices come from one shared generator, so adding or moving a draw changes all
 * later ones.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Prng } from '../../server/lib/prng';
import type { HttpClient, HttpRequest, HttpResponse } from '../../src/platform/ports';
import type { RcpaGridBrand } from '../../src/services/rcpa';
import { startStandInServerProcess, type StandInProcess } from '../support/stand-in-server';
import {
  figuresOf,
  inSet,
  lineName,
  monthText,
  startRcpaClient,
  type RcpaClient,
  type SetRef,
} from './rcpa-client';

type Phase = 'before the request' | 'during the request' | 'after its write';
/**
 * Rounds take these in turn by index, so twelve rounds arm each phase four times.
 */
const PHASES: Phase[] = ['before the request', 'during the request', 'after its write'];
const ROUNDS = 12;
/**
 * Fixes the sequence of choices; the timing of a real process can still differ between runs.
 */
const SEED = 20240519;

/** Kills the server at the nth upload post of a run, at the chosen point of that request. */
class KillSwitch implements HttpClient {
  /**
   * Counts kills that fired, not those armed: a sync with fewer posts than nth never triggers one.
   */
  readonly kills: Record<Phase, number> = {
    'before the request': 0,
    'during the request': 0,
    'after its write': 0,
  };
  private armed: { phase: Phase; nth: number; seen: number } | null = null;

  constructor(
    private readonly inner: HttpClient,
    private readonly kill: () => Promise<void>,
    private readonly prng: Prng,
  ) {}

  arm(phase: Phase, nth: number): void {
    this.armed = { phase, nth, seen: 0 };
  }

  disarm(): void {
    this.armed = null;
  }

  async request(req: HttpRequest): Promise<HttpResponse> {
    // A local reference, still readable after the field is cleared below.
    const armed = this.armed;
    // The order matters: the counter comes last, so only save posts raise it. With nth = 2 the
    // first post makes it 1 and passes, the second makes it 2 and triggers the kill.
    if (
      !armed ||
      req.method !== 'POST' ||
      !req.url.endsWith('/RCPA/SaveRCPA') ||
      ++armed.seen !== armed.nth
    ) {
      return this.inner.request(req);
    }
    // Cleared before the first await, so requests made during the kill pass straight through.
    this.armed = null;
    this.kills[armed.phase]++;
    if (armed.phase === 'before the request') {
      await this.kill();
      return this.inner.request(req);
    }
    if (armed.phase === 'during the request') {
      // Started but not awaited, so the kill after a random pause of a few milliseconds can land
      // at different points of the server's work.
      const answer = this.inner.request(req);
      await new Promise((resolve) => setTimeout(resolve, this.prng.int(0, 4)));
      await this.kill();
      return answer;
    }
    // The server has handled the post, but its answer is replaced by status 0. The client cannot
    // tell that the write arrived and has to cope with sending it again.
    await this.inner.request(req);
    await this.kill();
    return { status: 0, statusText: '', bodyText: '' };
  }
}

/**
 * One moment for the periods and the client's clock, so they agree even if the month turns during
 * the run.
 */
const NOW = new Date();
/**
 * The sets share doctors and months in part, so figures landing under the wrong one of either
 * would show.
 */
const SETS: SetRef[] = [
  { period: monthText(NOW, 0), rep: 'NV4001', doctor: 'DR400101', chemist: 'DUMMY' },
  { period: monthText(NOW, 0), rep: 'NV4001', doctor: 'DR400112', chemist: 'DUMMY' },
  { period: monthText(NOW, 1), rep: 'NV4001', doctor: 'DR400101', chemist: 'DUMMY' },
  { period: monthText(NOW, 2), rep: 'NV4001', doctor: 'DR400112', chemist: 'DUMMY' },
];
const setName = (set: SetRef) => `${set.period} ${set.doctor}/${set.chemist}`;

/** What the user last saved for each set: its figures as "line=quantity status". */
const typedFigures = new Map<string, string[]>();

/**
 * Changes the grid in place and returns the figures expected after the save.
 */
function typeRandomFigures(gridData: RcpaGridBrand[], prng: Prng, mode: 'D' | 'Y'): string[] {
  const lines = gridData.flatMap((b) => b.brandProducts.flatMap((p) => p.competitorProducts));
  for (const line of lines) {
    // About 40% of the lines are touched, a fifth of those with 0; the rest keep what an earlier
    // save left.
    if (prng.chance(0.4)) line.QUANTITY = prng.chance(0.2) ? 0 : prng.int(1, 60);
  }
  // A set saved empty is deleted, not sent; keep one figure so that every save leaves one.
  if (!lines.some((l) => Number(l.QUANTITY ?? 0) > 0))
    lines[prng.int(0, lines.length - 1)].QUANTITY = prng.int(1, 60);
  // Zero and blank lines are left out, as no row is expected for them.
  return lines
    .filter((l) => Number(l.QUANTITY ?? 0) > 0)
    .map(
      (l) =>
        `${lineName(l.PRD_CODE, l.CP_COMPANY_CODE, l.CP_PRD_CODE)}=${Number(l.QUANTITY)} ${mode}`,
    )
    .sort();
}

let server: StandInProcess;
let client: RcpaClient;
let killSwitch: KillSwitch;
const prng = new Prng(SEED);

beforeAll(async () => {
  server = await startStandInServerProcess();
});

// The client sets the app's holder, which every test starts without.
beforeEach(async () => {
  client = await startRcpaClient(server.baseUrl, {
    now: NOW,
    // Assigned while the client is being built, so each client gets its own switch.
    http: (inner) => (killSwitch = new KillSwitch(inner, () => server.kill(), prng)),
  });
});

afterEach(() => client?.dispose());

afterAll(async () => {
  await server?.stop();
});

const ensureServer = async () => {
  if (!server.running()) await server.restart();
};
/**
 * The test clock stands still by itself; a second is added so that successive saves carry
 * different times.
 */
const tick = () =>
  client.platform.fakeClock().setNow(new Date(client.platform.clock.now().getTime() + 1000));
const localFigures = (set: SetRef) => figuresOf(inSet(client.localRows(), set));
/**
 * Follows the argument order of getRCPASavedData, with the chemist before the doctor.
 */
const parts = (set: SetRef) => {
  const [year, month] = set.period.split('-').map(Number);
  return [year, month, set.rep, set.chemist, set.doctor] as const;
};

async function saveRandomly(set: SetRef): Promise<void> {
  const grid = await client.store.getRCPAGridData(
    set.period,
    set.rep,
    'BR11',
    set.chemist,
    set.doctor,
  );
  const mode = prng.chance(0.6) ? 'Y' : 'D';
  const typed = typeRandomFigures(grid.gridData, prng, mode);
  tick();
  // Now and then the server is gone while the user saves.
  if (prng.chance(0.3)) await server.kill();
  await client.store.saveRCPAGrid(
    mode,
    set.rep,
    set.period,
    set.doctor,
    1,
    set.chemist,
    grid.gridData,
    null,
  );
  // Recorded once the save has returned, even with the server down: from then on the phone must
  // hold these figures.
  typedFigures.set(setName(set), typed);
  await ensureServer();
}

describe('the upload with its server killed at random points', () => {
  it(`loses no figure over ${ROUNDS} runs, and ends with every set on the server and every submitted set confirmed`, async () => {
    for (let round = 0; round < ROUNDS; round++) {
      // The first round saves every set, so each has a reference entry before the comparisons
      // start.
      for (const set of SETS) if (prng.chance(0.5) || round === 0) await saveRandomly(set);

      killSwitch.arm(PHASES[round % PHASES.length], prng.int(1, 3));
      await client.upload.syncSubmittedRCPA();
      // A kill that did not fire must not carry over into the saves of the next round.
      killSwitch.disarm();
      await ensureServer();

      for (const set of SETS)
        expect(localFigures(set), `round ${round}, ${setName(set)} on the phone`).toEqual(
          typedFigures.get(setName(set)),
        );

      // Opening a set reads the server's copy; the phone's figures must survive it.
      const opened = prng.pick(SETS);
      const rows = await client.store.getRCPASavedData(...parts(opened));
      expect(figuresOf(rows), `round ${round}, ${setName(opened)} opened`).toEqual(
        typedFigures.get(setName(opened)),
      );
      // Once a set has been opened, the server must hold its figures too, even if the sync before
      // was cut off.
      expect(figuresOf(inSet(await server.rcpaRows(), opened))).toEqual(
        typedFigures.get(setName(opened)),
      );
    }
    // Without this the test could pass with a phase that never happened.
    for (const phase of PHASES)
      expect(killSwitch.kills[phase], `kills ${phase}`).toBeGreaterThan(0);

    await client.upload.syncSubmittedRCPA();
    const onServer = await server.rcpaRows();
    for (const set of SETS) {
      const typed = typedFigures.get(setName(set));
      expect(figuresOf(inSet(onServer, set)), `${setName(set)} on the server`).toEqual(typed);
      expect(localFigures(set)).toEqual(typed);
      // A save gives all lines of a set the same mode, so one submitted line stands for the set.
      const submitted = typed?.some((f) => f.endsWith(' Y'));
      // One "Y" per expected figure, so the number of rows is checked along with their
      // confirmation.
      if (submitted)
        expect(inSet(client.localRows(), set).map((r) => r.SYNC_STATUS)).toEqual(
          typed?.map(() => 'Y'),
        );
    }
    // Lost connections are expected here and must not reach the global error handler.
    expect(client.errors).toEqual([]);
  }, 180_000);
});

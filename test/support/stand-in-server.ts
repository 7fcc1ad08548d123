import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer, type ServerOptions, type StandInServer } from '../../server/app.ts';
import type { Fault } from '../../server/http/faults.ts';
import type { LoggedRequest } from '../../server/http/request-log.ts';
import type { TouchRequest } from '../../server/http/test-control.ts';
import type { MasterRow } from '../../server/store/master-tables.ts';
import type { RcpaFilter, StoredRcpaRow } from '../../server/store/rcpa.ts';

export type { Fault, LoggedRequest, TouchRequest, RcpaFilter, StoredRcpaRow, MasterRow };

const REPO_ROOT = fileURLToPath(new URL('../..', import.meta.url));
const SERVER_MAIN = join(REPO_ROOT, 'server', 'main.ts');

/** The seeded users' password unless a test sets its own. */
export const DEMO_PASSWORD = 'Nuvex@123';

export type StandInOptions = Partial<ServerOptions>;

export interface StandInHandle {
  /** Origin followed by /mobile/api: the client's server base address. */
  baseUrl: string;
  origin: string;
  /** The running server itself, for what the helpers below do not cover. */
  server: StandInServer;
  requests(): LoggedRequest[];
  clearRequests(): void;
  setFault(fault: Fault): void;
  clearFaults(): void;
  expireSessions(): void;
  touchMaster(request: TouchRequest): MasterRow;
  rcpaRows(filter?: RcpaFilter): StoredRcpaRow[];
  stop(): Promise<void>;
}

/**
 * The client's tests save months of years past, and drive the services below the grid, where a
 * representative may save a submitted set again: the server's period and submitted-set checks
 * are off unless a test turns them on (the server's own tests do).
 */
const FIXTURE_LEEWAY = { earliestRcpaYear: 2000, lockSubmittedSets: false };
const FIXTURE_LEEWAY_ENV = { NUVEX_RCPA_EARLIEST_YEAR: '2000', NUVEX_LOCK_SUBMITTED_SETS: 'false' };

/** An in-process stand-in server on a free port with a fresh seeded database, test mode on. */
export async function startStandInServer(opts: StandInOptions = {}): Promise<StandInHandle> {
  const dir = opts.dbFile ? undefined : mkdtempSync(join(tmpdir(), 'nuvex-server-'));
  const server = await buildServer({
    clientDir: null,
    port: 0,
    testMode: true,
    ...FIXTURE_LEEWAY,
    ...opts,
    dbFile: opts.dbFile ?? join(dir as string, 'server.db'),
  });
  const origin = server.url();
  return {
    baseUrl: `${origin}/mobile/api`,
    origin,
    server,
    requests: () => [...server.requests],
    clearRequests: () => server.clearRequests(),
    setFault: (fault) => server.setFault(fault),
    clearFaults: () => server.clearFaults(),
    expireSessions: () => server.expireSessions(),
    touchMaster: (request) => server.touchMaster(request),
    rcpaRows: (filter) => server.rcpaRows(filter),
    stop: async () => {
      await server.close();
      if (dir) rmSync(dir, { recursive: true, force: true });
    },
  };
}

export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

export interface StandInProcessOptions {
  /** A free one when absent; kept across restarts. */
  port?: number;
  /** A fresh temporary file when absent; kept across restarts. */
  dbFile?: string;
  /** Further settings, as the environment variables of server/main.ts. */
  env?: Record<string, string>;
  /** Milliseconds to wait for the server to listen. */
  startTimeoutMs?: number;
}

export interface StandInProcess {
  baseUrl: string;
  origin: string;
  port: number;
  dbFile: string;
  running(): boolean;
  /** SIGKILL: no shutdown, whatever the server was doing. Resolves once the process is gone. */
  kill(): Promise<void>;
  /** Starts the server again on the same port and database file. */
  restart(): Promise<void>;
  /** Kills the server and removes its temporary database. */
  stop(): Promise<void>;
  requests(): Promise<LoggedRequest[]>;
  clearRequests(): Promise<void>;
  setFault(fault: Fault): Promise<void>;
  clearFaults(): Promise<void>;
  expireSessions(): Promise<void>;
  touchMaster(request: TouchRequest): Promise<MasterRow>;
  rcpaRows(filter?: RcpaFilter): Promise<StoredRcpaRow[]>;
}

// A test run that ends without stopping its servers must not leave them running.
const liveChildren = new Set<ChildProcess>();
process.once('exit', () => {
  for (const child of liveChildren) child.kill('SIGKILL');
});

function launch(
  port: number,
  dbFile: string,
  env: Record<string, string>,
  timeoutMs: number,
): Promise<ChildProcess> {
  // node --import tsx runs the server in this one process, so a SIGKILL really ends it.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', SERVER_MAIN, '--port', String(port), '--db', dbFile, '--test-mode'],
    {
      cwd: REPO_ROOT,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  liveChildren.add(child);
  child.once('exit', () => liveChildren.delete(child));
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`stand-in server did not start within ${timeoutMs} ms:\n${output}`));
    }, timeoutMs);
    const collect = (chunk: Buffer) => {
      output += chunk.toString();
      if (/listening at/.test(output)) {
        clearTimeout(timer);
        resolve(child);
      }
    };
    child.stdout?.on('data', collect);
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      reject(new Error(`stand-in server exited (${code ?? signal}) before listening:\n${output}`));
    });
  });
}

/** The stand-in server as a child process, for tests that kill it at random points. */
export async function startStandInServerProcess(
  opts: StandInProcessOptions = {},
): Promise<StandInProcess> {
  const port = opts.port ?? (await freePort());
  const dir = opts.dbFile ? undefined : mkdtempSync(join(tmpdir(), 'nuvex-server-'));
  const dbFile = opts.dbFile ?? join(dir as string, 'server.db');
  const env = { ...FIXTURE_LEEWAY_ENV, ...opts.env };
  const timeoutMs = opts.startTimeoutMs ?? 30000;
  const origin = `http://127.0.0.1:${port}`;
  let child: ChildProcess | undefined = await launch(port, dbFile, env, timeoutMs);

  const isRunning = () =>
    child !== undefined && child.exitCode === null && child.signalCode === null;
  const kill = async () => {
    const current = child;
    child = undefined;
    if (!current || current.exitCode !== null || current.signalCode !== null) return;
    await new Promise<void>((resolve) => {
      current.once('exit', () => resolve());
      current.kill('SIGKILL');
    });
  };
  const control = async (method: string, path: string, body?: unknown) => {
    const response = await fetch(`${origin}/__test${path}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    if (!response.ok) throw new Error(`${method} /__test${path}: ${response.status} ${text}`);
    return JSON.parse(text) as unknown;
  };

  return {
    baseUrl: `${origin}/mobile/api`,
    origin,
    port,
    dbFile,
    running: isRunning,
    kill,
    restart: async () => {
      await kill();
      child = await launch(port, dbFile, env, timeoutMs);
    },
    stop: async () => {
      await kill();
      if (dir) rmSync(dir, { recursive: true, force: true });
    },
    requests: async () => (await control('GET', '/requests')) as LoggedRequest[],
    clearRequests: async () => void (await control('DELETE', '/requests')),
    setFault: async (fault) => void (await control('POST', '/faults', fault)),
    clearFaults: async () => void (await control('DELETE', '/faults')),
    expireSessions: async () => void (await control('POST', '/expire-sessions')),
    touchMaster: async (request) => (await control('POST', '/masters/touch', request)) as MasterRow,
    rcpaRows: async (filter = {}) => {
      const query = new URLSearchParams(
        Object.entries(filter).map(([column, value]) => [column, String(value)]),
      );
      return (await control('GET', `/rcpa?${query}`)) as StoredRcpaRow[];
    },
  };
}

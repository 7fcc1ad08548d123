/*
 * Builds the server's options from environment variables and command-line arguments. optionsFrom
 * first reads the environment into an options object, then walks the arguments and overwrites what
 * they name, and settles the database file last because it depends on the final seed. The small
 * parsers check one text each and throw a UsageError that names the variable or argument it came
 * from. Settings nobody gave mostly stay undefined, for resolveOptions in config.ts to fill.
 */
import { resolve } from 'node:path';
import { DEFAULTS, type ServerOptions } from './config.ts';
import { SEED_KINDS, type SeedKind } from './seed/index.ts';

/**
 * A class of its own lets a caller tell bad input from other failures with instanceof.
 */
export class UsageError extends Error {}

export const USAGE =
  'npx tsx server/main.ts [--demo] [--port N] [--host ADDRESS] [--db FILE] [--seed demo|bench] [--test-mode]';

/**
 * Accepts 0 to 65535. Empty text needs its own check, because Number('') is 0 and would pass as a
 * request for a free port.
 */
function portOf(text: string | undefined, from: string): number {
  const port = Number(text);
  if (!text || !Number.isInteger(port) || port < 0 || port > 65535)
    throw new UsageError(`${from}: "${text}" is not a port number`);
  return port;
}

/**
 * The casts only satisfy the compiler; the includes check is what proves the text is a seed kind.
 */
function seedOf(text: string | undefined, from: string): SeedKind {
  if (!SEED_KINDS.includes(text as SeedKind))
    throw new UsageError(`${from}: seed must be one of ${SEED_KINDS.join(', ')}`);
  return text as SeedKind;
}

/**
 * Whole seconds above zero: "60" gives 60, while "-1", "1.5" and "soon" (NaN) are refused.
 */
function secondsOf(text: string, from: string): number {
  const seconds = Number(text);
  if (!Number.isInteger(seconds) || seconds <= 0)
    throw new UsageError(`${from}: "${text}" is not a number of seconds`);
  return seconds;
}

function countOf(text: string, from: string): number {
  const count = Number(text);
  if (!Number.isInteger(count) || count <= 0)
    throw new UsageError(`${from}: "${text}" is not a positive whole number`);
  return count;
}

/** "false", a hop count, or a comma-separated list of proxy addresses. */
function trustProxyOf(text: string): false | number | string {
  if (text === 'false' || text === '0') return false;
  if (text === 'true') {
    throw new UsageError(
      'NUVEX_TRUST_PROXY: "true" would take any X-Forwarded-For a client sends; give the number of proxies in front of the server or their addresses',
    );
  }
  return /^\d+$/.test(text) ? Number(text) : text;
}

/** Options from the environment, overridden by the command line. Relative paths are from the working directory. */
export function optionsFrom(argv: readonly string[], env: NodeJS.ProcessEnv): ServerOptions {
  // The truthiness tests make a variable that is set but empty count as unset.
  const options: ServerOptions = {
    dbFile: '',
    host: env.NUVEX_SERVER_HOST || DEFAULTS.host,
    port: env.NUVEX_SERVER_PORT
      ? portOf(env.NUVEX_SERVER_PORT, 'NUVEX_SERVER_PORT')
      : DEFAULTS.port,
    seed: env.NUVEX_SEED ? seedOf(env.NUVEX_SEED, 'NUVEX_SEED') : 'demo',
    sessionTtlSeconds: env.NUVEX_SESSION_TTL_SECONDS
      ? secondsOf(env.NUVEX_SESSION_TTL_SECONDS, 'NUVEX_SESSION_TTL_SECONDS')
      : undefined,
    minSupportedVersion: env.NUVEX_MIN_SUPPORTED_VERSION || undefined,
    latestVersion: env.NUVEX_LATEST_VERSION || undefined,
    versionMessage: env.NUVEX_VERSION_MESSAGE || undefined,
    demoPassword: env.NUVEX_DEMO_PASSWORD || undefined,
    loginMaxFailures: env.NUVEX_LOGIN_MAX_FAILURES
      ? countOf(env.NUVEX_LOGIN_MAX_FAILURES, 'NUVEX_LOGIN_MAX_FAILURES')
      : undefined,
    loginSlowAfterFailures: env.NUVEX_LOGIN_SLOW_AFTER_FAILURES
      ? countOf(env.NUVEX_LOGIN_SLOW_AFTER_FAILURES, 'NUVEX_LOGIN_SLOW_AFTER_FAILURES')
      : undefined,
    loginFailureWindowSeconds: env.NUVEX_LOGIN_FAILURE_WINDOW_SECONDS
      ? secondsOf(env.NUVEX_LOGIN_FAILURE_WINDOW_SECONDS, 'NUVEX_LOGIN_FAILURE_WINDOW_SECONDS')
      : undefined,
    trustProxy: env.NUVEX_TRUST_PROXY ? trustProxyOf(env.NUVEX_TRUST_PROXY) : undefined,
    earliestRcpaYear: env.NUVEX_RCPA_EARLIEST_YEAR
      ? countOf(env.NUVEX_RCPA_EARLIEST_YEAR, 'NUVEX_RCPA_EARLIEST_YEAR')
      : undefined,
    lockSubmittedSets: env.NUVEX_LOCK_SUBMITTED_SETS === 'false' ? false : undefined,
    clientDir: env.NUVEX_CLIENT_DIR ? resolve(env.NUVEX_CLIENT_DIR) : undefined,
    testMode: env.NUVEX_TEST_MODE === '1' || env.NUVEX_TEST_MODE === 'true',
  };
  // Kept apart from the options so that the end can tell a path that was given from none.
  let db = env.NUVEX_SERVER_DB ? resolve(env.NUVEX_SERVER_DB) : undefined;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    // Moves the loop's own index on, so a value is not read again as an option: for --port 0
    // --test-mode, i goes from 0 to 1 here and the loop goes on at 2.
    const value = () => {
      const next = argv[++i];
      if (next === undefined) throw new UsageError(`${arg} needs a value`);
      return next;
    };
    // Each option overwrites what was there, so the last of several wins, and --demo also undoes
    // NUVEX_SEED=bench.
    if (arg === '--demo') options.seed = 'demo';
    else if (arg === '--port') options.port = portOf(value(), arg);
    else if (arg === '--host') options.host = value();
    else if (arg === '--db') db = resolve(value());
    else if (arg === '--seed') options.seed = seedOf(value(), arg);
    else if (arg === '--test-mode') options.testMode = true;
    else throw new UsageError(`unknown argument ${arg}`);
  }
  // Chosen after the loop so that --seed counts wherever it stands. An explicit path wins over the
  // seed's file.
  options.dbFile = db ?? (options.seed === 'bench' ? DEFAULTS.benchDbFile : DEFAULTS.dbFile);
  return options;
}

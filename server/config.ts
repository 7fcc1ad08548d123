import { fileURLToPath } from 'node:url';
import { resolve } from 'node:path';
import type { SeedKind } from './seed/index.ts';

export const REPO_ROOT = fileURLToPath(new URL('..', import.meta.url));

export interface ServerOptions {
  /** SQLite file; created and seeded when empty. */
  dbFile: string;
  seed?: SeedKind;
  /** Rewrites every shown text of a new seed (names, titles, answers); tests only. */
  seedText?: (text: string) => string;
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  sessionTtlSeconds?: number;
  minSupportedVersion?: string;
  latestVersion?: string;
  versionMessage?: string;
  /** Password of every seeded user; stored only as a hash. */
  demoPassword?: string;
  /** Built client served at /; null serves none. */
  clientDir?: string | null;
  /** Request log and fault routes under /__test. */
  testMode?: boolean;
  /** Failed logins of one user id from one address that refuse further attempts of that pair. */
  loginMaxFailures?: number;
  /** Failed logins of one user id from any address past which each attempt is delayed. */
  loginSlowAfterFailures?: number;
  /** The window, in seconds, in which those failures count. */
  loginFailureWindowSeconds?: number;
  /**
   * The proxies in front of the server: a hop count, or their addresses (comma-separated,
   * CIDR allowed). Only the hops they add to X-Forwarded-* count (client address, Secure
   * cookies); trusting every hop would let a client name its own address.
   */
  trustProxy?: false | number | string;
  /** The earliest year a set may be saved for; last year when unset. */
  earliestRcpaYear?: number;
  /** A representative may not change a set once it is submitted; his manager may. */
  lockSubmittedSets?: boolean;
  /** How a slowed login waits; tests record it instead. */
  sleep?: (ms: number) => Promise<void>;
  /** Fastify's request logging. */
  logger?: boolean;
  now?: () => Date;
}

export const DEFAULTS = {
  host: '127.0.0.1',
  port: 8100,
  dbFile: resolve(REPO_ROOT, 'server/data/demo.db'),
  benchDbFile: resolve(REPO_ROOT, 'server/data/bench.db'),
  sessionTtlSeconds: 28800,
  minSupportedVersion: '0.0.20',
  latestVersion: '0.0.25',
  versionMessage:
    'This version of the app is no longer supported. Please install the latest version.',
  demoPassword: 'Nuvex@123',
  loginMaxFailures: 5,
  loginSlowAfterFailures: 20,
  loginFailureWindowSeconds: 900,
  trustProxy: false,
  clientDir: resolve(REPO_ROOT, 'dist'),
} as const;

export type ResolvedOptions = Required<
  Omit<ServerOptions, 'clientDir' | 'earliestRcpaYear' | 'seedText'>
> & {
  seedText: ((text: string) => string) | undefined;
  clientDir: string | null;
  earliestRcpaYear: number | undefined;
};

export function resolveOptions(options: ServerOptions): ResolvedOptions {
  return {
    dbFile: options.dbFile,
    seed: options.seed ?? 'demo',
    seedText: options.seedText,
    host: options.host ?? DEFAULTS.host,
    port: options.port ?? 0,
    sessionTtlSeconds: options.sessionTtlSeconds ?? DEFAULTS.sessionTtlSeconds,
    minSupportedVersion: options.minSupportedVersion ?? DEFAULTS.minSupportedVersion,
    latestVersion: options.latestVersion ?? DEFAULTS.latestVersion,
    versionMessage: options.versionMessage ?? DEFAULTS.versionMessage,
    demoPassword: options.demoPassword ?? DEFAULTS.demoPassword,
    clientDir: options.clientDir === undefined ? DEFAULTS.clientDir : options.clientDir,
    loginMaxFailures: options.loginMaxFailures ?? DEFAULTS.loginMaxFailures,
    loginSlowAfterFailures: options.loginSlowAfterFailures ?? DEFAULTS.loginSlowAfterFailures,
    loginFailureWindowSeconds:
      options.loginFailureWindowSeconds ?? DEFAULTS.loginFailureWindowSeconds,
    trustProxy: options.trustProxy ?? DEFAULTS.trustProxy,
    earliestRcpaYear: options.earliestRcpaYear,
    lockSubmittedSets: options.lockSubmittedSets ?? true,
    testMode: options.testMode ?? false,
    logger: options.logger ?? false,
    now: options.now ?? (() => new Date()),
    sleep: options.sleep ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms))),
  };
}

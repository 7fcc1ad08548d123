/*
 * Checks how optionsFrom turns an argument list and an environment object into server settings.
 * Both go in as plain values, so the real process environment plays no part and no case can affect
 * another. The cases run from defaults through the variables to arguments that override them, then
 * to input that must end in a UsageError.
 */
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { optionsFrom, UsageError } from './cli-options.ts';
import { DEFAULTS } from './config.ts';

describe('server settings from the environment and the command line', () => {
  it('uses the defaults when nothing is set', () => {
    expect(optionsFrom([], {})).toMatchObject({
      dbFile: DEFAULTS.dbFile,
      host: '127.0.0.1',
      port: 8100,
      seed: 'demo',
      testMode: false,
      clientDir: undefined,
    });
  });

  it('reads every variable', () => {
    const options = optionsFrom([], {
      NUVEX_SERVER_PORT: '9000',
      NUVEX_SERVER_HOST: '0.0.0.0',
      NUVEX_SERVER_DB: 'tmp/x.db',
      NUVEX_SESSION_TTL_SECONDS: '60',
      NUVEX_MIN_SUPPORTED_VERSION: '0.0.22',
      NUVEX_LATEST_VERSION: '0.0.30',
      NUVEX_VERSION_MESSAGE: 'Update, please.',
      NUVEX_DEMO_PASSWORD: 'Other#1',
      NUVEX_CLIENT_DIR: 'dist-demo',
      NUVEX_TEST_MODE: '1',
      NUVEX_SEED: 'bench',
      NUVEX_LOGIN_MAX_FAILURES: '3',
      NUVEX_LOGIN_SLOW_AFTER_FAILURES: '12',
      NUVEX_LOGIN_FAILURE_WINDOW_SECONDS: '120',
      NUVEX_TRUST_PROXY: '1',
      NUVEX_RCPA_EARLIEST_YEAR: '2020',
      NUVEX_LOCK_SUBMITTED_SETS: 'false',
    });
    // toEqual compares the whole object, so a setting that gains a value unexpectedly fails here
    // too. The path in NUVEX_SERVER_DB wins although the bench seed has a file of its own.
    expect(options).toEqual({
      port: 9000,
      host: '0.0.0.0',
      dbFile: resolve('tmp/x.db'),
      sessionTtlSeconds: 60,
      minSupportedVersion: '0.0.22',
      latestVersion: '0.0.30',
      versionMessage: 'Update, please.',
      demoPassword: 'Other#1',
      clientDir: resolve('dist-demo'),
      testMode: true,
      seed: 'bench',
      loginMaxFailures: 3,
      loginSlowAfterFailures: 12,
      loginFailureWindowSeconds: 120,
      trustProxy: 1,
      earliestRcpaYear: 2020,
      lockSubmittedSets: false,
    });
  });

  it.each([
    ['false', false],
    ['0', false],
    ['2', 2],
    ['10.0.0.1, 10.0.0.2', '10.0.0.1, 10.0.0.2'],
  ])('reads NUVEX_TRUST_PROXY=%s', (text, trustProxy) => {
    expect(optionsFrom([], { NUVEX_TRUST_PROXY: text }).trustProxy).toEqual(trustProxy);
  });

  it('lets arguments override the environment, and puts the bench seed in its own file', () => {
    const env = { NUVEX_SERVER_PORT: '9000' };
    // Port "0" is a set value, not a missing one: it must replace the 9000 of the environment.
    expect(optionsFrom(['--port', '0', '--test-mode', '--db', 'a.db'], env)).toMatchObject({
      port: 0,
      testMode: true,
      dbFile: resolve('a.db'),
    });
    expect(optionsFrom(['--seed', 'bench'], {}).dbFile).toBe(DEFAULTS.benchDbFile);
  });

  // In turn: text that is no number, an option at the end of the list without its value, a seed of
  // no known kind, and an unknown option.
  it.each([[['--port', 'eighty']], [['--port']], [['--seed', 'huge']], [['--verbose']]])(
    'refuses %j',
    (argv) => {
      expect(() => optionsFrom(argv, {})).toThrow(UsageError);
    },
  );

  it.each([
    ['NUVEX_LOGIN_MAX_FAILURES', '0'],
    ['NUVEX_LOGIN_MAX_FAILURES', 'five'],
    ['NUVEX_LOGIN_FAILURE_WINDOW_SECONDS', '-1'],
    ['NUVEX_LOGIN_SLOW_AFTER_FAILURES', '0'],
    // Every hop trusted: a client would name its own address.
    ['NUVEX_TRUST_PROXY', 'true'],
  ])('refuses %s=%s', (variable, text) => {
    // The computed key sets just the one variable, so the error can come from no other setting.
    expect(() => optionsFrom([], { [variable]: text })).toThrow(UsageError);
  });
});

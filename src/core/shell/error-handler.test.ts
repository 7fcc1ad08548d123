/*
 * Runs single failures through AppErrorHandler and checks both of its outlets: the toast the user
 * sees and the row written to ERROR_LOG. A helper builds a new test platform for each case, points
 * the static fields of AppCommon at it, and returns what both outlets received. The table of cases
 * then pairs a failure and its origin with the expected toasts and log texts, and a last test
 * checks a whole log row, column by column.
 */
import { describe, expect, it } from 'vitest';
import { createTestPlatform } from '../../../test/support/test-platform';
import { AppCommon } from '../app-common';
import { RequestFailure } from '../request-failure';
import { AppErrorHandler, type FailureOrigin } from './error-handler';

/**
 * AppCommon keeps platform, version, clock and database as static state, so they are set before
 * the handler runs; the log row is built from them. A new platform for each call keeps the toasts
 * of one case out of the next.
 */
async function handle(failure: unknown, origin: FailureOrigin) {
  const platform = createTestPlatform({ platform: 'Android' });
  AppCommon.platform = 'Android';
  AppCommon.version = '0.0.25';
  AppCommon.clock = platform.clock;
  AppCommon.useDatabaseFacility(platform.sqlite);
  const db = await platform.database.open('nuvex-corvantis.db');
  // The table has to exist before the failure is handled, since the rows are read back from it
  // afterwards.
  await db.run('CREATE TABLE ERROR_LOG (DATETIME, PLATFORM, VERSION, ORIGIN, LOG_VALUE)');
  new AppErrorHandler(platform.toaster).handleError(failure, origin);
  // handleError starts the log write without returning its promise, so there is nothing to await.
  // The pause gives the insert time to finish; without it the SELECT could run first and find no
  // row.
  await new Promise((r) => setTimeout(r, 20));
  const logged = (await db.run('SELECT * FROM ERROR_LOG')).rows;
  return {
    toasts: platform.ui.toastMessages(),
    logged: logged.map((r) => r.LOG_VALUE),
    rows: logged,
  };
}

describe('AppErrorHandler', () => {
  // Each case holds name, failure, origin, expected toasts, expected log texts. The two lists vary
  // independently: status 0 with an empty address gives one toast and no row when 'handled-late',
  // but neither when 'uncaught', because that origin turns the toast off and the missing address
  // turns the log off.
  it.each<[string, unknown, FailureOrigin, string[], string[]]>([
    [
      'a failure a caller passed on',
      new Error('Disk full'),
      'handled-late',
      ['Disk full'],
      ['Disk full'],
    ],
    ['an uncaught asynchronous failure', new Error('Late'), 'uncaught', [], ['Late']],
    [
      'a call of a missing operation',
      new TypeError('x.y is not a function'),
      'handled-late',
      [],
      ['x.y is not a function'],
    ],
    [
      'a call of a missing operation, as a browser on iOS words it',
      new TypeError("x.y is not a function. (In 'x.y()', 'x.y' is undefined)"),
      'handled-late',
      [],
      ["x.y is not a function. (In 'x.y()', 'x.y' is undefined)"],
    ],
    ...[
      "Cannot read properties of undefined (reading 'FIRST_NAME')",
      "undefined is not an object (evaluating 'profile.FIRST_NAME')",
      'profile is undefined',
    ].map((message): [string, unknown, FailureOrigin, string[], string[]] => [
      `a read of a property of undefined: ${message}`,
      new TypeError(message),
      'handled-late',
      [message],
      [message],
    ]),
    [
      'no answer, no address',
      new RequestFailure(0, '', '', ''),
      'handled-late',
      ['Unable to connect to server.'],
      [],
    ],
    ['no answer, uncaught', new RequestFailure(0, '', '', ''), 'uncaught', [], []],
    ['a record without message', { code: 7 }, 'handled-late', ['{"code":7}'], ['{"code":7}']],
    [
      'a failure the screen tells in its own words',
      new RequestFailure(500, 'Internal Server Error', '', 'http://h/Users/Subordinates/A'),
      'logged',
      [],
      ['Http failure response for http://h/Users/Subordinates/A: 500 Internal Server Error'],
    ],
    [
      'a 401 that ended the session: the login screen follows',
      new RequestFailure(401, 'Unauthorized', '', 'http://h/RCPA/DoctorAllocations/A?2024'),
      'handled-late',
      [],
      ['Http failure response for http://h/RCPA/DoctorAllocations/A?2024: 401 Unauthorized'],
    ],
    [
      "the login's own 401",
      new RequestFailure(401, 'Unauthorized', '', 'http://h/mobile/api/Login'),
      'handled-late',
      ['Http failure response for http://h/mobile/api/Login: 401 Unauthorized'],
      ['Http failure response for http://h/mobile/api/Login: 401 Unauthorized'],
    ],
  ])('%s', async (_case, failure, origin, toasts, logged) => {
    const result = await handle(failure, origin);
    expect(result.toasts).toEqual(toasts);
    expect(result.logged).toEqual(logged);
  });

  it('logs the time, platform, version and origin with the message', async () => {
    // The origin passed here decides only about the toast. The logger receives the failure alone,
    // so the ORIGIN column reads 'Unknown', and the body 'boom' does not appear in the logged
    // text.
    const { rows } = await handle(
      new RequestFailure(500, 'Internal Server Error', 'boom', 'http://h/x'),
      'handled-late',
    );
    expect(rows).toEqual([
      {
        DATETIME: '2024-01-05 09:03:07',
        PLATFORM: 'Android',
        VERSION: '0.0.25',
        ORIGIN: 'Unknown',
        LOG_VALUE: 'Http failure response for http://h/x: 500 Internal Server Error',
      },
    ]);
  });
});

/*
 * Starts the server from the command line: arguments and environment become options, the server is
 * built from them, and a banner tells how to reach it and who can sign in. The process then runs
 * until a signal closes it. A failure during startup ends in the catch at the bottom, with exit
 * code 1.
 */
import { buildServer, type StandInServer } from './app.ts';
import { optionsFrom, USAGE, UsageError } from './cli-options.ts';
import type { UserRecord } from './store/users.ts';

/**
 * Dropping empty parts avoids a double space when there is no middle name.
 */
const fullName = (p: UserRecord) =>
  [p.FIRST_NAME, p.MIDDLE_NAME, p.LAST_NAME].filter(Boolean).join(' ');

function banner(server: StandInServer): string {
  const { options } = server;
  const origin = server.url();
  const users = server.store.users
    .all()
    .map((p) => `  ${String(p.REP_CODE).padEnd(8)} ${fullName(p).padEnd(26)} ${p.GROUP_CODE}`);
  const everyInterface = options.host === '0.0.0.0' || options.host === '::';
  return [
    `NUVEX stand-in server listening at ${origin} (API ${origin}/mobile/api)`,
    ...(everyInterface
      ? ['Listening on every interface: a phone uses this machine’s network address.']
      : []),
    `Database: ${options.dbFile} (seed: ${server.seed})`,
    ...(options.testMode ? ['Test mode: request log and fault routes under /__test'] : []),
    '',
    `Open in phone mode: ${origin}/?platform=Android`,
    '',
    'Demo users (user id, name, group):',
    ...users,
    `Password of every demo user: ${options.demoPassword}` +
      (server.seededNow ? '' : ' (if it was the same when this file was first seeded)'),
  ].join('\n');
}

async function main(): Promise<void> {
  const server = await buildServer(optionsFrom(process.argv.slice(2), process.env));
  console.log(banner(server));
  if (server.seed !== server.options.seed) {
    console.log(
      `Note: the file holds the "${server.seed}" seed; a seed choice applies to a new file only.`,
    );
  }
  // The process exits only after the close has finished. Each handler works once, so a second
  // Ctrl+C meets the default behaviour and ends the process at once.
  const stop = () => void server.close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  if (error instanceof UsageError) console.error(`${error.message}\nusage: ${USAGE}`);
  else console.error(error);
  process.exit(1);
});

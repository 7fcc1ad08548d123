import { buildServer } from './app.ts';
import { optionsFrom, USAGE, UsageError } from './cli-options.ts';
import type { UserRecord } from './store/users.ts';

function banner(
  origin: string,
  people: UserRecord[],
  seed: string,
  dbFile: string,
  password: string,
  testMode: boolean,
): string {
  const name = (p: UserRecord) =>
    [p.FIRST_NAME, p.MIDDLE_NAME, p.LAST_NAME].filter(Boolean).join(' ');
  const users = people.map(
    (p) => `  ${String(p.REP_CODE).padEnd(8)} ${name(p).padEnd(26)} ${p.GROUP_CODE}`,
  );
  return [
    `NUVEX stand-in server listening at ${origin} (API ${origin}/mobile/api)`,
    `Database: ${dbFile} (seed: ${seed})${testMode ? '  [test mode: /__test routes on]' : ''}`,
    '',
    `Open in phone mode: ${origin}/?platform=Android`,
    '',
    'Demo users (user id, name, group):',
    ...users,
    `Password of every demo user: ${password}`,
  ].join('\n');
}

async function main(): Promise<void> {
  const options = optionsFrom(process.argv.slice(2), process.env);
  const server = await buildServer(options);
  const password = server.options.demoPassword;
  console.log(
    banner(
      server.url(),
      server.store.users.all(),
      server.seed,
      server.options.dbFile,
      password,
      server.options.testMode,
    ),
  );
  if (server.seed !== server.options.seed) {
    console.log(
      `Note: the database already held the "${server.seed}" seed; --seed ${server.options.seed} applies to a new file only.`,
    );
  }
  const stop = () => void server.close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  if (error instanceof UsageError) console.error(`${error.message}\nusage: ${USAGE}`);
  else console.error(error);
  process.exit(1);
});

import { AppCommon } from './app-common';
import type { LocalDb } from './local-db';

/** Runs work on the phone's database and hands back its result; callers check `isMobile` first. */
export async function onPhoneDb<T>(work: (db: LocalDb) => Promise<T>): Promise<T> {
  let result: { value: T } | undefined;
  await AppCommon.nuvexLocalDB(async (db) => {
    result = { value: await work(db) };
  });
  if (!result) throw new Error('The local database is only there on a phone.');
  return result.value;
}

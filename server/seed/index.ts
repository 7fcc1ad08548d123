import { readMeta, writeMeta } from '../store/db.ts';
import type { Store } from '../store/index.ts';
import { seedBenchMasters } from './bench.ts';
import { seedDemoData } from './demo.ts';
import { seedTalentMap } from './talent.ts';
import { rewriteShownText } from './text-columns.ts';
import { demoUsers } from './users.ts';

export type SeedKind = 'demo' | 'bench';

export const SEED_KINDS: readonly SeedKind[] = ['demo', 'bench'];

/**
 * Fills an empty database in one transaction, so that a start killed half-way seeds again
 * next time. A filled database is left as it is. Tells which seed the file holds.
 */
export async function seedIfEmpty(
  store: Store,
  kind: SeedKind,
  password: string,
  today: Date,
  rewriteText?: (text: string) => string,
): Promise<{ seed: string; seededNow: boolean }> {
  if (store.users.count() > 0) {
    return { seed: readMeta(store.db, 'seed') ?? 'unknown', seededNow: false };
  }
  const users = await demoUsers(password);
  store.db.transaction(() => {
    for (const user of users) store.users.insert(user);
    if (kind === 'bench') seedBenchMasters(store);
    else seedDemoData(store, today);
    seedTalentMap(store, today);
    if (rewriteText) rewriteShownText(store.db, rewriteText);
    writeMeta(store.db, 'seed', kind);
  })();
  return { seed: kind, seededNow: true };
}

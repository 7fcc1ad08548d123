/*
 * Writes the demo catalogue once, then a territory and RCPA history for each representative. A
 * generator with a fixed seed runs through these steps in turn, so the same today gives the same
 * rows as long as the order of calls and representatives stays. The history is built from the very
 * territory and catalogue rows that are stored.
 */
import { Prng } from '../lib/prng.ts';
import type { Store } from '../store/index.ts';
import {
  BRANDS,
  CHEMIST_ALLOCATIONS,
  COMPETITOR_PRODUCTS,
  DOCTOR_ALLOCATIONS,
  DOCTOR_CHEMIST_MAP,
  PRODUCTS,
} from '../store/master-tables.ts';
import { demoCatalogue, demoTerritory } from './demo-masters.ts';
import { demoRcpaHistory, demoYearBoundaryHistory } from './demo-rcpa.ts';
import { REPRESENTATIVES, SEED_CHANGED_AT } from './organisation.ts';

/** The demo company's masters and RCPA history; dates of allocations and figures follow today. */
export function seedDemoData(store: Store, today: Date): void {
  const prng = new Prng(0x5eed);
  const catalogue = demoCatalogue(prng);
  // transaction() only wraps the function; the call at the end runs it. Inside the transaction of
  // seedIfEmpty it becomes a savepoint, and an error undoes the rows.
  store.db.transaction(() => {
    store.masters.insertMany(BRANDS, catalogue.brands, SEED_CHANGED_AT);
    store.masters.insertMany(PRODUCTS, catalogue.products, SEED_CHANGED_AT);
    store.masters.insertMany(COMPETITOR_PRODUCTS, catalogue.competitorProducts, SEED_CHANGED_AT);
    REPRESENTATIVES.forEach((rep, i) => {
      const territory = demoTerritory(rep.code, i, today, prng);
      store.masters.insertMany(DOCTOR_ALLOCATIONS, territory.doctors, SEED_CHANGED_AT);
      store.masters.insertMany(CHEMIST_ALLOCATIONS, territory.chemists, SEED_CHANGED_AT);
      store.masters.insertMany(DOCTOR_CHEMIST_MAP, territory.map, SEED_CHANGED_AT);
      const history = [
        ...demoRcpaHistory(rep.code, territory, catalogue, today, prng),
        // Its own generator, so that the figures above stay what they were.
        ...demoYearBoundaryHistory(rep.code, territory, catalogue, today, new Prng(0xb0 + i)),
      ];
      for (const set of history) store.rcpa.replaceSet(set.key, set.lines, set.info);
    });
  })();
}

/*
 * Fills the master tables with a large, repeatable data set for the bench representative. All rows
 * are first built in memory, with products and competitors nested under their brand and doctors
 * and chemists built apart, and are then inserted in one transaction. One Prng runs through the
 * whole build, so the order of its calls is part of the result: an added draw shifts every value
 * after it.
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
  type MasterRow,
} from '../store/master-tables.ts';
import {
  COMPETITORS,
  FIRST_NAMES,
  LAST_NAMES,
  MIDDLE_NAMES,
  SHOP_NAMES,
  SPECIALITIES,
} from './catalogue.ts';
import { competitorRow, productRow } from './demo-masters.ts';
import { BENCH_REPRESENTATIVE, COMPANY, SBU, SEED_CHANGED_AT } from './organisation.ts';

/**
 * Products and competitors multiply: 200 brands give 10,000 products and 30,000 competitor rows. A
 * small change to an inner size therefore moves the total a lot.
 */
export const BENCH_SIZES = {
  brands: 200,
  productsPerBrand: 50,
  competitorsPerProduct: 3,
  doctors: 1000,
  chemists: 2000,
};

/**
 * Pads with zeros, so num(7, 4) is '0007'. A number wider than the width is kept whole, not cut.
 */
const num = (n: number, width: number) => String(n).padStart(width, '0');

/** The large data set: a whole first download for one representative. */
export function seedBenchMasters(store: Store): void {
  const prng = new Prng(0xbe7c4);
  const brands: MasterRow[] = [];
  const products: MasterRow[] = [];
  const competitors: MasterRow[] = [];
  // Runs on across brands and products instead of starting again, which keeps the competitor codes
  // unique, up to BC030000.
  let cpSerial = 0;
  for (let b = 1; b <= BENCH_SIZES.brands; b++) {
    const brandCode = `BB${num(b, 4)}`;
    const brandName = `Benchvex ${num(b, 3)}`;
    // Brands 50, 100, 150 and 200 get status N, so the set also holds a few inactive rows.
    brands.push({
      COMPANY_CODE: COMPANY.code,
      SBU_CODE: SBU.code,
      BRAND_CODE: brandCode,
      BRAND_NAME: brandName,
      STATUS: b % 50 === 0 ? 'N' : 'Y',
    });
    for (let p = 1; p <= BENCH_SIZES.productsPerBrand; p++) {
      const own = productRow(
        brandCode,
        `BP${num(b, 4)}${num(p, 2)}`,
        `${brandName} ${p * 5} Tab`,
        prng,
      );
      products.push(own);
      for (const competitor of prng.sample(COMPETITORS, BENCH_SIZES.competitorsPerProduct)) {
        cpSerial += 1;
        competitors.push(competitorRow(own, `BC${num(cpSerial, 6)}`, competitor, 'Ben', prng));
      }
    }
  }
  const base = { COMPANY_CODE: COMPANY.code, SBU_CODE: SBU.code, REP_CODE: BENCH_REPRESENTATIVE };
  const doctors: MasterRow[] = [];
  for (let d = 1; d <= BENCH_SIZES.doctors; d++) {
    const spec = prng.pick(SPECIALITIES);
    doctors.push({
      ...base,
      DR_CODE: `BD${num(d, 5)}`,
      FIRST_NAME: prng.pick(FIRST_NAMES),
      MIDDLE_NAME: prng.chance(0.4) ? prng.pick(MIDDLE_NAMES) : null,
      LAST_NAME: prng.pick(LAST_NAMES),
      QUALIFICATION: spec.qualification,
      SPEC_CODE: spec.code,
      DR_STATUS: 'Y',
      SPEC_DESC: spec.desc,
      SER_NO: String(d),
      MCR_NO: String(100000 + d),
      DR_ALLOCATION_STATUS: 'Y',
      ACTIVE_DATE: '2021-04-01T00:00:00',
      INACTIVE_DATE: null,
      MCR_CATEGORY: prng.pick(['A', 'B', 'C']),
      GSP_PLANNED_VALUE: prng.int(1000, 90000),
    });
  }
  const chemists: MasterRow[] = [];
  for (let c = 1; c <= BENCH_SIZES.chemists; c++) {
    chemists.push({
      ...base,
      CHEMIST_CODE: `BH${num(c, 5)}`,
      SER_NO: String(c),
      MCR_NO: String(200000 + c),
      CHEM_ALLOCATION_STATUS: 'Y',
      CHEMIST_NAME: `${prng.pick(SHOP_NAMES)} ${num(c, 4)}`,
      CHEM_STATUS: 'Y',
    });
  }
  // Gives the doctor at index d the chemists at 2d and 2d + 1: index 0 gets 0 and 1, index 999
  // gets 1998 and 1999. At these sizes every chemist is used once; the remainder only wraps round
  // if there are fewer than two chemists per doctor.
  const map = doctors.flatMap((doctor, d) =>
    [0, 1].map((k) => ({
      COMPANY_CODE: COMPANY.code,
      SBU_CODE: SBU.code,
      DR_CODE: doctor.DR_CODE,
      CHEMIST_CODE: chemists[(d * 2 + k) % chemists.length].CHEMIST_CODE,
      MAP_STATUS: 'Y',
    })),
  );
  // transaction() returns a function, and the call at the end runs it. If one insert throws, the
  // rows of the earlier ones are rolled back with it.
  store.db.transaction(() => {
    store.masters.insertMany(BRANDS, brands, SEED_CHANGED_AT);
    store.masters.insertMany(PRODUCTS, products, SEED_CHANGED_AT);
    store.masters.insertMany(COMPETITOR_PRODUCTS, competitors, SEED_CHANGED_AT);
    store.masters.insertMany(DOCTOR_ALLOCATIONS, doctors, SEED_CHANGED_AT);
    store.masters.insertMany(CHEMIST_ALLOCATIONS, chemists, SEED_CHANGED_AT);
    store.masters.insertMany(DOCTOR_CHEMIST_MAP, map, SEED_CHANGED_AT);
  })();
}

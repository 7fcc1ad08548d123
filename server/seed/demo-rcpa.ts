/*
 * Makes up saved RCPA sets for one representative from the catalogue and territory rows, without
 * changing those rows or storing anything. Both histories first narrow the doctors to those with a
 * usable shop, then draw product lines for a few active brands, and return each set as key, lines
 * and save details. The results depend on the order of draws from the generator passed in.
 */
import type { Prng } from '../lib/prng.ts';
import { localDateTime } from '../lib/times.ts';
import type { MasterRow } from '../store/master-tables.ts';
import type { RcpaLine, RcpaSaveInfo, RcpaSetKey } from '../store/rcpa.ts';
import type { DemoCatalogue, Territory } from './demo-masters.ts';
import { COMPANY, SBU } from './organisation.ts';

export interface SeededSet {
  key: RcpaSetKey;
  lines: RcpaLine[];
  info: RcpaSaveInfo;
}

/**
 * Starting from day 1 keeps a short month from spilling over, as 31 March minus one month would.
 * Date carries negative months into the year before: January 2025 with back 2 gives November 2024.
 */
function monthsBack(today: Date, back: number): { year: number; month: number } {
  const d = new Date(today.getFullYear(), today.getMonth() - back, 1);
  return { year: d.getFullYear(), month: d.getMonth() + 1 };
}

const today10 = (d: Date) => d.toISOString().slice(0, 10);

/** Doctors a representative can enter RCPA for today, each with his active mapped shops. */
function doctorsWithShops(
  territory: Territory,
  today: Date,
): { doctor: MasterRow; shops: string[] }[] {
  const day = today10(today);
  // A shop has to be active and allocated; a map row to any other shop is ignored below.
  const activeShops = new Set(
    territory.chemists
      .filter((c) => c.CHEM_STATUS === 'Y' && c.CHEM_ALLOCATION_STATUS === 'Y')
      .map((c) => c.CHEMIST_CODE),
  );
  // The ISO dates compare as text, and null means no limit. Of a territory's fifteen doctors, 3
  // and 7 fall out by date, 14 and 15 by status, 5 and 10 for want of a shop, so at most nine
  // remain.
  return territory.doctors
    .filter((d) => d.DR_STATUS === 'Y' && d.DR_ALLOCATION_STATUS === 'Y')
    .filter(
      (d) =>
        (d.ACTIVE_DATE === null || String(d.ACTIVE_DATE) <= day) &&
        (d.INACTIVE_DATE === null || String(d.INACTIVE_DATE) >= day),
    )
    .map((doctor) => ({
      doctor,
      shops: territory.map
        .filter(
          (m) =>
            m.DR_CODE === doctor.DR_CODE && m.MAP_STATUS === 'Y' && activeShops.has(m.CHEMIST_CODE),
        )
        .map((m) => String(m.CHEMIST_CODE)),
    }))
    .filter((d) => d.shops.length > 0);
}

function linesFor(brands: MasterRow[], catalogue: DemoCatalogue, prng: Prng): RcpaLine[] {
  const lines: RcpaLine[] = [];
  for (const brand of brands) {
    // A brand with no mapped product of status 'A' adds nothing, so a set can end up without
    // lines.
    const products = catalogue.products.filter(
      (p) => p.BRAND_CODE === brand.BRAND_CODE && p.MAP_STATUS === 'Y' && p.PRD_STATUS === 'A',
    );
    for (const product of products) {
      // Zero quantities leave no line, but the caller has already made the draw, so the generator
      // moves on either way.
      const line = (cpCompany: string, cpCode: unknown, quantity: number) => {
        if (quantity > 0) {
          lines.push({
            BRAND_CODE: String(brand.BRAND_CODE),
            CP_COMPANY_CODE: cpCompany,
            PRD_CODE: String(product.PRD_CODE),
            CP_PRD_CODE: String(cpCode),
            QUANTITY: quantity,
          });
        }
      };
      // The own line and the 'Other' line both repeat the product's own code as CP_PRD_CODE; only
      // CP_COMPANY_CODE tells them apart.
      line('Nuvex', product.PRD_CODE, prng.int(0, 40));
      for (const cp of catalogue.competitorProducts) {
        if (cp.PRD_CODE === product.PRD_CODE && cp.MAP_STATUS === 'Y' && cp.PRD_STATUS === 'Y')
          line(String(cp.CP_COMPANY_CODE), cp.CP_PRD_CODE, prng.int(0, 25));
      }
      line('Other', product.PRD_CODE, prng.int(0, 15));
    }
  }
  return lines;
}

/** Saved figures of the last three months: older ones submitted, the latest partly drafts. */
export function demoRcpaHistory(
  repCode: string,
  territory: Territory,
  catalogue: DemoCatalogue,
  today: Date,
  prng: Prng,
): SeededSet[] {
  const candidates = doctorsWithShops(territory, today);
  const activeBrands = catalogue.brands.filter((b) => b.STATUS === 'Y');
  // The length of statuses is also the number of doctors drawn for that month, and each status
  // goes to the doctor at the same position.
  const plan: { back: number; statuses: string[] }[] = [
    { back: 2, statuses: ['Y', 'Y', 'Y'] },
    { back: 1, statuses: ['Y', 'Y', 'D'] },
    { back: 0, statuses: ['Y', 'D'] },
  ];
  const sets: SeededSet[] = [];
  for (const { back, statuses } of plan) {
    const { year, month } = monthsBack(today, back);
    const chosen = prng.sample(candidates, statuses.length);
    chosen.forEach(({ doctor, shops }, i) => {
      // Positions 0, 1 and 2 give the 5th at 11:15, the 8th at 12:15 and the 11th at 13:15. In the
      // current month that may lie ahead, so SAVED_AT below falls back to today.
      const savedAt = new Date(year, month - 1, Math.min(5 + i * 3, 28), 11 + i, 15);
      sets.push({
        key: {
          COMPANY_CODE: COMPANY.code,
          SBU_CODE: SBU.code,
          REP_CODE: repCode,
          YEAR: year,
          MONTH: month,
          DR_CODE: String(doctor.DR_CODE),
          CHEMIST_CODE: prng.pick(shops),
        },
        lines: linesFor(prng.sample(activeBrands, prng.int(1, 2)), catalogue, prng),
        info: {
          STATUS: statuses[i],
          MCR_NO: String(doctor.MCR_NO),
          PLATFORM: 'Android',
          SAVED_BY: repCode,
          SAVED_AT: localDateTime(savedAt > today ? today : savedAt),
        },
      });
    });
  }
  return sets;
}

/**
 * A year boundary to report on whatever today is: one doctor's submitted figures for the
 * latest January before the three months above, and the November and December before it.
 */
export function demoYearBoundaryHistory(
  repCode: string,
  territory: Territory,
  catalogue: DemoCatalogue,
  today: Date,
  prng: Prng,
): SeededSet[] {
  const candidates = doctorsWithShops(territory, today);
  // Taking the last candidate needs no draw. With no candidate there is no history.
  const last = candidates.at(-1);
  if (!last) return [];
  const { doctor, shops } = last;
  // Three months back is the first month the other history leaves free. In May 2025 that is
  // February 2025, so January 2025 is used; in March 2025 it is December 2024, so January 2024.
  const january = monthsBack(today, 3).year;
  const activeBrands = catalogue.brands.filter((b) => b.STATUS === 'Y');
  // Drawn once, so the three months show the same brands and only the quantities differ.
  const brands = prng.sample(activeBrands, 2);
  return [
    { year: january - 1, month: 11 },
    { year: january - 1, month: 12 },
    { year: january, month: 1 },
  ].map(({ year, month }) => ({
    key: {
      COMPANY_CODE: COMPANY.code,
      SBU_CODE: SBU.code,
      REP_CODE: repCode,
      YEAR: year,
      MONTH: month,
      DR_CODE: String(doctor.DR_CODE),
      CHEMIST_CODE: shops[0],
    },
    lines: linesFor(brands, catalogue, prng),
    info: {
      STATUS: 'Y',
      MCR_NO: String(doctor.MCR_NO),
      PLATFORM: 'Android',
      SAVED_BY: repCode,
      SAVED_AT: localDateTime(new Date(year, month - 1, 20, 17, 5)),
    },
  }));
}

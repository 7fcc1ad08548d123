/*
 * Builds the demo's master rows in memory and leaves storing them to the caller. One function
 * makes the brands with their products and rival products, another makes one representative's
 * doctors, shops and the map between them; the rows refer to each other only by code. Variation
 * comes from the generator passed in, and each draw moves it on. Adding, removing or reordering a
 * draw therefore changes the values of the rows built after it.
 */
import { Prng } from '../lib/prng.ts';
import { addDays, localDate } from '../lib/times.ts';
import type { MasterRow } from '../store/master-tables.ts';
import {
  COMPETITORS,
  DEMO_BRANDS,
  FIRST_NAMES,
  LAST_NAMES,
  MIDDLE_NAMES,
  SHOP_NAMES,
  SPECIALITIES,
  type BrandIdea,
} from './catalogue.ts';
import { COMPANY, SBU } from './organisation.ts';

const pad2 = (n: number) => String(n).padStart(2, '0');

export interface DemoCatalogue {
  brands: MasterRow[];
  products: MasterRow[];
  competitorProducts: MasterRow[];
}

export function productRow(
  brandCode: string,
  prdCode: string,
  desc: string,
  prng: Prng,
): MasterRow {
  // The patterns run in order over the whole description, brand name included: "Syrup" or "Inj"
  // gives LIQ, then "Cap" gives CAP, and whatever is left is TAB. The form also settles the pack
  // code, and a LIQ product skips that draw.
  const form = /Syrup|Inj/.test(desc) ? 'LIQ' : /Cap/.test(desc) ? 'CAP' : 'TAB';
  return {
    COMPANY_CODE: COMPANY.code,
    SBU_CODE: SBU.code,
    BRAND_CODE: brandCode,
    PRD_CODE: prdCode,
    MAP_STATUS: prng.chance(0.1) ? 'N' : 'Y',
    PRD_DESC: desc,
    PRD_CLASS: form,
    CF_PRD_INV: form === 'LIQ' ? '1' : '10',
    CF_INV_FIN: '1',
    PACK_CODE: form === 'LIQ' ? '1X1' : prng.pick(['10X10', '10X15', '15X10']),
    CF_BASE_PRD: '1',
    PRD_STATUS: prng.chance(0.12) ? prng.pick(['Y', 'D']) : 'A',
    RSP_FLAG: prng.chance(0.7) ? 'Y' : 'N',
    SEC_SALES_FLAG: 'Y',
    AUTO_BILL_FLAG: prng.chance(0.2) ? 'Y' : 'N',
    AWACS_PRD_CODE: `AW${String(prng.int(100000, 999999))}`,
    PVST_FLAG: prng.chance(0.5) ? 'Y' : 'N',
  };
}

export function competitorRow(
  own: MasterRow,
  cpCode: string,
  competitor: (typeof COMPETITORS)[number],
  stem: string,
  prng: Prng,
): MasterRow {
  // Cuts at the first space or hyphen, so the rival keeps the strength or suffix of the own
  // product: "Abc-D 10" leaves "-D 10" to follow the rival's name.
  const brandName = String(own.PRD_DESC).split(/[ -]/)[0];
  const rest = String(own.PRD_DESC).slice(brandName.length);
  const name = stem + competitor.syllable;
  return {
    SBU_CODE: SBU.code,
    PRD_CODE: own.PRD_CODE,
    CP_PRD_CODE: cpCode,
    MAP_STATUS: prng.chance(0.1) ? 'N' : 'Y',
    BRAND_CODE: own.BRAND_CODE,
    CP_COMPANY_CODE: competitor.code,
    CP_PRD_DESC: name + rest,
    PRD_STATUS: prng.chance(0.08) ? 'N' : 'Y',
    CP_COMPANY_NAME: competitor.name,
  };
}

/** Brands that have no competitor products at all. */
const UNCONTESTED = new Set(['Dolovex', 'Cefonova']);
/**
 * The brand and its products are still created; only the brand's STATUS becomes 'N', which keeps
 * it out of the RCPA history.
 */
const INACTIVE = new Set(['Vildora']);

export function demoCatalogue(prng: Prng): DemoCatalogue {
  const catalogue: DemoCatalogue = { brands: [], products: [], competitorProducts: [] };
  // Runs on across brands and products, so no two competitor rows share a CP code.
  let cpSerial = 0;
  DEMO_BRANDS.forEach((idea: BrandIdea, b) => {
    const brandCode = `BR${pad2(b + 1)}`;
    catalogue.brands.push({
      COMPANY_CODE: COMPANY.code,
      SBU_CODE: SBU.code,
      BRAND_CODE: brandCode,
      BRAND_NAME: idea.name,
      STATUS: INACTIVE.has(idea.name) ? 'N' : 'Y',
    });
    idea.forms.forEach((form, p) => {
      // A form such as "-D" is a suffix and joins the name directly ("Abc-D"); others follow a
      // space ("Abc 10mg").
      const desc = form.startsWith('-') ? idea.name + form : `${idea.name} ${form}`;
      const own = productRow(brandCode, `P${pad2(b + 1)}${pad2(p + 1)}`, desc, prng);
      catalogue.products.push(own);
      // Leaves only this form's callback: the product is already stored, and the brand's next form
      // still follows.
      if (UNCONTESTED.has(idea.name)) return;
      for (const competitor of prng.sample(COMPETITORS, prng.int(0, 4))) {
        cpSerial += 1;
        catalogue.competitorProducts.push(
          competitorRow(own, `CP${String(cpSerial).padStart(4, '0')}`, competitor, idea.stem, prng),
        );
      }
    });
  });
  return catalogue;
}

export interface Territory {
  doctors: MasterRow[];
  chemists: MasterRow[];
  map: MasterRow[];
}

const dateText = (d: Date) => `${localDate(d)}T00:00:00`;

function doctorName(prng: Prng) {
  return {
    FIRST_NAME: prng.pick(FIRST_NAMES),
    MIDDLE_NAME: prng.chance(0.45) ? prng.pick(MIDDLE_NAMES) : null,
    LAST_NAME: prng.pick(LAST_NAMES),
  };
}

/**
 * One representative's doctors and shops. Fixed positions give the cases a client must
 * handle: an allocation not begun yet, one ended, an inactive doctor, doctors without shops.
 */
export function demoTerritory(
  repCode: string,
  repIndex: number,
  today: Date,
  prng: Prng,
): Territory {
  // Keeps the digits only: NV4001 gives 4001, so its first doctor is DR400101.
  const repNo = repCode.replace(/\D/g, '');
  const base = { COMPANY_CODE: COMPANY.code, SBU_CODE: SBU.code, REP_CODE: repCode };
  const doctors: MasterRow[] = [];
  // Each doctor adds at most 9, so fifteen doctors stay within 135 of the start: index 0 remains
  // below 1136, clear of index 1, which starts from 2000.
  let mcr = 1000 * (repIndex + 1);
  // Counts from 1. Besides the cases named above, doctor 11 has an end date still 120 days ahead,
  // 12 has no last name, and 4, 8 and 12 have no start date.
  for (let i = 1; i <= 15; i++) {
    const spec = prng.pick(SPECIALITIES);
    mcr += prng.int(1, 9);
    const name = doctorName(prng);
    // LAST_NAME must come after the spread of name, or the null of doctor 12 would be overwritten.
    doctors.push({
      ...base,
      DR_CODE: `DR${repNo}${pad2(i)}`,
      ...name,
      LAST_NAME: i === 12 ? null : name.LAST_NAME,
      QUALIFICATION: spec.qualification,
      SPEC_CODE: spec.code,
      DR_STATUS: i === 14 ? 'N' : 'Y',
      SPEC_DESC: spec.desc,
      SER_NO: String(i),
      MCR_NO: String(mcr),
      DR_ALLOCATION_STATUS: i === 15 ? 'N' : 'Y',
      ACTIVE_DATE:
        i === 3
          ? dateText(addDays(today, 45))
          : i % 4 === 0
            ? null
            : dateText(addDays(today, -400 - i * 20)),
      INACTIVE_DATE:
        i === 7 ? dateText(addDays(today, -20)) : i === 11 ? dateText(addDays(today, 120)) : null,
      MCR_CATEGORY: i % 5 === 0 ? null : prng.pick(['A', 'B', 'C']),
      GSP_PLANNED_VALUE:
        i % 6 === 0 ? 0 : Math.round((prng.int(2000, 60000) + prng.next()) * 100) / 100,
    });
  }
  // Here i counts from 0, so the ninth shop has its allocation off and the tenth is itself
  // inactive.
  const chemists: MasterRow[] = prng.sample(SHOP_NAMES, 10).map((shop, i) => ({
    ...base,
    CHEMIST_CODE: `CH${repNo}${pad2(i + 1)}`,
    SER_NO: String(i + 1),
    MCR_NO: String(500 * (repIndex + 1) + i + 1),
    CHEM_ALLOCATION_STATUS: i === 8 ? 'N' : 'Y',
    CHEMIST_NAME: shop,
    CHEM_STATUS: i === 9 ? 'N' : 'Y',
  }));
  const withoutShop = new Set([5, 10]);
  const map: MasterRow[] = [];
  // A map row may be 'N' or lead to an inactive shop, so readers have to check both ends; a mapped
  // doctor can still end up with no usable shop.
  doctors.forEach((doctor, i) => {
    if (withoutShop.has(i + 1)) return;
    for (const chemist of prng.sample(chemists, prng.int(1, 3))) {
      map.push({
        COMPANY_CODE: COMPANY.code,
        SBU_CODE: SBU.code,
        DR_CODE: doctor.DR_CODE,
        CHEMIST_CODE: chemist.CHEMIST_CODE,
        MAP_STATUS: prng.chance(0.1) ? 'N' : 'Y',
      });
    }
  });
  return { doctors, chemists, map };
}

import * as v from 'valibot';

const code = v.pipe(
  v.union([v.string(), v.number()]),
  v.transform((value) => String(value)),
);
/** A display text; left out or null reads as empty text. */
const text = v.optional(
  v.pipe(
    v.nullable(v.union([v.string(), v.number()])),
    v.transform((value) => (value === null ? '' : String(value))),
  ),
  '',
);
/** A sum of strips; a server that sends numbers as text is read the same. */
const quantity = v.pipe(
  v.union([v.number(), v.pipe(v.string(), v.regex(/^\s*-?\d+(\.\d+)?\s*$/))]),
  v.transform(Number),
  v.finite(),
);

const sums = {
  QUANTITY1: quantity,
  QUANTITY2: quantity,
  QUANTITY3: quantity,
};

interface Sums {
  QUANTITY1: number;
  QUANTITY2: number;
  QUANTITY3: number;
}

export interface QuickViewRow extends Sums {
  BRAND_CODE: string;
  BRAND_NAME: string;
}

export interface DetailedViewRow extends QuickViewRow {
  PRD_CODE: string;
  PRD_DESC: string;
}

export interface CompetitorViewRow extends QuickViewRow {
  PRD_CODE: string;
  CP_PRD_CODE: string;
  CP_COMPANY_CODE: string;
  CP_PRD_DESC: string;
  CP_COMPANY_NAME: string;
  /** Server rows: the status the lines are judged by ("Y" kept). */
  STATUS?: string;
}

type RowSchema<T> = v.GenericSchema<unknown, T>;

export const QuickViewRowSchema: RowSchema<QuickViewRow> = v.object({
  BRAND_CODE: code,
  BRAND_NAME: text,
  ...sums,
});

export const DetailedViewRowSchema: RowSchema<DetailedViewRow> = v.object({
  BRAND_CODE: code,
  BRAND_NAME: text,
  PRD_CODE: code,
  PRD_DESC: text,
  ...sums,
});

export const CompetitorViewRowSchema: RowSchema<CompetitorViewRow> = v.object({
  BRAND_CODE: code,
  BRAND_NAME: text,
  PRD_CODE: code,
  CP_PRD_CODE: code,
  CP_COMPANY_CODE: code,
  CP_PRD_DESC: text,
  CP_COMPANY_NAME: text,
  ...sums,
  STATUS: v.optional(v.pipe(v.union([v.string(), v.number()]), v.transform(String))),
});

/** Rows of one brand, in row order; never empty. */
export type BrandGroup = DetailedViewRow[];
/** The own line, the competitor lines, the "Other" line of one product; never empty. */
export type ProductGroup = CompetitorViewRow[];

/** A report's rows, and whether the phone's own figures gave them (offline, or no answer). */
export interface ReportAnswer<T> {
  rows: T[];
  /** True when the server was not asked (offline) or gave no answer. */
  fromPhone: boolean;
}

import * as v from 'valibot';

const code = v.pipe(
  v.union([v.string(), v.number()]),
  v.transform((value) => String(value)),
);
const text = v.pipe(
  v.nullish(v.union([v.string(), v.number()])),
  v.transform((value) => (value === null || value === undefined ? '' : String(value))),
);
/** A sum as a whole number; servers that send numbers as text are read the same. */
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

export const QuickViewRowSchema = v.object({
  BRAND_CODE: code,
  BRAND_NAME: text,
  ...sums,
});

export const DetailedViewRowSchema = v.object({
  BRAND_CODE: code,
  BRAND_NAME: text,
  PRD_CODE: code,
  PRD_DESC: text,
  ...sums,
});

export const CompetitorViewRowSchema = v.object({
  BRAND_CODE: code,
  BRAND_NAME: text,
  PRD_CODE: code,
  CP_PRD_CODE: code,
  CP_COMPANY_CODE: code,
  CP_PRD_DESC: text,
  CP_COMPANY_NAME: text,
  ...sums,
  STATUS: v.optional(text),
});

export type QuickViewRow = v.InferOutput<typeof QuickViewRowSchema>;
export type DetailedViewRow = v.InferOutput<typeof DetailedViewRowSchema>;
export type CompetitorViewRow = v.InferOutput<typeof CompetitorViewRowSchema>;

/** Rows of one brand, in row order; never empty. */
export type BrandGroup = DetailedViewRow[];
/** The own line, the competitor lines, the "Other" line of one product; never empty. */
export type ProductGroup = CompetitorViewRow[];

/** Quantities are whole strips; more digits than this would be a typing slip, not a count. */
export const MAX_QUANTITY_DIGITS = 6;

export const QUANTITY_REFUSAL = 'Whole strips only: type digits 0-9.';
export const QUANTITY_TOO_LONG = `At most ${MAX_QUANTITY_DIGITS} digits.`;

export type QuantityEntry =
  { accepted: true; quantity: number | undefined } | { accepted: false; message: string };

/** Judges the text of a quantity field as it is typed. An empty field means no quantity. */
export function readQuantityEntry(text: string): QuantityEntry {
  if (text === '') return { accepted: true, quantity: undefined };
  if (!/^\d+$/.test(text)) return { accepted: false, message: QUANTITY_REFUSAL };
  if (text.length > MAX_QUANTITY_DIGITS) return { accepted: false, message: QUANTITY_TOO_LONG };
  return { accepted: true, quantity: Number(text) };
}

/** The text a field shows for a quantity held in the grid. */
export function quantityText(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  return typeof value === 'string' ? value.trim() : '';
}

import type { QuantityInput } from './rcpa-types';

/**
 * The number a typed or stored quantity stands for: numeric fields may leave text ("12", " 3 ")
 * and an untouched field nothing. Anything that is not a finite number counts as no quantity.
 */
export function toQuantity(value: QuantityInput | unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const number = Number(value);
  return Number.isFinite(number) ? number : undefined;
}

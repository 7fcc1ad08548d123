import { ExceptionCode } from '@capacitor/core';

/** A plugin without code for this platform rejects with this code, whatever its text. */
export function isUnimplemented(reason: unknown): boolean {
  return (reason as { code?: unknown } | null)?.code === ExceptionCode.Unimplemented;
}

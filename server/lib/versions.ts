/** Dotted version to its numeric parts; undefined when any part is not a number. */
export function parseVersion(text: string | undefined): number[] | undefined {
  if (text === undefined) return undefined;
  const parts = text.trim().split('.');
  if (parts.length === 0 || parts.some((part) => !/^\d+$/.test(part))) return undefined;
  return parts.map(Number);
}

/** Negative, zero or positive as a is older than, equal to or newer than b; missing parts count as 0. */
export function compareVersions(a: number[], b: number[]): number {
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const diff = (a[i] ?? 0) - (b[i] ?? 0);
    if (diff !== 0) return diff;
  }
  return 0;
}

/**
 * Splits a dotted version text into four numbers: "2.5" gives 2, 5, 0 and 0, a piece that is not
 * all digits gives NaN, and pieces past the fourth are dropped.
 */
export interface VersionNos {
  majorVersion: number;
  minorVersion: number;
  revisionVersion: number;
  buildVersion: number;
}

const toPart = (piece: string) => (piece === '' ? 0 : /^\d+$/.test(piece) ? Number(piece) : NaN);

export function splitVersion(version: string | undefined): VersionNos {
  if (version === undefined)
    return { majorVersion: NaN, minorVersion: 0, revisionVersion: 0, buildVersion: 0 };
  // The added dots guarantee four pieces; absent ones are empty and count as 0.
  const [a, b, c, d] = `${version}....`.split('.').slice(0, 4).map(toPart);
  return { majorVersion: a, minorVersion: b, revisionVersion: c, buildVersion: d };
}

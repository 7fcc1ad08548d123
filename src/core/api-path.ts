/** Joins path segments, each one escaped so that a code cannot change the path. */
export function joinPath(segments: ReadonlyArray<string | number>): string {
  return segments.map((segment) => `/${encodeURIComponent(String(segment))}`).join('');
}

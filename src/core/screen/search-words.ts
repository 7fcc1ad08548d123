/**
 * Search by words: `matchesEveryWord('Dr Anil Rao cardio', 'rao anil')` is true.
 * The query is lower-cased and split at blanks; every word must occur as a plain substring
 * of the lower-cased text, in any order. A blank query matches everything.
 */
export function matchesEveryWord(text: string, query: string): boolean {
  const words = query.trim().toLowerCase().split(' ');
  const haystack = text.toLowerCase();
  return words.every((word) => haystack.includes(word));
}

/** Joins record members into one searchable text; a missing member counts as empty text. */
export function searchText(record: Record<string, unknown>, members: readonly string[]): string {
  return members.map((member) => String(record[member] ?? '')).join(' ');
}

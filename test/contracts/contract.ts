// Contract cases are plain async functions with their own small assertions, so that the same
// cases run under Vitest in Node and inside a Chromium page against the browser adapters.

export interface ContractCase<Subject> {
  name: string;
  run(subject: Subject): Promise<void>;
}

export class ContractFailure extends Error {
  override name = 'ContractFailure';
}

export function assertEqual<T>(actual: T, expected: T, what: string): void {
  if (!deepEqual(actual, expected)) {
    throw new ContractFailure(`${what}: expected ${show(expected)}, got ${show(actual)}`);
  }
}

export function assertTrue(condition: boolean, what: string): void {
  if (!condition) throw new ContractFailure(`${what}: expected to hold`);
}

/** Resolves with the failure; fails when the promise fulfils or rejects with another message. */
export async function assertRejects(
  promise: Promise<unknown>,
  messagePart: string | RegExp,
  what: string,
): Promise<Error> {
  let outcome: unknown;
  try {
    outcome = await promise;
  } catch (failure) {
    if (!(failure instanceof Error))
      throw new ContractFailure(`${what}: rejected with a non-Error ${show(failure)}`);
    const matches =
      typeof messagePart === 'string'
        ? failure.message.includes(messagePart)
        : messagePart.test(failure.message);
    if (!matches)
      throw new ContractFailure(
        `${what}: rejected with "${failure.message}", expected ${String(messagePart)}`,
      );
    return failure;
  }
  throw new ContractFailure(`${what}: expected a rejection, got ${show(outcome)}`);
}

function deepEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const keysA = Object.keys(a);
  const keysB = Object.keys(b);
  if (keysA.length !== keysB.length) return false;
  return keysA.every(
    (key) =>
      Object.hasOwn(b, key) &&
      deepEqual((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
  );
}

function show(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

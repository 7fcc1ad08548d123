/*
 * Turns contract cases into Vitest tests, with a new subject made for each case and disposed of
 * after it.
 */
import { afterEach, describe, it } from 'vitest';
import type { ContractCase } from './contract.ts';

export interface ContractTarget<Subject> {
  make(): Subject | Promise<Subject>;
  dispose?(subject: Subject): void | Promise<void>;
}

/** Runs a list of contract cases under Vitest, each against a freshly made subject. */
export function describeContract<Subject>(
  title: string,
  cases: ReadonlyArray<ContractCase<Subject>>,
  target: ContractTarget<Subject>,
): void {
  describe(title, () => {
    let made: Subject[] = [];
    // Runs after a failed case too, and the list is emptied so that no subject is disposed of
    // twice.
    afterEach(async () => {
      for (const subject of made) await target.dispose?.(subject);
      made = [];
    });
    it.each(cases.map((c) => [c.name, c] as const))('%s', async (_name, contractCase) => {
      const subject = await target.make();
      // Recorded before the case runs; otherwise a failing case would leave its subject
      // undisposed.
      made.push(subject);
      await contractCase.run(subject);
    });
  });
}

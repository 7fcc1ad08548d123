import type { RcpaSetKey } from './rcpa-types';
import { setKeyOf } from './rcpa-detail-table';

/**
 * Runs the jobs of one set one after another, in the order they were asked for, whatever
 * became of the one before. A set's posts thus reach the server in the order of its saves.
 */
export class SetSequence {
  private readonly tails = new Map<string, Promise<void>>();

  run<T>(key: RcpaSetKey, job: () => Promise<T>): Promise<T> {
    const id = JSON.stringify(Object.values(setKeyOf(key)));
    const result = (this.tails.get(id) ?? Promise.resolve()).then(job);
    const tail = result.then(
      () => undefined,
      () => undefined,
    );
    this.tails.set(id, tail);
    void tail.then(() => {
      if (this.tails.get(id) === tail) this.tails.delete(id);
    });
    return result;
  }
}

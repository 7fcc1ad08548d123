/**
 * Runs jobs one at a time, each starting once the one asked for before it has settled,
 * whatever became of it: a failed job fails its own caller only.
 */
export class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(job: () => T | PromiseLike<T>): Promise<T> {
    const next = this.tail.then(job);
    this.tail = next.catch(() => undefined);
    return next;
  }
}

/**
 * One serial queue per key: jobs of one key run one at a time in the order asked for, jobs
 * of different keys do not wait for each other. A key is forgotten once its last job settles.
 */
export class KeyedSerialQueue {
  private readonly tails = new Map<string, Promise<void>>();

  run<T>(key: string, job: () => T | PromiseLike<T>): Promise<T> {
    const result = (this.tails.get(key) ?? Promise.resolve()).then(job);
    const tail = result.then(
      () => undefined,
      () => undefined,
    );
    this.tails.set(key, tail);
    void tail.then(() => {
      if (this.tails.get(key) === tail) this.tails.delete(key);
    });
    return result;
  }

  /** How many keys have a job running or waiting. */
  get busyKeys(): number {
    return this.tails.size;
  }
}

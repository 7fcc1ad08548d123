import { KeyedSerialQueue } from '../../core/serial-queue';
import { setKeyOf, setKeyParams, type RcpaSetKey } from './rcpa-types';

/**
 * Runs the jobs of one set one after another, in the order they were asked for, whatever
 * became of the one before. A set's posts thus reach the server in the order of its saves.
 */
export class SetSequence {
  private readonly queue = new KeyedSerialQueue();

  run<T>(key: RcpaSetKey, job: () => Promise<T>): Promise<T> {
    return this.queue.run(JSON.stringify(setKeyParams(setKeyOf(key))), job);
  }
}

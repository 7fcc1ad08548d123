/*
 * Collects the options of each toast in call order, for tests to read.
 */
import type { ShowOptions } from '@capacitor/toast';
import type { ToastLike } from '../../../src/platform/capacitor/toaster.ts';

export class FakeToast implements ToastLike {
  readonly shown: ShowOptions[] = [];

  async show(options: ShowOptions): Promise<void> {
    this.shown.push(options);
  }
}

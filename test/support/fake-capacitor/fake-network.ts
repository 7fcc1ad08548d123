/*
 * Holds one connection status that can be queried or pushed to subscribers through the shared
 * listener bookkeeping.
 */
import type { ConnectionStatus, ConnectionStatusChangeListener } from '@capacitor/network';
import type { PluginListenerHandle } from '@capacitor/core';
import type { NetworkLike } from '../../../src/platform/capacitor/network.ts';
import { FakeListeners } from './fake-listeners.ts';

/** A network plugin whose state the test sets; `change` notifies as the device would. */
export class FakeNetwork implements NetworkLike {
  status: ConnectionStatus = { connected: true, connectionType: 'wifi' };
  readonly listeners = new FakeListeners();

  async getStatus(): Promise<ConnectionStatus> {
    return { ...this.status };
  }

  addListener(
    eventName: 'networkStatusChange',
    listener: ConnectionStatusChangeListener,
  ): Promise<PluginListenerHandle> {
    return this.listeners.add(eventName, listener);
  }

  change(status: ConnectionStatus): void {
    // Stored before the emit, so a listener that calls getStatus already gets the new status. Both
    // hand out copies, which keeps listeners from altering the stored one.
    this.status = status;
    this.listeners.emit('networkStatusChange', { ...status });
  }
}

/*
 * Adapts Capacitor's network plugin to the app's network port: a single read and a change
 * subscription pass through the same mapping, and the caller can unsubscribe at once although the
 * plugin registers listeners asynchronously.
 */
import type { NetworkPlugin, ConnectionStatus } from '@capacitor/network';
import type { NetworkMonitor, NetworkStatus } from '../ports.ts';
import { listenerSubscription } from './listener-subscription.ts';

export type NetworkLike = Pick<NetworkPlugin, 'getStatus' | 'addListener'>;

export class CapacitorNetworkMonitor implements NetworkMonitor {
  constructor(private readonly network: NetworkLike) {}

  async current(): Promise<NetworkStatus> {
    return toStatus(await this.network.getStatus());
  }

  onChange(listener: (status: NetworkStatus) => void): () => void {
    return listenerSubscription(
      this.network.addListener('networkStatusChange', (status) => listener(toStatus(status))),
    );
  }
}

/**
 * Copies just these two fields, so nothing else on the plugin's object reaches the app.
 */
function toStatus(status: ConnectionStatus): NetworkStatus {
  return { connected: status.connected, connectionType: status.connectionType };
}

import type { NetworkMonitor, NetworkStatus } from '../../src/platform/ports.ts';

/** A network whose state the test sets; every change reaches the subscribed listeners. */
export class ControllableNetwork implements NetworkMonitor {
  private status: NetworkStatus;
  private readonly listeners = new Set<(status: NetworkStatus) => void>();

  constructor(online = true, connectionType = 'wifi') {
    this.status = statusOf(online, connectionType);
  }

  async current(): Promise<NetworkStatus> {
    return { ...this.status };
  }

  onChange(listener: (status: NetworkStatus) => void): () => void {
    // Wrapped so that one function subscribed twice counts twice, as with event listeners.
    const subscription = (status: NetworkStatus) => listener(status);
    this.listeners.add(subscription);
    return () => this.listeners.delete(subscription);
  }

  /** Sets the state and notifies the listeners; the type defaults to "wifi" online. */
  setOnline(online: boolean, connectionType = online ? 'wifi' : 'none'): void {
    this.status = statusOf(online, connectionType);
    for (const listener of [...this.listeners]) listener({ ...this.status });
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

function statusOf(online: boolean, connectionType: string): NetworkStatus {
  return { connected: online, connectionType: online ? connectionType : 'none' };
}

/*
 * Turns the browser's online flag and optional connection details into a network status. Both the
 * one-off query and the change notifications compute it afresh through the same private method, so
 * nothing is cached between calls.
 */
import type { NetworkMonitor, NetworkStatus } from '../ports.ts';

/** The Network Information API; Chrome on Android reports `type`, desktop only `effectiveType`. */
interface NetworkInformationLike {
  type?: string;
  effectiveType?: string;
}

export interface NetworkEnvironment {
  navigator: Pick<Navigator, 'onLine'> & { connection?: NetworkInformationLike };
  events: Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;
}

// A browser that is online but names no connection type is most likely on wifi.
const UNNAMED_CONNECTION = 'wifi';

export class BrowserNetworkMonitor implements NetworkMonitor {
  constructor(
    private readonly env: NetworkEnvironment = {
      navigator: globalThis.navigator,
      events: globalThis.window,
    },
  ) {}

  async current(): Promise<NetworkStatus> {
    return this.status();
  }

  onChange(listener: (status: NetworkStatus) => void): () => void {
    // Both events share this one function, and removal needs the same reference that was added. It
    // ignores which event fired and reads the state again.
    const notify = () => listener(this.status());
    this.env.events.addEventListener('online', notify);
    this.env.events.addEventListener('offline', notify);
    return () => {
      this.env.events.removeEventListener('online', notify);
      this.env.events.removeEventListener('offline', notify);
    };
  }

  private status(): NetworkStatus {
    if (!this.env.navigator.onLine) return { connected: false, connectionType: 'none' };
    const connection = this.env.navigator.connection;
    // An online browser may still report a type of none, which would contradict connected: true.
    // With type none and effective type 4g, named is undefined and the result is 4g.
    const named = connection?.type && connection.type !== 'none' ? connection.type : undefined;
    return {
      connected: true,
      connectionType: named ?? connection?.effectiveType ?? UNNAMED_CONNECTION,
    };
  }
}

/*
 * Drives the network adapter with a fake plugin whose status and change events the tests set by
 * hand. One test reads the status on demand, the others follow a subscription from registration to
 * removal. Removal runs in a promise callback, so the listener count is read only after pending
 * callbacks have had their turn.
 */
import { describe, expect, it } from 'vitest';
import { FakeNetwork } from '../../../test/support/fake-capacitor/fake-network.ts';
import type { NetworkStatus } from '../ports.ts';
import { CapacitorNetworkMonitor } from './network.ts';

/**
 * A zero timeout fires after the promise callbacks already queued, so the chained removal can
 * finish first.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('CapacitorNetworkMonitor', () => {
  it('reads the current connection type, "none" when offline', async () => {
    const network = new FakeNetwork();
    const monitor = new CapacitorNetworkMonitor(network);
    expect(await monitor.current()).toEqual({ connected: true, connectionType: 'wifi' });
    network.status = { connected: false, connectionType: 'none' };
    expect(await monitor.current()).toEqual({ connected: false, connectionType: 'none' });
  });

  it('reports changes until unsubscribed', async () => {
    const network = new FakeNetwork();
    const seen: NetworkStatus[] = [];
    const unsubscribe = new CapacitorNetworkMonitor(network).onChange((s) => seen.push(s));
    network.change({ connected: false, connectionType: 'none' });
    network.change({ connected: true, connectionType: 'cellular' });
    unsubscribe();
    await flush();
    // Sent after the removal, so a third entry in `seen` would mean the listener outlived its
    // unsubscribe.
    network.change({ connected: false, connectionType: 'none' });
    expect(seen).toEqual([
      { connected: false, connectionType: 'none' },
      { connected: true, connectionType: 'cellular' },
    ]);
    expect(network.listeners.count('networkStatusChange')).toBe(0);
  });

  it('removes a listener whose registration had not settled when unsubscribed', async () => {
    const network = new FakeNetwork();
    const unsubscribe = new CapacitorNetworkMonitor(network).onChange(() => undefined);
    // Both calls come before any promise callback can run; the second returns early because the
    // first has already marked the subscription removed.
    unsubscribe();
    unsubscribe();
    await flush();
    expect(network.listeners.count('networkStatusChange')).toBe(0);
  });
});

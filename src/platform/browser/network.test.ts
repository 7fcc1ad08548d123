/*
 * Checks what the network monitor reports for a given browser state, and when it tells its
 * listeners. A plain object and an EventTarget replace the page's navigator and window, so a test
 * sets the state and fires the events itself.
 */
import { describe, expect, it } from 'vitest';
import type { NetworkStatus } from '../ports.ts';
import { BrowserNetworkMonitor } from './network.ts';

function setup(onLine: boolean, connection?: { type?: string; effectiveType?: string }) {
  const navigator = { onLine, connection };
  const events = new EventTarget();
  return { navigator, events, monitor: new BrowserNetworkMonitor({ navigator, events }) };
}

describe('BrowserNetworkMonitor', () => {
  // Offline wins over a connection type still present; online, a type other than none comes first,
  // then the effective type, then wifi.
  it.each([
    ['offline', false, { type: 'wifi' }, { connected: false, connectionType: 'none' }],
    [
      'a named connection',
      true,
      { type: 'cellular', effectiveType: '4g' },
      { connected: true, connectionType: 'cellular' },
    ],
    [
      'only an effective type',
      true,
      { effectiveType: '3g' },
      { connected: true, connectionType: '3g' },
    ],
    ['no connection information', true, undefined, { connected: true, connectionType: 'wifi' }],
    [
      'online with a type of none',
      true,
      { type: 'none', effectiveType: '4g' },
      { connected: true, connectionType: '4g' },
    ],
  ] as const)('reports %s', async (_case, onLine, connection, expected) => {
    expect(await setup(onLine, connection).monitor.current()).toEqual(expected);
  });

  it('tells listeners the state at each online and offline event until unsubscribed', () => {
    const { navigator, events, monitor } = setup(true);
    const seen: NetworkStatus[] = [];
    const unsubscribe = monitor.onChange((status) => seen.push(status));
    // The monitor holds this same object and reads it while handling the event, so the flag must
    // change before the dispatch.
    navigator.onLine = false;
    events.dispatchEvent(new Event('offline'));
    navigator.onLine = true;
    events.dispatchEvent(new Event('online'));
    unsubscribe();
    // A listener still attached would add a third entry to seen.
    events.dispatchEvent(new Event('offline'));
    expect(seen).toEqual([
      { connected: false, connectionType: 'none' },
      { connected: true, connectionType: 'wifi' },
    ]);
  });
});

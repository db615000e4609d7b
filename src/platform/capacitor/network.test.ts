import { describe, expect, it } from 'vitest';
import type { ConnectionStatus } from '@capacitor/network';
import { capacitorNetworkStatus } from './network';

/** The plugin's contract: getStatus answers the current state, listeners hear each change. */
function fakeNetwork(connected: boolean | 'fails') {
  const listeners: Array<(s: ConnectionStatus) => void> = [];
  return {
    plugin: {
      getStatus: () => (connected === 'fails' ? Promise.reject(new Error('not implemented')) : Promise.resolve({ connected, connectionType: connected ? 'wifi' : 'none' } as ConnectionStatus)),
      addListener: (_event: 'networkStatusChange', fn: (s: ConnectionStatus) => void) => {
        listeners.push(fn);
        return Promise.resolve({ remove: () => Promise.resolve() });
      },
    },
    report: (c: boolean) => listeners.forEach((fn) => fn({ connected: c, connectionType: c ? 'cellular' : 'none' })),
  };
}

describe('the phone network status', () => {
  it.each([
    [true, true],
    [false, false],
    ['fails' as const, true],
  ])('starts from the plugin status %s as online=%s', async (status, online) => {
    const net = await capacitorNetworkStatus(fakeNetwork(status).plugin as never);
    expect(net.online).toBe(online);
  });

  it('tells listeners of each change, once, until they stop listening', async () => {
    const fake = fakeNetwork(true);
    const net = await capacitorNetworkStatus(fake.plugin as never);
    const heard: boolean[] = [];
    const stop = net.onChange((online) => heard.push(online));
    fake.report(false);
    fake.report(false);
    fake.report(true);
    stop();
    fake.report(false);
    expect(heard).toEqual([false, true]);
    expect(net.online).toBe(false);
  });
});

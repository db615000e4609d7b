import type { ConnectionStatus, NetworkPlugin } from '@capacitor/network';
import type { NetworkStatus } from '../types';

type Listener = (online: boolean) => void;

/**
 * The phone's own word on its connection through the network plugin. The plugin answers asynchronously, so
 * the last state it reported is kept for the app's synchronous reads; until it first answers, the phone counts
 * as connected (a request that fails still says so).
 */
export async function capacitorNetworkStatus(network: Pick<NetworkPlugin, 'getStatus' | 'addListener'>): Promise<NetworkStatus> {
  const listeners = new Set<Listener>();
  let online = true;
  const take = (status: ConnectionStatus) => {
    if (status.connected === online) return;
    online = status.connected;
    for (const listener of [...listeners]) listener(online);
  };
  await network.addListener('networkStatusChange', take);
  await network.getStatus().then(take, () => undefined);
  return {
    get online() {
      return online;
    },
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

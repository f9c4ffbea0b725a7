import type { ConnectionStatus } from '@capacitor/network';
import { Network } from '@capacitor/network';
import type { ConnectionType, NetworkCheck } from './types.ts';

/** Our kind of connection for the plugin's status: any connection it cannot name counts as mobile, the cautious guess. */
export function connectionOf(status: ConnectionStatus): ConnectionType {
  if (!status.connected) return 'none';
  switch (status.connectionType) {
    case 'wifi':
      return 'wifi';
    case 'none':
      return 'none';
    default:
      return 'mobile';
  }
}

/** The shell's network status. */
export function capacitorNetwork(): NetworkCheck {
  return {
    async connectionType() {
      return connectionOf(await Network.getStatus());
    },
  };
}

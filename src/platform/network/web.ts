import type { ConnectionType, NetworkCheck } from './types.ts';

/** The Network Information API's part used here; only some browsers have it, and most leave `type` unset. */
interface NetworkInformation {
  readonly type?: string;
}

/** Our kind of connection from what a browser tells; a connection it does not name counts as wifi. */
function browserConnection(online: boolean, type: string | undefined): ConnectionType {
  if (!online) return 'none';
  switch (type) {
    case 'cellular':
      return 'mobile';
    case 'ethernet':
      return 'ethernet';
    case 'none':
      return 'none';
    default:
      return 'wifi';
  }
}

/** The browser's network status from `navigator.onLine` and, where there is one, `navigator.connection`. */
export function webNetwork(): NetworkCheck {
  return {
    async connectionType() {
      const connection = (navigator as Navigator & { connection?: NetworkInformation }).connection;
      return browserConnection(navigator.onLine, connection?.type);
    },
  };
}

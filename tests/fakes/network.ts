import type { ConnectionType, NetworkCheck } from '../../src/platform/network/types.ts';

/** A network check for tests that answers `type` and counts the checks, or fails. */
export class FakeNetwork implements NetworkCheck {
  type: ConnectionType;
  checks = 0;
  fail = false;

  constructor(type: ConnectionType = 'wifi') {
    this.type = type;
  }

  async connectionType(): Promise<ConnectionType> {
    this.checks++;
    if (this.fail) throw new Error('network status unavailable');
    return this.type;
  }
}

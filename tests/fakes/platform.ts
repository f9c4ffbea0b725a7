import { vi } from 'vitest';
import * as chosen from '../../src/platform/index.ts';
import type { PlatformServices } from '../../src/platform/services.ts';

/** Makes the app's `platform()` answer these services until the test's mocks are restored. */
export function installPlatform(services: PlatformServices): void {
  vi.spyOn(chosen, 'platform').mockReturnValue(services);
}

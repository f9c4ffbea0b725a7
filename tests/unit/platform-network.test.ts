/*
 * Checks how connection reports are reduced to the shared connection types, on the web from a
 * stubbed navigator and for Capacitor from a plain status object.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { connectionOf } from '../../src/platform/network/capacitor.ts';
import type { ConnectionType } from '../../src/platform/network/types.ts';
import { webNetwork } from '../../src/platform/network/web.ts';

describe('webNetwork', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it.each<[boolean, string | undefined, ConnectionType]>([
    [false, 'wifi', 'none'],
    [false, undefined, 'none'],
    [true, 'wifi', 'wifi'],
    [true, 'cellular', 'mobile'],
    [true, 'ethernet', 'ethernet'],
    [true, 'none', 'none'],
    [true, 'bluetooth', 'wifi'],
    [true, undefined, 'wifi'],
  ])('onLine %s with connection type %s answers %s', async (onLine, type, expected) => {
    // With no type given, navigator.connection itself is undefined, as in browsers without that
    // API; being online then counts as wifi.
    vi.stubGlobal('navigator', { onLine, connection: type === undefined ? undefined : { type } });
    expect(await webNetwork().connectionType()).toBe(expected);
  });
});

describe('connectionOf', () => {
  // A connected but unknown network counts as mobile here, while the web table falls back to wifi
  // for a type it does not know.
  it.each<[boolean, 'wifi' | 'cellular' | 'none' | 'unknown', ConnectionType]>([
    [true, 'wifi', 'wifi'],
    [true, 'cellular', 'mobile'],
    [true, 'unknown', 'mobile'],
    [true, 'none', 'none'],
    [false, 'wifi', 'none'],
    [false, 'unknown', 'none'],
  ])('connected %s over %s is %s', (connected, connectionType, expected) => {
    expect(connectionOf({ connected, connectionType })).toBe(expected);
  });
});

/*
 * Checks that `resetFlags` restores both reassigned fields and lists mutated in place, and that
 * overrides win over the defaults.
 */
import { describe, expect, it } from 'vitest';
import { g } from '../../src/globals';
import { resetFlags } from './flag_defaults';

describe('resetFlags', () => {
  it('undoes changes of flags and of lists in place, then applies the overrides', () => {
    const offline = g.isOfflineMode;
    const enabled = [...g.pEnabled];
    g.isOfflineMode = !offline;
    g.pEnabled.fill(true);
    g.deviceId = 'CHANGED';
    resetFlags({ deviceId: 'DEV1' });
    expect(g.isOfflineMode).toBe(offline);
    expect(g.pEnabled).toEqual(enabled);
    expect(g.deviceId).toBe('DEV1');
    // A second in-place change shows the first reset handed out a copy, not the kept default list.
    g.pEnabled.fill(true);
    resetFlags();
    expect(g.pEnabled).toEqual(enabled);
    expect(g.deviceId).toBe('');
  });
});

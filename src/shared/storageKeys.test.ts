/*
 * Checks the key table's values, since two entries sharing one string would overwrite each other's
 * stored data.
 */
import { describe, expect, it } from 'vitest';
import { STORAGE_KEYS } from './storageKeys';

describe('storage keys', () => {
  it('gives every entry its own key', () => {
    const keys = Object.values(STORAGE_KEYS);
    expect(new Set(keys).size).toBe(keys.length);
  });

  // The pattern is anchored at both ends: `kjcl_Theme` fails on its capital, `tcm-kunjin.a.b` on
  // its second dot.
  it('follows the naming rule: case data tcm-kunjin.*, app data kjcl_*, plus the consent and theme keys', () => {
    for (const key of Object.values(STORAGE_KEYS)) {
      expect(key).toMatch(/^(tcm-kunjin\.[A-Za-z]+|kjcl_[a-z0-9_]+|kunjincanlong\.consent|theme)$/);
    }
  });
});

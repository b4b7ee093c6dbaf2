/*
 * Checks the shape of two exported addresses and the tie between biometric key and package id.
 */
import { describe, expect, it } from 'vitest';
import { BACKEND_BASE_URL, BIOMETRIC_SERVER, GEOCODING_BASE_URL, NATIVE_PACKAGE_ID } from './settings';

describe('settings', () => {
  it('defaults to the local backend without a trailing slash', () => {
    // A bare host or a path passes; a final slash fails.
    expect(BACKEND_BASE_URL).toMatch(/^https?:\/\/[^/]+(\/.*[^/])?$/);
    expect(GEOCODING_BASE_URL.endsWith('/')).toBe(false);
  });
  it('keys biometric credentials by the native package id', () => {
    expect(BIOMETRIC_SERVER).toBe(NATIVE_PACKAGE_ID);
  });
});

/*
 * Checks the tap against fake Capacitor modules: a hoisted object holds the platform answer, the
 * impact spy and a load counter. Each test imports the module afresh after the reset in
 * beforeEach.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock calls are moved above the imports, so the state their factories use has to be hoisted
 * too.
 */
const fakes = vi.hoisted(() => ({ native: false, impact: vi.fn(), loads: 0 }));

vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => fakes.native } }));
vi.mock('@capacitor/haptics', () => {
  // Runs when the plugin is imported, not when the mock is registered, which makes the count a
  // sign of loading.
  fakes.loads++;
  return { Haptics: { impact: fakes.impact }, ImpactStyle: { Light: 'LIGHT', Medium: 'MEDIUM' } };
});

beforeEach(() => {
  fakes.native = false;
  fakes.impact.mockReset();
  fakes.loads = 0;
  // Drops the module's cached plugin promise, which would otherwise carry over between tests.
  vi.resetModules();
});

async function freshHapticTap() {
  return (await import('./hapticTap')).hapticTap;
}

describe('hapticTap', () => {
  it('does nothing on the web and never loads the plugin', async () => {
    const hapticTap = await freshHapticTap();
    await hapticTap();
    expect(fakes.impact).not.toHaveBeenCalled();
    expect(fakes.loads).toBe(0);
  });

  it('plays one light impact per press on the native shell, loading the plugin once', async () => {
    fakes.native = true;
    const hapticTap = await freshHapticTap();
    await hapticTap();
    await hapticTap();
    expect(fakes.impact).toHaveBeenCalledTimes(2);
    expect(fakes.impact).toHaveBeenCalledWith({ style: 'LIGHT' });
    expect(fakes.loads).toBe(1);
  });

  it.each([
    ['rejects', () => fakes.impact.mockRejectedValue(new Error('not implemented'))],
    ['throws', () => fakes.impact.mockImplementation(() => { throw new Error('bridge gone'); })],
  ])('swallows a plugin that %s', async (_, arrange) => {
    fakes.native = true;
    arrange();
    const hapticTap = await freshHapticTap();
    await expect(hapticTap()).resolves.toBeUndefined();
  });
});

import { Capacitor } from '@capacitor/core';

type HapticsModule = typeof import('@capacitor/haptics');

let plugin: Promise<HapticsModule> | undefined;

function loadPlugin(): Promise<HapticsModule> {
  plugin ??= import('@capacitor/haptics').catch((err: unknown) => {
    // Let a later press try again.
    plugin = undefined;
    throw err;
  });
  return plugin;
}

/** One light impact on the native shell; nothing on the web. Never fails. */
export async function hapticTap(): Promise<void> {
  try {
    if (!Capacitor.isNativePlatform()) return;
    const { Haptics, ImpactStyle } = await loadPlugin();
    await Haptics.impact({ style: ImpactStyle.Light });
  } catch {
    // A missing or failing plugin only costs the tap.
  }
}

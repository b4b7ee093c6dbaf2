// Haptics of the activation road: impacts and the success notification, on the native shell only.
import { Capacitor } from '@capacitor/core';

type HapticsModule = typeof import('@capacitor/haptics');

export type DealHapticKind = 'light' | 'medium' | 'success';

let plugin: Promise<HapticsModule> | undefined;

function loadPlugin(): Promise<HapticsModule> {
  plugin ??= import('@capacitor/haptics').catch((error: unknown) => {
    // A later gesture may try again.
    plugin = undefined;
    throw error;
  });
  return plugin;
}

/** Plays one haptic on the native shell; nothing on the web. Never fails. */
export async function playDealHaptic(kind: DealHapticKind): Promise<void> {
  try {
    if (!Capacitor.isNativePlatform()) return;
    const { Haptics, ImpactStyle, NotificationType } = await loadPlugin();
    if (kind === 'success') await Haptics.notification({ type: NotificationType.Success });
    else await Haptics.impact({ style: kind === 'medium' ? ImpactStyle.Medium : ImpactStyle.Light });
  } catch {
    // A missing or failing plugin only costs the haptic.
  }
}

// The platform's public settings, read once per mount; readers mounted together share one request.
import { settingsService } from './services/settingsService';
import type { PublicSettings } from './types';
import { useLoad } from './useLoad';

let running: Promise<PublicSettings> | null = null;

/** The public settings: joins the read that is running, else starts one. A failure is logged once per read. */
export function readPublicSettings(): Promise<PublicSettings> {
  if (!running) {
    const read = settingsService.getPublic().then(
      (settings) => settings ?? {},
      (error: unknown) => {
        console.error('Failed to read the public settings:', error);
        throw error;
      },
    );
    running = read;
    const settle = () => {
      if (running === read) running = null;
    };
    read.then(settle, settle);
  }
  return running;
}

/** The public settings once read; null while reading or when the read failed (each reader then keeps its default). */
export function usePublicSettings(): PublicSettings | null {
  return useLoad(readPublicSettings).data ?? null;
}

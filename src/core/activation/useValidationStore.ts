// The validation screens of this device: those still running (kept over a reload or a restart, per user,
// until their time is up or the user signs out) and whether one is on screen now.
import { create } from 'zustand';
import { persist } from 'zustand/middleware';
import { now as clockNow } from '../clock';
import { registerUserStoreReset } from '../session/userStoreResets';
import { RUNNING_VALIDATIONS_KEY } from '../storageKeys';

export type ValidatedDealKind = 'flash_deal' | 'offer';

export interface RunningValidation {
  userId: string;
  /** The activation (booking) the redeem answered for. */
  activationId: string;
  kind: ValidatedDealKind;
  dealId: string;
  /** When the screen started (ms since the epoch). */
  startedAt: number;
  minutes: number;
  /** CHF, from the redeem answer. */
  savedAmount: number;
}

interface ValidationState {
  running: RunningValidation[];
  /** Validation screens on screen now. */
  showing: number;
  /** Keeps a started validation; replaces an older one of the same user and deal. */
  keep: (validation: RunningValidation, now: Date) => void;
  /** Marks a screen as shown; gives the call that marks it gone. */
  show: () => () => void;
  reset: () => void;
}

export function endsAt(validation: RunningValidation): number {
  return validation.startedAt + validation.minutes * 60_000;
}

const stillRunning = (now: Date) => (validation: RunningValidation) => endsAt(validation) > now.getTime();

const isText = (value: unknown): value is string => typeof value === 'string' && value !== '';
const isCount = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

function readRunning(value: unknown): RunningValidation[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((item: Partial<RunningValidation> | null): RunningValidation[] => {
    if (!item || typeof item !== 'object') return [];
    const { userId, activationId, kind, dealId, startedAt, minutes, savedAmount } = item;
    if (!isText(userId) || !isText(activationId) || !isText(dealId) || (kind !== 'flash_deal' && kind !== 'offer')) return [];
    if (!isCount(startedAt) || !isCount(minutes) || minutes <= 0 || !isCount(savedAmount)) return [];
    return [{ userId, activationId, kind, dealId, startedAt, minutes, savedAmount }];
  });
}

export const useValidationStore = create<ValidationState>()(
  persist(
    (set) => ({
      running: [],
      showing: 0,
      keep: (validation, now) =>
        set((s) => ({
          running: [
            ...s.running.filter(stillRunning(now)).filter((v) => !(v.userId === validation.userId && v.dealId === validation.dealId)),
            validation,
          ],
        })),
      show: () => {
        set((s) => ({ showing: s.showing + 1 }));
        let shown = true;
        return () => {
          if (!shown) return;
          shown = false;
          set((s) => ({ showing: Math.max(0, s.showing - 1) }));
        };
      },
      reset: () => set({ running: [], showing: 0 }),
    }),
    {
      name: RUNNING_VALIDATIONS_KEY,
      version: 0,
      partialize: (state) => ({ running: state.running }),
      // Only well-formed entries whose time is not up come back.
      merge: (persisted, current) => ({
        ...current,
        running: readRunning((persisted as { running?: unknown } | null)?.running).filter(stillRunning(clockNow())),
      }),
    },
  ),
);

registerUserStoreReset('validations', () => useValidationStore.getState().reset());

/** The user's validation of that deal whose time is not up yet, if any. */
export function findRunningValidation(running: RunningValidation[], userId: string | undefined, kind: ValidatedDealKind, dealId: string, now: Date): RunningValidation | null {
  if (!userId) return null;
  return running.find((v) => v.userId === userId && v.kind === kind && v.dealId === dealId && stillRunning(now)(v)) ?? null;
}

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

/** A counter-QR success shown to the merchant, kept for its address (shop and token) until its time is up. */
export interface KeptCounterSuccess {
  userId: string;
  partnerId: string;
  validationToken: string;
  startedAt: number;
  minutes: number;
  offerTitle: string;
  partnerName: string;
  discountPercent: number;
  amountSaved: number;
}

/** How long a counter-QR success can be shown again. */
export const COUNTER_SUCCESS_MINUTES = 5;

interface ValidationState {
  running: RunningValidation[];
  counter: KeptCounterSuccess[];
  /** Validation screens on screen now. */
  showing: number;
  /** Keeps a started validation; replaces an older one of the same user and deal. */
  keep: (validation: RunningValidation, now: Date) => void;
  /** Keeps a counter-QR success; replaces an older one of the same user and address. */
  keepCounter: (success: KeptCounterSuccess, now: Date) => void;
  /** Forgets the user's success of that address (closed by the user). */
  dropCounter: (userId: string, partnerId: string, validationToken: string) => void;
  /** Marks a screen as shown; gives the call that marks it gone. */
  show: () => () => void;
  reset: () => void;
}

export function endsAt(validation: { startedAt: number; minutes: number }): number {
  return validation.startedAt + validation.minutes * 60_000;
}

const stillRunning = (now: Date) => (validation: { startedAt: number; minutes: number }) => endsAt(validation) > now.getTime();

const sameAddress = (a: KeptCounterSuccess, userId: string, partnerId: string, validationToken: string) =>
  a.userId === userId && a.partnerId === partnerId && a.validationToken === validationToken;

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

function readCounter(value: unknown): KeptCounterSuccess[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((item: Partial<KeptCounterSuccess> | null): KeptCounterSuccess[] => {
    if (!item || typeof item !== 'object') return [];
    const { userId, partnerId, validationToken, startedAt, minutes, offerTitle, partnerName, discountPercent, amountSaved } = item;
    if (!isText(userId) || !isText(partnerId) || !isText(validationToken)) return [];
    if (!isCount(startedAt) || !isCount(minutes) || minutes <= 0 || !isCount(discountPercent) || !isCount(amountSaved)) return [];
    if (typeof offerTitle !== 'string' || typeof partnerName !== 'string') return [];
    return [{ userId, partnerId, validationToken, startedAt, minutes, offerTitle, partnerName, discountPercent, amountSaved }];
  });
}

export const useValidationStore = create<ValidationState>()(
  persist(
    (set) => ({
      running: [],
      counter: [],
      showing: 0,
      keep: (validation, now) =>
        set((s) => ({
          running: [
            ...s.running.filter(stillRunning(now)).filter((v) => !(v.userId === validation.userId && v.dealId === validation.dealId)),
            validation,
          ],
        })),
      keepCounter: (success, now) =>
        set((s) => ({
          counter: [
            ...s.counter.filter(stillRunning(now)).filter((c) => !sameAddress(c, success.userId, success.partnerId, success.validationToken)),
            success,
          ],
        })),
      dropCounter: (userId, partnerId, validationToken) =>
        set((s) => ({ counter: s.counter.filter((c) => !sameAddress(c, userId, partnerId, validationToken)) })),
      show: () => {
        set((s) => ({ showing: s.showing + 1 }));
        let shown = true;
        return () => {
          if (!shown) return;
          shown = false;
          set((s) => ({ showing: Math.max(0, s.showing - 1) }));
        };
      },
      reset: () => set({ running: [], counter: [], showing: 0 }),
    }),
    {
      name: RUNNING_VALIDATIONS_KEY,
      version: 0,
      partialize: (state) => ({ running: state.running, counter: state.counter }),
      // Only well-formed entries whose time is not up come back.
      merge: (persisted, current) => ({
        ...current,
        running: readRunning((persisted as { running?: unknown } | null)?.running).filter(stillRunning(clockNow())),
        counter: readCounter((persisted as { counter?: unknown } | null)?.counter).filter(stillRunning(clockNow())),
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

/** The user's kept success of that counter-QR address whose time is not up, if any. */
export function findCounterSuccess(counter: KeptCounterSuccess[], userId: string | undefined, partnerId: string, validationToken: string, now: Date): KeptCounterSuccess | null {
  if (!userId) return null;
  return counter.find((c) => sameAddress(c, userId, partnerId, validationToken) && stillRunning(now)(c)) ?? null;
}

/** The user's validations whose time is not up, by activation id. */
export function runningByActivation(running: RunningValidation[], userId: string | undefined, now: Date): Map<string, RunningValidation> {
  const found = new Map<string, RunningValidation>();
  if (!userId) return found;
  for (const v of running) if (v.userId === userId && stillRunning(now)(v)) found.set(v.activationId, v);
  return found;
}

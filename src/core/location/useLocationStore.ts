// Device position, GPS state and the user's distance or city filter. Persisted without the position and GPS state.
import { create } from 'zustand';
import { persist } from 'zustand/middleware';
import { DEFAULT_RADIUS_KM, RADIUS_OPTIONS_KM } from './location';
import { LOCATION_STORE_KEY } from '../storageKeys';
import type { GeoPosition } from '../types';

/**
 * Tracking moves this from 'idle' to 'loading' when a watch starts, then to 'granted' on a fix,
 * 'denied' on a refused permission or 'unavailable' on other failures.
 */
export type GpsStatus = 'idle' | 'loading' | 'granted' | 'denied' | 'unavailable';
export type LocationFilterMode = 'radius' | 'city';

/** Where and when the city was last looked up (`at`: ms since the epoch). */
export interface LastGeocode extends GeoPosition {
  at: number;
}

interface LocationFields {
  userPosition: GeoPosition | null;
  gpsStatus: GpsStatus;
  filterMode: LocationFilterMode;
  /** Kilometres, one of `RADIUS_OPTIONS_KM`. */
  radius: number;
  /**
   * Empty means no city is chosen; when positioning fails in radius mode, tracking then fills in
   * the account's city or the fallback city.
   */
  cityFilter: string;
  locationEnabled: boolean;
  userCity: string;
  /**
   * While this is null, the next fix starts a city look-up however little the device has moved.
   */
  lastGeocode: LastGeocode | null;
  activeOnly: boolean;
}

export interface LocationState extends LocationFields {
  setUserPosition: (position: GeoPosition | null) => void;
  setGpsStatus: (status: GpsStatus) => void;
  setFilterMode: (mode: LocationFilterMode) => void;
  /**
   * Does not check the number: one outside `RADIUS_OPTIONS_KM` holds until the next start, when
   * reading it back drops it for the default.
   */
  setRadius: (radius: number) => void;
  setCityFilter: (city: string) => void;
  setUserCity: (city: string) => void;
  setLastGeocode: (lastGeocode: LastGeocode | null) => void;
  setLocationEnabled: (enabled: boolean) => void;
  setActiveOnly: (activeOnly: boolean) => void;
  /** Switches the location filter off. */
  disableFilter: () => void;
  /**
   * Also overwrites the saved preferences with the defaults, since persist writes after each
   * `set`.
   */
  reset: () => void;
}

/**
 * A new preference has to be added here, in `partialize` and in `readPersisted`; without the last
 * it would be saved but never come back.
 */
type PersistedLocation = Pick<
  LocationFields,
  'filterMode' | 'radius' | 'cityFilter' | 'locationEnabled' | 'userCity' | 'lastGeocode' | 'activeOnly'
>;

const DEFAULTS: LocationFields = {
  userPosition: null,
  gpsStatus: 'idle',
  filterMode: 'radius',
  radius: DEFAULT_RADIUS_KM,
  cityFilter: '',
  locationEnabled: true,
  userCity: '',
  lastGeocode: null,
  activeOnly: false,
};

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/**
 * Three results: a look-up, null for a stored "none yet", and undefined for an unusable value,
 * which tells `readPersisted` to leave the field out.
 */
function readLastGeocode(value: unknown): LastGeocode | null | undefined {
  if (value === null) return null;
  const stored = value as Partial<LastGeocode> | undefined;
  // One bad number rejects the whole record, as a distance or an age worked out from it would be
  // meaningless. An absent field arrives as undefined and stops at the first test.
  if (!stored || !isFiniteNumber(stored.latitude) || !isFiniteNumber(stored.longitude) || !isFiniteNumber(stored.at)) {
    return undefined;
  }
  // Copies just the three known keys, so extras in storage do not enter the state.
  return { latitude: stored.latitude, longitude: stored.longitude, at: stored.at };
}

/** The stored fields that hold a value of their kind; anything else keeps its default. */
function readPersisted(value: unknown): Partial<PersistedLocation> {
  // The first test also catches null, whose `typeof` is 'object' and whose properties cannot be
  // read.
  if (!value || typeof value !== 'object') return {};
  const stored = value as Record<string, unknown>;
  const fields: Partial<PersistedLocation> = {};
  if (stored.filterMode === 'radius' || stored.filterMode === 'city') fields.filterMode = stored.filterMode;
  // Compares without conversion: 25 passes if it is an option, but the text "25" does not, and the
  // default radius stays.
  if ((RADIUS_OPTIONS_KM as readonly unknown[]).includes(stored.radius)) fields.radius = stored.radius as number;
  if (typeof stored.cityFilter === 'string') fields.cityFilter = stored.cityFilter;
  if (typeof stored.locationEnabled === 'boolean') fields.locationEnabled = stored.locationEnabled;
  if (typeof stored.userCity === 'string') fields.userCity = stored.userCity;
  const lastGeocode = readLastGeocode(stored.lastGeocode);
  // Tests for undefined rather than truthiness, so that a stored null is kept as a value.
  if (lastGeocode !== undefined) fields.lastGeocode = lastGeocode;
  if (typeof stored.activeOnly === 'boolean') fields.activeOnly = stored.activeOnly;
  return fields;
}

/**
 * Local storage is read while the store is being created, so the first `getState` already holds
 * the restored preferences.
 */
export const useLocationStore = create<LocationState>()(
  persist(
    (set) => ({
      ...DEFAULTS,
      setUserPosition: (userPosition) => set({ userPosition }),
      setGpsStatus: (gpsStatus) => set({ gpsStatus }),
      setFilterMode: (filterMode) => set({ filterMode }),
      setRadius: (radius) => set({ radius }),
      setCityFilter: (cityFilter) => set({ cityFilter }),
      setUserCity: (userCity) => set({ userCity }),
      setLastGeocode: (lastGeocode) => set({ lastGeocode }),
      setLocationEnabled: (locationEnabled) => set({ locationEnabled }),
      setActiveOnly: (activeOnly) => set({ activeOnly }),
      disableFilter: () => set({ locationEnabled: false }),
      // `set` merges into the current state, so the actions survive although `DEFAULTS` holds only
      // data.
      reset: () => set({ ...DEFAULTS }),
    }),
    {
      name: LOCATION_STORE_KEY,
      version: 0,
      partialize: (state): PersistedLocation => ({
        filterMode: state.filterMode,
        radius: state.radius,
        cityFilter: state.cityFilter,
        locationEnabled: state.locationEnabled,
        userCity: state.userCity,
        lastGeocode: state.lastGeocode,
        activeOnly: state.activeOnly,
      }),
      // Only the persisted fields come back, each only when it holds a value of its kind.
      merge: (persisted, current) => ({ ...current, ...readPersisted(persisted) }),
    },
  ),
);

// The message and the wider radius of the home list's empty state.
import { RADIUS_OPTIONS_KM } from '../../core/location/location';
import type { LocationFilterMode } from '../../core/location/useLocationStore';
import { translate } from '../../i18n/translate';

export interface EmptyStateFilter {
  locationEnabled: boolean;
  filterMode: LocationFilterMode;
  radius: number;
  cityFilter: string;
}

export function emptyStateMessage({ locationEnabled, filterMode, radius, cityFilter }: EmptyStateFilter): string {
  if (locationEnabled && filterMode === 'radius') return translate('aucuneOffreDansRayon', { radius });
  if (locationEnabled && filterMode === 'city' && cityFilter.trim() !== '') return translate('aucuneOffreDansVille', { city: cityFilter });
  return translate('aucuneOffreDisponible');
}

/** The step after the current radius, in radius mode under the largest step; else null. */
export function nextRadius({ locationEnabled, filterMode, radius }: EmptyStateFilter): number | null {
  if (!locationEnabled || filterMode !== 'radius') return null;
  return RADIUS_OPTIONS_KM.find((step) => step > radius) ?? null;
}

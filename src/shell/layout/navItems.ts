/*
 * Fixes which tabs exist and in what order. The position counts: MainLayout finds the active tab
 * as the index of the entry whose path equals the address, and navigates to the path at the tapped
 * index.
 */
import type { ElementType } from 'react';
import HomeRoundedIcon from '@mui/icons-material/HomeRounded';
import LocalOfferRoundedIcon from '@mui/icons-material/LocalOfferRounded';
import MapRoundedIcon from '@mui/icons-material/MapRounded';
import PersonRoundedIcon from '@mui/icons-material/PersonRounded';
import { ROUTES } from '../../core/routePaths';
import { FlashTabIcon } from './FlashTabIcon';

export interface NavItem {
  path: string;
  icon: ElementType;
  /**
   * A translation key, not display text; MainLayout's labelFor translates it.
   */
  labelKey: string;
}

/** The tabs of the bottom navigation, in their order. */
export const NAV_ITEMS: readonly NavItem[] = Object.freeze([
  { path: ROUTES.list, icon: HomeRoundedIcon, labelKey: 'home' },
  { path: ROUTES.flash, icon: FlashTabIcon, labelKey: 'flash' },
  { path: ROUTES.map, icon: MapRoundedIcon, labelKey: 'carte' },
  { path: ROUTES.money, icon: LocalOfferRoundedIcon, labelKey: 'mesDeals' },
  { path: ROUTES.profile, icon: PersonRoundedIcon, labelKey: 'profil' },
]);

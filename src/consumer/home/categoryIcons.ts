// One pictogram per offer category, and the grid one of "Tout".
import ContentCutIcon from '@mui/icons-material/ContentCut';
import FitnessCenterIcon from '@mui/icons-material/FitnessCenter';
import GridViewIcon from '@mui/icons-material/GridView';
import HomeRepairServiceIcon from '@mui/icons-material/HomeRepairService';
import LocalBarIcon from '@mui/icons-material/LocalBar';
import MoreHorizIcon from '@mui/icons-material/MoreHoriz';
import RestaurantIcon from '@mui/icons-material/Restaurant';
import ShoppingBagIcon from '@mui/icons-material/ShoppingBag';
import SpaIcon from '@mui/icons-material/Spa';
import TheaterComedyIcon from '@mui/icons-material/TheaterComedy';
import type SvgIcon from '@mui/material/SvgIcon';
import type { OfferCategory } from '../../core/types';

/**
 * The component type shared by the MUI icons, so a caller can render an entry directly and pass it
 * the usual icon props.
 */
export type CategoryIcon = typeof SvgIcon;

/**
 * Typed as a record over `OfferCategory`, so a category without an icon fails to compile.
 * `Object.freeze` also keeps the entries fixed at run time.
 */
export const CATEGORY_ICONS: Readonly<Record<OfferCategory, CategoryIcon>> = Object.freeze({
  food: RestaurantIcon,
  drinks: LocalBarIcon,
  beauty: ContentCutIcon,
  wellness: SpaIcon,
  shopping: ShoppingBagIcon,
  entertainment: TheaterComedyIcon,
  service: HomeRepairServiceIcon,
  sport: FitnessCenterIcon,
  other: MoreHorizIcon,
});

/**
 * Kept out of `CATEGORY_ICONS` because "all" is a choice in the interface, not a category an offer
 * can carry.
 */
export const ALL_CATEGORIES_ICON: CategoryIcon = GridViewIcon;

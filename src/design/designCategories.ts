/*
 * Pairs icon components with French labels in one frozen list, whose order is the order a plain
 * iteration shows. It is built once when the module loads and keeps no other state.
 */
import BuildOutlinedIcon from '@mui/icons-material/BuildOutlined';
import FitnessCenterOutlinedIcon from '@mui/icons-material/FitnessCenterOutlined';
import LocalBarOutlinedIcon from '@mui/icons-material/LocalBarOutlined';
import LocationOnOutlinedIcon from '@mui/icons-material/LocationOnOutlined';
import RestaurantOutlinedIcon from '@mui/icons-material/RestaurantOutlined';
import SelfImprovementOutlinedIcon from '@mui/icons-material/SelfImprovementOutlined';
import ShoppingBagOutlinedIcon from '@mui/icons-material/ShoppingBagOutlined';
import SpaOutlinedIcon from '@mui/icons-material/SpaOutlined';
import TheaterComedyOutlinedIcon from '@mui/icons-material/TheaterComedyOutlined';
import type { SvgIconComponent } from '@mui/icons-material';

/**
 * Object.freeze on the list is shallow: it blocks adding, removing or replacing entries at run
 * time, while the fields of an entry are guarded only by readonly, at compile time.
 */
export interface DesignCategory {
  /**
   * The component itself, not a rendered element, so whoever draws the tile sets its props.
   */
  readonly icon: SvgIconComponent;
  readonly label: string;
}

/** The category tiles of the style-guide page: display labels only, not record categories. */
export const DESIGN_CATEGORIES: readonly DesignCategory[] = Object.freeze([
  { icon: RestaurantOutlinedIcon, label: 'Resto' },
  { icon: LocalBarOutlinedIcon, label: 'Bar' },
  { icon: SpaOutlinedIcon, label: 'Beauté' },
  { icon: SelfImprovementOutlinedIcon, label: 'Bien-être' },
  { icon: ShoppingBagOutlinedIcon, label: 'Shop' },
  { icon: TheaterComedyOutlinedIcon, label: 'Loisirs' },
  { icon: BuildOutlinedIcon, label: 'Service' },
  { icon: FitnessCenterOutlinedIcon, label: 'Sport' },
  { icon: LocationOnOutlinedIcon, label: 'Autre' },
]);

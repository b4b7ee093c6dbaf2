// Pictograms of the amenity keys; a text without entry is drawn without one.
import type { SvgIcon } from '@mui/material';
import AcUnitIcon from '@mui/icons-material/AcUnit';
import AccessibleIcon from '@mui/icons-material/Accessible';
import AssignmentReturnIcon from '@mui/icons-material/AssignmentReturn';
import BookOnlineIcon from '@mui/icons-material/BookOnline';
import BrunchDiningIcon from '@mui/icons-material/BrunchDining';
import BrushIcon from '@mui/icons-material/Brush';
import CakeIcon from '@mui/icons-material/Cake';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import CardGiftcardIcon from '@mui/icons-material/CardGiftcard';
import CardMembershipIcon from '@mui/icons-material/CardMembership';
import CelebrationIcon from '@mui/icons-material/Celebration';
import ChairIcon from '@mui/icons-material/Chair';
import CheckroomIcon from '@mui/icons-material/Checkroom';
import ContactlessIcon from '@mui/icons-material/Contactless';
import ContentCutIcon from '@mui/icons-material/ContentCut';
import CreditCardIcon from '@mui/icons-material/CreditCard';
import DeckIcon from '@mui/icons-material/Deck';
import DeliveryDiningIcon from '@mui/icons-material/DeliveryDining';
import DirectionsWalkIcon from '@mui/icons-material/DirectionsWalk';
import DryIcon from '@mui/icons-material/Dry';
import EmergencyIcon from '@mui/icons-material/Emergency';
import ExtensionIcon from '@mui/icons-material/Extension';
import FaceIcon from '@mui/icons-material/Face';
import FamilyRestroomIcon from '@mui/icons-material/FamilyRestroom';
import FitnessCenterIcon from '@mui/icons-material/FitnessCenter';
import GrassIcon from '@mui/icons-material/Grass';
import GroupsIcon from '@mui/icons-material/Groups';
import Groups2Icon from '@mui/icons-material/Groups2';
import HandymanIcon from '@mui/icons-material/Handyman';
import HikingIcon from '@mui/icons-material/Hiking';
import HomeRepairServiceIcon from '@mui/icons-material/HomeRepairService';
import HotTubIcon from '@mui/icons-material/HotTub';
import LocalBarIcon from '@mui/icons-material/LocalBar';
import LocalDrinkIcon from '@mui/icons-material/LocalDrink';
import LocalFloristIcon from '@mui/icons-material/LocalFlorist';
import LocalParkingIcon from '@mui/icons-material/LocalParking';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import LockIcon from '@mui/icons-material/Lock';
import LoyaltyIcon from '@mui/icons-material/Loyalty';
import MeetingRoomIcon from '@mui/icons-material/MeetingRoom';
import MicIcon from '@mui/icons-material/Mic';
import MosqueIcon from '@mui/icons-material/Mosque';
import MusicNoteIcon from '@mui/icons-material/MusicNote';
import NatureIcon from '@mui/icons-material/Nature';
import NightlifeIcon from '@mui/icons-material/Nightlife';
import NoFoodIcon from '@mui/icons-material/NoFood';
import PaletteIcon from '@mui/icons-material/Palette';
import PeopleIcon from '@mui/icons-material/People';
import PetsIcon from '@mui/icons-material/Pets';
import PoolIcon from '@mui/icons-material/Pool';
import PsychologyIcon from '@mui/icons-material/Psychology';
import RequestQuoteIcon from '@mui/icons-material/RequestQuote';
import RestaurantIcon from '@mui/icons-material/Restaurant';
import SelfImprovementIcon from '@mui/icons-material/SelfImprovement';
import ShoppingCartIcon from '@mui/icons-material/ShoppingCart';
import ShowerIcon from '@mui/icons-material/Shower';
import SpaIcon from '@mui/icons-material/Spa';
import SportsScoreIcon from '@mui/icons-material/SportsScore';
import SportsTennisIcon from '@mui/icons-material/SportsTennis';
import StorefrontIcon from '@mui/icons-material/Storefront';
import SupportAgentIcon from '@mui/icons-material/SupportAgent';
import TakeoutDiningIcon from '@mui/icons-material/TakeoutDining';
import TimerIcon from '@mui/icons-material/Timer';
import TvIcon from '@mui/icons-material/Tv';
import VerifiedUserIcon from '@mui/icons-material/VerifiedUser';
import VisibilityIcon from '@mui/icons-material/Visibility';
import WifiIcon from '@mui/icons-material/Wifi';
import YardIcon from '@mui/icons-material/Yard';

/**
 * Values are icon components, not rendered elements, so the place that draws them decides on size
 * and colour. The Record type promises a component for any string, but a key without an entry
 * yields undefined, so test the result before rendering it. Several keys share a pictogram: sauna,
 * hammam and jacuzzi use HotTubIcon, massage and private_cabin use SpaIcon, locker_room and
 * changing_rooms use LockIcon, reservation_recommended and online_booking use BookOnlineIcon. An
 * icon therefore does not identify its amenity and needs the text beside it. The object is frozen,
 * so new entries belong in this literal.
 */
export const AMENITY_ICONS: Readonly<Record<string, typeof SvgIcon>> = Object.freeze({
  wifi: WifiIcon,
  parking: LocalParkingIcon,
  wheelchair: AccessibleIcon,
  air_conditioning: AcUnitIcon,
  kids_friendly: FamilyRestroomIcon,
  pets_allowed: PetsIcon,
  card_payment: CreditCardIcon,
  contactless: ContactlessIcon,
  terrace: DeckIcon,
  outdoor_seating: ChairIcon,
  private_room: MeetingRoomIcon,
  live_music: MusicNoteIcon,
  tv: TvIcon,
  takeaway: TakeoutDiningIcon,
  delivery: DeliveryDiningIcon,
  reservation_recommended: BookOnlineIcon,
  vegetarian_options: GrassIcon,
  vegan_options: NatureIcon,
  gluten_free: NoFoodIcon,
  halal: MosqueIcon,
  happy_hour: LocalBarIcon,
  late_night: NightlifeIcon,
  brunch: BrunchDiningIcon,
  fitting_room: CheckroomIcon,
  gift_wrapping: CardGiftcardIcon,
  loyalty_program: LoyaltyIcon,
  local_products: StorefrontIcon,
  handmade: HandymanIcon,
  online_ordering: ShoppingCartIcon,
  home_delivery: LocalShippingIcon,
  returns_accepted: AssignmentReturnIcon,
  appointment_required: CalendarMonthIcon,
  walk_in_welcome: DirectionsWalkIcon,
  private_cabin: SpaIcon,
  couples_treatment: PeopleIcon,
  organic_products: LocalFloristIcon,
  nail_art: BrushIcon,
  hair_coloring: PaletteIcon,
  makeup: FaceIcon,
  waxing: ContentCutIcon,
  eyelashes: VisibilityIcon,
  sauna: HotTubIcon,
  hammam: HotTubIcon,
  jacuzzi: HotTubIcon,
  pool: PoolIcon,
  massage: SpaIcon,
  yoga: SelfImprovementIcon,
  meditation: PsychologyIcon,
  towels_provided: DryIcon,
  locker_room: LockIcon,
  showers: ShowerIcon,
  equipment_rental: SportsTennisIcon,
  personal_trainer: FitnessCenterIcon,
  group_classes: GroupsIcon,
  outdoor_activities: HikingIcon,
  trial_session: TimerIcon,
  membership_required: CardMembershipIcon,
  changing_rooms: LockIcon,
  group_booking: Groups2Icon,
  birthday_parties: CakeIcon,
  live_events: CelebrationIcon,
  escape_game: ExtensionIcon,
  bowling: SportsScoreIcon,
  karaoke: MicIcon,
  food_available: RestaurantIcon,
  drinks_available: LocalDrinkIcon,
  outdoor_area: YardIcon,
  home_service: HomeRepairServiceIcon,
  online_booking: BookOnlineIcon,
  free_consultation: SupportAgentIcon,
  emergency_service: EmergencyIcon,
  quote_available: RequestQuoteIcon,
  warranty: VerifiedUserIcon,
});

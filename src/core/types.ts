// Records of the backend collections, the JSON values stored inside them and the shared route answers.

/** Fields every backend record carries. Date-times are backend text ("2024-03-01 17:30:00.000Z"), "" when unset. */
export interface BaseRecord {
  id: string;
  created: string;
  updated: string;
  collectionId: string;
  collectionName: string;
  /** Related records, only when a read asked for them; absent in realtime events. */
  expand?: Record<string, unknown>;
}

export type DayCode = 'mon' | 'tue' | 'wed' | 'thu' | 'fri' | 'sat' | 'sun';

/** Weekly schedule of an offer or flash deal, in the device's local time. */
export interface Recurrence {
  enabled: boolean;
  days: DayCode[];
  /** HH:MM, 24-hour local time. */
  startTime: string;
  /** HH:MM; earlier than `startTime` means the window runs past midnight. */
  endTime: string;
  /** YYYY-MM-DD or null. */
  validFrom: string | null;
  /** YYYY-MM-DD or null. */
  validUntil: string | null;
}

/** `id:YYYYMMDD-HHMM` of the open schedule window, or "" without one. */
export type OccurrenceKey = string;

export interface HoursBreak {
  from: string;
  to: string;
}

export interface DayHours {
  open: string;
  close: string;
  closed: boolean;
  breaks?: HoursBreak[];
}

export type BusinessHours = Record<DayCode, DayHours>;

export interface SocialMedia {
  instagram?: string;
  facebook?: string;
  tiktok?: string;
}

export interface GeoPosition {
  latitude: number;
  longitude: number;
}

export interface Consent {
  geolocation: boolean;
  push: boolean;
  analytics: boolean;
  /** ISO 8601 moment of saving. */
  timestamp: string;
  version: number;
}

export type SubscriptionStatus = 'trial' | 'active' | 'expired' | 'cancelled';
export type SubscriptionPlan = 'none' | 'monthly' | 'yearly' | 'partner_lifetime';
/** "" counts as "basic". */
export type PartnerPlan = 'basic' | 'pro' | 'premium' | '';

export interface UserRecord extends BaseRecord {
  email: string;
  /** Write only. */
  password?: string;
  /** Write only. */
  passwordConfirm?: string;
  name: string;
  city: string;
  username?: string;
  avatar?: string;
  emailVisibility?: boolean;
  verified?: boolean;
  is_admin?: boolean;
  is_partner?: boolean;
  subscription_status?: SubscriptionStatus | string;
  subscription_plan?: SubscriptionPlan | string;
  subscription_id?: string;
  subscription_end?: string;
  cancel_at_period_end?: boolean;
  trial_ends_at?: string;
  pass_end?: string;
  partner_plan?: PartnerPlan | string;
  partner_commission_rate?: number;
  points?: number;
  total_saved?: number;
  total_paid?: number;
  level?: number;
  free_activations_count?: number;
  two_factor_enabled?: boolean;
  phone_verified_at?: string;
}

export type PartnerCategory =
  | 'restaurant'
  | 'cafe'
  | 'bar'
  | 'shop'
  | 'beauty'
  | 'wellness'
  | 'sport'
  | 'entertainment'
  | 'service'
  | 'other';

/** The shop field `onboarding_status`. */
export type ShopOnboardingState = 'pending_approval' | 'active';

export interface PartnerRecord extends BaseRecord {
  owner_id: string;
  name: string;
  short_description?: string;
  description?: string;
  category: PartnerCategory | string;
  subcategory?: string;
  /** 1 to 4; 0 or absent = not set. */
  price_range?: number;
  phone?: string;
  email?: string;
  website?: string;
  address?: string;
  city?: string;
  /** 0 or absent = no position. */
  latitude?: number;
  longitude?: number;
  business_hours?: BusinessHours | null;
  amenities?: string[] | null;
  social_media?: SocialMedia | null;
  logo?: string;
  images?: string[];
  cover_images?: string[];
  offer_library?: string[];
  is_active?: boolean;
  onboarding_status?: ShopOnboardingState | string;
  google_place_id?: string;
  google_rating?: number;
  google_reviews_count?: number;
  total_activations?: number;
  total_commission_due?: number;
  total_commission_paid?: number;
}

export type OfferCategory =
  | 'food'
  | 'drinks'
  | 'beauty'
  | 'wellness'
  | 'shopping'
  | 'entertainment'
  | 'service'
  | 'sport'
  | 'other';

/** Fields shared by offers and flash deals. */
export interface DealFields extends BaseRecord {
  partner: string;
  title: string;
  description?: string;
  category: OfferCategory | string;
  discount_percent: number;
  /** CHF; 0 when the discount applies to a scope. */
  original_price: number;
  discounted_price: number;
  discount_scope?: string;
  terms?: string;
  contains_alcohol?: boolean;
  /** 0 = no cap. */
  max_activations: number;
  current_activations: number;
  /** Minutes of the live validation screen. */
  validation_duration?: number;
  happy_hour?: boolean;
  allow_multiple_per_user?: boolean;
  is_active: boolean;
  /** Stored JSON, not trusted: read it through `normalizeRecurrence` first. */
  recurrence?: Recurrence | null;
  image?: string;
  expand?: { partner?: PartnerRecord } & Record<string, unknown>;
}

export interface OfferRecord extends DealFields {
  valid_from?: string;
  valid_until?: string;
  requires_subscription?: boolean;
}

export interface FlashDealRecord extends DealFields {
  start_time: string;
  end_time: string;
}

export type ActivationStatus = 'booked' | 'pending' | 'used' | 'expired' | 'cancelled';

export interface ActivatedOfferRecord extends BaseRecord {
  user_id: string;
  /** "" for a flash deal. */
  offer: string;
  /** "" for an offer. */
  flash_deal: string;
  partner: string;
  is_flash_deal: boolean;
  status: ActivationStatus | string;
  occurrence_key: OccurrenceKey;
  amount_saved: number;
  activated_at: string;
  expires_at: string;
  validated_at: string;
  expand?: {
    offer?: OfferRecord;
    'offer.partner'?: PartnerRecord;
    flash_deal?: FlashDealRecord;
    'flash_deal.partner'?: PartnerRecord;
    partner?: PartnerRecord;
  } & Record<string, unknown>;
}

export interface FavoriteRecord extends BaseRecord {
  user_id: string;
  partner: string;
  expand?: { partner?: PartnerRecord } & Record<string, unknown>;
}

export interface PartnerTemplateRecord extends BaseRecord {
  partner: string;
  title: string;
  description?: string;
  discount_percent: number;
  original_price?: number;
  is_flash: boolean;
  photo?: string;
}

export interface PaymentRecord extends BaseRecord {
  user: string;
  [field: string]: unknown;
}

export interface PushSubscriptionRecord extends BaseRecord {
  user_id: string;
  [field: string]: unknown;
}

export interface GmailTokenRecord extends BaseRecord {
  user_id: string;
  [field: string]: unknown;
}

export interface LegalAcceptanceRecord extends BaseRecord {
  user: string;
  [field: string]: unknown;
}

export interface CommissionPaymentRecord extends BaseRecord {
  paid_by: string;
  partner: string;
  [field: string]: unknown;
}

export interface ContractAcceptanceRecord extends BaseRecord {
  partner: string;
  user: string;
  [field: string]: unknown;
}

export type ProspectStatus =
  | 'new'
  | 'manual_processing'
  | 'email_sent'
  | 'account_created'
  | 'contract_pending'
  | 'active'
  | 'rejected';

export interface Prospect {
  id: string;
  name: string;
  status: ProspectStatus | string;
  email?: string;
  emailSource?: 'scraped' | 'manual' | 'ai_validated' | 'local_ch' | 'pattern' | string;
  city?: string;
  address?: string;
  phone?: string;
  category?: string;
  googleRating?: number;
  aiConfidence?: 'high' | 'medium' | string;
  aiAnalysis?: string;
  notes?: string;
  /** The place directory's id of the imported place. */
  placeId?: string;
  website?: string;
  latitude?: number;
  longitude?: number;
  reviewsCount?: number;
  [field: string]: unknown;
}

/** One place found by the prospection search. */
export interface PlaceResult {
  placeId: string;
  name: string;
  address: string;
  city: string;
  phone: string;
  website: string;
  latitude: number;
  longitude: number;
  category: string;
  rating: number;
  reviewsCount: number;
  email?: string;
  emailSource?: string;
  aiReasoning?: string;
  alreadyImported?: boolean;
  [field: string]: unknown;
}

/** A place sent for import; without a trusted e-mail source it is handled by hand. */
export interface ImportItem extends PlaceResult {
  requiresManualProcessing: boolean;
}

export interface CampaignResult {
  sent: number;
  failed: number;
  accountsCreated: number;
  devMode: boolean;
  dryRun: boolean;
  [field: string]: unknown;
}

export type CampaignLogStatus = 'pending' | 'sent' | 'simulated' | 'dry_run' | 'bounced' | 'opened' | 'clicked';

export interface CampaignLogEntry {
  id: string;
  prospectName: string;
  subject: string;
  status: CampaignLogStatus | string;
  sentAt: string;
  errorMessage?: string;
  body?: string;
}

export interface CampaignHistory {
  campaigns: CampaignLogEntry[];
  devMode?: boolean;
  emailMethod?: 'gmail' | 'sendgrid' | string;
}

export interface GmailStatus {
  configured: boolean;
  connected: boolean;
  email: string;
}

export interface AiValidationResult {
  validated: number;
  failed: number;
}

export type LegalSlug = 'cgu' | 'confidentialite' | 'impressum' | 'aide' | 'cgv-partenaires';
export type LegalLanguage = 'fr' | 'de' | 'it' | 'en';

/** One version of one legal or help document in one language. */
export interface LegalDocument {
  id: string;
  slug: LegalSlug | string;
  language: LegalLanguage | string;
  /** Three dot-separated numbers, "1.0.0". */
  version: string;
  title: string;
  /** Markdown. */
  content: string;
  effective_date: string;
  published: boolean;
}

/** Answer of the public legal route for one slug and language. */
export interface PublicLegalDocument {
  title: string;
  version: string;
  content: string;
  effective_date: string;
}

export interface LegalDocumentList {
  documents: Array<Pick<LegalDocument, 'slug' | 'version'> & Partial<LegalDocument>>;
}

export interface PendingLegalDocument {
  slug: string;
  version: string;
  title: string;
}

export interface PendingLegalDocuments {
  pending: PendingLegalDocument[];
}

export interface AdminLegalDocuments {
  documents: LegalDocument[];
}

export interface LegalDocumentCreateBody {
  slug: string;
  language: string;
  version: string;
  title: string;
  content: string;
  /** Left out when the document has no date. */
  effective_date?: string;
}

export interface LegalDocumentUpdateBody {
  title: string;
  content: string;
  /** Left out to keep the stored date. */
  effective_date?: string;
}

/** One shop's commissions, as the admin commission routes give them. */
export interface PartnerCommission {
  partnerId: string;
  partnerName: string;
  ownerEmail: string;
  /** The owner's plan code ("basic", "pro", "premium"). */
  plan: string;
  totalActivations: number;
  /** CHF still owed. */
  commissionDue: number;
  /** CHF paid. */
  commissionPaid: number;
}

/** Answer of GET "/api/admin/commissions". */
export interface CommissionSummary {
  totalDue: number;
  totalPaid: number;
  commissions: PartnerCommission[];
}

/** Body of POST "/api/admin/mark-commission-paid". */
export interface MarkCommissionPaidRequest {
  partnerId: string;
  /** CHF. */
  amount: number;
  note: string;
}

/** Body of POST "/api/admin/commissions/reset". */
export interface CommissionResetRequest {
  confirm: true;
  resetActivations: boolean;
  resetPaid: boolean;
}

/** Answer of POST "/api/book-offer". */
export interface BookingResult {
  success: boolean;
  bookingId?: string;
  offerTitle?: string;
  savedAmount?: number;
  requiresUpgrade?: boolean;
  alreadyBooked?: boolean;
  existingBookingId?: string;
  soldOut?: boolean;
  message?: string;
}

/** Answer of POST "/api/redeem-offer". */
export interface RedeemResult {
  success: boolean;
  requiresUpgrade?: boolean;
  /** Minutes; 0 or absent means 5. */
  validationDuration?: number;
  savedAmount?: number;
  /** Kept with the validation screen, never shown. */
  validationCode?: string;
}

/** Answer of GET "/api/partner/onboarding-status" for one shop. */
export interface OnboardingStatus {
  /** The shop has no recurring offer yet and must publish one. */
  needsFirstOffer?: boolean;
  /** Shop fields the profile still lacks; the client acts on "subcategory" only. */
  missingProfileFields?: string[];
  /** Contractual minimum of active recurring offers; 1 when absent or null. */
  floorMin?: number | null;
}

/** Answer of GET "/api/partner/contract-status". */
export interface ContractStatus {
  mustAcceptContract: boolean;
}

/** Answer of GET "/api/activation-stats". */
export interface ActivationStats {
  remainingFree: number;
}

/** Answer of GET "/api/referral/info". */
export interface ReferralInfo {
  referral_code: string;
  referral_count: number;
  /** The points earned with invitees (the referral card reads them as "Points"). */
  total_days_earned: number;
}

/** Answer of POST "/api/referral/validate-code". */
export interface ReferralCodeValidation {
  valid: boolean;
}

/** An answer carrying the client secret of a payment to confirm. */
export interface ClientSecretResponse {
  clientSecret: string;
  [field: string]: unknown;
}

/** Answer of GET "/api/settings/public": flat texts, switches "true" or "false". */
export interface PublicSettings {
  phone_otp_required?: string;
  free_trial_requires_card?: string;
  qr_validation_enabled?: string;
  commission_enabled?: string;
  points_for_free_month?: string;
  points_per_referral?: string;
  min_offer_discount?: string;
  min_flash_discount?: string;
  [key: string]: string | undefined;
}

/** One page of a record list. */
export interface ListResult<T> {
  items: T[];
  page: number;
  perPage: number;
  totalItems: number;
  totalPages: number;
}

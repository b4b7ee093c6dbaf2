// Pure rules of the shop profile: completeness, the form and its dirty check, the fields a save sends.
import type { PartnerPayload } from '../../core/services/partnerService';
import type { BusinessHours, PartnerRecord, SocialMedia } from '../../core/types';

export const COVER_IMAGES_MAX = 5;
export const OFFER_LIBRARY_MAX = 10;

const filled = (text: string | null | undefined) => typeof text === 'string' && text.length > 0;

function photoPoints(partner: PartnerRecord): number {
  const covers = partner.cover_images?.length ?? 0;
  const n = covers > 0 ? covers : (partner.images?.length ?? 0);
  if (n >= 3) return 15;
  return n >= 1 ? 8 : 0;
}

/** Completeness of the stored profile, 0 to 100 (the points total 100). */
export function computeProfileCompleteness(partner: PartnerRecord): number {
  const hours = partner.business_hours;
  const social = partner.social_media ?? {};
  let points = 0;
  if (filled(partner.name)) points += 10;
  if (filled(partner.short_description)) points += 10;
  if (filled(partner.description)) points += 10;
  points += photoPoints(partner);
  if (filled(partner.logo)) points += 5;
  if (filled(partner.phone) || filled(partner.email)) points += 10;
  if (hours && Object.values(hours).some((day) => day && day.closed !== true)) points += 15;
  if ((partner.amenities?.length ?? 0) > 0) points += 10;
  if (Object.values(social).some((v) => typeof v === 'string' && v.length > 0)) points += 5;
  if ((partner.price_range ?? 0) >= 1) points += 5;
  if (filled(partner.address) && filled(partner.city)) points += 5;
  return Math.round((points / 100) * 100);
}

export type CompletenessLevel = 'low' | 'mid' | 'high';

export function completenessLevel(percent: number): CompletenessLevel {
  if (percent < 50) return 'low';
  return percent < 80 ? 'mid' : 'high';
}

export interface ProfileForm {
  name: string;
  short_description: string;
  description: string;
  category: string;
  subcategory: string;
  price_range: number;
  phone: string;
  email: string;
  website: string;
  address: string;
  city: string;
}

/** The three JSON values, held whole as the record has them. */
export interface ProfileValues {
  business_hours: BusinessHours | undefined;
  amenities: string[];
  social_media: SocialMedia | undefined;
}

const TEXT_FIELDS = ['name', 'short_description', 'description', 'subcategory', 'phone', 'email', 'website', 'address', 'city'] as const;

export function formFromPartner(partner: PartnerRecord): ProfileForm {
  const form = { category: partner.category || 'restaurant', price_range: partner.price_range ?? 0 } as ProfileForm;
  for (const field of TEXT_FIELDS) form[field] = partner[field] ?? '';
  return form;
}

export function valuesFromPartner(partner: PartnerRecord): ProfileValues {
  return {
    business_hours: partner.business_hours ?? undefined,
    amenities: partner.amenities ?? [],
    social_media: partner.social_media ?? undefined,
  };
}

const json = (value: unknown) => JSON.stringify(value ?? null);

/** Whether the form or one of the values differs from the record (JSON compared as text: key order counts). */
export function isProfileDirty(form: ProfileForm, values: ProfileValues, partner: PartnerRecord): boolean {
  const stored = formFromPartner(partner);
  if ((Object.keys(stored) as Array<keyof ProfileForm>).some((key) => stored[key] !== form[key])) return true;
  const storedValues = valuesFromPartner(partner);
  return (
    json(values.business_hours) !== json(storedValues.business_hours) ||
    json(values.amenities) !== json(storedValues.amenities) ||
    json(values.social_media) !== json(storedValues.social_media)
  );
}

/** The fields one save writes. */
export function buildProfileFields(form: ProfileForm, values: ProfileValues): PartnerPayload {
  const fields: PartnerPayload = {
    name: form.name,
    short_description: form.short_description,
    description: form.description,
    category: form.category,
    subcategory: form.subcategory,
    phone: form.phone,
    email: form.email,
    website: form.website,
    address: form.address,
    city: form.city,
    amenities: values.amenities,
  };
  if (form.price_range > 0) fields.price_range = form.price_range;
  if (values.business_hours) fields.business_hours = values.business_hours;
  if (values.social_media) fields.social_media = values.social_media;
  return fields;
}

/**
 * The full list a reorder writes: the new order of the names shown that the fresh record still holds,
 * then the fresh record's names the screen did not show yet.
 */
export function mergeOrder(ordered: readonly string[], fresh: readonly string[]): string[] {
  const held = new Set(fresh);
  const kept = ordered.filter((name) => held.has(name));
  const shown = new Set(ordered);
  return [...kept, ...fresh.filter((name) => !shown.has(name))];
}

import type { AdminPartner } from '../../core/services/adminPartnerService';

/** The twelve values the shop form hands on. */
export interface PartnerFormValues {
  owner_id: string;
  name: string;
  description: string;
  address: string;
  city: string;
  latitude: number;
  longitude: number;
  category: string;
  phone: string;
  email: string;
  website: string;
  is_active: boolean;
}

/** What the form holds while it is edited: the coordinates as typed. */
export type PartnerFormState = Omit<PartnerFormValues, 'latitude' | 'longitude'> & { latitude: string; longitude: string };

type Source = Partial<Record<keyof PartnerFormValues, unknown>>;

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');
const coordinateText = (value: unknown): string => String(typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** The form's start from a stored shop or a pre-fill; absent values take the defaults. */
export function formStateFrom(source: Source | AdminPartner | null | undefined): PartnerFormState {
  const s = (source ?? {}) as Source;
  return {
    owner_id: textOf(s.owner_id),
    name: textOf(s.name),
    description: textOf(s.description),
    address: textOf(s.address),
    city: textOf(s.city),
    latitude: coordinateText(s.latitude),
    longitude: coordinateText(s.longitude),
    category: textOf(s.category) || 'restaurant',
    phone: textOf(s.phone),
    email: textOf(s.email),
    website: textOf(s.website),
    is_active: typeof s.is_active === 'boolean' ? s.is_active : true,
  };
}

/** A typed coordinate: empty or unreadable text gives 0. */
export function coordinateOf(text: string): number {
  const trimmed = text.trim().replace(',', '.');
  const n = trimmed === '' ? 0 : Number(trimmed);
  return Number.isFinite(n) ? n : 0;
}

export function formValuesOf(state: PartnerFormState): PartnerFormValues {
  return { ...state, latitude: coordinateOf(state.latitude), longitude: coordinateOf(state.longitude) };
}

const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export type FormProblem = 'owner_id' | 'name' | 'address' | 'city' | 'email';

/** The fields that keep the form from being submitted. */
export function formProblems(state: PartnerFormState, creating: boolean): FormProblem[] {
  const problems: FormProblem[] = [];
  if (creating && !state.owner_id) problems.push('owner_id');
  for (const key of ['name', 'address', 'city'] as const) if (!state[key].trim()) problems.push(key);
  if (state.email.trim() && !EMAIL_RE.test(state.email.trim())) problems.push('email');
  return problems;
}

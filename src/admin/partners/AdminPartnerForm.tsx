/*
 * Holds one shop's fields as editable state, checks them and hands the converted values to the
 * host. `formStateFrom` turns the stored shop or pre-fill into form state, with the coordinates as
 * text, `formProblems` checks that state on every render, and `formValuesOf` turns it back into
 * values just before `onSave`. The form does no writing itself: the host saves and reports a
 * failure by rejecting, which leaves the fields as they were. The owner list loads separately
 * after mounting, so the rest can be filled in meanwhile.
 */
import {
  Box,
  Button,
  CircularProgress,
  FormControlLabel,
  MenuItem,
  Stack,
  Switch,
  TextField,
  Typography,
} from '@mui/material';
import { useEffect, useState, type FormEvent } from 'react';
import { getFileUrl } from '../../core/client/getFileUrl';
import { adminPartnerService, type AdminPartner } from '../../core/services/adminPartnerService';
import type { UserRecord } from '../../core/types';
import { ImageUpload } from '../../design/images/ImageUpload';
import { LOGO_COMPRESSION } from '../../design/images/compressImage';
import { translate } from '../../i18n/translate';
import { ADMIN_PARTNER_CATEGORIES, categoryLabel } from './adminPartnerCategories';
import {
  formProblems,
  formStateFrom,
  formValuesOf,
  type FormProblem,
  type PartnerFormState,
  type PartnerFormValues,
} from './partnerFormValues';

export interface AdminPartnerFormProps {
  /** The stored shop to edit; none to create one. */
  partner?: AdminPartner | null;
  /** Starting values of a new shop (a place pre-fill). */
  initialValues?: Partial<PartnerFormValues> | null;
  /**
   * Must reject when saving fails: the form swallows the error and stays filled. `logo` is null
   * when no new image was chosen.
   */
  onSave: (values: PartnerFormValues, logo: File | null) => Promise<unknown>;
  onCancel: () => void;
  /** The owner choice (tests pass a fake). */
  loadOwners?: () => Promise<UserRecord[]>;
}

/**
 * Falls through empty strings as well as missing values: name with email, then name alone, email
 * alone, and finally the id.
 */
const ownerLabel = (u: UserRecord): string => (u.name && u.email ? `${u.name} (${u.email})` : u.name || u.email || u.id);

/**
 * Typed as a full `Record`, so a new `FormProblem` doesn't compile until it has a text here.
 */
const PROBLEM_TEXT: Record<FormProblem, string> = {
  owner_id: 'Choisis un propriétaire',
  name: 'Champ obligatoire',
  address: 'Champ obligatoire',
  city: 'Champ obligatoire',
  email: 'Adresse email invalide',
};

/** The shop form of the admin back office, for a new shop or a stored one. */
export function AdminPartnerForm({ partner, initialValues, onSave, onCancel, loadOwners = adminPartnerService.partnerUsers }: AdminPartnerFormProps) {
  // A `partner` without an id counts as a new shop: the owner is then required and no stored logo
  // is shown.
  const editing = Boolean(partner?.id);
  // The initializer runs on the first render only, which is why later changes of the props need
  // the effect below. `partner` wins when both sources are given.
  const [form, setForm] = useState<PartnerFormState>(() => formStateFrom(partner ?? initialValues));
  const [logo, setLogo] = useState<File | null>(null);
  const [saving, setSaving] = useState(false);
  // Turns true at the first submit and stays so: an untouched form shows no errors, and afterwards
  // each mark follows the typing.
  const [tried, setTried] = useState(false);
  // Null means still loading; an empty array means there are no owners or the load failed.
  const [owners, setOwners] = useState<UserRecord[] | null>(null);

  // Another shop refills every value; a pre-fill those it carries, the owner and description staying as chosen.
  // Clearing the pre-fill keeps what the form holds.
  useEffect(() => {
    // Dependencies are compared by reference, so a host must keep passing the same object while
    // the user types; a fresh copy of the same shop would overwrite the edits.
    if (partner) setForm(formStateFrom(partner));
    else if (initialValues) setForm((f) => ({ ...formStateFrom(initialValues), owner_id: f.owner_id, description: f.description }));
  }, [partner, initialValues]);

  useEffect(() => {
    // Cleared on unmount, so a late answer no longer sets state.
    let live = true;
    loadOwners().then(
      (users) => {
        if (live) setOwners(users);
      },
      (err: unknown) => {
        console.error('Failed to fetch partner users:', err);
        // A failed load ends as an empty list: the select leaves its loading entry and stays
        // disabled. A new shop then can't be submitted unless an owner is already held, while an
        // edit still can.
        if (live) setOwners([]);
      },
    );
    return () => {
      live = false;
    };
    // Loaded once per form.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const problems = formProblems(form, !editing);
  const shows = (key: FormProblem) => tried && problems.includes(key);
  // Builds on the latest state rather than the rendered one, so several changes in one batch don't
  // undo each other. The generic key ties each value to its field's type.
  const set = <K extends keyof PartnerFormState>(key: K, value: PartnerFormState[K]) => setForm((f) => ({ ...f, [key]: value }));

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // Stops a second submit while the first save is running.
    if (saving) return;
    // Has to come before the return below, or a rejected first submit would show no error marks.
    setTried(true);
    if (problems.length > 0) return;
    setSaving(true);
    try {
      // Coordinates become numbers only here: the text "46,5" gives 46.5 and blank text gives 0.
      await onSave(formValuesOf(form), logo);
    } catch {
      // The host shows the failure; the values stay for another try.
    } finally {
      setSaving(false);
    }
  };

  // An owner missing from the loaded list shows as a blank select, since a select needs a matching
  // entry; `form.owner_id` keeps the stored id and is still saved.
  const ownerKnown = owners?.some((u) => u.id === form.owner_id) ?? false;
  // The same holds for a category outside the list, such as "sport": shown blank, saved unchanged
  // unless another is picked.
  const categoryKnown = ADMIN_PARTNER_CATEGORIES.includes(form.category);
  // Called as a plain function, not rendered as a component: a component defined inside the render
  // would be a new type each time, and its input would remount and lose focus on every keystroke.
  const text = (key: 'name' | 'address' | 'city', label: string, required = true) => (
    <TextField
      label={label}
      required={required}
      fullWidth
      value={form[key]}
      onChange={(e) => set(key, e.target.value)}
      error={shows(key)}
      helperText={shows(key) ? PROBLEM_TEXT[key] : undefined}
    />
  );

  // `noValidate` switches off the browser's own checks so that `submit` always runs and the texts
  // of `PROBLEM_TEXT` appear. The values `__loading` and `__none` match the disabled entries
  // rendered in those two states and never reach the form state.
  return (
    <Box component="form" noValidate onSubmit={(e) => void submit(e)} aria-label={editing ? translate('modifierCommerce') : 'Nouveau commerce'}>
      <Stack spacing={2}>
        <Box>
          <Typography variant="body2" sx={{ fontWeight: 600, mb: 1 }}>
            Logo
          </Typography>
          <ImageUpload
            existingUrl={editing && partner?.logo ? getFileUrl(partner, partner.logo) : undefined}
            compressOptions={LOGO_COMPRESSION}
            disabled={saving}
            onChange={setLogo}
          />
        </Box>
        <TextField
          select
          label={translate('proprietaire')}
          required={!editing}
          fullWidth
          disabled={owners === null || owners.length === 0}
          value={owners === null ? '__loading' : owners.length === 0 ? '__none' : ownerKnown ? form.owner_id : ''}
          onChange={(e) => set('owner_id', e.target.value)}
          error={shows('owner_id')}
          helperText={shows('owner_id') ? PROBLEM_TEXT.owner_id : undefined}
        >
          {owners === null && (
            <MenuItem value="__loading" disabled>
              <CircularProgress size={14} sx={{ mr: 1 }} aria-hidden />
              {translate('chargement')}
            </MenuItem>
          )}
          {owners?.length === 0 && (
            <MenuItem value="__none" disabled>
              {translate('aucunProprietaire')}
            </MenuItem>
          )}
          {owners?.map((u) => (
            <MenuItem key={u.id} value={u.id}>
              {ownerLabel(u)}
            </MenuItem>
          ))}
        </TextField>
        {text('name', 'Nom')}
        <TextField
          label={translate('description')}
          fullWidth
          multiline
          rows={3}
          value={form.description}
          onChange={(e) => set('description', e.target.value)}
        />
        <Stack direction={{ xs: 'column', sm: 'row' }} spacing={2}>
          {text('address', translate('adresse'))}
          {text('city', translate('ville'))}
        </Stack>
        <Stack direction="row" spacing={2}>
          {(['latitude', 'longitude'] as const).map((key) => (
            <TextField
              key={key}
              label={key === 'latitude' ? 'Latitude' : 'Longitude'}
              type="number"
              fullWidth
              value={form[key]}
              onChange={(e) => set(key, e.target.value)}
              slotProps={{ htmlInput: { step: 'any', inputMode: 'decimal' } }}
            />
          ))}
        </Stack>
        <TextField
          select
          label={translate('categorie')}
          fullWidth
          value={categoryKnown ? form.category : ''}
          onChange={(e) => set('category', e.target.value)}
        >
          {ADMIN_PARTNER_CATEGORIES.map((id) => (
            <MenuItem key={id} value={id}>
              {categoryLabel(id)}
            </MenuItem>
          ))}
        </TextField>
        <TextField label="Téléphone" type="tel" fullWidth value={form.phone} onChange={(e) => set('phone', e.target.value)} />
        <TextField
          label={translate('email')}
          type="email"
          fullWidth
          value={form.email}
          onChange={(e) => set('email', e.target.value)}
          error={shows('email')}
          helperText={shows('email') ? PROBLEM_TEXT.email : undefined}
        />
        <TextField label="Site web" fullWidth slotProps={{ htmlInput: { inputMode: "url" } }} value={form.website} onChange={(e) => set('website', e.target.value)} />
        <FormControlLabel
          control={<Switch checked={form.is_active} onChange={(e) => set('is_active', e.target.checked)} />}
          label={translate('actif')}
        />
        <Stack direction="row" spacing={1} justifyContent="flex-end">
          <Button onClick={onCancel} disabled={saving}>
            {translate('annuler')}
          </Button>
          <Button type="submit" variant="contained" disabled={saving}>
            {saving ? translate('chargement') : editing ? translate('mettreAJour') : translate('creer')}
          </Button>
        </Stack>
      </Stack>
    </Box>
  );
}

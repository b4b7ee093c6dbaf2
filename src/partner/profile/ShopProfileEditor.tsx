/*
 * Edits a shop's profile through two separate paths. Texts, hours, amenities and links collect in
 * local state and reach the server together when the save button is pressed. Logo and photo
 * changes are written at once and send none of the unsaved texts. Both paths go through
 * usePartnerProfileEditor, whose error feeds one shared banner, and both give the returned record
 * to onUpdate. The parent must pass that record back as partner: the photo lists, the completeness
 * bar and the dirty check all read it.
 */
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import ContactPhoneIcon from '@mui/icons-material/ContactPhone';
import EmailIcon from '@mui/icons-material/Email';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import LanguageIcon from '@mui/icons-material/Language';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import PhoneIcon from '@mui/icons-material/Phone';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import SaveIcon from '@mui/icons-material/Save';
import ShareIcon from '@mui/icons-material/Share';
import StarIcon from '@mui/icons-material/Star';
import StorefrontIcon from '@mui/icons-material/Storefront';
import VisibilityIcon from '@mui/icons-material/Visibility';
import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  Alert,
  Box,
  Button,
  CircularProgress,
  Divider,
  InputAdornment,
  MenuItem,
  Stack,
  TextField,
  ToggleButton,
  ToggleButtonGroup,
  Typography,
} from '@mui/material';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { PARTNER_CATEGORIES } from '../../core/constants';
import type { PartnerRecord } from '../../core/types';
import { translate } from '../../i18n/translate';
import { AmenitiesEditor } from './AmenitiesEditor';
import { BusinessHoursEditor } from './BusinessHoursEditor';
import { PartnerLogoEditor } from './PartnerLogoEditor';
import { PartnerPhotoListEditor } from './PartnerPhotoListEditor';
import { ProfileCompletenessBar } from './ProfileCompletenessBar';
import {
  buildProfileFields,
  COVER_IMAGES_MAX,
  formFromPartner,
  isProfileDirty,
  OFFER_LIBRARY_MAX,
  valuesFromPartner,
  type ProfileForm,
  type ProfileValues,
} from './profileRules';
import { SocialLinksEditor } from './SocialLinksEditor';
import { SpecialityField } from './SpecialityField';
import { usePartnerProfileEditor } from './usePartnerProfileEditor';

export interface ShopProfileEditorProps {
  /** The selected shop; the dashboard mounts a fresh editor for each shop. */
  partner: PartnerRecord;
  /** The stored shop after a save. */
  onUpdate: (shop: PartnerRecord) => void;
  /** Opens the public shop page. */
  onPreview?: () => void;
}

/**
 * How long the success message stays, in milliseconds, unless it is closed or another save begins.
 */
const SUCCESS_MS = 3000;
/**
 * The stored price is the number itself and the label repeats the currency that often, so level 3
 * reads "CHF CHF CHF". Zero is not a level; the form's value falls back to null for the button
 * group, which then shows nothing selected.
 */
const PRICE_LEVELS = [1, 2, 3, 4] as const;

/**
 * A collapsible block that manages its own open state; defaultOpen counts only for the first
 * render. The edited values live in ShopProfileEditor, so collapsing a section does not lose them.
 */
function Section({ title, icon, defaultOpen = false, children }: { title: string; icon: ReactNode; defaultOpen?: boolean; children: ReactNode }) {
  return (
    <Accordion defaultExpanded={defaultOpen} disableGutters>
      <AccordionSummary expandIcon={<ExpandMoreIcon />}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          {icon}
          <Typography component="h3" sx={{ fontWeight: 700 }}>
            {title}
          </Typography>
        </Box>
      </AccordionSummary>
      <AccordionDetails>{children}</AccordionDetails>
    </Accordion>
  );
}

/**
 * Builds the complete slotProps of a text field with a leading icon. A field that also needs
 * htmlInput settings, such as maxLength, has to merge them, because a second slotProps would
 * replace this one.
 */
const iconStart = (icon: ReactNode) => ({ input: { startAdornment: <InputAdornment position="start">{icon}</InputAdornment> } });

/** The shop's profile, photos, hours, amenities and links (tab "Mon Commerce"). */
export function ShopProfileEditor({ partner, onUpdate, onPreview }: ShopProfileEditorProps) {
  // Supplies the write methods together with error and isSaving. Its methods reject on failure as
  // well as setting error, which is why the callers below catch and do nothing more.
  const editor = usePartnerProfileEditor();
  // Filled once from the record the editor starts with.
  const [form, setForm] = useState<ProfileForm>(() => formFromPartner(partner));
  // Holds the structured parts, hours, amenities and social links, apart from the plain fields in
  // form. Like form, it is not refilled when partner changes, so a photo write that returns a new
  // record leaves unsaved edits in place. Showing another shop in the same mounted editor would
  // keep the old shop's entries, hence the need for a fresh mount.
  const [values, setValues] = useState<ProfileValues>(() => valuesFromPartner(partner));
  const [success, setSuccess] = useState<string | null>(null);
  // Raised only while photos are being added through upload. The logo editor and both photo lists
  // receive the same flag, so adding to one list marks all three as busy.
  const [uploading, setUploading] = useState(false);
  // A ref, since changing the timer must not cause a render and the cleanup needs the latest one.
  const successTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The inner function reads the ref at unmount, so it stops whichever timer is running then, and
  // no timer outlives the editor.
  useEffect(() => () => clearTimeout(successTimer.current), []);

  // Worked out on each render from the current partner rather than stored. After a save it turns
  // false only once the parent has passed the saved record back; until then the button stays
  // active.
  const dirty = isProfileDirty(form, values, partner);
  // Updates from the previous state, so several calls before a render do not overwrite each other,
  // and K ties the value's type to the field. The category select goes round this helper and sets
  // category and an empty subcategory in one update, because a speciality belongs to its category:
  // "tea-room" chosen under "cafe" must not remain when "bar" is selected.
  const set = <K extends keyof ProfileForm>(field: K, value: ProfileForm[K]) => setForm((f) => ({ ...f, [field]: value }));
  // The same for the structured parts; the child editors pass a complete new value for their
  // field, not a change to it.
  const setValue = <K extends keyof ProfileValues>(field: K, value: ProfileValues[K]) => setValues((v) => ({ ...v, [field]: value }));

  // Sends the fields built from the whole form, not just the edited ones. Old messages are removed
  // first, so a retry does not run under the previous error or success. The button is disabled
  // while isSaving is set, which keeps a second click from starting an overlapping save.
  const saveShopProfile = async () => {
    editor.clearError();
    setSuccess(null);
    try {
      const saved = await editor.updateProfile(partner.id, buildProfileFields(form, values));
      // Reached only when the write succeeded. A rejection skips this and the success message, so
      // the parent keeps the old record and the form stays dirty, ready for another try.
      onUpdate(saved);
      setSuccess(translate('profilSauvegarde'));
      // Stops the timer of an earlier save. With saves finishing at 0 s and 2 s, the first timer
      // would otherwise hide the second message at 3 s, after one second; now it stays until 5 s.
      clearTimeout(successTimer.current);
      successTimer.current = setTimeout(() => setSuccess(null), SUCCESS_MS);
    } catch {
      // The hook's banner shows the failure; the form keeps what was typed.
    }
  };

  /** A photo or logo write: the returned record goes to the dashboard; a failure is the hook's banner. */
  const write = async (run: () => Promise<PartnerRecord>) => {
    // The promise resolves whether or not the write worked, so the photo editors that await it
    // cannot tell a failure from a success. On failure onUpdate is not called, and the tiles go on
    // showing the stored photos because they are drawn from partner.
    try {
      onUpdate(await run());
    } catch {
      // Shown by the hook's banner.
    }
  };
  // Wraps write with the uploading flag for the two photo lists. The callers pass an empty object
  // as the profile fields and the files separately, so unsaved texts are neither sent nor dropped.
  const upload = async (run: () => Promise<PartnerRecord>) => {
    setUploading(true);
    try {
      await write(run);
    } finally {
      // In finally, so the photo buttons are released after a failed upload too.
      setUploading(false);
    }
  };

  // Both coordinates must be present, and 0 counts as absent, so 46.2 with 0 shows no line. They
  // come from the stored record and not from the form: typing a new address leaves them unchanged
  // until a new record arrives. The display rounds to five decimals, 46.233333 becoming 46.23333.
  const hasGps = Boolean(partner.latitude) && Boolean(partner.longitude);
  return (
    <Stack spacing={2}>
      <ProfileCompletenessBar partner={partner} />
      {success && (
        <Alert severity="success" onClose={() => setSuccess(null)}>
          {success}
        </Alert>
      )}
      {editor.error && (
        <Alert severity="error" onClose={editor.clearError}>
          {editor.error}
        </Alert>
      )}
      {onPreview && (
        <Button variant="outlined" fullWidth startIcon={<VisibilityIcon />} onClick={onPreview}>
          {translate('voirCommeClient')}
        </Button>
      )}
      <Box>
        <Section title={translate('informationsDeBase')} icon={<StorefrontIcon fontSize="small" />} defaultOpen>
          <Stack spacing={2}>
            <TextField
              label={translate('nomCommerce')}
              required
              fullWidth
              value={form.name}
              onChange={(e) => set('name', e.target.value)}
              slotProps={{ htmlInput: { maxLength: 255 } }}
            />
            <TextField
              label={translate('descriptionCourte')}
              fullWidth
              value={form.short_description}
              placeholder={translate('descriptionCourtePlaceholder')}
              helperText={`${form.short_description.length}/160 - ${translate('visibleSurCarte')}`}
              onChange={(e) => set('short_description', e.target.value)}
              slotProps={{ htmlInput: { maxLength: 160 } }}
            />
            <TextField
              label={translate('descriptionDetaillee')}
              fullWidth
              multiline
              rows={4}
              value={form.description}
              onChange={(e) => set('description', e.target.value)}
              slotProps={{ htmlInput: { maxLength: 2000 } }}
            />
            <TextField
              select
              label={translate('categorie')}
              fullWidth
              value={form.category}
              onChange={(e) => setForm((f) => ({ ...f, category: e.target.value, subcategory: '' }))}
            >
              {PARTNER_CATEGORIES.map((id) => (
                <MenuItem key={id} value={id}>
                  {translate(`partnerCategory_${id}`)}
                </MenuItem>
              ))}
            </TextField>
            <SpecialityField category={form.category} value={form.subcategory} onChange={(v) => set('subcategory', v)} />
            <Box>
              <Typography variant="body2" id="price-range-label" sx={{ mb: 0.5 }}>
                {translate('gammePrix')}
              </Typography>
              <ToggleButtonGroup
                exclusive
                fullWidth
                size="small"
                aria-labelledby="price-range-label"
                // Each button as wide as its label, so "CHF CHF CHF CHF" keeps one line at 360 px.
                sx={{ '& .MuiToggleButton-root': { flex: '1 1 auto', px: 0.5, whiteSpace: 'nowrap', letterSpacing: 0, fontSize: '0.72rem' } }}
                value={form.price_range || null}
                onChange={(_e, next: number | null) => {
                  // The exclusive group reports null when the selected button is pressed again.
                  // Ignoring it keeps the current level, so a price once chosen can be changed
                  // here but not removed.
                  if (next) set('price_range', next);
                }}
              >
                {PRICE_LEVELS.map((level) => (
                  <ToggleButton key={level} value={level}>
                    {Array.from({ length: level }, () => 'CHF').join(' ')}
                  </ToggleButton>
                ))}
              </ToggleButtonGroup>
            </Box>
          </Stack>
        </Section>
        <Section title={translate('photos')} icon={<PhotoLibraryIcon fontSize="small" />} defaultOpen>
          <Stack spacing={2}>
            <PartnerLogoEditor
              partner={partner}
              isUploading={uploading}
              onChangeLogo={(file) => write(() => editor.updateProfile(partner.id, {}, { logo: file }))}
              onRemoveLogo={() => write(() => editor.removeLogo(partner.id))}
            />
            <Divider />
            <PartnerPhotoListEditor
              partner={partner}
              filenames={partner.cover_images ?? []}
              maxImages={COVER_IMAGES_MAX}
              title={translate('photosEtablissement')}
              helperText={translate('photosEtablissementHint')}
              isUploading={uploading}
              onAddImages={(files) => upload(() => editor.updateProfile(partner.id, {}, { cover_images: files }))}
              onRemoveImage={(name) => write(() => editor.removeCoverImage(partner.id, name))}
              onReorderImages={(names) => write(() => editor.reorderCoverImages(partner.id, names))}
            />
            <Divider />
            <PartnerPhotoListEditor
              partner={partner}
              filenames={partner.offer_library ?? []}
              maxImages={OFFER_LIBRARY_MAX}
              title={translate('photosOffresLibrary')}
              helperText={translate('photosOffresLibraryHint')}
              isUploading={uploading}
              onAddImages={(files) => upload(() => editor.updateProfile(partner.id, {}, { offer_library: files }))}
              onRemoveImage={(name) => write(() => editor.removeOfferLibraryImage(partner.id, name))}
              onReorderImages={(names) => write(() => editor.reorderOfferLibrary(partner.id, names))}
            />
          </Stack>
        </Section>
        <Section title={translate('contact')} icon={<ContactPhoneIcon fontSize="small" />}>
          <Stack spacing={2}>
            <TextField
              label={translate('telephone')}
              fullWidth
              value={form.phone}
              onChange={(e) => set('phone', e.target.value)}
              slotProps={iconStart(<PhoneIcon fontSize="small" />)}
            />
            <TextField
              label={translate('email')}
              type="email"
              fullWidth
              value={form.email}
              onChange={(e) => set('email', e.target.value)}
              slotProps={iconStart(<EmailIcon fontSize="small" />)}
            />
            <TextField
              label={translate('siteWeb')}
              fullWidth
              value={form.website}
              onChange={(e) => set('website', e.target.value)}
              slotProps={iconStart(<LanguageIcon fontSize="small" />)}
            />
          </Stack>
        </Section>
        <Section title={translate('adresse')} icon={<LocationOnIcon fontSize="small" />}>
          <Stack spacing={2}>
            <TextField label={translate('adresse')} fullWidth value={form.address} onChange={(e) => set('address', e.target.value)} />
            <TextField label={translate('ville')} fullWidth value={form.city} onChange={(e) => set('city', e.target.value)} />
            {hasGps && (
              <Typography variant="caption" color="text.secondary">
                {`GPS: ${Number(partner.latitude).toFixed(5)}, ${Number(partner.longitude).toFixed(5)}`}
              </Typography>
            )}
          </Stack>
        </Section>
        <Section title={translate('horaires')} icon={<AccessTimeIcon fontSize="small" />}>
          <BusinessHoursEditor value={values.business_hours} onChange={(v) => setValue('business_hours', v)} />
        </Section>
        <Section title={translate('equipements')} icon={<StarIcon fontSize="small" />}>
          <AmenitiesEditor value={values.amenities} category={form.category} onChange={(v) => setValue('amenities', v)} />
        </Section>
        <Section title={translate('reseauxSociaux')} icon={<ShareIcon fontSize="small" />}>
          <SocialLinksEditor value={values.social_media} onChange={(v) => setValue('social_media', v)} />
        </Section>
      </Box>
      <Button
        variant={dirty ? 'contained' : 'outlined'}
        color="primary"
        fullWidth
        size="large"
        disabled={!dirty || editor.isSaving}
        startIcon={editor.isSaving ? <CircularProgress size={18} color="inherit" /> : <SaveIcon />}
        onClick={() => void saveShopProfile()}
      >
        {translate(editor.isSaving ? 'sauvegarde' : 'sauvegarder')}
      </Button>
    </Stack>
  );
}

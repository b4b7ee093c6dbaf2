/*
 * Shows a full-screen dialog that takes a shop to its first offer in one or two steps. If the
 * profile lacks "subcategory", the first step stores a speciality through `partnerService.update`,
 * passes the stored shop to the parent and moves on; otherwise the offer editor shows at once.
 * Offers are written by the parent through `onSaveOffer`. Both steps share one error state, so
 * each save clears it before it starts. The wizard does not close itself: the parent ends it by
 * changing `open`.
 */
import LogoutIcon from '@mui/icons-material/Logout';
import RocketLaunchIcon from '@mui/icons-material/RocketLaunch';
import {
  Alert,
  Autocomplete,
  Box,
  Button,
  CircularProgress,
  Dialog,
  IconButton,
  Paper,
  Step,
  StepLabel,
  Stepper,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import { ThemeProvider } from '@mui/material/styles';
import { useEffect, useState } from 'react';
import type { OfferPayload } from '../../core/services/offerService';
import { partnerService } from '../../core/services/partnerService';
import type { PartnerRecord } from '../../core/types';
import { lightTheme } from '../../design/theme/themes';
import { useBackDismiss } from '../../design/useBackDismiss';
import { translate } from '../../i18n/translate';
import { getApiErrorMessage } from '../../shell/lent/getApiErrorMessage';
import { getSubcategories } from '../editors/catalogLookups';
import type { TemplateSubcategory } from '../editors/offerTemplateCatalog';
import { specialityValue } from '../editors/specialityValue';
import { WizardOfferEditor } from './WizardOfferEditor';

export interface FirstOfferWizardProps {
  open: boolean;
  /**
   * The id decides when the wizard starts over, and the category selects the speciality
   * suggestions.
   */
  partner: PartnerRecord;
  /** Shop fields the profile still lacks ("subcategory" is asked first). */
  missingProfileFields: string[];
  /** Writes the offer for the shop; a failure comes back to the wizard. */
  onSaveOffer: (payload: OfferPayload, imageFile?: Blob | null) => Promise<unknown>;
  /** The stored shop after the wizard changed it. */
  onPartnerUpdated: (shop: PartnerRecord) => void;
  /**
   * May be asynchronous, but the wizard does not wait for it or handle its rejection.
   */
  onLogout: () => void | Promise<void>;
}

/**
 * Fills the editor's `onCancel`; the wizard offers no way to cancel and passes `hideCancel` along
 * with it.
 */
const noop = () => undefined;

/** Leads a shop without an offer to its first one. */
export function FirstOfferWizard({ open, partner, missingProfileFields, onSaveOffer, onPartnerUpdated, onLogout }: FirstOfferWizardProps) {
  // Derived from the props on each render. Once the parent drops "subcategory" from the list after
  // the save, the step bar disappears and the editor stays.
  const asksSpeciality = missingProfileFields.includes('subcategory');
  // 0 is the speciality and 1 the offer; the value matters only while the speciality is asked for.
  const [step, setStep] = useState(0);
  const [speciality, setSpeciality] = useState('');
  // The last suggestion chosen from the list. Typing on changes `speciality` but can leave this
  // behind, so its label has to be compared with the text before it is used.
  const [picked, setPicked] = useState<TemplateSubcategory | null>(null);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  useBackDismiss(open, null);

  // Starts over on each opening and for another shop. It depends on `partner.id` and not on the
  // record: `onPartnerUpdated` may bring a new object for the same shop, and that must not throw
  // the user back from the offer to step 0.
  useEffect(() => {
    if (!open) return;
    setStep(0);
    setError(null);
  }, [open, partner.id]);

  // `||` also catches an empty category, which then gets the suggestions of "other".
  const suggestions = getSubcategories(partner.category || 'other');
  const onOfferStep = !asksSpeciality || step === 1;

  const saveSpeciality = async () => {
    // The picked option counts only while the field still shows its label. After picking "Pizza"
    // and typing on to "Pizza bio" the labels differ, so the typed text is passed on instead; the
    // suggestions go along in both cases.
    const value = specialityValue(picked && picked.label === speciality ? picked : speciality, suggestions);
    // The button is disabled for blank text, so this covers text for which `specialityValue`
    // returns nothing usable.
    if (!value) {
      setError(translate('specialiteRequired'));
      return;
    }
    setSaving(true);
    setError(null);
    try {
      const updated = await partnerService.update(partner.id, { subcategory: value });
      // Inside the `try`, so an exception thrown by the parent's handler is also shown as a failed
      // save and the step does not advance.
      onPartnerUpdated(updated);
      setStep(1);
    } catch (caught) {
      console.error('Failed to save the speciality:', caught);
      setError(getApiErrorMessage(caught, "Échec de l'enregistrement de la spécialité."));
    } finally {
      // Runs after success and failure alike; without it the button would stay disabled after a
      // failed save.
      setSaving(false);
    }
  };

  // Wraps the parent's save for the editor: the editor gets the same result or the same error, and
  // the wizard shows the message above the form.
  const saveOffer = async (payload: OfferPayload, imageFile?: Blob | null) => {
    setError(null);
    try {
      // The `await` is needed here: returning the bare promise would leave the `try` before it
      // settles, and a rejection would skip the `catch`.
      return await onSaveOffer(payload, imageFile);
    } catch (caught) {
      console.error('Failed to save offer:', caught);
      setError(getApiErrorMessage(caught, 'Failed to save offer'));
      // Rethrown so that the editor learns the save failed; swallowing it would look like a
      // success to the editor.
      throw caught;
    }
  };

  // The dialog gets no `onClose` and ignores Escape, so from inside it the only way out besides
  // saving is the log-out button. Its surface is dark in either theme through fixed colours, which
  // is why the step bar overrides its label and icon colours. The speciality field is controlled
  // through `inputValue` alone, with `onChange` recording whether the text came from a suggestion.
  return (
    <Dialog
      open={open}
      fullScreen
      disableEscapeKeyDown
      aria-labelledby="first-offer-title"
      slotProps={{ paper: { sx: { bgcolor: '#121212', color: '#FFFFFF', backgroundImage: 'none' } } }}
    >
      <Box sx={{ flex: 1, overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
        <Box sx={{ width: '100%', maxWidth: 720, display: 'flex', alignItems: 'flex-start', gap: 1 }}>
          <RocketLaunchIcon sx={{ color: '#FFD700', mt: 0.5 }} aria-hidden />
          <Typography id="first-offer-title" variant="h6" component="h1" sx={{ flex: 1, fontWeight: 800 }}>
            {translate('firstOfferWizardTitle')}
          </Typography>
          <Tooltip title="Se déconnecter">
            <IconButton aria-label="Se déconnecter" onClick={() => void onLogout()} sx={{ color: '#FFFFFF' }}>
              <LogoutIcon />
            </IconButton>
          </Tooltip>
        </Box>
        <Typography sx={{ maxWidth: 720, width: '100%', color: 'rgba(255, 255, 255, 0.85)' }}>{translate('firstOfferWizardSubtitle')}</Typography>
        {asksSpeciality && (
          <Stepper
            activeStep={step}
            alternativeLabel
            sx={{
              width: '100%',
              maxWidth: 560,
              '& .MuiStepLabel-label, & .MuiStepLabel-label.Mui-active, & .MuiStepLabel-label.Mui-completed': { color: '#FFFFFF' },
              '& .MuiStepIcon-root:not(.Mui-active):not(.Mui-completed)': { color: 'rgba(255, 255, 255, 0.45)' },
              '& .MuiStepIcon-text': { fill: '#111111' },
            }}
          >
            <Step completed={step > 0}>
              <StepLabel>{translate('specialite')}</StepLabel>
            </Step>
            <Step>
              <StepLabel>{translate('premiereOffre')}</StepLabel>
            </Step>
          </Stepper>
        )}
        {!onOfferStep ? (
          <Paper sx={{ p: 3, width: '100%', maxWidth: 560, display: 'flex', flexDirection: 'column', gap: 2 }}>
            <Typography variant="h6" component="h2" sx={{ fontWeight: 700 }}>
              {translate('quelleEstTaSpecialite')}
            </Typography>
            <Typography color="text.secondary">{translate('specialiteHelper')}</Typography>
            <Autocomplete
              freeSolo
              options={suggestions as TemplateSubcategory[]}
              getOptionLabel={(option) => (typeof option === 'string' ? option : option.label)}
              renderOption={(props, option) => {
                // React does not accept `key` as part of spread props, so it is taken out and set
                // on the `li` directly.
                const { key, ...rest } = props as typeof props & { key: string };
                return (
                  <li key={key} {...rest}>
                    {option.emoji} {option.label}
                  </li>
                );
              }}
              inputValue={speciality}
              onInputChange={(_e, value) => setSpeciality(value)}
              onChange={(_e, value) => setPicked(value && typeof value !== 'string' ? value : null)}
              renderInput={(params) => <TextField {...params} label={translate('specialite')} placeholder={translate('specialitePlaceholder')} />}
            />
            {error && <Alert severity="error">{error}</Alert>}
            <Button
              variant="contained"
              size="large"
              disabled={saving || speciality.trim() === ''}
              onClick={() => void saveSpeciality()}
              startIcon={saving ? <CircularProgress size={18} aria-hidden /> : undefined}
            >
              {translate('continuer')}
            </Button>
          </Paper>
        ) : (
          // The offer step sits on a light surface in either theme.
          <ThemeProvider theme={lightTheme}>
            <Paper sx={{ p: 3, width: '100%', maxWidth: 720, display: 'flex', flexDirection: 'column', gap: 2 }}>
              <Typography variant="h6" component="h2" sx={{ fontWeight: 700 }}>
                {translate('publierMaPremiereOffre')}
              </Typography>
              <Typography color="text.secondary">{translate('firstOfferStepHint')}</Typography>
              {error && <Alert severity="error">{error}</Alert>}
              <WizardOfferEditor
                offer={null}
                partner={partner}
                initialData={null}
                onSave={saveOffer}
                onCancel={noop}
                hideCancel
                lockIndefinite
              />
            </Paper>
          </ThemeProvider>
        )}
        <Typography variant="body2" sx={{ textAlign: 'center', maxWidth: 560, color: 'rgba(255, 255, 255, 0.85)' }}>
          💡 {translate('firstOfferWizardFooterTip')}
        </Typography>
      </Box>
    </Dialog>
  );
}

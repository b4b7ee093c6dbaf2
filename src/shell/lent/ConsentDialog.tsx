/*
 * Asks for three privacy choices and stores them on the device. The outer component owns the
 * dialog frame, its layer and the title id, while the inner form owns the switches and the saving.
 * Choices are read once when the form mounts, changed in local state only, and written when one of
 * the two buttons is pressed. The dialog closes itself through onClose after a successful write; a
 * failed one leaves it open with an error.
 */
import BarChartIcon from '@mui/icons-material/BarChart';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import NotificationsIcon from '@mui/icons-material/Notifications';
import { Alert, Box, Button, Dialog, DialogActions, DialogContent, DialogTitle, Link, Switch, Typography } from '@mui/material';
import { useId, useState, type ReactNode } from 'react';
import { PRIVACY_URL } from '../../core/settings';
import { useDesignTokens } from '../../design/theme/useDesignTokens';
import { translate } from '../../i18n/translate';
import { CONSENT_DIALOG_LAYER } from '../gates/layers';
import { DEFAULT_CONSENT_CHOICES, readConsent, saveConsent, type ConsentChoices } from './consent';
import { useBackDismiss } from '../../design/useBackDismiss';

/**
 * The parent holds the open state: the dialog asks to be closed through onClose and does not hide
 * on its own. The callback carries no result, so whoever needs the choices reads them from
 * storage.
 */
export interface ConsentDialogProps {
  open: boolean;
  onClose: () => void;
}

/**
 * The keys tie each row to its field in ConsentChoices, so a switch reads and writes the right
 * one. Label and caption are translation keys, resolved at drawing time so that they follow the
 * language.
 */
const ROWS: ReadonlyArray<{ key: keyof ConsentChoices; icon: ReactNode; label: string; caption: string }> = [
  { key: 'geolocation', icon: <LocationOnIcon />, label: 'consentGeoloc', caption: 'consentGeolocDesc' },
  { key: 'push', icon: <NotificationsIcon />, label: 'consentPush', caption: 'consentPushDesc' },
  { key: 'analytics', icon: <BarChartIcon />, label: 'consentAnalytics', caption: 'consentAnalyticsDesc' },
];

/**
 * Starts from the stored choices, or from a copy of the defaults when nothing is stored.
 */
function initialChoices(): ConsentChoices {
  const stored = readConsent();
  // Comparing with true turns an absent or non-boolean stored value into "off", so consent is
  // never assumed from a damaged record and the switches stay controlled.
  return stored ? { geolocation: stored.geolocation === true, push: stored.push === true, analytics: stored.analytics === true } : { ...DEFAULT_CONSENT_CHOICES };
}

/** The privacy choices: position, push notifications and audience measurement, kept on the device. */
export function ConsentDialog({ open, onClose }: ConsentDialogProps) {
  // Made here because two places need it: the dialog paper refers to it and the form's title
  // carries it.
  const titleId = useId();
  useBackDismiss(open, onClose);
  // Escape or a click on the backdrop calls onClose without saving, so what was stored before
  // stays as it was. The wrapper drops the event and reason that MUI passes.
  return (
    <Dialog
      open={open}
      onClose={() => onClose()}
      fullWidth
      maxWidth="xs"
      sx={{ zIndex: CONSENT_DIALOG_LAYER }}
      slotProps={{ paper: { 'aria-labelledby': titleId } }}
    >
      <ConsentForm titleId={titleId} onClose={onClose} />
    </Dialog>
  );
}

/** The dialog's content; mounted at each opening, so the switches start from what is stored. */
function ConsentForm({ titleId, onClose }: { titleId: string; onClose: () => void }) {
  // The function itself is passed, not its result, so storage is read at mount and not at each
  // drawing.
  const [choices, setChoices] = useState<ConsentChoices>(initialChoices);
  // Once set, it stays until the form unmounts; a later save that succeeds closes the dialog.
  const [failed, setFailed] = useState(false);
  // Prefix for the label and caption ids, which give each switch its accessible name and
  // description.
  const rowId = useId();
  const t = useDesignTokens();

  // Takes the choices as an argument so that both buttons share it: one passes the switches'
  // state, the other three false values that do not go through that state.
  const save = (chosen: ConsentChoices) => {
    try {
      // Writing to storage can throw, for instance when the browser blocks it or its quota is
      // full.
      saveConsent(chosen);
    } catch (error) {
      console.error('Failed to store the privacy choices:', error);
      setFailed(true);
      // Leaving here skips onClose, so the form stays mounted and the user can try again with the
      // same switches.
      return;
    }
    onClose();
  };

  return (
    <>
      <DialogTitle id={titleId} sx={{ fontWeight: 800 }}>
        {translate('confidentialiteTitre')}
      </DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Typography variant="body2" color="text.secondary">
          {translate('confidentialiteIntro')}{' '}
          <Link href={PRIVACY_URL} target="_blank" rel="noopener noreferrer" underline="always" sx={{ color: t.isDark ? t.flash : t.flashDim }}>
            {translate('enSavoirPlus')}
          </Link>
        </Typography>
        {ROWS.map((row) => (
          <Box key={row.key} sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5 }}>
            <Box aria-hidden sx={{ color: t.isDark ? t.flash : t.flashDim, display: 'flex', pt: 1 }}>
              {row.icon}
            </Box>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography id={`${rowId}-${row.key}`} sx={{ fontWeight: 700, pt: 0.75 }}>
                {translate(row.label)}
              </Typography>
              <Typography id={`${rowId}-${row.key}-caption`} variant="body2" color="text.secondary" component="p" sx={{ fontSize: '0.8rem' }}>
                {translate(row.caption)}
              </Typography>
            </Box>
            <Switch
              checked={choices[row.key]}
              onChange={(event) => setChoices((c) => ({ ...c, [row.key]: event.target.checked }))}
              slotProps={{
                input: { 'aria-labelledby': `${rowId}-${row.key}`, 'aria-describedby': `${rowId}-${row.key}-caption` },
              }}
            />
          </Box>
        ))}
        <Typography variant="body2" color="text.secondary" component="p" sx={{ fontSize: '0.75rem' }}>
          {translate('consentFooterRetrait')}
        </Typography>
        {failed && <Alert severity="error">Vos choix n&apos;ont pas pu être enregistrés sur cet appareil. Réessayez.</Alert>}
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5, gap: 1 }}>
        <Button color="inherit" sx={{ color: 'text.secondary' }} onClick={() => save({ geolocation: false, push: false, analytics: false })}>
          {translate('refuserTout')}
        </Button>
        <Button variant="contained" onClick={() => save(choices)}>
          {translate('enregistrerMesChoix')}
        </Button>
      </DialogActions>
    </>
  );
}

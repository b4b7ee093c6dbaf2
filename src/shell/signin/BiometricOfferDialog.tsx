// After a password sign-in: the offer to sign in with the device's biometrics next time.
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useTranslation } from 'react-i18next';
import { useDesignTokens } from '../../design/theme/useDesignTokens';

/**
 * The dialog keeps no state of its own: the owner decides when it opens, and has to lower `open`
 * after `onClose`.
 */
export interface BiometricOfferDialogProps {
  open: boolean;
  /**
   * Inserted into both the title and the description; "Face ID" gives the title "Activer Face ID
   * ?" in French.
   */
  biometricLabel: string;
  /**
   * Disables both buttons while true, so a second click cannot answer twice.
   */
  saving: boolean;
  /** `true` when the user accepts. */
  onClose: (accept: boolean) => void;
}

/**
 * Every way out reports through `onClose`: accepting gives true, while declining, Escape and a
 * click on the backdrop give false. The lazy wrapper picks this export by name, so renaming it
 * means changing that import too.
 */
export function BiometricOfferDialog({ open, biometricLabel, saving, onClose }: BiometricOfferDialogProps) {
  const { t } = useTranslation();
  const tokens = useDesignTokens();
  return (
    <Dialog
      open={open}
      onClose={() => onClose(false)}
      maxWidth="xs"
      fullWidth
      aria-labelledby="biometric-offer-title"
      slotProps={{ paper: { sx: { border: `1px solid ${tokens.flash}` } } }}
    >
      <DialogTitle id="biometric-offer-title">{t('activerBiometrie', { biometric: biometricLabel })}</DialogTitle>
      <DialogContent>
        <DialogContentText>{t('activerBiometrieDescription', { biometric: biometricLabel })}</DialogContentText>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5 }}>
        <Button onClick={() => onClose(false)} disabled={saving}>
          {t('non')}
        </Button>
        <Button variant="contained" autoFocus onClick={() => onClose(true)} disabled={saving}>
          {t('oui')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

// The sign-out and account-deletion confirmations of the profile page.
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { Box, Button, CircularProgress, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import { useTranslation } from 'react-i18next';
import { useBackDismiss } from '../../design/useBackDismiss';

/**
 * The parent owns all three flags; nothing is kept here, so a dialog closes only when the parent
 * changes its flag.
 */
export interface AccountDialogsProps {
  logoutOpen: boolean;
  deleteOpen: boolean;
  /** The deletion runs: its confirmation cannot be closed. */
  deleting: boolean;
  /**
   * Serves both dialogs, so the parent has to clear whichever one is open.
   */
  onClose: () => void;
  onLogout: () => void;
  /**
   * Its result is not awaited here. Progress comes back through `deleting`, which the parent must
   * set to block a second click.
   */
  onDelete: () => void;
}

export function AccountDialogs({ logoutOpen, deleteOpen, deleting, onClose, onLogout, onDelete }: AccountDialogsProps) {
  const { t } = useTranslation();
  useBackDismiss(logoutOpen, onClose);
  // While the deletion runs, each way out is cut: null here, no onClose on the dialog, which
  // covers Escape and the backdrop, and a disabled cancel button. These three must change
  // together, or the confirmation could disappear while the deletion is still running. The
  // sign-out dialog has no such state and can be dismissed at any time.
  useBackDismiss(deleteOpen, deleting ? null : onClose);
  return (
    <>
      <Dialog open={logoutOpen} onClose={onClose} fullWidth maxWidth="xs">
        <DialogTitle>{t('deconnexion')}</DialogTitle>
        <DialogContent>
          <DialogContentText>Voulez-vous vraiment vous deconnecter ?</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={onClose}>{t('annuler')}</Button>
          <Button variant="contained" color="error" onClick={onLogout}>
            {t('deconnexion')}
          </Button>
        </DialogActions>
      </Dialog>

      <Dialog open={deleteOpen} onClose={deleting ? undefined : onClose} fullWidth maxWidth="xs">
        <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <WarningAmberIcon color="error" aria-hidden />
          <Box component="span">{t('confirmerSuppressionCompte')}</Box>
        </DialogTitle>
        <DialogContent>
          <DialogContentText>{t('confirmerSuppressionCompteMessage')}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={onClose} disabled={deleting}>
            {t('annuler')}
          </Button>
          <Button
            variant="contained"
            color="error"
            disabled={deleting}
            onClick={onDelete}
            startIcon={deleting ? <CircularProgress size={16} color="inherit" aria-label="Chargement" /> : undefined}
          >
            {t('supprimerCompte')}
          </Button>
        </DialogActions>
      </Dialog>
    </>
  );
}

/*
 * Asks for confirmation before lifetime premium is granted or removed, and spells out the
 * consequences for this user. It changes nothing itself: confirming calls onConfirm, and the
 * parent's busy flag then disables both buttons and the other ways of closing. When granting,
 * premiumStateOf decides whether notes on a card subscription and a running pass appear above the
 * general one; removal shows a single warning.
 */
import WorkspacePremiumIcon from '@mui/icons-material/WorkspacePremium';
import { Alert, Box, Button, CircularProgress, Dialog, DialogActions, DialogContent, DialogTitle, Stack, Typography } from '@mui/material';
import { now } from '../../core/clock';
import { parseBackendDate } from '../../core/dates';
import type { UserRecord } from '../../core/types';
import type { PremiumMode } from './confirmPremiumAction';
import { premiumStateOf } from './premiumState';
import { useBackDismiss } from '../../design/useBackDismiss';

export interface LifetimePremiumDialogProps {
  /**
   * Doubles as the open flag: null means closed.
   */
  user: UserRecord | null;
  mode: PremiumMode;
  /**
   * Disabling the confirm button with it keeps a second click from starting the same change twice.
   */
  busy: boolean;
  onClose: () => void;
  onConfirm: () => void;
}

/**
 * Day first with two digits, so 5 March 2025 reads 05.03.2025. The day is that of the browser's
 * time zone: 23:30 UTC on 30 June reads 01.07 in Zurich. A date that can't be parsed gives an
 * empty string.
 */
const numericDate = (text: string | undefined) =>
  parseBackendDate(text)?.toLocaleDateString('fr-CH', { day: '2-digit', month: '2-digit', year: 'numeric' }) ?? '';

/** Grants or takes away lifetime premium, with what it means for a card subscription or a pass. */
export function LifetimePremiumDialog({ user, mode, busy, onClose, onConfirm }: LifetimePremiumDialogProps) {
  // Worked out on each render against the app's clock, so the notes follow the time of the render
  // and not that of opening.
  const state = user ? premiumStateOf(user, now()) : null;
  // Title, notes, colour and button label all hang on this test; a mode other than 'grant' gets
  // the removal wording.
  const grant = mode === 'grant';
  // Going back gets no handler while busy, like the dialog's own onClose, so the outcome arrives
  // with the dialog still there.
  useBackDismiss(user !== null, busy ? null : onClose);
  return (
    <Dialog open={user !== null} onClose={busy ? undefined : onClose} maxWidth="xs" fullWidth>
      <DialogTitle>{grant ? 'Accorder Premium à vie' : 'Retirer Premium'}</DialogTitle>
      <DialogContent>
        {user && state && (
          <Stack spacing={2}>
            <Box>
              <Typography>
                Utilisateur : <strong>{user.name || user.email}</strong>
              </Typography>
              <Typography variant="body2" color="text.secondary">
                {user.email}
              </Typography>
            </Box>
            {grant && state.cardSubscription && (
              <Alert severity="warning" icon={false}>
                ⚠️ Cet utilisateur a une <strong>souscription Stripe active</strong> ({(user.subscription_id ?? '').slice(0, 14)}…). En confirmant, elle sera{' '}
                <strong>annulée automatiquement</strong> (cancel immédiat via API Stripe — pas besoin de toucher au Dashboard). Si tu veux compenser le mois en cours,
                fais un remboursement manuel dans Stripe après.
              </Alert>
            )}
            {grant && state.runningPass && (
              <Alert severity="info">
                Note : pass Twint actif jusqu'au <strong>{numericDate(user.pass_end)}</strong>. Pas de remboursement automatique (paiement non-renouvelable), le user
                gardera lifetime + ses jours pass restants.
              </Alert>
            )}
            {grant ? (
              <Alert severity="info">
                L'utilisateur obtiendra le statut Premium <strong>à vie</strong> (plan <code>partner_lifetime</code>, fin 9999-12-31). Réversible à tout moment via le
                même bouton.
              </Alert>
            ) : (
              <Alert severity="warning">
                Le statut Premium <strong>à vie</strong> sera retiré. L'utilisateur retombera en statut <code>expired</code>. Action réversible immédiatement.
              </Alert>
            )}
          </Stack>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose} disabled={busy}>
          Annuler
        </Button>
        <Button
          variant="contained"
          color={grant ? 'success' : 'warning'}
          disabled={busy}
          onClick={onConfirm}
          startIcon={busy ? <CircularProgress size={16} /> : <WorkspacePremiumIcon />}
        >
          {busy ? '...' : grant ? 'Accorder Premium' : 'Retirer Premium'}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

// The subscriber's plan: price, next charge, plan change, cancellation at period end and its reversal.
// Users without a subscription or card-backed trial get the plan chooser instead.
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CloseIcon from '@mui/icons-material/Close';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { Alert, Box, Button, Chip, CircularProgress, Dialog, DialogContent, DialogTitle, Divider, IconButton, Stack, Typography } from '@mui/material';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { now as clockNow } from '../../core/clock';
import { formatLongDate } from '../../core/dates';
import { usePayments } from '../../core/payments/usePayments';
import { useAuth } from '../../core/session/useAuth';
import { useDesignTokens } from '../../design/theme/useDesignTokens';
import { useBackDismiss } from '../../design/useBackDismiss';
import { getApiErrorMessage } from '../../shell/lent/getApiErrorMessage';
import { useUiStore } from '../../shell/lent/useUiStore';
import { PlanSelector } from './PlanSelector';
import { daysLeftLabel, getSubscriptionOverview } from './subscriptionOverview';
import { DataChip } from '../../design/DataChip';

/**
 * Shows one dialog with four possible bodies, picked in this order: partner access, cancel
 * confirmation, plan-change confirmation, then the plan itself. The account flags and user come
 * from useAuth, and getSubscriptionOverview turns them into the price, dates and target plan on
 * each render. Each action calls the payment API first, reports through the snackbar, and then
 * refreshes the user, which is how the new state reaches the screen. The two confirmation flags
 * are the dialog's only local state.
 */
export interface SubscriptionManageDialogProps {
  open: boolean;
  onClose: () => void;
}

/**
 * One element shared by the action buttons; "inherit" gives it the text colour of the button it
 * sits in.
 */
const spinner = <CircularProgress size={16} color="inherit" aria-label="Chargement" />;

/**
 * All hooks run before the early return for the plan chooser, so their order stays the same when
 * the account flags change between renders. Keep any new hook above that return.
 */
export function SubscriptionManageDialog({ open, onClose }: SubscriptionManageDialogProps) {
  const { t } = useTranslation();
  const tokens = useDesignTokens();
  const { user, isSubscribed, isTrialing, isPartnerLifetime, refreshUser } = useAuth();
  const { isLoading, cancelSubscription, reactivateSubscription, changePlan } = usePayments();
  const showSnackbar = useUiStore((s) => s.showSnackbar);
  // Kept while the page lives: a confirmation left open shows again at the next opening.
  const [confirmingCancel, setConfirmingCancel] = useState(false);
  // Closing the dialog does not reset this flag either: it falls back only through the
  // confirmation's own dismiss button or a successful change.
  const [confirmingChange, setConfirmingChange] = useState(false);

  // Partners with lifetime access count as managed although they pay nothing, so they get the
  // explanation of their access and not the plan chooser.
  const managed = isSubscribed || isTrialing || isPartnerLifetime;
  // Off while the plan chooser stands in, since this dialog is not on screen then.
  useBackDismiss(open && managed, onClose);

  // Tested on each render, so a refresh that clears all three flags while the dialog is open swaps
  // it for the chooser. While closed, the code goes on and renders the closed Dialog instead.
  if (open && !managed) return <PlanSelector open={open} onClose={onClose} />;

  // The second argument marks a pure trial: a user flagged both trialing and subscribed is passed
  // as false and so handled as a subscriber. The clock is read at render time and no timer runs
  // here, so the days left move only when something else causes a render.
  const overview = getSubscriptionOverview(user, isTrialing && !isSubscribed, clockNow());
  // Null without an end date; the texts below then use their dateless form or are left out.
  const endText = overview.endDate ? formatLongDate(overview.endDate) : null;

  // Catches its own failure, so awaiting it does not throw when the request is rejected. Otherwise
  // a failed refresh after a successful payment call would land in the caller's catch and announce
  // that the action itself had failed. After such a failure the dialog keeps showing the previous
  // user data.
  const refresh = () => refreshUser().catch((failure: unknown) => console.error('Failed to refresh user:', failure));

  // The confirmation is left only after the API call succeeds; on an error it stays up, so the
  // user can try again from the same place.
  const cancel = async () => {
    try {
      await cancelSubscription(user?.subscription_id ?? '');
      showSnackbar(t('abonnementAnnule'), 'success');
      // Must be reset before closing, because the flag outlives the closed dialog and the next
      // opening would start on the confirmation.
      setConfirmingCancel(false);
      await refresh();
      // Waits for the refresh to settle, whether it worked or not, so the dialog closes after the
      // attempt to load the new state.
      onClose();
    } catch (failure) {
      console.error('Failed to cancel subscription:', failure);
      showSnackbar(t('erreurAnnulation'), 'error');
    }
  };

  // Leaves the dialog open: once the refreshed user no longer has a cancellation scheduled, the
  // body changes by itself to the active plan and its buttons.
  const reactivate = async () => {
    try {
      await reactivateSubscription();
      showSnackbar(t('abonnementReactive'), 'success');
      await refresh();
    } catch (failure) {
      console.error('Failed to reactivate subscription:', failure);
      // The error goes through getApiErrorMessage, with the translated text handed over as the
      // fallback; cancel always shows its fixed text.
      showSnackbar(getApiErrorMessage(failure, t('erreurReactivation')), 'error');
    }
  };

  // Sends the target plan of the render the button was clicked in, the same value that chose the
  // confirmation text, so the user gets the change that was described.
  const change = async () => {
    try {
      await changePlan(overview.targetPlan);
      showSnackbar(t('planChange'), 'success');
      // Back to the plan view before the refresh, so the former plan can still show until the new
      // user data arrives.
      setConfirmingChange(false);
      await refresh();
    } catch (failure) {
      console.error('Failed to change plan:', failure);
      showSnackbar(getApiErrorMessage(failure, t('erreurChangementPlan')), 'error');
    }
  };

  // The light theme takes the deep shade, as the plain accent is hard to read on white.
  const successColour = tokens.isDark ? tokens.flash : tokens.flashDim;

  // The order of the cases matters. Partner access comes first, so a partner who is also flagged
  // as subscribed sees no price, change or cancel button, and a confirmation flag left on has no
  // effect. In the plan view a scheduled cancellation leaves reactivation as the one action;
  // otherwise cancelling is offered, and changing plan too unless the current plan is 'none'.
  const content = isPartnerLifetime ? (
    <Stack spacing={2}>
      <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center', p: 2, borderRadius: 2, border: `1px solid ${successColour}` }}>
        <CheckCircleIcon sx={{ color: successColour }} aria-hidden />
        <Box>
          <Typography sx={{ fontWeight: 700 }}>Premium Partenaire</Typography>
          <Typography variant="body2" sx={{ color: tokens.textDim }}>
            Accès offert tant que ton commerce est actif sur Quorvex.
          </Typography>
        </Box>
      </Box>
      <Alert severity="info">
        Tu profites de toutes les offres et flash deals de la plateforme, sans abonnement à payer. Si tu désactives ton commerce ou que
        ton compte partenaire est clôturé, l&apos;accès reviendra au tarif standard.
      </Alert>
      <Button variant="contained" fullWidth onClick={onClose}>
        {t('fermer')}
      </Button>
    </Stack>
  ) : confirmingCancel ? (
    <Stack spacing={2}>
      <Alert severity="warning">{endText ? t('messageAnnulationAvecDate', { date: endText }) : t('messageAnnulation')}</Alert>
      <Stack direction="row" spacing={1} justifyContent="flex-end">
        <Button disabled={isLoading} onClick={() => setConfirmingCancel(false)}>
          {t('annuler')}
        </Button>
        <Button variant="contained" color="error" disabled={isLoading} onClick={() => void cancel()} startIcon={isLoading ? spinner : undefined}>
          {t('confirmerAnnulation')}
        </Button>
      </Stack>
    </Stack>
  ) : confirmingChange ? (
    <Stack spacing={2}>
      <Alert severity="info">{overview.targetPlan === 'yearly' ? t('messageUpgrade') : t('messageDowngrade')}</Alert>
      <Stack direction="row" spacing={1} justifyContent="flex-end">
        <Button disabled={isLoading} onClick={() => setConfirmingChange(false)}>
          {t('annuler')}
        </Button>
        <Button variant="contained" disabled={isLoading} onClick={() => void change()} startIcon={isLoading ? spinner : undefined}>
          {t('confirmer')}
        </Button>
      </Stack>
    </Stack>
  ) : (
    <Stack spacing={2}>
      {overview.cancelScheduled ? (
        <Alert severity="warning" icon={<WarningAmberIcon />}>
          {t('annulationProgrammee')}
        </Alert>
      ) : (
        <Alert severity="success" icon={<CheckCircleIcon />}>
          {t('abonnementActif')}
        </Alert>
      )}
      {overview.cancelScheduled && endText && <Alert severity="warning">{t('accesJusquau', { date: endText })}</Alert>}
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1, flexWrap: 'wrap' }}>
        <Box>
          <Typography variant="caption" sx={{ color: tokens.textDim }}>
            {t('plan')}
          </Typography>
          <Typography sx={{ fontWeight: 700 }}>{overview.planLabel}</Typography>
        </Box>
        <DataChip variant="outlined" label={overview.price} sx={{ fontFamily: tokens.fontMono, letterSpacing: 0 }} />
      </Box>
      {overview.endDate && endText && (
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
          <Box>
            <Typography variant="caption" sx={{ color: tokens.textDim }}>
              {t('prochainPrelevement')}
            </Typography>
            <Typography sx={{ fontWeight: 700 }}>{endText}</Typography>
          </Box>
          <Chip size="small" label={daysLeftLabel(overview.daysLeft)} />
        </Box>
      )}
      <Divider />
      {overview.cancelScheduled ? (
        <Button variant="contained" fullWidth disabled={isLoading} onClick={() => void reactivate()} startIcon={isLoading ? spinner : undefined}>
          {t('reactiverAbonnement')}
        </Button>
      ) : (
        <>
          {overview.currentPlan !== 'none' && (
            <Button variant="contained" fullWidth onClick={() => setConfirmingChange(true)}>
              {overview.targetPlan === 'yearly' ? t('passerAuAnnuel') : t('passerAuMensuel')}
            </Button>
          )}
          <Button variant="outlined" color="error" fullWidth onClick={() => setConfirmingCancel(true)}>
            {t('annulerAbonnement')}
          </Button>
        </>
      )}
    </Stack>
  );

  // The title and close button are common to all four bodies. Closing here only calls onClose and
  // does not stop a payment call under way, which still reports through the snackbar.
  return (
    <Dialog open={open} onClose={onClose} fullWidth maxWidth="xs">
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', pr: 1 }}>
        <Box component="span" sx={{ flex: 1 }}>
          {t('gestionAbonnement')}
        </Box>
        <IconButton onClick={onClose} aria-label={t('fermer')}>
          <CloseIcon />
        </IconButton>
      </DialogTitle>
      <DialogContent>{content}</DialogContent>
    </Dialog>
  );
}

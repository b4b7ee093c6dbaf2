/*
 * Shows commission totals and one card per shop, and lets an administrator book a payment, reset
 * the figures or export them as CSV. The tab owns all the state, including the entries of both
 * dialogs, which receive values and callbacks as props. A successful payment or reset closes its
 * dialog and reloads the summary, so the figures come from a new load and are not adjusted
 * locally. Failures take two routes: loading and export errors go to the alert at the top, refused
 * confirmations to the open dialog.
 */
import DownloadIcon from '@mui/icons-material/Download';
import RestartAltIcon from '@mui/icons-material/RestartAlt';
import { Alert, Box, Button, Chip, Stack, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useEffect, useState } from 'react';
import { formatCents } from '../../core/money';
import type { PartnerCommission } from '../../core/types';
import { useLoad } from '../../core/useLoad';
import { LoadingState } from '../../design/states/LoadingState';
import { Surface } from '../../design/Surface';
import { darkColors, lightColors } from '../../design/theme/tokens';
import { translate } from '../../i18n/translate';
import { exportCommissionsCsv, loadCommissionSummary, markCommissionPaid, resetCommissions } from './commissionActions';
import { amountOf, commissionErrorText, formatCommissionAmount, formatCommissionTotal } from './commissionFormat';
import { MarkCommissionPaidDialog } from './MarkCommissionPaidDialog';
import { ResetCommissionsDialog } from './ResetCommissionsDialog';

/**
 * Compares the exact plan text; any other plan, such as "basic", gets the default colour.
 */
const chipColor = (plan: string): 'secondary' | 'primary' | 'default' => (plan === 'premium' ? 'secondary' : plan === 'pro' ? 'primary' : 'default');

/** What the shops owe and paid, payments booked by hand, the reset and the spreadsheet. */
export function AdminCommissionsTab() {
  const summary = useLoad(loadCommissionSummary, { log: 'Failed to load commissions:' });
  // Shared by failed loads and failed exports, so the latest message replaces the one before.
  const [errorText, setErrorText] = useState<string | null>(null);
  // Kept separately from payOpen: cancelling only lowers the flag, so the dialog still has its
  // partner while it closes.
  const [payFor, setPayFor] = useState<PartnerCommission | null>(null);
  const [payOpen, setPayOpen] = useState(false);
  // The text as typed, converted to a number only on confirmation, so that unfinished input such
  // as "7," can stay in the field.
  const [amount, setAmount] = useState('');
  const [note, setNote] = useState('');
  const [paying, setPaying] = useState(false);
  // A refused confirmation shows in its own dialog, which covers the tab's alert.
  const [dialogError, setDialogError] = useState<string | null>(null);
  const [resetOpen, setResetOpen] = useState(false);
  const [resetActivations, setResetActivations] = useState(false);
  const [resetPaid, setResetPaid] = useState(false);
  const [resetting, setResetting] = useState(false);
  // Accent figures readable on either mode's surface.
  const accent = useTheme().palette.mode === 'dark' ? darkColors.flash : lightColors.accentDeep;

  // The message is copied into state instead of being read from summary, so the user can close the
  // alert while the load remains failed. Depending on the error as well lets a new failure show
  // its own text.
  useEffect(() => {
    if (summary.status === 'failed') setErrorText(commissionErrorText(summary.error));
  }, [summary.status, summary.error]);

  // Must stay below all the hooks, since React needs the same hooks in the same order on each
  // render. The dialogs are not rendered in this branch, but their state lives in this component
  // and is kept.
  if (summary.status === 'loading') return <LoadingState label={translate('chargement')} />;

  // Can be absent after a failed load; the totals then show 0 and the list shows its empty card.
  const data = summary.data;
  const rows = data?.commissions ?? [];

  // Sets every payment field again, so nothing typed for a previous shop or left from a cancelled
  // dialog carries over. The amount starts as the full due, for example 12.5 as "12.50", and can
  // be edited for a partial payment.
  const openPayment = (row: PartnerCommission) => {
    setPayFor(row);
    setAmount(formatCents(row.commissionDue));
    setNote('');
    setDialogError(null);
    setPayOpen(true);
  };

  const confirmPayment = async () => {
    // payFor is null before the first opening and again after a successful payment; confirming
    // then does nothing.
    if (!payFor) return;
    setPaying(true);
    setDialogError(null);
    try {
      // All that follows in this block depends on this call succeeding. When it throws, the dialog
      // stays open with its amount and note, and there is no reload. A typed "7,12" is sent as
      // 7.12.
      await markCommissionPaid({ partnerId: payFor.partnerId, amount: amountOf(amount), note });
      setPayOpen(false);
      setPayFor(null);
      summary.reload();
    } catch (error) {
      console.error('Failed to mark commission paid:', error);
      setDialogError(commissionErrorText(error));
    } finally {
      // Runs after success and failure alike, so a refused payment can be tried again.
      setPaying(false);
    }
  };

  // Follows the same pattern as confirmPayment: the dialog closes and the summary reloads only
  // after the service has accepted.
  const confirmReset = async () => {
    setResetting(true);
    setDialogError(null);
    try {
      await resetCommissions({ resetActivations, resetPaid });
      setResetOpen(false);
      // A successful reset clears both ticks, so the next one does not start with these wider
      // choices already made.
      setResetActivations(false);
      setResetPaid(false);
      summary.reload();
    } catch (error) {
      console.error('Failed to reset commissions:', error);
      setDialogError(commissionErrorText(error));
    } finally {
      setResetting(false);
    }
  };

  const download = () => {
    // The click handler does not wait for the export, so the rejection is caught here; otherwise
    // it would go unhandled. The export changes no figures and needs no reload.
    exportCommissionsCsv().catch((error: unknown) => {
      console.error('Failed to export commissions:', error);
      setErrorText(commissionErrorText(error));
    });
  };

  // The payment button is disabled by !(due > 0), which covers zero and negative amounts and also
  // NaN, where a test for due <= 0 would leave it enabled. Cards are keyed by partnerId because
  // two shops may have the same name.
  return (
    <Stack spacing={2}>
      {errorText && (
        <Alert severity="error" onClose={() => setErrorText(null)}>
          {errorText}
        </Alert>
      )}
      <Stack direction="row" spacing={1.5}>
        <Alert severity="warning" icon={false} sx={{ flex: 1 }}>
          <Typography variant="body2" color="text.primary">
            Commission due
          </Typography>
          <Typography sx={{ fontSize: '1.5rem', fontWeight: 800 }}>{formatCommissionTotal(data?.totalDue ?? 0)}</Typography>
        </Alert>
        <Alert severity="success" icon={false} sx={{ flex: 1 }}>
          <Typography variant="body2" color="text.primary">
            Commission payée
          </Typography>
          <Typography sx={{ fontSize: '1.5rem', fontWeight: 800 }}>{formatCommissionTotal(data?.totalPaid ?? 0)}</Typography>
        </Alert>
      </Stack>
      <Stack direction="row" spacing={1} justifyContent="flex-end">
        <Button variant="outlined" color="error" startIcon={<RestartAltIcon />} onClick={() => {
            // Both dialogs read the same dialogError, so a message left by a refused payment must
            // be cleared before the reset dialog opens.
            setDialogError(null);
            setResetOpen(true);
          }}>
          {translate('reinitialiser')}
        </Button>
        <Button variant="outlined" color="inherit" startIcon={<DownloadIcon />} onClick={download}>
          CSV
        </Button>
      </Stack>
      {rows.length === 0 ? (
        <Surface sx={{ p: 3, textAlign: 'center' }}>
          <Typography color="text.secondary">{translate('aucuneCommissionAdmin')}</Typography>
        </Surface>
      ) : (
        rows.map((row) => (
          <Surface key={row.partnerId} component="section" aria-label={row.partnerName} sx={{ p: 2 }}>
            <Stack direction="row" spacing={1} alignItems="flex-start" justifyContent="space-between">
              <Box sx={{ minWidth: 0 }}>
                <Typography noWrap sx={{ fontWeight: 700 }}>
                  {row.partnerName}
                </Typography>
                <Typography noWrap variant="body2" color="text.secondary">
                  {row.ownerEmail}
                </Typography>
              </Box>
              <Chip size="small" label={row.plan} color={chipColor(row.plan)} />
            </Stack>
            <Stack direction="row" sx={{ my: 1.5 }}>
              <Figure caption="Activations" value={String(row.totalActivations)} />
              <Figure caption="Due" value={formatCommissionAmount(row.commissionDue)} color={accent} />
              <Figure caption="Payé" value={formatCommissionAmount(row.commissionPaid)} color={accent} />
            </Stack>
            <Button fullWidth variant="contained" color="success" disabled={!(row.commissionDue > 0)} onClick={() => openPayment(row)}>
              {translate('marquerPaye')}
            </Button>
          </Surface>
        ))
      )}
      <MarkCommissionPaidDialog
        open={payOpen}
        partner={payFor}
        amount={amount}
        note={note}
        paying={paying}
        onAmountChange={setAmount}
        onNoteChange={setNote}
        onClose={() => setPayOpen(false)}
        onConfirm={confirmPayment}
        error={dialogError}
      />
      <ResetCommissionsDialog
        open={resetOpen}
        resetActivations={resetActivations}
        resetPaid={resetPaid}
        resetting={resetting}
        onResetActivationsChange={setResetActivations}
        onResetPaidChange={setResetPaid}
        onClose={() => setResetOpen(false)}
        onConfirm={confirmReset}
        error={dialogError}
      />
    </Stack>
  );
}

/**
 * One captioned number of a shop's card. The equal flex shares the row's width evenly; without a
 * color the text keeps its inherited one, as for the activations.
 */
function Figure({ caption, value, color }: { caption: string; value: string; color?: string }) {
  return (
    <Box sx={{ flex: 1, textAlign: 'center' }}>
      <Typography variant="caption" color="text.secondary">
        {caption}
      </Typography>
      <Typography sx={{ fontWeight: 700, color }}>{value}</Typography>
    </Box>
  );
}

/*
 * Renders the choice of statuses to delete, with a row for each known status that has prospects
 * and a running total of what is ticked. The ticks, counts and busy flag belong to the parent; a
 * tick goes out through onToggle and comes back as a new set, from which the total is worked out
 * again. A separate button below the divider hands over to the deletion of everything, whatever is
 * ticked.
 */
import { Alert, Button, Checkbox, CircularProgress, Dialog, DialogActions, DialogContent, DialogTitle, Divider, FormControlLabel, Stack, Typography } from '@mui/material';
import { translate } from '../../i18n/translate';
import { PROSPECT_STATUSES } from '../list/filterOptions';
import { ProspectStatusChip } from './ProspectStatusChip';
import { useBackDismiss } from '../../design/useBackDismiss';

export interface ProspectCleanupDialogProps {
  open: boolean;
  /**
   * Prospects per status; a status without an entry counts as 0.
   */
  counts: ReadonlyMap<string, number>;
  loadedCount: number;
  ticked: ReadonlySet<string>;
  /**
   * Blocks just the confirm button, which is also disabled while nothing is ticked.
   */
  busy: boolean;
  onToggle: (status: string) => void;
  onClose: () => void;
  onConfirm: () => void;
  onDeleteAll: () => void;
}

/** Deletes the prospects of the ticked statuses; also leads to deleting every prospect. */
export function ProspectCleanupDialog({ open, counts, loadedCount, ticked, busy, onToggle, onClose, onConfirm, onDeleteAll }: ProspectCleanupDialogProps) {
  // Drops the entry with the empty value, which is no real status, and those with no prospects, so
  // no row offers an empty deletion. The order of PROSPECT_STATUSES is kept.
  const present = PROSPECT_STATUSES.filter((s) => s.value !== '' && (counts.get(s.value) ?? 0) > 0);
  // Sums over the ticked statuses, not the visible rows: with counts new 3, rejected 2 and active
  // 4, ticking new and rejected gives 5.
  const total = [...ticked].reduce((sum, status) => sum + (counts.get(status) ?? 0), 0);
  useBackDismiss(open, onClose);
  return (
    <Dialog open={open} onClose={onClose} fullWidth maxWidth="xs" aria-labelledby="cleanup-title">
      <DialogTitle id="cleanup-title" sx={{ color: 'error.main' }}>
        {translate('nettoyer')}
      </DialogTitle>
      <DialogContent>
        <Stack spacing={1.5}>
          <Alert severity="warning">{translate('actionIrreversible')}</Alert>
          <Typography>{translate('selectionnerStatutsASupprimer')}:</Typography>
          <Stack>
            {present.map((s) => (
              <FormControlLabel
                key={s.value}
                control={<Checkbox checked={ticked.has(s.value)} onChange={() => onToggle(s.value)} />}
                label={
                  <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
                    <ProspectStatusChip status={s.value} />
                    <span>({counts.get(s.value)})</span>
                  </Stack>
                }
              />
            ))}
          </Stack>
          {ticked.size > 0 && (
            <Alert severity="error">
              <strong>{total}</strong> prospect(s) {translate('serontSupprimes')}
            </Alert>
          )}
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>{translate('annuler')}</Button>
        <Button
          color="error"
          variant="contained"
          disabled={busy || ticked.size === 0}
          startIcon={busy ? <CircularProgress size={18} color="inherit" aria-hidden /> : undefined}
          onClick={onConfirm}
        >
          {translate('supprimerSelection')} ({total})
        </Button>
      </DialogActions>
      <Divider />
      <Stack sx={{ p: 1.5, alignItems: 'flex-start' }}>
        <Button size="small" color="error" onClick={onDeleteAll}>
          {translate('toutSupprimer')} ({loadedCount})
        </Button>
      </Stack>
    </Dialog>
  );
}

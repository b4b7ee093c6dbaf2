/*
 * Lists the shops a page at a time and runs the actions on them. `useAdminPartners` owns the rows,
 * filters, paging and the error shown above the list, while this component keeps the selection,
 * the open dialog and the state of a running deletion. Card and toolbar clicks either call the
 * hook directly or open a dialog through `show`, whose confirmation then calls the hook. Failures
 * of an edit or a single deletion are also shown inside their dialog, which stays open for another
 * try.
 */
import AddIcon from '@mui/icons-material/Add';
import CloseIcon from '@mui/icons-material/Close';
import DeleteIcon from '@mui/icons-material/Delete';
import {
  Alert,
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  IconButton,
  Stack,
  Typography,
} from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { translate } from '../../i18n/translate';
import { getApiErrorMessage } from '../../shell/lent/getApiErrorMessage';
import { AdminFilterChips } from '../list/AdminFilterChips';
import { AdminPagination } from '../list/AdminPagination';
import { AdminSearchField } from '../list/AdminSearchField';
import { BulkDeleteDialog } from '../list/BulkDeleteDialog';
import { ListArea } from '../list/ListArea';
import { SelectAllRow } from '../list/SelectAllRow';
import { SelectionBar } from '../list/SelectionBar';
import { PARTNER_PLAN_FILTERS, PARTNER_STATUS_FILTERS } from '../list/filterOptions';
import { useDebouncedReload } from '../list/useDebouncedReload';
import { useListSelection } from '../list/useListSelection';
import { AdminNewPartnerDialog, type NewPartnerValues } from './AdminNewPartnerDialog';
import { AdminPartnerCard } from './AdminPartnerCard';
import { AdminPartnerForm } from './AdminPartnerForm';
import type { PartnerFormValues } from './partnerFormValues';
import { useAdminPartners, type AdminPartner } from './useAdminPartners';
import { settleEach } from '../list/settleEach';
import { useBackDismiss } from '../../design/useBackDismiss';

/**
 * Page size handed to the hook at the start; the pagination reads `partners.perPage`, not this
 * constant.
 */
const PER_PAGE = 50;

/**
 * Handler for rejections that need nothing more here, as the tab renders `partners.error`; without
 * it they would surface as unhandled rejections.
 */
const ignore = () => undefined;

/**
 * One value for all dialogs, so two can't be open together, and the shop is reachable only in the
 * kinds that concern one.
 */
type Open = { kind: 'none' } | { kind: 'new' } | { kind: 'edit'; partner: AdminPartner } | { kind: 'delete'; partner: AdminPartner } | { kind: 'bulk' };

/** Tab "Commerces": every shop, with approval, switching, editing and deletion, one by one or in bulk. */
export function AdminPartnersTab() {
  const partners = useAdminPartners({ perPage: PER_PAGE });
  const { fetchPartners, applyFilters } = partners;
  const selection = useListSelection(partners.partners, partners.page, partners.loadCount);
  const [open, setOpen] = useState<Open>({ kind: 'none' });
  const [busy, setBusy] = useState(false);
  // A failure shown inside the open dialog, which covers the tab's alert.
  const [dialogError, setDialogError] = useState<string | null>(null);
  // Points at the alert of the edit dialog only; the deletion dialog renders its alert without it.
  const dialogErrorRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // The edit form is long and its submit button sits at the bottom, so an alert above the fields
    // could appear out of view. `scrollIntoView` is called optionally because DOM implementations
    // such as jsdom lack it.
    if (dialogError) dialogErrorRef.current?.scrollIntoView?.({ block: 'nearest', behavior: 'smooth' });
  }, [dialogError]);
  // Every opening and closing goes through here, so an error from one dialog can't reappear in the
  // next.
  const show = (next: Open) => {
    setDialogError(null);
    setOpen(next);
  };
  const close = () => show({ kind: 'none' });
  useBackDismiss(open.kind === 'edit', close);
  // Null while a deletion runs, matching the dialog's `onClose` and its disabled cancel button:
  // the dialog has to stay to show a possible failure.
  useBackDismiss(open.kind === 'delete', busy ? null : close);

  // Loads the first page on mount, and again whenever `fetchPartners` changes identity.
  useEffect(() => {
    fetchPartners(1).catch(ignore);
  }, [fetchPartners]);
  useDebouncedReload([partners.searchQuery, partners.statusFilter, partners.planFilter], applyFilters);

  // A copy of the selection as of this render; the bulk deletion works through this array, so
  // later changes to the selection don't alter a run under way.
  const selectedIds = [...selection.selected];
  const count = selectedIds.length;

  // Bound to the shop's id when the dialog renders, giving the two-argument function the form
  // expects.
  const saveEdit = (id: string) => async (values: PartnerFormValues, logo: File | null) => {
    try {
      await partners.updatePartner(id, values, logo);
    } catch (err) {
      console.error('Failed to save partner:', err);
      setDialogError(getApiErrorMessage(err, 'Failed to update partner'));
      // Rethrown for two reasons: the form learns that the save failed, and `close()` below is
      // skipped, which would otherwise remove the dialog along with its error.
      throw err;
    }
    close();
  };

  // Passes the failure on to the new-shop dialog without setting `dialogError`, which only the
  // edit and deletion dialogs render. Success doesn't close anything here either; that goes
  // through the dialog's `onClose`.
  const saveNew = async (values: NewPartnerValues, logo: File | null) => {
    try {
      await partners.createPartner(values, logo);
    } catch (err) {
      console.error('Failed to save partner:', err);
      throw err;
    }
  };

  const approve = (partner: AdminPartner) => {
    // Nothing awaits the approval, so the rejection is caught and logged here; its text reaches
    // the user through `partners.error`.
    partners.approvePartner(partner.id).catch((err: unknown) => console.error('Failed to approve partner', err));
  };

  const bulkSwitch = async (target: boolean) => {
    // Skips shops already in the wanted state, counting a missing `is_active` as off. With A off,
    // B on and C off, switching on writes A and C. Only rows of the loaded page can be targets.
    const targets = partners.partners.filter((p) => selection.selected.has(p.id) && (p.is_active === true) !== target);
    // `toggleActive` takes the current state, not the wanted one. `allSettled` waits for every
    // write, so one refusal doesn't hide the outcome of the others.
    const results = await Promise.allSettled(targets.map((p) => partners.toggleActive(p.id, p.is_active === true)));
    // One refused write keeps the whole selection, so the same button can be pressed again; the
    // filter above then passes over the shops already switched. With no targets at all `every` is
    // true, so the selection is still cleared and the list reloaded.
    if (results.every((r) => r.status === 'fulfilled')) {
      selection.clear();
      fetchPartners().catch(ignore);
    }
  };

  const deleteOne = async (partner: AdminPartner) => {
    setBusy(true);
    try {
      await partners.deletePartner(partner.id);
      // Reached only after a successful deletion; a failure leaves the dialog open with its error
      // and the shop still named in the question.
      close();
    } catch (err) {
      console.error('Failed to delete partner:', err);
      setDialogError(getApiErrorMessage(err, 'Failed to delete partner'));
    } finally {
      // Runs on both outcomes, or a failed deletion would leave the dialog's buttons disabled.
      setBusy(false);
    }
  };

  const deleteSelected = async () => {
    setBusy(true);
    // One failed deletion doesn't stop the others: with A to E selected and C refused, four shops
    // go, C stays listed and one line is logged.
    await settleEach(selectedIds, partners.deletePartner, (id) => `Failed to delete partner ${id}:`);
    // Unlike the bulk switch, this clears the selection even after a partial failure, so a shop
    // that couldn't be deleted has to be selected again.
    selection.clear();
    setBusy(false);
    close();
  };

  // The edit form is mounted only while its dialog is open, so each opening starts from the stored
  // shop. `open.partner` is held in state and keeps its reference across renders, which stops the
  // form from refilling itself while the user types. The deletion question falls back to an empty
  // name because the dialog's content can still render while it fades out, after `open` has
  // changed kind.
  return (
    <Stack spacing={2}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1, flexWrap: 'wrap' }}>
        <Typography variant="h6" component="h2">
          {translate('commerces')} ({partners.totalItems})
        </Typography>
        <Button variant="contained" startIcon={<AddIcon />} onClick={() => show({ kind: 'new' })}>
          {translate('creer')}
        </Button>
      </Box>
      {partners.error && <Alert severity="error">{partners.error}</Alert>}
      <AdminSearchField value={partners.searchQuery} onChange={partners.setSearchQuery} placeholder="Rechercher par nom, ville ou email..." />
      <Stack direction={{ xs: 'column', md: 'row' }} spacing={{ xs: 1, md: 3 }}>
        <AdminFilterChips label="Statut:" options={PARTNER_STATUS_FILTERS} selected={partners.statusFilter} onChange={partners.setStatusFilter} />
        <AdminFilterChips label="Plan:" options={PARTNER_PLAN_FILTERS} selected={partners.planFilter} onChange={partners.setPlanFilter} />
      </Stack>
      <SelectionBar count={count}>
        <Button size="small" color="error" variant="contained" startIcon={<DeleteIcon />} onClick={() => show({ kind: 'bulk' })}>
          Supprimer
        </Button>
        <Button size="small" color="success" variant="contained" onClick={() => void bulkSwitch(true)}>
          Activer
        </Button>
        <Button size="small" color="warning" variant="contained" onClick={() => void bulkSwitch(false)}>
          Désactiver
        </Button>
      </SelectionBar>
      <ListArea isLoading={partners.isLoading} isEmpty={partners.partners.length === 0}>
        <SelectAllRow selection={selection} hasRows={partners.partners.length > 0} countText={`${partners.totalItems} commerces`} />
        {partners.partners.length === 0 ? (
          <Typography color="text.secondary" sx={{ py: 3, textAlign: 'center' }}>
            {translate('aucunCommerce')}
          </Typography>
        ) : (
          <Stack spacing={1} role="list" aria-label={translate('commerces')}>
            {partners.partners.map((partner) => (
              <AdminPartnerCard
                key={partner.id}
                partner={partner}
                selected={selection.isSelected(partner.id)}
                onSelect={selection.toggle}
                onApprove={approve}
                onToggle={(id, isActive) => void partners.toggleActive(id, isActive).catch(ignore)}
                onEdit={(p) => show({ kind: 'edit', partner: p })}
                onDelete={(p) => show({ kind: 'delete', partner: p })}
              />
            ))}
          </Stack>
        )}
      </ListArea>
      {partners.totalItems > 0 && (
        <AdminPagination
          page={partners.page}
          totalPages={partners.totalPages}
          totalItems={partners.totalItems}
          perPage={partners.perPage}
          onPageChange={partners.goToPage}
          onPerPageChange={partners.changePerPage}
        />
      )}

      <AdminNewPartnerDialog open={open.kind === 'new'} onClose={close} onSave={saveNew} />
      <Dialog open={open.kind === 'edit'} onClose={close} fullWidth maxWidth="sm" scroll="paper" aria-labelledby="edit-partner-title">
        <DialogTitle id="edit-partner-title" sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', pr: 1 }}>
          {translate('modifierCommerce')}
          <IconButton aria-label="Fermer" onClick={close}>
            <CloseIcon />
          </IconButton>
        </DialogTitle>
        <DialogContent dividers>
          {open.kind === 'edit' && (
            <>
              {dialogError && (
                <Alert ref={dialogErrorRef} severity="error" sx={{ mb: 2 }}>
                  {dialogError}
                </Alert>
              )}
              <AdminPartnerForm partner={open.partner} onSave={saveEdit(open.partner.id)} onCancel={close} />
            </>
          )}
        </DialogContent>
      </Dialog>
      <Dialog open={open.kind === 'delete'} onClose={busy ? undefined : close} maxWidth="xs" fullWidth>
        <DialogTitle>Confirmer la suppression</DialogTitle>
        <DialogContent>
          <DialogContentText>
            Voulez-vous vraiment supprimer le commerce "{open.kind === 'delete' ? open.partner.name : ''}" ?
          </DialogContentText>
          {dialogError && (
            <Alert severity="error" sx={{ mt: 2 }}>
              {dialogError}
            </Alert>
          )}
        </DialogContent>
        <DialogActions>
          <Button onClick={close} disabled={busy}>
            {translate('annuler')}
          </Button>
          <Button color="error" variant="contained" disabled={busy} onClick={() => open.kind === 'delete' && void deleteOne(open.partner)}>
            {translate('supprimer')}
          </Button>
        </DialogActions>
      </Dialog>
      <BulkDeleteDialog
        open={open.kind === 'bulk'}
        question={`Voulez-vous vraiment supprimer ${count} commerce${count > 1 ? 's' : ''} ?`}
        running={busy}
        onCancel={close}
        onConfirm={() => void deleteSelected()}
      />
    </Stack>
  );
}

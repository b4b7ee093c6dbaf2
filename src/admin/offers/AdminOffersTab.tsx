/*
 * Shows one page of offers with search, filters, selection and the dialogs that create, edit and
 * delete. The useAdminOffers hook holds the rows, filters and page and performs the writes, while
 * this component keeps which dialog is open and for which offer. The first load is started on
 * mount; later changes of search or filters go through the debounced reload. Selected ids come
 * from the rows on the page and feed the bulk actions, which clear the selection when they finish,
 * except that a bulk switch with a failure keeps it.
 */
import AddIcon from '@mui/icons-material/Add';
import DeleteIcon from '@mui/icons-material/Delete';
import { Alert, Box, Button, Stack, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import type { OfferPayload } from '../../core/services/offerService';
import type { OfferRecord } from '../../core/types';
import { translate } from '../../i18n/translate';
import { AdminFilterChips } from '../list/AdminFilterChips';
import { AdminPagination } from '../list/AdminPagination';
import { AdminSearchField } from '../list/AdminSearchField';
import { BulkDeleteDialog } from '../list/BulkDeleteDialog';
import { ListArea } from '../list/ListArea';
import { SelectAllRow } from '../list/SelectAllRow';
import { SelectionBar } from '../list/SelectionBar';
import { OFFER_CATEGORY_FILTERS, OFFER_STATUS_FILTERS } from '../list/filterOptions';
import { useDebouncedReload } from '../list/useDebouncedReload';
import { useListSelection } from '../list/useListSelection';
import { AdminOfferCard } from './AdminOfferCard';
import { AdminOfferEditorDialog } from './AdminOfferEditorDialog';
import { DeleteOneDialog } from './DeleteOneDialog';
import { useAdminOffers, type UseAdminOffersOptions } from './useAdminOffers';
import { settleEach } from '../list/settleEach';
import { plainCaseSx } from '../list/plainCaseSx';

/**
 * The initial page size; the pagination control can change it afterwards.
 */
const PER_PAGE = 30;

/**
 * Handler for calls started without awaiting them: it keeps a rejected promise from being reported
 * as unhandled.
 */
const ignore = () => undefined;

/** Tab "Offres": the recurring offers of every shop. */
export function AdminOffersTab({ service }: Pick<UseAdminOffersOptions, 'service'> = {}) {
  const offers = useAdminOffers({ perPage: PER_PAGE, service });
  const { fetchOffers, applyFilters } = offers;
  // A change of page or of loadCount empties the selection, so bulk actions do not reach ids from
  // rows loaded earlier.
  const selection = useListSelection(offers.offers, offers.page, offers.loadCount);
  const [editorOpen, setEditorOpen] = useState(false);
  const [editing, setEditing] = useState<OfferRecord | null>(null);
  const [toDelete, setToDelete] = useState<OfferRecord | null>(null);
  const [deletingOne, setDeletingOne] = useState(false);
  const [bulkOpen, setBulkOpen] = useState(false);
  const [bulkRunning, setBulkRunning] = useState(false);

  // Needed because the debounced reload below skips its first values; without this call the tab
  // would stay unloaded until a filter changed.
  useEffect(() => {
    fetchOffers(1).catch(ignore);
  }, [fetchOffers]);
  useDebouncedReload([offers.searchQuery, offers.categoryFilter, offers.statusFilter], applyFilters);

  // A copy taken at render. Rows that leave the selection while a bulk delete is running do not
  // shorten the list being worked through.
  const selectedIds = [...selection.selected];
  const count = selectedIds.length;

  // Null opens the dialog for a new offer. The same `editing` value later decides in save()
  // between create and update.
  const openEditor = (offer: OfferRecord | null) => {
    setEditing(offer);
    setEditorOpen(true);
  };
  const closeEditor = () => {
    setEditorOpen(false);
    setEditing(null);
  };

  // Closes the editor only once the write has succeeded, so a failure leaves the form and its
  // contents on screen.
  const save = async (payload: OfferPayload, imageFile: File | null) => {
    try {
      if (editing) await offers.updateOffer(editing.id, payload, imageFile);
      else await offers.createOffer(payload, imageFile);
      closeEditor();
    } catch (err) {
      console.error('Failed to save offer:', err);
      // Rethrown because the dialog frame shows its alert from the rejection; swallowing it here
      // would make a failed save look successful to the editor.
      throw err;
    }
  };

  const bulkSwitch = async (target: boolean) => {
    // Offers already in the wanted state are left out, as toggleActive is given the present state
    // and not the target. With three selected, two of them active, 'Activer' makes one call and
    // 'Désactiver' makes two.
    const targets = offers.offers.filter((o) => selection.selected.has(o.id) && o.is_active !== target);
    // allSettled waits for every call, so one failure neither hides the others nor ends the wait
    // early.
    const results = await Promise.allSettled(targets.map((o) => offers.toggleActive(o.id, o.is_active)));
    // Also true for an empty list: when all selected offers already have the target state, nothing
    // is written, but the selection is cleared and the list fetched. After any failure the
    // selection stays, so the action can be repeated.
    if (results.every((r) => r.status === 'fulfilled')) {
      selection.clear();
      fetchOffers().catch(ignore);
    }
  };

  // Keeps the dialog open and marked as running until the whole batch is through, then clears the
  // selection before closing it.
  const deleteSelected = async () => {
    setBulkRunning(true);
    // The third argument builds the log text per id, so a failure can be traced to its offer.
    await settleEach(selectedIds, offers.deleteOffer, (id) => `Failed to delete offer ${id}:`);
    selection.clear();
    setBulkRunning(false);
    setBulkOpen(false);
  };

  // The offer to delete doubles as the dialog's open flag. It is reset only after success, so a
  // failed delete leaves the question on screen to confirm again or cancel.
  const deleteOne = async () => {
    if (!toDelete) return;
    setDeletingOne(true);
    try {
      await offers.deleteOffer(toDelete.id);
      setToDelete(null);
    } catch (err) {
      console.error('Failed to delete offer:', err);
    } finally {
      // Runs on both outcomes; without it a failure would leave the dialog's buttons disabled.
      setDeletingOne(false);
    }
  };

  return (
    <Stack spacing={2}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1, flexWrap: 'wrap' }}>
        <Typography variant="h6" component="h2">
          {translate('offres')} ({offers.totalItems})
        </Typography>
        <Button variant="contained" startIcon={<AddIcon />} onClick={() => openEditor(null)}>
          {translate('creer')}
        </Button>
      </Box>
      {offers.error && <Alert severity="error">{offers.error}</Alert>}
      <AdminSearchField value={offers.searchQuery} onChange={offers.setSearchQuery} placeholder="Rechercher par titre..." />
      <Stack direction={{ xs: 'column', md: 'row' }} spacing={{ xs: 1, md: 3 }}>
        <AdminFilterChips label="Statut:" options={OFFER_STATUS_FILTERS} selected={offers.statusFilter} onChange={offers.setStatusFilter} />
        <AdminFilterChips label="Catégorie:" options={OFFER_CATEGORY_FILTERS} selected={offers.categoryFilter} onChange={offers.setCategoryFilter} />
      </Stack>
      <SelectionBar count={count}>
        <Button size="small" color="error" variant="contained" startIcon={<DeleteIcon />} onClick={() => setBulkOpen(true)}>
          Supprimer
        </Button>
        <Button size="small" variant="outlined" sx={plainCaseSx} onClick={() => void bulkSwitch(true)}>
          Activer
        </Button>
        <Button size="small" variant="outlined" sx={plainCaseSx} onClick={() => void bulkSwitch(false)}>
          Désactiver
        </Button>
      </SelectionBar>
      <ListArea isLoading={offers.isLoading} isEmpty={offers.offers.length === 0}>
        <SelectAllRow selection={selection} hasRows={offers.offers.length > 0} countText={`${offers.totalItems} offres`} />
        {offers.offers.length === 0 ? (
          <Typography color="text.secondary" sx={{ py: 3, textAlign: 'center' }}>
            Aucune offre trouvée
          </Typography>
        ) : (
          <Stack spacing={1} role="list" aria-label="Offres">
            {offers.offers.map((offer) => (
              <AdminOfferCard
                key={offer.id}
                offer={offer}
                selected={selection.isSelected(offer.id)}
                onSelect={selection.toggle}
                onToggle={(o) => void offers.toggleActive(o.id, o.is_active).catch(ignore)}
                onEdit={openEditor}
                onDelete={setToDelete}
              />
            ))}
          </Stack>
        )}
      </ListArea>
      {offers.totalItems > 0 && (
        <AdminPagination
          page={offers.page}
          totalPages={offers.totalPages}
          totalItems={offers.totalItems}
          perPage={offers.perPage}
          onPageChange={offers.goToPage}
          onPerPageChange={offers.changePerPage}
        />
      )}

      <AdminOfferEditorDialog open={editorOpen} offer={editing} onClose={closeEditor} onSave={save} />
      <DeleteOneDialog
        open={toDelete !== null}
        question={`Voulez-vous vraiment supprimer l'offre "${toDelete?.title ?? ''}" ?`}
        running={deletingOne}
        onCancel={() => setToDelete(null)}
        onConfirm={() => void deleteOne()}
      />
      <BulkDeleteDialog
        open={bulkOpen}
        question={`Voulez-vous vraiment supprimer ${count} offre${count > 1 ? 's' : ''} ?`}
        running={bulkRunning}
        onCancel={() => setBulkOpen(false)}
        onConfirm={() => void deleteSelected()}
      />
    </Stack>
  );
}

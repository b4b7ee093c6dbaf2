/*
 * Shows the admin list of flash deals with search, status filter, paging, selection and the
 * dialogs to create, edit and delete. useAdminFlashDeals supplies the rows, filters, paging and
 * error, and useListSelection the ticked ids; local state mostly tracks which dialog is open and
 * for which deal. Page 1 loads at mount, and search or status changes go through the debounced
 * reload. A timer forces a render each second, and that render reads the clock once for all cards.
 * Bulk actions run through settleEach and then clear the selection.
 */
import AddIcon from '@mui/icons-material/Add';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import DeleteIcon from '@mui/icons-material/Delete';
import { Alert, Box, Button, Stack, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { now as clockNow } from '../../core/clock';
import type { FlashDealPayload } from '../../core/services/flashDealService';
import type { FlashDealRecord } from '../../core/types';
import { translate } from '../../i18n/translate';
import { AdminFilterChips } from '../list/AdminFilterChips';
import { AdminPagination } from '../list/AdminPagination';
import { AdminSearchField } from '../list/AdminSearchField';
import { BulkDeleteDialog } from '../list/BulkDeleteDialog';
import { ListArea } from '../list/ListArea';
import { SelectAllRow } from '../list/SelectAllRow';
import { SelectionBar } from '../list/SelectionBar';
import { FLASH_DEAL_STATUS_FILTERS } from '../list/filterOptions';
import { useDebouncedReload } from '../list/useDebouncedReload';
import { useListSelection } from '../list/useListSelection';
import { DeleteOneDialog } from '../offers/DeleteOneDialog';
import { AdminFlashDealCard } from './AdminFlashDealCard';
import { AdminFlashDealEditorDialog } from './AdminFlashDealEditorDialog';
import { useAdminFlashDeals, type UseAdminFlashDealsOptions } from './useAdminFlashDeals';
import { settleEach } from '../list/settleEach';
import { plainCaseSx } from '../list/plainCaseSx';

const PER_PAGE = 30;
/**
 * Milliseconds between redraws. Countdowns under an hour show seconds, so a longer interval would
 * make them skip.
 */
export const FLASH_REDRAW_MS = 1000;

/**
 * Swallows a rejected list load so that it does not surface as an unhandled rejection; the alert
 * is drawn from deals.error instead.
 */
const ignore = () => undefined;

/** Tab "Flash": the flash deals of every shop with their live clocks. */
export function AdminFlashDealsTab({ service }: Pick<UseAdminFlashDealsOptions, 'service'> = {}) {
  const deals = useAdminFlashDeals({ perPage: PER_PAGE, service });
  const { fetchFlashDeals, applyFilters } = deals;
  const selection = useListSelection(deals.flashDeals, deals.page, deals.loadCount);
  // The value is never read. Changing it is what makes React render again, and so read the clock
  // again.
  const [, setTick] = useState(0);
  const [editorOpen, setEditorOpen] = useState(false);
  // The deal being edited; null while the editor is open means a new one is being created.
  const [editing, setEditing] = useState<FlashDealRecord | null>(null);
  const [toDelete, setToDelete] = useState<FlashDealRecord | null>(null);
  const [deletingOne, setDeletingOne] = useState(false);
  const [bulkOpen, setBulkOpen] = useState(false);
  const [bulkRunning, setBulkRunning] = useState(false);

  useEffect(() => {
    // Runs again if fetchFlashDeals changes identity, so the hook has to keep that function stable
    // or the list would jump back to page 1.
    fetchFlashDeals(1).catch(ignore);
  }, [fetchFlashDeals]);
  useDebouncedReload([deals.searchQuery, deals.statusFilter], applyFilters);

  useEffect(() => {
    // The updater form needs no current tick value, so the effect can keep an empty dependency
    // list and a single interval.
    const timer = setInterval(() => setTick((n) => n + 1), FLASH_REDRAW_MS);
    return () => clearInterval(timer);
  }, []);

  const now = clockNow();
  // An array copy taken for this render. A bulk delete walks this copy, so its targets stay fixed
  // while rows disappear.
  const selectedIds = [...selection.selected];
  const count = selectedIds.length;

  const openEditor = (deal: FlashDealRecord | null) => {
    setEditing(deal);
    setEditorOpen(true);
  };
  const closeEditor = () => {
    setEditorOpen(false);
    setEditing(null);
  };

  // Chooses update or create by `editing`, and closes the editor only once the write has
  // succeeded.
  const save = async (payload: FlashDealPayload, imageFile: File | null) => {
    try {
      if (editing) await deals.updateFlashDeal(editing.id, payload, imageFile);
      else await deals.createFlashDeal(payload, imageFile);
      closeEditor();
    } catch (err) {
      console.error('Failed to save flash deal:', err);
      // Rethrown because a rejection is what keeps the editor open with the user's input.
      throw err;
    }
  };

  const duplicateOne = (deal: FlashDealRecord) => {
    deals.duplicateFlashDeal(deal).catch((err: unknown) => console.error('Failed to duplicate flash deal:', err));
  };

  const duplicateSelected = async () => {
    // Takes the deals from the loaded rows, so they are copied in list order rather than in the
    // order they were ticked.
    const targets = deals.flashDeals.filter((d) => selection.selected.has(d.id));
    // One failing copy is logged with its id and the rest still run, so the steps below are
    // reached after a partial failure too.
    await settleEach(targets, deals.duplicateFlashDeal, (deal) => `Failed to duplicate flash deal ${deal.id}:`);
    selection.clear();
    fetchFlashDeals().catch(ignore);
  };

  const deleteSelected = async () => {
    setBulkRunning(true);
    // Waits for the whole run before clearing the selection, since the dialog's question counts
    // the selected ids.
    await settleEach(selectedIds, deals.deleteFlashDeal, (id) => `Failed to delete flash deal ${id}:`);
    selection.clear();
    setBulkRunning(false);
    setBulkOpen(false);
  };

  const deleteOne = async () => {
    // Narrows toDelete to a record for the calls below and makes a confirmation without a target
    // do nothing.
    if (!toDelete) return;
    setDeletingOne(true);
    try {
      await deals.deleteFlashDeal(toDelete.id);
      // Reached only on success. After a failure toDelete stays set, so the dialog remains open
      // and the deletion can be tried again.
      setToDelete(null);
    } catch (err) {
      console.error('Failed to delete flash deal:', err);
    } finally {
      // In `finally`, so the dialog leaves its running state after a failure as well.
      setDeletingOne(false);
    }
  };

  return (
    <Stack spacing={2}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1, flexWrap: 'wrap' }}>
        <Typography variant="h6" component="h2">
          Flash Deals ({deals.totalItems})
        </Typography>
        <Button variant="contained" startIcon={<AddIcon />} onClick={() => openEditor(null)}>
          {translate('creer')}
        </Button>
      </Box>
      {deals.error && <Alert severity="error">{deals.error}</Alert>}
      <AdminSearchField value={deals.searchQuery} onChange={deals.setSearchQuery} placeholder="Rechercher par titre..." />
      <AdminFilterChips label="Statut:" options={FLASH_DEAL_STATUS_FILTERS} selected={deals.statusFilter} onChange={deals.setStatusFilter} />
      <SelectionBar count={count}>
        <Button size="small" color="error" variant="contained" startIcon={<DeleteIcon />} onClick={() => setBulkOpen(true)}>
          Supprimer
        </Button>
        <Button size="small" variant="outlined" sx={plainCaseSx} startIcon={<ContentCopyIcon />} onClick={() => void duplicateSelected()}>
          Dupliquer
        </Button>
      </SelectionBar>
      <ListArea isLoading={deals.isLoading} isEmpty={deals.flashDeals.length === 0}>
        <SelectAllRow selection={selection} hasRows={deals.flashDeals.length > 0} countText={`${deals.totalItems} flash deals`} />
        {deals.flashDeals.length === 0 ? (
          <Typography color="text.secondary" sx={{ py: 3, textAlign: 'center' }}>
            Aucun flash deal trouvé
          </Typography>
        ) : (
          <Stack spacing={1} role="list" aria-label="Flash deals">
            {deals.flashDeals.map((deal) => (
              <AdminFlashDealCard
                key={deal.id}
                deal={deal}
                now={now}
                selected={selection.isSelected(deal.id)}
                onSelect={selection.toggle}
                onDuplicate={duplicateOne}
                onEdit={openEditor}
                onDelete={setToDelete}
              />
            ))}
          </Stack>
        )}
      </ListArea>
      {deals.totalItems > 0 && (
        <AdminPagination
          page={deals.page}
          totalPages={deals.totalPages}
          totalItems={deals.totalItems}
          perPage={deals.perPage}
          onPageChange={deals.goToPage}
          onPerPageChange={deals.changePerPage}
        />
      )}

      <AdminFlashDealEditorDialog open={editorOpen} flashDeal={editing} onClose={closeEditor} onSave={save} />
      <DeleteOneDialog
        open={toDelete !== null}
        question={`Voulez-vous vraiment supprimer le flash deal "${toDelete?.title ?? ''}" ?`}
        running={deletingOne}
        onCancel={() => setToDelete(null)}
        onConfirm={() => void deleteOne()}
      />
      <BulkDeleteDialog
        open={bulkOpen}
        question={`Voulez-vous vraiment supprimer ${count} flash deal${count > 1 ? 's' : ''} ?`}
        running={bulkRunning}
        onCancel={() => setBulkOpen(false)}
        onConfirm={() => void deleteSelected()}
      />
    </Stack>
  );
}

/*
 * Shows the account list and wires it to its dialogs. Rows, filters, paging and service calls come
 * from useAdminUsers; this component keeps which dialog is open, which user it is about and
 * whether a bulk deletion or premium change is running. Page 1 is loaded on mount, and a changed
 * search text or filter is applied after a pause. Row actions call the hook directly, while bulk
 * actions go through the selection and clear it afterwards. Premium changes pass through
 * confirmPremiumAction, which reports back by callbacks.
 */
import AddIcon from '@mui/icons-material/Add';
import DeleteIcon from '@mui/icons-material/Delete';
import { Alert, Box, Button, Snackbar, Stack, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import type { UserRecord } from '../../core/types';
import { AdminFilterChips } from '../list/AdminFilterChips';
import { AdminPagination } from '../list/AdminPagination';
import { AdminSearchField } from '../list/AdminSearchField';
import { BulkDeleteDialog } from '../list/BulkDeleteDialog';
import { ListArea } from '../list/ListArea';
import { SelectAllRow } from '../list/SelectAllRow';
import { SelectionBar } from '../list/SelectionBar';
import { SUBSCRIPTION_FILTERS, USER_TYPE_FILTERS } from '../list/filterOptions';
import { useDebouncedReload } from '../list/useDebouncedReload';
import { useListSelection } from '../list/useListSelection';
import { AdminCreateUserDialog } from './AdminCreateUserDialog';
import { AdminUserRow } from './AdminUserRow';
import { LifetimePremiumDialog } from './LifetimePremiumDialog';
import { PasswordManageDialog } from './PasswordManageDialog';
import { confirmPremiumAction, type PremiumMessage, type PremiumMode } from './confirmPremiumAction';
import { useAdminUsers } from './useAdminUsers';
import { plainCaseSx } from '../list/plainCaseSx';

const PER_PAGE = 50;

/**
 * Handles the rejection of a call nobody awaits, which would otherwise surface as an unhandled
 * rejection.
 */
const ignore = () => undefined;

/** Tab "Utilisateurs": every account, with roles, plans, passwords, lifetime premium and deletion. */
export function AdminUsersTab() {
  const users = useAdminUsers({ perPage: PER_PAGE });
  const { fetchUsers, applyFilters } = users;
  const selection = useListSelection(users.users, users.page, users.loadCount);
  const [createOpen, setCreateOpen] = useState(false);
  const [confirmOpen, setConfirmOpen] = useState(false);
  const [deleting, setDeleting] = useState(false);
  const [passwordUser, setPasswordUser] = useState<UserRecord | null>(null);
  // User and mode are set together, so the dialog can't pair one user with the mode chosen for
  // another. Null closes it.
  const [premium, setPremium] = useState<{ user: UserRecord; mode: PremiumMode } | null>(null);
  const [premiumBusy, setPremiumBusy] = useState(false);
  // The open flag is kept apart from the text so that a closing snackbar still has its message and
  // colour while it fades out. Setting null instead would empty it and turn it to the success
  // colour on the way.
  const [message, setMessage] = useState<(PremiumMessage & { open: boolean }) | null>(null);

  useEffect(() => {
    // The effect runs again whenever fetchUsers is a new function, so the hook has to keep it
    // stable between renders; otherwise the list would jump back to page 1.
    fetchUsers(1).catch(ignore);
  }, [fetchUsers]);
  // Five keystrokes 100 ms apart lead to one list request, 300 ms after the last of them.
  useDebouncedReload([users.searchQuery, users.userTypeFilter, users.subscriptionFilter], applyFilters);

  // An array made anew on each render. The loop in deleteSelected therefore works through the ids
  // of the render its handler came from, even if the selection changes while it runs.
  const selectedIds = [...selection.selected];
  const count = selectedIds.length;

  const deleteSelected = async () => {
    setDeleting(true);
    // One account at a time, each with its own catch, so a failure is logged and the next id still
    // gets its turn: with a, b and c ticked and b refused, c is still tried.
    for (const id of selectedIds) {
      try {
        await users.deleteUser(id);
      } catch (err) {
        console.error(`Failed to delete user ${id}:`, err);
      }
    }
    // The selection is dropped after failures too, so a row whose deletion was refused has to be
    // ticked again for another try.
    selection.clear();
    setDeleting(false);
    setConfirmOpen(false);
    fetchUsers().catch(ignore);
  };

  const addRole = async (role: 'is_admin' | 'is_partner') => {
    // Rows that already have the role are left out, which makes the false passed to toggle below
    // match their current value. With three rows ticked and one of them already an admin, two
    // calls are sent.
    const targets = users.users.filter((u) => selection.selected.has(u.id) && u[role] !== true);
    const toggle = role === 'is_admin' ? users.toggleAdmin : users.togglePartner;
    // Waits for all calls, whatever their outcome. Promise.all would reject at the first failure,
    // and the selection would then not be cleared.
    const results = await Promise.allSettled(targets.map((u) => toggle(u.id, false)));
    selection.clear();
    // One rejected call is enough to skip the reload. With no targets the results are empty, every
    // gives true and the list is loaded again.
    if (results.every((r) => r.status === 'fulfilled')) fetchUsers().catch(ignore);
  };

  const confirmPremium = () => {
    // Narrows premium to a chosen user and mode for the call below; without a choice there is
    // nothing to confirm.
    if (!premium) return;
    void confirmPremiumAction(premium.user, premium.mode, {
      grantPremium: users.grantPremium,
      revokePremium: users.revokePremium,
      setBusy: setPremiumBusy,
      // Sets open along with each new message, so it appears even if the previous one has been
      // closed.
      showMessage: (m) => setMessage({ ...m, open: true }),
      closeDialog: () => setPremium(null),
    });
  };

  // Row actions below end in ignore because nothing awaits them. createUser and updatePassword go
  // to their dialogs unwrapped: those wait for the promise and show a rejection inside the dialog,
  // so catching it here would make a refusal look like a success.
  return (
    <Stack spacing={2}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1, flexWrap: 'wrap' }}>
        <Typography variant="h6" component="h2">
          Utilisateurs ({users.totalItems})
        </Typography>
        <Button variant="contained" startIcon={<AddIcon />} onClick={() => setCreateOpen(true)}>
          Nouvel utilisateur
        </Button>
      </Box>
      {users.error && <Alert severity="error">{users.error}</Alert>}
      <AdminSearchField value={users.searchQuery} onChange={users.setSearchQuery} placeholder="Rechercher par nom ou email..." />
      <Stack direction={{ xs: 'column', md: 'row' }} spacing={{ xs: 1, md: 3 }}>
        <AdminFilterChips label="Type:" options={USER_TYPE_FILTERS} selected={users.userTypeFilter} onChange={users.setUserTypeFilter} />
        <AdminFilterChips label="Abo:" options={SUBSCRIPTION_FILTERS} selected={users.subscriptionFilter} onChange={users.setSubscriptionFilter} />
      </Stack>
      <SelectionBar count={count}>
        <Button size="small" color="error" variant="contained" startIcon={<DeleteIcon />} onClick={() => setConfirmOpen(true)}>
          Supprimer
        </Button>
        <Button size="small" variant="outlined" sx={plainCaseSx} onClick={() => void addRole('is_admin')}>
          → Admin
        </Button>
        <Button size="small" variant="outlined" sx={plainCaseSx} onClick={() => void addRole('is_partner')}>
          → Partner
        </Button>
      </SelectionBar>
      <ListArea isLoading={users.isLoading} isEmpty={users.users.length === 0}>
        <SelectAllRow selection={selection} hasRows={users.users.length > 0} countText={`${users.totalItems} utilisateurs`} />
        {users.users.length === 0 ? (
          <Typography color="text.secondary" sx={{ py: 3, textAlign: 'center' }}>
            Aucun utilisateur trouvé
          </Typography>
        ) : (
          <Stack spacing={1} role="list" aria-label="Utilisateurs">
            {users.users.map((user) => (
              <AdminUserRow
                key={user.id}
                user={user}
                selected={selection.isSelected(user.id)}
                onSelect={selection.toggle}
                onManagePassword={setPasswordUser}
                onManagePremium={(u, mode) => setPremium({ user: u, mode })}
                onToggleAdmin={(id, current) => void users.toggleAdmin(id, current).catch(ignore)}
                onTogglePartner={(id, current) => void users.togglePartner(id, current).catch(ignore)}
                onChangePlan={(id, plan) => void users.updatePartnerPlan(id, plan).catch(ignore)}
              />
            ))}
          </Stack>
        )}
      </ListArea>
      {users.totalItems > 0 && (
        <AdminPagination
          page={users.page}
          totalPages={users.totalPages}
          totalItems={users.totalItems}
          perPage={users.perPage}
          onPageChange={users.goToPage}
          onPerPageChange={users.changePerPage}
        />
      )}

      <AdminCreateUserDialog
        open={createOpen}
        onClose={() => setCreateOpen(false)}
        onCreate={users.createUser}
        generateRandomPassword={users.generateRandomPassword}
      />
      <BulkDeleteDialog
        open={confirmOpen}
        question={`Voulez-vous vraiment supprimer ${count} utilisateur${count > 1 ? 's' : ''} ?`}
        running={deleting}
        onCancel={() => setConfirmOpen(false)}
        onConfirm={() => void deleteSelected()}
      />
      <PasswordManageDialog
        user={passwordUser}
        onClose={() => setPasswordUser(null)}
        updatePassword={users.updatePassword}
        generateRandomPassword={users.generateRandomPassword}
      />
      <LifetimePremiumDialog
        user={premium?.user ?? null}
        mode={premium?.mode ?? 'grant'}
        busy={premiumBusy}
        onClose={() => setPremium(null)}
        onConfirm={confirmPremium}
      />
      <Snackbar
        open={message?.open ?? false}
        autoHideDuration={5000}
        onClose={() => setMessage((m) => (m ? { ...m, open: false } : m))}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      >
        <Alert severity={message?.severity ?? 'success'} variant="filled" onClose={() => setMessage((m) => (m ? { ...m, open: false } : m))}>
          {message?.text}
        </Alert>
      </Snackbar>
    </Stack>
  );
}

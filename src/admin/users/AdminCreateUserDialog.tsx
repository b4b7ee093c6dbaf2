/*
 * Keeps the draft of a new account in one form object and hands it to the parent's onCreate.
 * Success empties the form and closes the dialog; a rejection becomes French text through
 * createErrorText and is shown while the draft stays in place. The creating flag ties the parts
 * together: while it is set, the buttons at the bottom are disabled and close does nothing, so the
 * dialog stays until the request has settled. The password is typed or comes from the parent's
 * generator.
 */
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import {
  Alert,
  Button,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  FormControlLabel,
  IconButton,
  InputAdornment,
  Stack,
  Switch,
  TextField,
  Typography,
} from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import type { NewUserInput } from './useAdminUsers';
import { copyText } from './copyText';
import { getApiErrorMessage } from '../../shell/lent/getApiErrorMessage';
import { plainCaseSx } from '../list/plainCaseSx';
import { useBackDismiss } from '../../design/useBackDismiss';

export interface AdminCreateUserDialogProps {
  open: boolean;
  onClose: () => void;
  onCreate: (input: NewUserInput) => Promise<unknown>;
  generateRandomPassword: () => string;
}

/** The text of a refused creation. */
export function createErrorText(error: unknown): string {
  // A thrown null or undefined becomes an empty object, so the lookups below can't throw on it.
  // Field errors are read from response.data first and from data.data second.
  const own = (error ?? {}) as { response?: { data?: Record<string, { code?: string }> }; data?: { data?: Record<string, { code?: string }> } };
  const fields = own.response?.data ?? own.data?.data;
  const code = fields?.email?.code;
  if (code === 'validation_invalid_email') return 'Email invalide';
  if (code === 'validation_not_unique') return 'Un compte existe déjà avec cet email';
  // A code on another field, such as a password length, ends here too, with this sentence as the
  // fallback.
  return getApiErrorMessage(error, 'Création échouée');
}

const EMPTY = { email: '', name: '', password: '', isAdmin: false, isPartner: false, grantLifetime: false };

/** Creates an account with its roles, the password shown so that it can be passed on. */
export function AdminCreateUserDialog({ open, onClose, onCreate, generateRandomPassword }: AdminCreateUserDialogProps) {
  const [form, setForm] = useState(EMPTY);
  const [error, setError] = useState<string | null>(null);
  const [creating, setCreating] = useState(false);
  const [copied, setCopied] = useState(false);
  const copiedTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  // Stops a pending countdown on unmount. The ref is read when the cleanup runs, so it gives the
  // latest timer and not the one of the first render.
  useEffect(() => () => clearTimeout(copiedTimer.current), []);

  const reset = () => {
    setForm(EMPTY);
    setError(null);
    setCopied(false);
  };
  // Wipes the draft on the way out: the parent keeps this component mounted and only flips open,
  // so the old password would otherwise be there at the next opening.
  const close = () => {
    if (creating) return;
    reset();
    onClose();
  };

  // The e-mail counts after trimming, the password as typed: 7 characters keep the button
  // disabled, 8 enable it.
  const canCreate = form.email.trim() !== '' && form.password.length >= 8 && !creating;

  const create = async () => {
    setError(null);
    setCreating(true);
    try {
      // A name made only of spaces trims to an empty string, and the key is then left out of the
      // input.
      const name = form.name.trim();
      await onCreate({
        email: form.email.trim().toLowerCase(),
        password: form.password,
        ...(name ? { name } : {}),
        isAdmin: form.isAdmin,
        isPartner: form.isPartner,
        grantLifetime: form.grantLifetime,
      });
      // Reached only once onCreate has resolved. A rejection jumps past both calls, so the typed
      // data survive for another try.
      reset();
      onClose();
    } catch (err) {
      setError(createErrorText(err));
    } finally {
      // Runs after success and failure alike; without it a refusal would leave the dialog locked,
      // as close returns early while creating is set.
      setCreating(false);
    }
  };

  const copy = async () => {
    if (!(await copyText(form.password))) return;
    setCopied(true);
    // A second copy restarts the countdown: copies at 0 s and 1.5 s keep the notice until 3.5 s,
    // where the first timer would have removed it at 2 s.
    clearTimeout(copiedTimer.current);
    copiedTimer.current = setTimeout(() => setCopied(false), 2000);
  };

  // The computed key writes to the same boolean that checked reads, so one helper serves the three
  // switches.
  const switchRow = (key: 'isAdmin' | 'isPartner' | 'grantLifetime', label: string) => (
    <FormControlLabel control={<Switch checked={form[key]} onChange={(e) => setForm((f) => ({ ...f, [key]: e.target.checked }))} />} label={label} />
  );

  // No handler is passed while a creation runs, in line with the early return in close.
  useBackDismiss(open, creating ? null : close);
  return (
    <Dialog open={open} onClose={close} maxWidth="sm" fullWidth>
      <DialogTitle>Nouvel utilisateur</DialogTitle>
      <DialogContent>
        <Stack spacing={2} sx={{ pt: 1 }}>
          <TextField
            label="Email"
            required
            type="email"
            autoFocus
            value={form.email}
            onChange={(e) => {
              setForm((f) => ({ ...f, email: e.target.value }));
              // The refusal shown may be about the old address, so it goes as soon as the field
              // changes.
              setError(null);
            }}
            slotProps={{ htmlInput: { inputMode: 'email' } }}
          />
          <TextField label="Nom (optionnel)" value={form.name} onChange={(e) => setForm((f) => ({ ...f, name: e.target.value }))} />
          <Button
            variant="outlined"
            sx={plainCaseSx}
            onClick={() => {
              // A generated password lands in the same field as a typed one, so the length check
              // and the copy button apply to it as well.
              setForm((f) => ({ ...f, password: generateRandomPassword() }));
              setError(null);
            }}
          >
            Générer un mot de passe aléatoire
          </Button>
          <TextField
            label="Mot de passe"
            required
            type="text"
            autoComplete="off"
            placeholder="Entrez ou générez (8 chars min.)"
            value={form.password}
            onChange={(e) => {
              setForm((f) => ({ ...f, password: e.target.value }));
              setError(null);
            }}
            helperText={copied ? 'Copié dans le presse-papiers' : ' '}
            slotProps={{
              input: {
                endAdornment: form.password ? (
                  <InputAdornment position="end">
                    <IconButton title="Copier" aria-label="Copier" onClick={copy}>
                      <ContentCopyIcon fontSize="small" />
                    </IconButton>
                  </InputAdornment>
                ) : undefined,
              },
            }}
          />
          <Typography variant="subtitle2">Rôles</Typography>
          <Stack>
            {switchRow('isAdmin', 'Administrateur (accès Panel Admin)')}
            {switchRow('isPartner', 'Partenaire (accès Panel Partenaire)')}
            {switchRow('grantLifetime', 'Premium à vie (subscription_plan partner_lifetime)')}
          </Stack>
          {error && <Alert severity="error">{error}</Alert>}
          <Typography variant="body2" color="text.secondary">
            L'utilisateur sera créé immédiatement. Communique-lui le mot de passe par un canal séparé (SMS ou en personne).
          </Typography>
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={close} disabled={creating}>
          Annuler
        </Button>
        <Button variant="contained" onClick={create} disabled={!canCreate} startIcon={creating ? <CircularProgress size={16} /> : undefined}>
          {creating ? 'Création...' : 'Créer'}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

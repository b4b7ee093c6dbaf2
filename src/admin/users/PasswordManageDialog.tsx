/*
 * A modal in which an administrator types or generates a new password for one account, saves it
 * and copies it. The parent opens it by passing a user and closes it by passing null, so the
 * component can stay mounted between accounts and its state has to be cleared by hand on closing.
 * Typing and generating both fill one field; saving sends that field and, once the promise
 * resolves, shows the saved text in a success alert. Refusals appear inside the dialog, and both
 * copy buttons share one timed flag.
 */
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import { Alert, Button, Dialog, DialogActions, DialogContent, DialogTitle, IconButton, InputAdornment, Stack, TextField, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import type { UserRecord } from '../../core/types';
import { FormErrorAlert } from '../../design/states/FormErrorAlert';
import { getApiErrorMessage } from '../../shell/lent/getApiErrorMessage';
import { copyText } from './copyText';
import { plainCaseSx } from '../list/plainCaseSx';
import { useBackDismiss } from '../../design/useBackDismiss';

export interface PasswordManageDialogProps {
  user: UserRecord | null;
  onClose: () => void;
  /**
   * Has to reject when the change is refused: the dialog takes a resolved promise as success and
   * does not look at the boolean.
   */
  updatePassword: (id: string, password: string) => Promise<boolean>;
  generateRandomPassword: () => string;
}

/** Sets an account's password without the old one. */
export function PasswordManageDialog({ user, onClose, updatePassword, generateRandomPassword }: PasswordManageDialogProps) {
  const [password, setPassword] = useState('');
  // The text that was sent, kept apart from the field so that the alert shows what was saved. Null
  // hides the alert.
  const [confirmed, setConfirmed] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const [saveError, setSaveError] = useState<string | null>(null);
  const [copied, setCopied] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  // Cancels a pending reset of the copy label when the component unmounts.
  useEffect(() => () => clearTimeout(timer.current), []);

  // Clears the fields before telling the parent, since a hidden but mounted dialog would otherwise
  // carry the typed password over to the next account.
  const close = () => {
    setPassword('');
    setConfirmed(null);
    setCopied(false);
    setSaveError(null);
    onClose();
  };

  const copy = async (text: string) => {
    // Without a successful copy the label stays as it is, so "Copié!" is not shown for nothing.
    if (!(await copyText(text))) return;
    setCopied(true);
    // Each copy restarts the two seconds: a second one after 1.5 s keeps the label until 3.5 s,
    // where the first timer would have ended it at 2 s.
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setCopied(false), 2000);
  };

  const save = async () => {
    if (!user) return;
    setSaving(true);
    // A new attempt starts without the message of the last one.
    setSaveError(null);
    try {
      await updatePassword(user.id, password);
      setConfirmed(password);
    } catch (err) {
      console.error('Failed to update password:', err);
      setSaveError(getApiErrorMessage(err, 'Failed to update password', { labels: { password: 'Nouveau mot de passe' } }));
    } finally {
      // Runs after success and failure alike, so the save button becomes usable again for another
      // try.
      setSaving(false);
    }
  };

  // Takes the same handler as the dialog and its close button, so this way out clears the state
  // too.
  useBackDismiss(user !== null, close);
  return (
    <Dialog open={user !== null} onClose={close} maxWidth="sm" fullWidth>
      <DialogTitle>Gérer le mot de passe</DialogTitle>
      <DialogContent>
        {user && (
          <Stack spacing={2} sx={{ pt: 1 }}>
            <FormErrorAlert message={saveError} />
            <div>
              <Typography>
                Utilisateur: <strong>{user.name || user.email}</strong>
              </Typography>
              <Typography variant="body2" color="text.secondary">
                {user.email}
              </Typography>
            </div>
            <Button
              variant="outlined"
              sx={plainCaseSx}
              onClick={() => {
                setPassword(generateRandomPassword());
                // A fresh password is not saved yet, so the alert about the previous one goes.
                setConfirmed(null);
              }}
            >
              Générer un mot de passe aléatoire
            </Button>
            <TextField
              label="Nouveau mot de passe"
              type="text"
              autoComplete="off"
              placeholder="Entrez ou générez un mot de passe"
              value={password}
              onChange={(e) => {
                setPassword(e.target.value);
                setConfirmed(null);
              }}
              slotProps={{
                input: {
                  endAdornment: password ? (
                    <InputAdornment position="end">
                      <IconButton title="Copier" aria-label="Copier" onClick={() => copy(password)}>
                        <ContentCopyIcon fontSize="small" />
                      </IconButton>
                    </InputAdornment>
                  ) : undefined,
                },
              }}
            />
            <Button variant="contained" disabled={!password || saving} onClick={save}>
              {saving ? 'Mise à jour...' : 'Enregistrer le mot de passe'}
            </Button>
            {confirmed !== null && (
              <Alert
                severity="success"
                action={
                  <Button color="inherit" size="small" onClick={() => copy(confirmed)}>
                    {copied ? 'Copié!' : 'Copier'}
                  </Button>
                }
              >
                Mot de passe mis à jour: <strong>{confirmed}</strong>
              </Alert>
            )}
          </Stack>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={close}>Fermer</Button>
      </DialogActions>
    </Dialog>
  );
}

// Avatar, name, user name (checked as typed) and city; the e-mail address is shown, not editable.
import { Box, Button, CircularProgress, Dialog, DialogActions, DialogContent, DialogTitle, TextField, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { NAME_MAX_LENGTH } from '../../core/constants';
import { getFileUrl } from '../../core/client/getFileUrl';
import { accountService } from '../../core/services/accountService';
import { useAuth } from '../../core/session/useAuth';
import { ImageUpload } from '../../design/images/ImageUpload';
import { AVATAR_COMPRESSION } from '../../design/images/compressImage';
import { useDesignTokens } from '../../design/theme/useDesignTokens';
import { useBackDismiss } from '../../design/useBackDismiss';
import { translate } from '../../i18n/translate';
import type { SnackbarSeverity } from '../../shell/lent/useUiStore';
import { saveProfile, type ProfileForm } from './saveProfile';
import { useUsernameCheck } from './useUsernameCheck';
import { asTyped } from '../../design/asTyped';

export interface ProfileEditDialogProps {
  open: boolean;
  /**
   * Called by the cancel button, by a dismissal and after a successful save, but not after a
   * failed one.
   */
  onClose: () => void;
  /** Reports the outcome in the page's snackbar. */
  onResult: (message: string, severity: SnackbarSeverity) => void;
}

/**
 * Holds the fields until the effect below fills them from the user.
 */
const EMPTY_FORM: ProfileForm = { name: '', city: '', username: '', avatar: null };

/** The refusal's `error` through the dictionaries, else the generic text. */
function refusalText(failure: unknown): string {
  // Anything can be thrown, so the cast only helps the compiler and the optional chaining does the
  // real work. A failure with `response.error` 'usernameTaken' gives that key's text; a plain
  // network error has no `response` and gives the generic one.
  const body = (failure as { response?: { error?: unknown } } | null)?.response;
  const error = typeof body?.error === 'string' ? body.error : '';
  return error ? translate(error) : translate('erreurMiseAJour');
}

/**
 * Edits a local copy of the user's record. Typing changes only `form`, the hook checks the user
 * name alongside, and `save` hands stored record and form to `saveProfile`, which sends what
 * differs. The parent keeps the component and switches `open`, so state lives on between openings.
 */
export function ProfileEditDialog({ open, onClose, onResult }: ProfileEditDialogProps) {
  const { t } = useTranslation();
  const tokens = useDesignTokens();
  const { user, updateProfile, refreshUser } = useAuth();
  const [form, setForm] = useState<ProfileForm>(EMPTY_FORM);
  const [saving, setSaving] = useState(false);
  const currentUsername = user?.username ?? '';
  // The current name is passed along because typing one's own name again needs no check.
  const check = useUsernameCheck(open, form.username, currentUsername);

  // Filled again from the user at each opening: what was typed and not saved is lost on closing.
  useEffect(() => {
    // The effect also runs on closing, where the guard leaves the fields alone. `avatar: null`
    // means that no new file was picked; the stored picture is shown through `avatarUrl`.
    if (open) setForm({ name: user?.name ?? '', city: user?.city ?? '', username: user?.username ?? '', avatar: null });
    // Only at opening, not when the record changes under an open form.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [open]);

  // While a save runs the dialog cannot be dismissed, so its outcome is known before it goes. The
  // cancel button is disabled for the same time.
  const dismiss = saving ? null : onClose;
  useBackDismiss(open, dismiss);

  const save = async () => {
    if (!user) return;
    setSaving(true);
    try {
      // `setUsername` is handed over detached from its service, so it has to work without
      // `accountService` as its `this`.
      await saveProfile(user, form, { setUsername: accountService.setUsername, updateProfile, refreshUser });
      // Reported through the parent, whose snackbar stays visible once this dialog has closed.
      onResult(t('profilMisAJour'), 'success');
      onClose();
    } catch (failure) {
      console.error('Failed to save profile:', failure);
      // No `onClose` here: the dialog stays open with what was typed, so the user can correct it
      // and save again.
      onResult(refusalText(failure), 'error');
    } finally {
      // Needed after a success too: the state survives closing, and a flag left on would lock the
      // dialog at its next opening.
      setSaving(false);
    }
  };

  // The order matters: a running check hides the verdict on the previous text, then a refusal's
  // reason comes before the "available" text. The format hint is left for when there is no
  // verdict, as after a failed check.
  const helper = check.checking
    ? t('verification')
    : check.reason
      ? translate(check.reason)
      : check.available === true
        ? t('usernameAvailable')
        : t('pseudoAide');
  // Only a definite `false` blocks, not a missing verdict, so an unchanged name or a failed check
  // can still be saved. The name is trimmed before it is tested, so spaces alone do not count.
  const canSave = !saving && form.name.trim() !== '' && !check.checking && check.available !== false;
  // Built from the stored record, not from the form: a newly picked file is left to `ImageUpload`
  // to show.
  const avatarUrl = user?.avatar ? getFileUrl(user, user.avatar) : undefined;

  return (
    <Dialog open={open} onClose={dismiss ?? undefined} fullWidth maxWidth="sm">
      <DialogTitle>{t('modifierProfil')}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important' }}>
        <Box>
          <Typography variant="body2" sx={{ fontWeight: 600, mb: 1 }}>
            {t('photoProfil')}
          </Typography>
          <ImageUpload
            existingUrl={avatarUrl}
            compressOptions={AVATAR_COMPRESSION}
            disabled={saving}
            onChange={(file) => setForm((f) => ({ ...f, avatar: file }))}
          />
        </Box>
        <TextField
          label={t('nom')}
          autoFocus
          fullWidth
          value={form.name}
          onChange={(e) => setForm((f) => ({ ...f, name: e.target.value }))}
          slotProps={{ htmlInput: { maxLength: NAME_MAX_LENGTH } }}
        />
        <TextField
          label={t('pseudo')}
          placeholder="jean_dupont"
          fullWidth
          value={form.username}
          error={check.available === false}
          helperText={helper}
          onChange={(e) => setForm((f) => ({ ...f, username: e.target.value.toLowerCase() }))}
          slotProps={{
            htmlInput: { maxLength: 20, pattern: '[a-z0-9_]*', autoCapitalize: 'none', autoCorrect: 'off', spellCheck: false },
            // The rule quotes the name's lower-case letters.
            formHelperText: { sx: [asTyped, check.available === true && !check.checking && { color: tokens.isDark ? tokens.flash : tokens.flashDim }] },
          }}
        />
        <TextField
          label={t('email')}
          fullWidth
          disabled
          value={user?.email ?? ''}
          helperText={t('emailNonModifiable')}
          slotProps={{ formHelperText: { sx: { color: `${tokens.textDim} !important` } } }}
        />
        <TextField label={t('ville')} fullWidth value={form.city} onChange={(e) => setForm((f) => ({ ...f, city: e.target.value }))} />
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose} disabled={saving}>
          {t('annuler')}
        </Button>
        <Button
          variant="contained"
          disabled={!canSave}
          onClick={() => void save()}
          startIcon={saving ? <CircularProgress size={16} color="inherit" aria-label="Chargement" /> : undefined}
        >
          {t('sauvegarder')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

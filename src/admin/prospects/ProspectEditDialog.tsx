/*
 * Edits a local copy of a prospect's e-mail, notes and validated switch, and hands it to the
 * parent on saving. Opening with a prospect fills the copy; typing changes the copy alone, so
 * closing without saving leaves the prospect untouched. The save callback answers with a refusal
 * text, shown above the fields, or with null. Closing after a successful save is the parent's
 * part, done by setting prospect to null.
 */
import VerifiedIcon from '@mui/icons-material/Verified';
import { Alert, Box, Button, Dialog, DialogActions, DialogContent, DialogTitle, Stack, Switch, TextField, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useEffect, useState } from 'react';
import type { Prospect } from '../../core/types';
import { FormErrorAlert } from '../../design/states/FormErrorAlert';
import { translate } from '../../i18n/translate';
import { VALIDATED_EMAIL_SOURCES } from '../prospection/emailSources';
import type { ProspectEdit } from './saveProspectEdit';
import { useBackDismiss } from '../../design/useBackDismiss';

export interface ProspectEditDialogProps {
  prospect: Prospect | null;
  onClose: () => void;
  /** Resolves to the refusal's text, or null once saved. */
  onSave: (prospect: Prospect, edit: ProspectEdit) => Promise<string | null>;
}

/** Corrects a prospect's address and notes, and marks the address as validated. */
export function ProspectEditDialog({ prospect, onClose, onSave }: ProspectEditDialogProps) {
  // Placeholder values for the time before a prospect is given; the effect below replaces them.
  const [edit, setEdit] = useState<ProspectEdit>({ email: '', notes: '', validated: false });
  const [saving, setSaving] = useState(false);
  // Null shows no refusal; a text stays until the next save starts or the prospect changes.
  const [saveError, setSaveError] = useState<string | null>(null);

  // Depends on the prospect object itself, so a new object with the same id refills the form as
  // well.
  useEffect(() => {
    // Runs for null too, so a refusal from one prospect is gone before the next one opens.
    setSaveError(null);
    // Skipped on null, which leaves the old text in the fields while the dialog closes. Missing
    // fields become '' to keep the inputs controlled, and the switch starts on when the stored
    // source is in the validated set.
    if (prospect) setEdit({ email: prospect.email ?? '', notes: prospect.notes ?? '', validated: VALIDATED_EMAIL_SOURCES.has(prospect.emailSource ?? '') });
  }, [prospect]);

  const save = async () => {
    if (!prospect) return;
    setSaving(true);
    // Removes the previous refusal at once, so it is not read as the answer to this attempt.
    setSaveError(null);
    try {
      // A refusal arrives as a resolved value, not as an exception; null leaves the alert without
      // a message.
      setSaveError(await onSave(prospect, edit));
    } finally {
      // Also runs when onSave rejects, since the save button would otherwise stay disabled.
      setSaving(false);
    }
  };

  useBackDismiss(prospect !== null, onClose);
  return (
    <Dialog open={prospect !== null} onClose={onClose} fullWidth maxWidth="sm" aria-labelledby="prospect-edit-title">
      <DialogTitle id="prospect-edit-title">{translate('modifierProspect')}</DialogTitle>
      <DialogContent>
        <Stack spacing={2} sx={{ pt: 1 }}>
          <FormErrorAlert message={saveError} />
          <TextField label="Email" type="email" value={edit.email} onChange={(e) => setEdit((s) => ({ ...s, email: e.target.value }))} fullWidth />
          <Box
            sx={(theme) => {
              // One tone feeds both the border and, at 8 % opacity, the background, so the box
              // changes colour as a whole with the switch.
              const tone = edit.validated ? theme.palette.success.main : theme.palette.warning.main;
              return { border: 1, borderColor: tone, bgcolor: alpha(tone, 0.08), borderRadius: 1, p: 1.5 };
            }}
          >
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <Switch
                checked={edit.validated}
                onChange={(e) => setEdit((s) => ({ ...s, validated: e.target.checked }))}
                slotProps={{ input: { 'aria-label': 'Email validé' } }}
                color="success"
              />
              <VerifiedIcon color={edit.validated ? 'success' : 'warning'} />
              <Box>
                <Typography sx={{ fontWeight: 700 }}>Email validé</Typography>
                <Typography variant="body2" color="text.secondary">
                  {edit.validated ? 'Cet email est vérifié et peut recevoir des campagnes' : 'Activer pour valider cet email et le passer dans le pipeline validé'}
                </Typography>
              </Box>
            </Box>
            {prospect?.status === 'manual_processing' && edit.validated && (
              <Alert severity="info" sx={{ mt: 1 }}>
                Le prospect passera du statut "À traiter" à "Email validé"
              </Alert>
            )}
          </Box>
          <TextField
            label={translate('notes')}
            value={edit.notes}
            onChange={(e) => setEdit((s) => ({ ...s, notes: e.target.value }))}
            multiline
            rows={3}
            fullWidth
          />
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>{translate('annuler')}</Button>
        <Button variant="contained" disabled={saving} onClick={() => void save()}>
          {translate('sauvegarder')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

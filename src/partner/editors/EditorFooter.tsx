/*
 * Lays out an editor's bottom buttons and passes clicks on; whether a button is disabled is
 * decided by the editor, separately for saving a template and for submitting.
 */
import BookmarkAddIcon from '@mui/icons-material/BookmarkAdd';
import { Box, Button } from '@mui/material';
import { translate } from '../../i18n/translate';

export interface EditorFooterProps {
  templateDisabled: boolean;
  onSaveTemplate: () => void;
  /**
   * Without a handler the cancel button isn't rendered at all.
   */
  onCancel?: () => void;
  submitLabel: string;
  submitDisabled: boolean;
  onSubmit: () => void;
}

/** "Enregistrer comme template" on the left, "Annuler" and the main button on the right. */
export function EditorFooter({ templateDisabled, onSaveTemplate, onCancel, submitLabel, submitDisabled, onSubmit }: EditorFooterProps) {
  // The buttons wrap on narrow screens, where `ml: 'auto'` keeps the cancel and submit pair on the
  // right.
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, alignItems: 'center', justifyContent: 'space-between' }}>
      <Button startIcon={<BookmarkAddIcon />} disabled={templateDisabled} onClick={onSaveTemplate} sx={(theme) => ({ color: theme.palette.mode === 'light' ? theme.palette.primary.dark : undefined })}>
        {translate('enregistrerCommeTemplate')}
      </Button>
      <Box sx={{ display: 'flex', gap: 1, ml: 'auto' }}>
        {onCancel && <Button onClick={onCancel} color="inherit">{translate('annuler')}</Button>}
        <Button variant="contained" disabled={submitDisabled} onClick={onSubmit}>{submitLabel}</Button>
      </Box>
    </Box>
  );
}

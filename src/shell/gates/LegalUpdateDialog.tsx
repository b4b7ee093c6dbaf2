/*
 * Shows a full-screen dialog that takes the user through a list of pending legal documents, one at
 * a time. The outer component owns the position in the list; the inner one loads the current
 * document, sends its acceptance and reports success upwards, which moves to the next entry or
 * calls onClose after the last. A failed acceptance keeps the same entry on screen with an error,
 * and a failed load offers a retry and, if the caller supplies it, a sign-out. A new list restarts
 * the walk from its first entry.
 */
import { Alert, Box, Button, CircularProgress, Dialog, Divider, Typography } from '@mui/material';
import { useState } from 'react';
import { legalService } from '../../core/services/legalService';
import type { PendingLegalDocument } from '../../core/types';
import { MarkdownContent } from '../../design/markdown/MarkdownContent';
import { translate } from '../../i18n/translate';
import { useLegalDocument } from '../legal/useLegalDocument';
import { getApiErrorMessage } from '../lent/getApiErrorMessage';
import { LEGAL_UPDATE_DIALOG_LAYER } from './layers';

export interface LegalUpdateDialogProps {
  open: boolean;
  /**
   * Compared by reference, not by content: pass the same array until the backend's list really
   * changes, since a new array with equal entries sends the user back to the first one.
   */
  pending: PendingLegalDocument[];
  /** Called after the last document has been accepted. */
  onClose: () => void;
  /** Offered when a document cannot be loaded, so the dialog is never a dead end. */
  onLogout?: () => void;
}

/** Acceptance, one at a time, of the legal documents published since the user's last acceptance. */
export function LegalUpdateDialog({ open, pending, onClose, onLogout }: LegalUpdateDialogProps) {
  const [index, setIndex] = useState(0);
  // A new list from the backend holds only what is still to accept: it starts from its first entry.
  const [list, setList] = useState(pending);
  // Setting state during render makes React render again at once, before the children, so an old
  // index is not shown with a new list. If the user was at index 2 of three and a list of one
  // arrives, index 2 would point past its end; the reset makes it 0.
  if (list !== pending) {
    setList(pending);
    setIndex(0);
  }
  // Undefined for an empty list, in which case nothing is drawn even when open is true. The return
  // stays below the hooks so that their order doesn't change.
  const entry = pending[index];
  if (!entry) return null;

  // With three entries the index goes 0, 1, 2; at 2 the test 3 < 3 fails and onClose runs instead.
  // The parent is then the one to close the dialog, as the index stays on the last entry.
  const accepted = () => {
    if (index + 1 < pending.length) setIndex(index + 1);
    else onClose();
  };

  return (
    <Dialog
      open={open}
      fullScreen
      disableEscapeKeyDown
      sx={{ zIndex: LEGAL_UPDATE_DIALOG_LAYER }}
      slotProps={{ paper: { 'aria-labelledby': 'legal-update-title', sx: { bgcolor: 'background.default', backgroundImage: 'none' } } }}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 2,
          px: 2.5,
          minHeight: 56,
          pt: 'env(safe-area-inset-top, 0px)',
          bgcolor: 'background.paper',
        }}
      >
        <Typography id="legal-update-title" variant="h6" component="h2" sx={{ flex: 1, fontWeight: 800 }}>
          {translate('miseAJourLegale')}
        </Typography>
        {pending.length > 1 && (
          <Typography color="text.secondary" sx={{ fontWeight: 600 }}>
            {`${index + 1} / ${pending.length}`}
          </Typography>
        )}
      </Box>
      <Divider />
      <LegalEntry key={`${entry.slug}@${entry.version}`} entry={entry} onAccepted={accepted} onLogout={onLogout} />
    </Dialog>
  );
}

interface LegalEntryProps {
  /**
   * Supplies the slug to load, the version to accept and a title to show until the loaded document
   * brings its own.
   */
  entry: PendingLegalDocument;
  onAccepted: () => void;
  onLogout?: () => void;
}

/** One pending document: loaded when shown, accepted in the version the backend asked for. */
function LegalEntry({ entry, onAccepted, onLogout }: LegalEntryProps) {
  // Loads by slug alone, so the text's own version can differ from entry.version; the latter is
  // what gets displayed and accepted.
  const { document, loading, failed, reload, effectiveDate } = useLegalDocument(entry.slug);
  const [accepting, setAccepting] = useState(false);
  // Null means no error to show. It is cleared when a new attempt starts, so an old message
  // doesn't stand beside the spinner.
  const [acceptError, setAcceptError] = useState<string | null>(null);

  // Marks the entry busy, sends the acceptance and tells the parent only after the backend has
  // confirmed it. Errors are handled here and not thrown on, which is why the click handler can
  // drop the promise with void.
  const accept = async () => {
    setAccepting(true);
    setAcceptError(null);
    try {
      await legalService.accept(entry.slug, entry.version);
    } catch (error) {
      console.error('Failed to accept the legal document:', error);
      // Uses the text that can be drawn from the error, or the translated general message when
      // there is none.
      setAcceptError(getApiErrorMessage(error, translate('erreur')));
      setAccepting(false);
      // Without this return a failed acceptance would still move on to the next document.
      return;
    }
    // Cleared before the parent is told: after the last entry this component may stay mounted, and
    // the button would otherwise remain disabled with its spinner.
    setAccepting(false);
    onAccepted();
  };

  // Reads "v2.0.0" while loading and "v2.0.0 · 01 mars 2025" once a document with an effective
  // date is there.
  const caption = `v${entry.version}${document && effectiveDate ? ` · ${effectiveDate}` : ''}`;

  // The accept button needs a loaded document and no request in progress, which also stops a
  // double press. Its aria-label keeps the accessible name while a spinner hidden from assistive
  // technology replaces the text. The scrolling region takes the remaining height, so the button
  // stays in view below a long document.
  return (
    <>
      {/* Scrolls the document; focusable, so it can be read with the keyboard too. */}
      <Box
        role="region"
        aria-label={document?.title || entry.title}
        tabIndex={0}
        sx={{
          flex: 1,
          overflowY: 'auto',
          px: 2.5,
          py: 2,
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
          outline: 'none',
          '&:focus-visible': { outline: '2px solid', outlineColor: 'primary.main', outlineOffset: -2 },
        }}
      >
        <Box sx={{ width: '100%', maxWidth: 720, mx: 'auto', display: 'flex', flexDirection: 'column', gap: 2 }}>
          <Alert severity="info">{translate('miseAJourLegaleMessage')}</Alert>
          <Box>
            <Typography variant="h5" component="h3" sx={{ fontWeight: 800 }}>
              {document?.title || entry.title}
            </Typography>
            <Typography variant="body2" color="text.secondary">
              {caption}
            </Typography>
          </Box>
          {loading && (
            <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
              <CircularProgress aria-label="Chargement" />
            </Box>
          )}
          {failed && (
            <Alert
              severity="error"
              action={
                <Button color="inherit" size="small" onClick={reload}>
                  {translate('tryAgain')}
                </Button>
              }
            >
              {translate('documentNonTrouve')}
            </Alert>
          )}
          {acceptError && <Alert severity="error">{acceptError}</Alert>}
          {document && <MarkdownContent content={document.content} />}
          {failed && onLogout && (
            <Button variant="text" color="inherit" onClick={onLogout} sx={{ alignSelf: 'center', color: 'text.secondary' }}>
              Me déconnecter
            </Button>
          )}
        </Box>
      </Box>
      <Divider />
      <Box sx={{ px: 2.5, pt: 2, pb: 'calc(env(safe-area-inset-bottom, 0px) + 16px)', bgcolor: 'background.paper' }}>
        <Box sx={{ maxWidth: 720, mx: 'auto' }}>
          <Button
            variant="contained"
            size="large"
            fullWidth
            onClick={() => void accept()}
            disabled={loading || accepting || !document}
            aria-label={translate('accepter')}
          >
            {accepting ? <CircularProgress size={24} color="inherit" aria-hidden /> : translate('accepter')}
          </Button>
        </Box>
      </Box>
    </>
  );
}

/*
 * Lists the legal documents by slug and language, and lets an admin write, duplicate, publish and
 * delete their versions. The list comes from useLoad, is grouped for display, and is loaded again
 * after each successful write. Creating, duplicating and editing share one dialog, whose fields
 * live in this component's editor state; the helpers in legalDocuments build that state and
 * saveLegalDraft turns it into a create or an update. Outcomes reach the user through two text
 * states, one for errors and one for successes, each driving its own snackbar.
 */
import AddIcon from '@mui/icons-material/Add';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import PublishIcon from '@mui/icons-material/Publish';
import { Alert, Box, Button, Divider, IconButton, Snackbar, Stack, Tooltip, Typography, useMediaQuery, useTheme } from '@mui/material';
import { useEffect, useMemo, useState } from 'react';
import { now } from '../../core/clock';
import { parseBackendDate } from '../../core/dates';
import type { LegalDocument } from '../../core/types';
import { useLoad } from '../../core/useLoad';
import { LoadingState } from '../../design/states/LoadingState';
import { Surface } from '../../design/Surface';
import { getApiErrorMessage } from '../../shell/lent/getApiErrorMessage';
import { deleteLegalDraft, loadLegalDocuments, publishLegalDraft, saveLegalDraft } from './legalActions';
import { EMPTY_LEGAL_EDITOR, editLegalDraft, groupLegalDocuments, LEGAL_SLUGS, openLegalEditor, type LegalEditorState } from './legalDocuments';
import { LegalDraftEditorDialog } from './LegalDraftEditorDialog';
import { DataChip } from '../../design/DataChip';

/**
 * A date that parseBackendDate cannot read gives an empty string instead of throwing, because the
 * optional chain falls through to the default. Day and month are padded to two digits, so 5 March
 * 2025 reads 05.03.2025.
 */
const numericDate = (text: string) => parseBackendDate(text)?.toLocaleDateString('fr-CH', { day: '2-digit', month: '2-digit', year: 'numeric' }) ?? '';

/** The versioned legal and help documents: drafts written, previewed, published; published versions are final. */
export function AdminLegalTab() {
  const list = useLoad(loadLegalDocuments, { log: 'Failed to load legal documents:' });
  // Null means the snackbar is closed. Loading, saving, publishing and deleting all write here, so
  // a later failure replaces the text of an earlier one.
  const [errorText, setErrorText] = useState<string | null>(null);
  const [successText, setSuccessText] = useState<string | null>(null);
  // Holds the dialog's fields as well as its open flag. Closing flips the flag alone, so the typed
  // values stay until openEditor replaces the whole object.
  const [editor, setEditor] = useState<LegalEditorState>(EMPTY_LEGAL_EDITOR);
  const [view, setView] = useState(0);
  const [saving, setSaving] = useState(false);
  const wide = useMediaQuery(useTheme().breakpoints.up('sm'));
  // The memo keeps one and the same empty array while there is no data; a bare `?? []` would make
  // a new one on each render and force the grouping below to run again.
  const documents = useMemo(() => list.data ?? [], [list.data]);
  const loading = list.status === 'loading';
  const reload = list.reload;

  // A failed load is copied into errorText rather than read from the list at render, so the user
  // can dismiss the message. The effect depends on the status and error, hence a plain re-render
  // does not bring a dismissed message back.
  useEffect(() => {
    if (list.status === 'failed') setErrorText(getApiErrorMessage(list.error, 'Échec du chargement'));
  }, [list.status, list.error]);

  // Grouping leaves out documents whose slug or language is not in the known lists. The rows below
  // come from these groups, while the warning about an empty list tests the ungrouped documents.
  const groups = useMemo(() => groupLegalDocuments(documents), [documents]);

  // The common way in for a new document, a duplicate and an edit. It replaces the whole state, so
  // nothing typed for an earlier document carries over, and returns the dialog to its first view.
  const openEditor = (next: LegalEditorState) => {
    setEditor(next);
    setView(0);
  };

  // Saves whatever the editor holds; the dialog closes only on success, so after a failure the
  // typed text is still there for another try.
  const save = async () => {
    setSaving(true);
    // Clears the message of an earlier attempt, so an old error does not stay up beside the
    // outcome of this one.
    setErrorText(null);
    try {
      // The editor's mode decides the call: an edited draft is updated by its id, while a new or
      // duplicated one is created. The returned text names which of the two happened.
      const notice = await saveLegalDraft(editor);
      setSuccessText(notice);
      // Merges into the state current at that moment, not the one captured when the save began,
      // since the await may have let other changes in.
      setEditor((e) => ({ ...e, open: false }));
      reload();
    } catch (error) {
      console.error('Failed to save legal draft:', error);
      setErrorText(getApiErrorMessage(error, "Échec de l'enregistrement"));
    } finally {
      // Runs after success and failure alike; otherwise one failed save would leave the dialog in
      // its saving state.
      setSaving(false);
    }
  };

  // Declining the confirmation returns before any call is made. Publishing cannot be undone from
  // this tab: once the reloaded list marks the version as published, its row offers duplication in
  // place of edit, publish and delete.
  const publish = async (doc: LegalDocument) => {
    if (!window.confirm('Publier cette version ? Une version publiée devient immuable.')) return;
    try {
      await publishLegalDraft(doc.id);
      setSuccessText('Version publiée');
      // The list is not patched locally; the reload brings in the published flag that the chip and
      // the row's buttons depend on.
      reload();
    } catch (error) {
      console.error('Failed to publish legal draft:', error);
      setErrorText(getApiErrorMessage(error, 'Échec de la publication'));
    }
  };

  // Reached from unpublished rows alone, as the delete button is rendered in that branch. As with
  // publishing, a failure leaves the list as it was and shows the error text.
  const remove = async (doc: LegalDocument) => {
    if (!window.confirm('Supprimer ce brouillon ? (les versions publiées ne peuvent pas être supprimées)')) return;
    try {
      await deleteLegalDraft(doc.id);
      setSuccessText('Brouillon supprimé');
      reload();
    } catch (error) {
      console.error('Failed to delete legal draft:', error);
      setErrorText(getApiErrorMessage(error, 'Échec de la suppression'));
    }
  };

  // Duplicating passes the published document to openLegalEditor, which starts a separate draft
  // with a raised version, so 1.2.0 is proposed as 1.2.1 and the source is untouched. The dialog
  // reports edits as patches that are merged into the editor state. Errors stay up for five
  // seconds, successes for three.
  return (
    <Stack spacing={2}>
      <Stack direction="row" alignItems="center" justifyContent="space-between" spacing={1}>
        <Typography component="h2" variant="h6" sx={{ fontWeight: 800 }}>
          Légal &amp; Aide
        </Typography>
        <Button variant="contained" startIcon={<AddIcon />} onClick={() => openEditor(openLegalEditor(now()))}>
          Nouveau document
        </Button>
      </Stack>
      <Alert severity="info">
        Une version <strong>publiée</strong> est immuable. Pour modifier le contenu, dupliquez-la en bumpant la version, éditez le brouillon, puis publiez.
      </Alert>

      {loading ? (
        <LoadingState label="Chargement des documents" />
      ) : (
        <>
          {documents.length === 0 && <Alert severity="warning">Aucun document. Cliquez sur « Nouveau document » pour commencer.</Alert>}
          {groups.map((group) => (
            <Surface key={group.slug} component="section" aria-label={group.slug.toUpperCase()} sx={{ p: 2 }}>
              <Typography component="h3" sx={{ fontWeight: 800, letterSpacing: 0.5 }}>
                {group.slug.toUpperCase()}
              </Typography>
              {group.languages.map((language) => (
                <Box key={language.code} sx={{ mt: 1.5 }}>
                  <Typography variant="caption" color="text.secondary" component="h4">
                    {language.name}
                  </Typography>
                  <Stack spacing={1} sx={{ mt: 0.5 }}>
                    {language.versions.map((doc) => (
                      <Stack key={doc.id} direction="row" alignItems="center" spacing={1} aria-label={`${doc.title} v${doc.version}`} role="group">
                        <DataChip
                          size="small"
                          label={`v${doc.version}`}
                          color={doc.published ? 'success' : 'default'}
                          icon={doc.published ? <CheckCircleIcon /> : undefined}
                        />
                        <Typography noWrap sx={{ flex: 1, minWidth: 0 }}>
                          {doc.title}
                        </Typography>
                        {wide && doc.effective_date && (
                          <Typography variant="body2" color="text.secondary">
                            {numericDate(doc.effective_date)}
                          </Typography>
                        )}
                        {doc.published ? (
                          <Tooltip title="Dupliquer + bump">
                            <IconButton aria-label="Dupliquer + bump" onClick={() => openEditor(openLegalEditor(now(), doc))}>
                              <ContentCopyIcon />
                            </IconButton>
                          </Tooltip>
                        ) : (
                          <>
                            <Tooltip title="Modifier">
                              <IconButton aria-label="Modifier" onClick={() => openEditor(editLegalDraft(doc))}>
                                <EditIcon />
                              </IconButton>
                            </Tooltip>
                            <Tooltip title="Publier">
                              <IconButton aria-label="Publier" color="success" onClick={() => void publish(doc)}>
                                <PublishIcon />
                              </IconButton>
                            </Tooltip>
                            <Tooltip title="Supprimer">
                              <IconButton aria-label="Supprimer" color="error" onClick={() => void remove(doc)}>
                                <DeleteIcon />
                              </IconButton>
                            </Tooltip>
                          </>
                        )}
                      </Stack>
                    ))}
                  </Stack>
                </Box>
              ))}
            </Surface>
          ))}
        </>
      )}

      <Divider />
      <Typography variant="body2" color="text.secondary">
        Slugs reconnus par l'app :{' '}
        {LEGAL_SLUGS.map((slug, i) => (
          <span key={slug}>
            {i > 0 && ', '}
            <code>{slug}</code>
          </span>
        ))}{' '}
        (futur). Les nouveaux slugs ne s'affichent pas automatiquement dans l'app — il faudra ajouter une route et un lien.
      </Typography>

      <LegalDraftEditorDialog
        editor={editor}
        view={view}
        saving={saving}
        onChange={(patch) => setEditor((e) => ({ ...e, ...patch }))}
        onViewChange={setView}
        onClose={() => setEditor((e) => ({ ...e, open: false }))}
        onSave={() => void save()}
      />
      <Snackbar open={errorText !== null} autoHideDuration={5000} onClose={() => setErrorText(null)} anchorOrigin={{ vertical: 'top', horizontal: 'center' }}>
        <Alert severity="error" onClose={() => setErrorText(null)} variant="filled">
          {errorText}
        </Alert>
      </Snackbar>
      <Snackbar open={successText !== null} autoHideDuration={3000} onClose={() => setSuccessText(null)} anchorOrigin={{ vertical: 'top', horizontal: 'center' }}>
        <Alert severity="success" onClose={() => setSuccessText(null)} variant="filled">
          {successText}
        </Alert>
      </Snackbar>
    </Stack>
  );
}

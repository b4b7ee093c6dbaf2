/*
 * Presents the editor state it is given and reports each change upwards; it keeps no draft data of
 * its own. Every field sends a patch with just its own key, and the parent merges it and passes
 * the new state back down. The same form serves creation and editing, with slug, language and
 * version locked in edit mode. The content area shows either the markdown field or its rendering,
 * and saving is possible only while canSaveLegalDraft accepts the state and no save is running.
 */
import CloseIcon from '@mui/icons-material/Close';
import {
  AppBar,
  Box,
  Button,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  IconButton,
  MenuItem,
  Stack,
  Tab,
  Tabs,
  TextField,
  Toolbar,
  Typography,
} from '@mui/material';
import { useBackDismiss } from '../../design/useBackDismiss';
import { MarkdownContent } from '../../design/markdown/MarkdownContent';
import { canSaveLegalDraft, LEGAL_LANGUAGES, LEGAL_SLUGS, type LegalEditorState } from './legalDocuments';

// Readable on the dialog's surface in both modes, selected or not.
const VIEW_TABS_SX = { '& .MuiTab-root': { color: 'text.secondary', opacity: 1 }, '& .MuiTab-root.Mui-selected': { color: 'text.primary' } } as const;

export interface LegalDraftEditorDialogProps {
  /**
   * The entries and the open flag in one object. Its mode decides the title and which fields are
   * locked.
   */
  editor: LegalEditorState;
  /** 0 = markdown source, 1 = preview. */
  view: number;
  /**
   * Disables the save button and puts a spinner in place of its label. The fields and the close
   * buttons stay usable meanwhile.
   */
  saving: boolean;
  /**
   * Receives only the changed field, for example { title: 'Conditions' }, so the parent must merge
   * it into the current state instead of replacing the state.
   */
  onChange: (patch: Partial<LegalEditorState>) => void;
  /**
   * Gets the index of the chosen tab. The parent owns it, so it can return to the source when
   * another draft is opened.
   */
  onViewChange: (view: number) => void;
  /**
   * Shared by the close icon, "Annuler", the dialog's own dismissal such as Escape, and the
   * back-dismiss hook. Nothing here asks for confirmation before unsaved entries are left.
   */
  onClose: () => void;
  /**
   * Takes no argument, because the parent already holds the state to be saved.
   */
  onSave: () => void;
}

/** Full-screen editor of one draft: its identity, date, title and markdown, with a preview. */
export function LegalDraftEditorDialog({ editor, view, saving, onChange, onViewChange, onClose, onSave }: LegalDraftEditorDialogProps) {
  // Called on every render, as hooks must be, with the open flag passed in instead of a condition
  // around the call.
  useBackDismiss(editor.open, onClose);
  // The update request carries only title, content and date, so the three identity fields are
  // disabled when editing. A draft meant for another slug, language or version has to be created
  // as a new one.
  const editing = editor.mode === 'edit';
  const title = editing ? 'Modifier le brouillon' : 'Nouveau brouillon';
  return (
    <Dialog open={editor.open} onClose={onClose} fullScreen aria-labelledby="legal-editor-title">
      <AppBar position="sticky" color="default" elevation={0}>
        <Toolbar>
          <IconButton edge="start" onClick={onClose} aria-label="Fermer">
            <CloseIcon />
          </IconButton>
          <Typography id="legal-editor-title" component="h2" variant="h6" sx={{ ml: 1, flex: 1 }}>
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      <DialogContent>
        <Stack spacing={2} sx={{ pt: 1 }}>
          <Stack direction={{ xs: 'column', sm: 'row' }} spacing={2}>
            <TextField select label="Slug" value={editor.slug} disabled={editing} onChange={(e) => onChange({ slug: e.target.value })} fullWidth>
              {LEGAL_SLUGS.map((slug) => (
                <MenuItem key={slug} value={slug}>
                  {slug}
                </MenuItem>
              ))}
            </TextField>
            <TextField select label="Langue" value={editor.language} disabled={editing} onChange={(e) => onChange({ language: e.target.value })} fullWidth>
              {LEGAL_LANGUAGES.map(({ code, name }) => (
                <MenuItem key={code} value={code}>
                  {name}
                </MenuItem>
              ))}
            </TextField>
            <TextField
              label="Version (semver)"
              placeholder="1.0.0"
              value={editor.version}
              disabled={editing}
              onChange={(e) => onChange({ version: e.target.value })}
              fullWidth
            />
            <TextField
              label="Date d'entrée en vigueur"
              type="date"
              value={editor.effective_date}
              onChange={(e) => onChange({ effective_date: e.target.value })}
              slotProps={{ inputLabel: { shrink: true } }}
              fullWidth
            />
          </Stack>
          <TextField label="Titre" value={editor.title} onChange={(e) => onChange({ title: e.target.value })} fullWidth />
          <Tabs value={view} onChange={(_, next: number) => onViewChange(next)} aria-label="Vue du contenu" sx={VIEW_TABS_SX}>
            <Tab label="Markdown" id="legal-view-0" aria-controls="legal-panel-0" />
            <Tab label="Aperçu" id="legal-view-1" aria-controls="legal-panel-1" />
          </Tabs>
          {view === 0 ? (
            <Box role="tabpanel" id="legal-panel-0" aria-labelledby="legal-view-0">
              <TextField
                label="Contenu"
                value={editor.content}
                onChange={(e) => onChange({ content: e.target.value })}
                placeholder={'# Titre\n\nParagraphe…'}
                multiline
                minRows={20}
                maxRows={40}
                fullWidth
                slotProps={{ htmlInput: { style: { fontFamily: 'ui-monospace, SFMono-Regular, Menlo, Consolas, monospace' } } }}
              />
            </Box>
          ) : (
            <Box role="tabpanel" id="legal-panel-1" aria-labelledby="legal-view-1" sx={{ border: 1, borderColor: 'divider', borderRadius: 1, p: 2 }}>
              <MarkdownContent content={editor.content || '_Aucun contenu_'} />
            </Box>
          )}
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Annuler</Button>
        <Button variant="contained" onClick={onSave} disabled={saving || !canSaveLegalDraft(editor)}>
          {saving ? <CircularProgress size={20} color="inherit" aria-label="Enregistrement en cours" /> : 'Enregistrer le brouillon'}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

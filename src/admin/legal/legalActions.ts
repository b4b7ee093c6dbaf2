// The legal tab's calls, through the admin operations of the legal service.
import { legalService } from '../../core/services/legalService';
import type { LegalDocument } from '../../core/types';
import { effectiveDateOf, type LegalEditorState } from './legalDocuments';

export async function loadLegalDocuments(): Promise<LegalDocument[]> {
  const answer = await legalService.adminList();
  return Array.isArray(answer?.documents) ? answer.documents : [];
}

/** Creates the draft or updates the edited one; resolves to the notice to show. */
export async function saveLegalDraft(editor: LegalEditorState): Promise<string> {
  const date = effectiveDateOf(editor.effective_date);
  if (editor.mode === 'edit' && editor.doc) {
    await legalService.adminUpdate(editor.doc.id, { title: editor.title, content: editor.content, ...date });
    return 'Brouillon mis à jour';
  }
  const { slug, language, version, title, content } = editor;
  await legalService.adminCreate({ slug, language, version, title, content, ...date });
  return 'Brouillon créé';
}

export const publishLegalDraft = (id: string): Promise<void> => legalService.adminPublish(id);

export const deleteLegalDraft = (id: string): Promise<void> => legalService.adminDelete(id);

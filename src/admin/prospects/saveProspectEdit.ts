import type { Prospect } from '../../core/types';
import { getApiErrorMessage } from '../../shell/lent/getApiErrorMessage';
import type { ProspectChanges } from '../prospection/useAdminProspection';

export interface ProspectEdit {
  email: string;
  notes: string;
  validated: boolean;
}

/** What a save of the edit dialog sends: the address and notes, and the source (and status) the switch implies. */
export function prospectEditChanges(prospect: Pick<Prospect, 'email' | 'status'>, edit: ProspectEdit): ProspectChanges {
  const changes: ProspectChanges = { email: edit.email, notes: edit.notes };
  if (edit.validated) {
    changes.emailSource = 'manual';
    if (prospect.status === 'manual_processing') changes.status = 'new';
  } else if (edit.email !== (prospect.email ?? '')) {
    changes.emailSource = 'pattern';
  }
  return changes;
}

/** Saves the edit, then closes the dialog; a refusal keeps the dialog open and gives its text. */
export async function saveProspectEdit(
  prospect: Prospect,
  edit: ProspectEdit,
  deps: { updateProspect: (id: string, changes: ProspectChanges) => Promise<void>; close: () => void },
): Promise<string | null> {
  try {
    await deps.updateProspect(prospect.id, prospectEditChanges(prospect, edit));
  } catch (err) {
    console.error('Failed to update prospect:', err);
    return getApiErrorMessage(err, 'Erreur lors de la mise à jour du prospect');
  }
  deps.close();
  return null;
}

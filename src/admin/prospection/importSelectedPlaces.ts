import type { ImportItem, PlaceResult } from '../../core/types';
import { IMPORT_VALID_EMAIL_SOURCES } from './emailSources';
import type { ImportAnswer } from './useAdminProspection';

export interface ImportSummary {
  validatedCount: number;
  manualCount: number;
  skipped: number;
}

export const hasValidImportEmail = (result: Pick<PlaceResult, 'emailSource'>) => IMPORT_VALID_EMAIL_SOURCES.has(result.emailSource ?? '');

/** The import list: every field of each selected result, flagged for manual processing without a trusted source. */
export function importItemsOf(results: readonly PlaceResult[], selected: ReadonlySet<string>): ImportItem[] {
  return results.filter((r) => selected.has(r.placeId)).map((r) => ({ ...r, requiresManualProcessing: !hasValidImportEmail(r) }));
}

/**
 * Imports the selected results. The counts come from the selection (a skipped place counts too);
 * null when nothing is selected. A failure passes on, the caller's lists left as they were.
 */
export async function importSelectedPlaces(
  results: readonly PlaceResult[],
  selected: ReadonlySet<string>,
  importProspects: (items: ImportItem[]) => Promise<ImportAnswer>,
): Promise<ImportSummary | null> {
  const items = importItemsOf(results, selected);
  if (items.length === 0) return null;
  const answer = await importProspects(items);
  const manualCount = items.filter((i) => i.requiresManualProcessing).length;
  return { validatedCount: items.length - manualCount, manualCount, skipped: typeof answer?.skipped === 'number' ? answer.skipped : 0 };
}

/*
 * Runs every write through one promise chain held in a ref, so each starts only when the one
 * before has settled. Saves and removals go straight to partnerService, while a reorder first
 * reads the record again and merges. All writes share one saving flag and one error. The chain
 * belongs to one use of the hook: two components calling it do not wait for each other.
 */
import { useCallback, useRef, useState } from 'react';
import { partnerService, type PartnerFiles, type PartnerPayload } from '../../core/services/partnerService';
import type { PartnerRecord } from '../../core/types';
import { getApiErrorMessage } from '../../shell/lent/getApiErrorMessage';
import { mergeOrder } from './profileRules';

const SAVE_FAILED = 'Erreur lors de la sauvegarde';
const REMOVE_FAILED = 'Erreur lors de la suppression';
/** The shop's fields as the profile form names them. */
const FIELD_LABELS = { name: 'Nom du commerce' };

type PhotoList = 'images' | 'cover_images' | 'offer_library';

/** The shop's profile writes, run one after another so a reorder never overtakes an upload or a removal. */
export function usePartnerProfileEditor() {
  const [isSaving, setIsSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // The tail of the chain is a ref because calls made within one event must each see the previous
  // one at once, before any render.
  const queue = useRef<Promise<unknown>>(Promise.resolve());

  const run = useCallback((fallback: string, write: () => Promise<PartnerRecord>): Promise<PartnerRecord> => {
    const next = queue.current.then(async () => {
      // Set when the write's turn comes, not when it is queued.
      setIsSaving(true);
      setError(null);
      try {
        return await write();
      } catch (failure) {
        console.error('Shop profile write failed:', failure);
        setError(getApiErrorMessage(failure, fallback, { labels: FIELD_LABELS }));
        // Thrown again so the caller can tell failure from success; the error state alone only
        // feeds the display.
        throw failure;
      } finally {
        setIsSaving(false);
      }
    });
    // The tail swallows the failure, otherwise one rejected write would keep all later ones from
    // running. The caller still gets the rejecting promise.
    queue.current = next.catch(() => undefined);
    return next;
  }, []);

  const reorderList = useCallback(
    (list: PhotoList, shopId: string, names: string[]) =>
      run(SAVE_FAILED, async () => {
        // Read inside the queued step, after earlier writes have landed. With names b, a and a
        // fresh list b, c, the update sends b, c: the removed a stays out and c is kept.
        const fresh = await partnerService.getOne(shopId);
        return partnerService.update(shopId, { [list]: mergeOrder(names, fresh[list] ?? []) });
      }),
    [run],
  );

  return {
    isSaving,
    error,
    clearError: useCallback(() => setError(null), []),
    updateProfile: useCallback(
      (shopId: string, fields: PartnerPayload, files?: PartnerFiles) => run(SAVE_FAILED, () => partnerService.update(shopId, fields, files)),
      [run],
    ),
    removeCoverImage: useCallback(
      (shopId: string, name: string) => run(REMOVE_FAILED, () => partnerService.removeCoverImage(shopId, name)),
      [run],
    ),
    removeOfferLibraryImage: useCallback(
      (shopId: string, name: string) => run(REMOVE_FAILED, () => partnerService.removeOfferLibraryImage(shopId, name)),
      [run],
    ),
    removeGalleryImage: useCallback((shopId: string, name: string) => run(REMOVE_FAILED, () => partnerService.removeImage(shopId, name)), [run]),
    removeLogo: useCallback((shopId: string) => run(REMOVE_FAILED, () => partnerService.removeLogo(shopId)), [run]),
    reorderCoverImages: useCallback((shopId: string, names: string[]) => reorderList('cover_images', shopId, names), [reorderList]),
    reorderOfferLibrary: useCallback((shopId: string, names: string[]) => reorderList('offer_library', shopId, names), [reorderList]),
    reorderImages: useCallback((shopId: string, names: string[]) => reorderList('images', shopId, names), [reorderList]),
  };
}

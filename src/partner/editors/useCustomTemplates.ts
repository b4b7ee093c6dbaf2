// A shop's own saved templates of one kind (offers or flash deals), newest first.
import { useCallback, useEffect, useRef, useState } from 'react';
import { partnerTemplateService } from '../../core/services/partnerTemplateService';
import type { PartnerTemplateRecord } from '../../core/types';

export interface CustomTemplateData {
  title: string;
  description?: string | null;
  discount_percent: number;
  original_price?: number | null;
}

export function useCustomTemplates(partnerId: string | null | undefined, isFlash: boolean) {
  const [templates, setTemplates] = useState<PartnerTemplateRecord[]>([]);
  const [isLoading, setIsLoading] = useState(false);
  // Number of the newest refetch. A run applies its result only while its own number is still the
  // current one: if partnerId changes while run 1 is waiting, run 2 starts and the late list of
  // run 1 is dropped.
  const latest = useRef(0);
  const mounted = useRef(true);

  const refetch = useCallback(async () => {
    // Counted before the partnerId check, so losing the id also invalidates a request still on its
    // way.
    const run = ++latest.current;
    if (!partnerId) {
      setTemplates([]);
      setIsLoading(false);
      return;
    }
    setIsLoading(true);
    try {
      const list = await partnerTemplateService.list(partnerId, isFlash);
      if (mounted.current && latest.current === run) setTemplates(list);
    } catch (error) {
      // Logged without a rethrow: the promise of refetch still resolves, and templates keeps what
      // it held.
      console.error('[useCustomTemplates] list failed:', error);
    } finally {
      if (mounted.current && latest.current === run) setIsLoading(false);
    }
  }, [partnerId, isFlash]);

  useEffect(() => {
    // Set again on setup, because React's StrictMode runs cleanup and setup once more in
    // development while the ref survives.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    void refetch();
  }, [refetch]);

  const save = useCallback(
    async (data: CustomTemplateData, photo?: Blob | null) => {
      if (!partnerId) throw new Error('partnerId required');
      const created = await partnerTemplateService.create(
        {
          partner: partnerId,
          is_flash: isFlash,
          title: data.title,
          description: data.description,
          discount_percent: data.discount_percent,
          original_price: data.original_price,
        },
        photo,
      );
      // Filtering by id first keeps the record from appearing twice if a refetch has already
      // brought it in.
      setTemplates((list) => [created, ...list.filter((t) => t.id !== created.id)]);
      return created;
    },
    [partnerId, isFlash],
  );

  const remove = useCallback(async (id: string) => {
    await partnerTemplateService.remove(id);
    // Runs only after the service call has resolved; a rejection goes to the caller and leaves the
    // list as it was.
    setTemplates((list) => list.filter((t) => t.id !== id));
  }, []);

  return { templates, isLoading, save, remove, refetch };
}

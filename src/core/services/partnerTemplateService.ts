/*
 * Lists, creates and deletes the templates of a shop in one collection. Creation sends a multipart
 * form, which lets the optional photo travel in the same request as the fields, so numbers and
 * booleans are written as text.
 */
import { backendClient } from '../client/backendClient';
import { COLLECTIONS } from '../client/collections';
import type { BackendClient } from '../client/createBackendClient';
import { bindFilter } from '../client/filter';
import { appendFile } from '../client/multipart';
import type { PartnerTemplateRecord } from '../types';

export interface PartnerTemplatePayload {
  partner: string;
  title: string;
  description?: string | null;
  discount_percent: number;
  original_price?: number | null;
  is_flash: boolean;
}

export function createPartnerTemplateService(client: BackendClient) {
  const templates = () => client.collection(COLLECTIONS.partner_templates);
  return {
    /** A shop's saved templates of one kind, newest first. */
    list: async (partnerId: string, isFlash: boolean) =>
      templates().getFullList<PartnerTemplateRecord>({
        filter: bindFilter('partner = {:partnerId} && is_flash = {:isFlash}', { partnerId, isFlash }),
        sort: '-created',
      }),

    create: (data: PartnerTemplatePayload, photo?: Blob | null) => {
      const form = new FormData();
      form.append('partner', data.partner);
      form.append('title', data.title);
      // A truthiness test, so an empty description is left out just like a null one.
      if (data.description) form.append('description', data.description);
      form.append('discount_percent', String(data.discount_percent));
      // Compares with undefined and null instead of testing truthiness, so a price of 0 is still
      // sent, as `0`.
      if (data.original_price !== undefined && data.original_price !== null) {
        form.append('original_price', String(data.original_price));
      }
      // Sent in both cases, so a template that is not flash carries an explicit `false`, the field
      // that `list` filters on.
      form.append('is_flash', data.is_flash ? 'true' : 'false');
      appendFile(form, 'photo', photo);
      return templates().create<PartnerTemplateRecord>(form);
    },

    remove: (id: string) => templates().delete(id),
  };
}

export type PartnerTemplateService = ReturnType<typeof createPartnerTemplateService>;

/** Offer and flash-deal templates saved by a shop. */
export const partnerTemplateService: PartnerTemplateService = createPartnerTemplateService(backendClient);

/*
 * Turns each call about legal documents into one request on the client it is given. Readers fetch
 * texts in a language that falls back to `fr`, a user accepts one version of one slug, and the
 * admin calls address a document by id. Nothing is cached or caught here, so a rejected request
 * reaches the caller.
 */
import { backendClient } from '../client/backendClient';
import type { BackendClient } from '../client/createBackendClient';
import type {
  AdminLegalDocuments,
  LegalDocumentCreateBody,
  LegalDocumentList,
  LegalDocumentUpdateBody,
  PendingLegalDocuments,
  PublicLegalDocument,
} from '../types';

/**
 * Slugs and ids become path segments, so they are escaped: `a/b` turns into `a%2Fb` and cannot
 * reach another route.
 */
const enc = encodeURIComponent;

export function createLegalService(client: BackendClient) {
  return {
    /** The published version of one document. */
    get: (slug: string, lang = 'fr') =>
      client.send<PublicLegalDocument>(`/api/legal/${enc(slug)}`, { query: { lang } }),

    list: (lang = 'fr') => client.send<LegalDocumentList>('/api/legal/list', { query: { lang } }),

    /** Published versions the signed-in user has not accepted yet. */
    pending: (lang = 'fr') => client.send<PendingLegalDocuments>('/api/legal/pending', { query: { lang } }),

    // Awaits the request but drops its answer, so callers learn only that it did not reject.
    accept: async (slug: string, version: string) => {
      await client.send('/api/legal/accept', { method: 'POST', body: { slug, version } });
    },

    adminList: () => client.send<AdminLegalDocuments>('/api/admin/legal'),

    adminCreate: async (body: LegalDocumentCreateBody) => {
      await client.send('/api/admin/legal', { method: 'POST', body });
    },

    adminUpdate: async (id: string, body: LegalDocumentUpdateBody) => {
      await client.send(`/api/admin/legal/${enc(id)}`, { method: 'PATCH', body });
    },

    adminPublish: async (id: string) => {
      await client.send(`/api/admin/legal/${enc(id)}/publish`, { method: 'POST' });
    },

    adminDelete: async (id: string) => {
      await client.send(`/api/admin/legal/${enc(id)}`, { method: 'DELETE' });
    },
  };
}

export type LegalService = ReturnType<typeof createLegalService>;

/** Legal and help documents and their acceptance. */
export const legalService: LegalService = createLegalService(backendClient);

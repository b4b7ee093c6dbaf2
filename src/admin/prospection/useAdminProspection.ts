import { useCallback, useMemo, useRef, useState, type SetStateAction } from 'react';
import { prospectionSend, type ProspectionSend } from '../../core/services/adminProspectionService';
import { getApiErrorMessage } from '../../shell/lent/getApiErrorMessage';
import type {
  AiValidationResult,
  CampaignHistory,
  CampaignLogEntry,
  CampaignResult,
  GmailStatus,
  ImportItem,
  PlaceResult,
  Prospect,
} from '../../core/types';

/**
 * An empty string counts as no filter, the same as a missing field.
 */
export interface ProspectFilters {
  status?: string;
  city?: string;
  category?: string;
}

/**
 * `results` is optional, so it is checked before entering state; other fields of the answer pass
 * through to the caller untouched.
 */
export interface SearchAnswer {
  results?: PlaceResult[];
  [field: string]: unknown;
}

export interface ScrapeAnswer {
  email?: string;
  emailSource?: string;
  [field: string]: unknown;
}

export interface ImportAnswer {
  skipped?: number;
  [field: string]: unknown;
}

export interface ProspectsAnswer {
  prospects?: Prospect[];
  [field: string]: unknown;
}

/**
 * Sent as the PATCH body as it stands, so only the fields that are present travel.
 */
export interface ProspectChanges {
  email?: string;
  notes?: string;
  emailSource?: string;
  status?: string;
}

const PROSPECTS_PATH = '/api/admin/prospection/prospects';
const NO_GMAIL: GmailStatus = { configured: false, connected: false, email: '' };

/** The failure read in French, else the operation's fixed text. */
const messageOf = (err: unknown, fixed: string): string => getApiErrorMessage(err, fixed);

/** Query of the prospect list: status, city, category in this order, only those given. */
function prospectsPath(filters: ProspectFilters | undefined): string {
  // `URLSearchParams` does the encoding: city 'Saint Gall & co' becomes city=Saint+Gall+%26+co.
  const query = new URLSearchParams();
  for (const key of ['status', 'city', 'category'] as const) {
    const value = filters?.[key];
    if (value) query.append(key, value);
  }
  const text = query.toString();
  return text ? `${PROSPECTS_PATH}?${text}` : PROSPECTS_PATH;
}

/** Client of the prospection, campaign and Gmail routes; each screen holds its own instance. */
export function useAdminProspection({ send = prospectionSend }: { send?: ProspectionSend } = {}) {
  const [isLoading, setIsLoading] = useState(false);
  const [error, setErrorState] = useState<string | null>(null);
  const [searchResults, setSearchResultsState] = useState<PlaceResult[]>([]);
  const [prospects, setProspects] = useState<Prospect[]>([]);
  const [emailTemplates, setEmailTemplates] = useState<unknown[]>([]);
  const [campaignHistory, setCampaignHistory] = useState<CampaignLogEntry[]>([]);
  // A ref rather than state: changing it causes no render, and the memoised callbacks read the
  // latest filters without being rebuilt.
  const lastFilters = useRef<ProspectFilters | undefined>(undefined);

  /** Sets the shared loading flag and the error text around one request. */
  const loading = useCallback(async <T>(fixed: string, run: () => Promise<T>): Promise<T> => {
    setIsLoading(true);
    // Each new request clears the previous error, including one set by hand through `setError`.
    setErrorState(null);
    try {
      return await run();
    } catch (err) {
      setErrorState(messageOf(err, fixed));
      // Rethrows the same value, so callers can still inspect its type; only the stored text is
      // normalised.
      throw err;
    } finally {
      setIsLoading(false);
    }
  }, []);

  /** Leaves the screen's state alone and fails with a fresh error carrying the message. */
  const plain = useCallback(async <T>(fixed: string, run: () => Promise<T>): Promise<T> => {
    try {
      return await run();
    } catch (err) {
      // The original failure stays reachable through `cause`.
      throw new Error(messageOf(err, fixed), { cause: err });
    }
  }, []);

  const searchPlaces = useCallback(
    (city: string, category?: string, radius?: number, query?: string, country?: string) =>
      loading('Search failed', async () => {
        const body: Record<string, unknown> = { city };
        if (category) body.category = category;
        // Both a missing radius and 0 become 5, so a radius of 0 cannot be requested.
        body.radius = radius || 5;
        if (query) body.query = query;
        body.country = country || 'Switzerland';
        const answer = await send<SearchAnswer>('/api/admin/prospection/search', { method: 'POST', body });
        setSearchResultsState(Array.isArray(answer?.results) ? answer.results : []);
        return answer;
      }),
    [loading, send],
  );

  const scrapeEmail = useCallback(
    (website: string, name: string, city: string) =>
      plain('Scrape failed', () => send<ScrapeAnswer>('/api/admin/prospection/scrape-email', { method: 'POST', body: { website, name, city } })),
    [plain, send],
  );

  const importProspects = useCallback(
    (items: ImportItem[]) =>
      loading('Import failed', () => send<ImportAnswer>('/api/admin/prospection/import', { method: 'POST', body: { prospects: items } })),
    [loading, send],
  );

  const fetchProspects = useCallback(
    (filters?: ProspectFilters) =>
      loading('Failed to fetch prospects', async () => {
        // Stored before the request goes out, so even a failed fetch decides which filters later
        // reloads use.
        lastFilters.current = filters;
        const answer = await send<ProspectsAnswer>(prospectsPath(filters), { method: 'GET' });
        setProspects(Array.isArray(answer?.prospects) ? answer.prospects : []);
        return answer;
      }),
    [loading, send],
  );

  const updateProspect = useCallback(
    async (id: string, changes: ProspectChanges) => {
      // Only a failing PATCH is reported as 'Update failed', and it prevents the reload. Once it
      // succeeds, the reload runs under `loading`, so its failure sets `error` and rejects this
      // call although the change was saved.
      await plain('Update failed', () => send(`${PROSPECTS_PATH}/${encodeURIComponent(id)}`, { method: 'PATCH', body: changes }));
      await fetchProspects(lastFilters.current);
    },
    [fetchProspects, plain, send],
  );

  const deleteProspect = useCallback(
    async (id: string) => {
      // The id is encoded so that a slash or question mark in it cannot change the route.
      await plain('Delete failed', () => send(`${PROSPECTS_PATH}/${encodeURIComponent(id)}`, { method: 'DELETE' }));
      // Reached only after a successful deletion. The updater form filters the latest list, so
      // deletions running side by side do not restore each other's rows.
      setProspects((list) => list.filter((p) => p.id !== id));
    },
    [plain, send],
  );

  const clearAllProspects = useCallback(
    async (statuses?: string) => {
      // The comma-separated list is sent as one encoded query value; an empty string takes the
      // path without a filter, as if nothing were given.
      const path = statuses ? `${PROSPECTS_PATH}?status=${encodeURIComponent(statuses)}` : PROSPECTS_PATH;
      const answer = await plain('Clear failed', () => send(path, { method: 'DELETE' }));
      if (statuses) {
        // Mirrors the deletion locally instead of reloading: 'email_sent, rejected' gives the set
        // email_sent and rejected. Without the trim, ' rejected' would match no prospect.
        const gone = new Set(statuses.split(',').map((s) => s.trim()));
        setProspects((list) => list.filter((p) => !gone.has(p.status)));
      } else {
        setProspects([]);
      }
      return answer;
    },
    [plain, send],
  );

  const sendCampaign = useCallback(
    (prospectIds: string[], templateName: string, subject: string, body?: string) =>
      loading('Send failed', () => {
        const payload: Record<string, unknown> = { prospectIds, templateName, subject };
        // Only undefined omits the field; an empty string is still sent as a body.
        if (body !== undefined) payload.body = body;
        return send<CampaignResult>('/api/admin/email/send-campaign', { method: 'POST', body: payload });
      }),
    [loading, send],
  );

  const fetchCampaignHistory = useCallback(
    () =>
      plain('Failed to fetch history', async (): Promise<CampaignHistory> => {
        const answer = await send<Partial<CampaignHistory>>('/api/admin/email/history', { method: 'GET' });
        const campaigns = Array.isArray(answer?.campaigns) ? answer.campaigns : [];
        setCampaignHistory(campaigns);
        // `devMode` and `emailMethod` stay undefined when the answer lacks them, so callers can
        // tell unknown from false.
        return { campaigns, devMode: answer?.devMode, emailMethod: answer?.emailMethod };
      }),
    [plain, send],
  );

  const clearCampaignHistory = useCallback(async () => {
    const answer = await plain('Failed to clear history', () => send('/api/admin/email/history', { method: 'DELETE' }));
    setCampaignHistory([]);
    return answer;
  }, [plain, send]);

  const aiValidateEmails = useCallback(
    (prospectIds: string[]) =>
      loading('AI validation failed', async () => {
        const answer = await send<AiValidationResult>('/api/admin/prospection/ai-validate', { method: 'POST', body: { prospectIds } });
        // This reload runs inside the outer `loading`, so its failure rejects the whole call even
        // though validation succeeded. For a thrown value that is no error, the outer text 'AI
        // validation failed' replaces the one set by the fetch.
        await fetchProspects(lastFilters.current);
        return answer;
      }),
    [fetchProspects, loading, send],
  );

  const createAccount = useCallback(
    (prospectId: string) =>
      loading('Account creation failed', () => send('/api/admin/prospection/create-account', { method: 'POST', body: { prospectId } })),
    [loading, send],
  );

  const fetchEmailTemplates = useCallback(
    () =>
      plain('Failed to fetch templates', async () => {
        const answer = await send<{ templates?: unknown[] }>('/api/admin/email/templates', { method: 'GET' });
        const templates = Array.isArray(answer?.templates) ? answer.templates : [];
        setEmailTemplates(templates);
        return templates;
      }),
    [plain, send],
  );

  const fetchGmailStatus = useCallback(async (): Promise<GmailStatus> => {
    try {
      return await send<GmailStatus>('/api/gmail/status', { method: 'GET' });
    } catch {
      // Any failure reads as not configured and not connected, so this call never rejects. The
      // spread hands out a copy, keeping the shared constant intact if a caller changes the
      // result.
      return { ...NO_GMAIL };
    }
  }, [send]);

  const disconnectGmail = useCallback(async () => {
    await plain('Failed to disconnect Gmail', () => send('/api/gmail/disconnect', { method: 'POST' }));
  }, [plain, send]);

  // Accepts a list or an updater. Parallel scrapes need the updater form, so that each builds on
  // the latest list.
  const setSearchResults = useCallback((next: SetStateAction<PlaceResult[]>) => setSearchResultsState(next), []);
  const setError = useCallback((text?: string | null) => setErrorState(text || null), []);

  // The returned object keeps its identity until a listed value changes. A new member must go into
  // both the object and the dependency list, or consumers may hold a stale one. The callbacks
  // depend on `send`, so passing a new function on each render renews them and this object each
  // time.
  return useMemo(
    () => ({
      isLoading,
      error,
      searchResults,
      prospects,
      emailTemplates,
      campaignHistory,
      searchPlaces,
      scrapeEmail,
      importProspects,
      fetchProspects,
      updateProspect,
      deleteProspect,
      clearAllProspects,
      sendCampaign,
      fetchCampaignHistory,
      clearCampaignHistory,
      aiValidateEmails,
      createAccount,
      fetchEmailTemplates,
      fetchGmailStatus,
      disconnectGmail,
      setSearchResults,
      setError,
    }),
    [
      isLoading,
      error,
      searchResults,
      prospects,
      emailTemplates,
      campaignHistory,
      searchPlaces,
      scrapeEmail,
      importProspects,
      fetchProspects,
      updateProspect,
      deleteProspect,
      clearAllProspects,
      sendCampaign,
      fetchCampaignHistory,
      clearCampaignHistory,
      aiValidateEmails,
      createAccount,
      fetchEmailTemplates,
      fetchGmailStatus,
      disconnectGmail,
      setSearchResults,
      setError,
    ],
  );
}

/**
 * Derived from the hook's return value, so it follows the members without separate upkeep.
 */
export type AdminProspection = ReturnType<typeof useAdminProspection>;

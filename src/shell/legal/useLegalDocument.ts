// One legal document in the UI language, loaded whenever the slug or the language changes.
import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';
import { formatPaddedLongDate, parseBackendDate } from '../../core/dates';
import { legalService } from '../../core/services/legalService';
import type { PublicLegalDocument } from '../../core/types';
import { useLoad } from '../../core/useLoad';

/** The language asked of the backend: the UI language's first two letters in lower case, else "fr". */
export function legalLanguage(uiLanguage: string | undefined): string {
  const two = (uiLanguage ?? '').trim().slice(0, 2).toLowerCase();
  return /^[a-z]{2}$/.test(two) ? two : 'fr';
}

export interface LegalDocumentState {
  /** The document of the current slug and language, once loaded. */
  document: PublicLegalDocument | null;
  loading: boolean;
  failed: boolean;
  reload: () => void;
  /** The effective date as "01 mars 2025", or "" without a readable one. */
  effectiveDate: string;
}

export function useLegalDocument(slug: string): LegalDocumentState {
  const { i18n } = useTranslation();
  const uiLanguage = i18n.language;
  const lang = legalLanguage(uiLanguage);
  const load = useCallback(() => legalService.get(slug, lang), [slug, lang]);
  const { status, data, reload } = useLoad(load, { log: 'Failed to load the legal document:' });
  const document = status === 'ready' ? (data ?? null) : null;
  const date = parseBackendDate(document?.effective_date);
  return {
    document,
    loading: status === 'loading',
    failed: status === 'failed',
    reload,
    effectiveDate: date ? formatPaddedLongDate(date, uiLanguage || 'fr-CH') : '',
  };
}

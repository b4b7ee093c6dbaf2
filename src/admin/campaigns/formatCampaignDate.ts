import { parseBackendDate } from '../../core/dates';

const FORMAT: Intl.DateTimeFormatOptions = { day: '2-digit', month: '2-digit', year: 'numeric', hour: '2-digit', minute: '2-digit' };

/** A history date in the device's time zone, "-" when absent or unreadable. */
export function formatCampaignDate(text: string | null | undefined): string {
  const date = parseBackendDate(text);
  return date ? date.toLocaleString('fr-CH', FORMAT) : '-';
}

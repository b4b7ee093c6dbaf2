import { Chip } from '@mui/material';
import { PROSPECT_STATUSES, PROSPECT_STATUS_COLORS } from '../list/filterOptions';

/** A prospect status by its label and colour; an unknown status by its raw value. */
export function ProspectStatusChip({ status }: { status: string }) {
  const label = PROSPECT_STATUSES.find((s) => s.value === status && s.value !== '')?.label ?? status;
  return <Chip size="small" label={label} color={PROSPECT_STATUS_COLORS[status] ?? 'default'} />;
}

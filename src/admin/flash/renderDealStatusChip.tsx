/*
 * Shows where an instant falls in a flash deal's time window as a coloured label. getDealStatus
 * picks the status, which keys the label and colour.
 */
import { Chip } from '@mui/material';
import { now as clockNow } from '../../core/clock';
import type { FlashDealRecord } from '../../core/types';
import { getDealStatus, type DealStatus } from './dealTiming';

/**
 * Keyed by DealStatus, so a new status fails to compile until it has a look here.
 */
const LOOKS: Record<DealStatus, { label: string; color: 'success' | 'info' | 'error' }> = {
  active: { label: 'En cours', color: 'success' },
  upcoming: { label: 'À venir', color: 'info' },
  ended: { label: 'Terminé', color: 'error' },
};

/** The small time-status chip of a flash deal. */
export function renderDealStatusChip(deal: Pick<FlashDealRecord, 'start_time' | 'end_time'>, now: Date = clockNow()) {
  const look = LOOKS[getDealStatus(deal, now)];
  return <Chip size="small" color={look.color} label={look.label} />;
}

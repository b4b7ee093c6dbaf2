import ErrorOutlineIcon from '@mui/icons-material/ErrorOutline';
import MailOutlineIcon from '@mui/icons-material/MailOutline';
import { Chip } from '@mui/material';
import { campaignStatusColor } from './campaignOptions';

/** The raw status of a history entry in its colour; with `icon`, one for "bounced" and one for the rest. */
export function CampaignStatusChip({ status, icon = false }: { status: string; icon?: boolean }) {
  const glyph = status === 'bounced' ? <ErrorOutlineIcon /> : <MailOutlineIcon />;
  return <Chip size="small" label={status} color={campaignStatusColor(status)} {...(icon ? { icon: glyph } : {})} />;
}

import { Typography } from '@mui/material';

/** The e-mail campaigns sub-tab (stand-in until the campaign screens land). */
export function AdminCampaignsTab() {
  return <Typography color="text.secondary">Campagnes e-mail</Typography>;
}

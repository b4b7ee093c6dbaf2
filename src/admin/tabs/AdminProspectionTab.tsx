import { Box, Tab, Tabs } from '@mui/material';
import { useState } from 'react';
import { translate } from '../../i18n/translate';
import { AdminCampaignsTab } from '../campaigns/AdminCampaignsTab';
import { PlaceholderTab } from './PlaceholderTab';

/** Tab "Prospection" (search and prospect list come later; the campaigns are sub-tab 2). */
export function AdminProspectionTab() {
  const [subTab, setSubTab] = useState(0);
  return (
    <>
      <Box sx={{ borderBottom: 1, borderColor: 'divider', mb: 2 }}>
        <Tabs value={subTab} onChange={(_e, v: number) => setSubTab(v)} variant="scrollable" aria-label={translate('prospection')}>
          <Tab label={translate('recherche')} />
          <Tab label={translate('prospects')} />
          <Tab label={translate('campagnes')} />
        </Tabs>
      </Box>
      {subTab === 2 ? <AdminCampaignsTab /> : <PlaceholderTab title={translate(subTab === 0 ? 'recherche' : 'prospects')} />}
    </>
  );
}

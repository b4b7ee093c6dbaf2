/*
 * Lays out the prospection area as three sub-tabs and connects the place search with the import
 * result dialog. The prospection hook supplies the results, loading flag and error, and the search
 * hook is built on top of it. Both live here and not in the search panel, so form, results and
 * ticks outlast a change of sub-tab.
 */
import CampaignIcon from '@mui/icons-material/Campaign';
import PeopleIcon from '@mui/icons-material/People';
import SearchIcon from '@mui/icons-material/Search';
import { Alert, Stack, Tab, Tabs, Typography, type Theme } from '@mui/material';
import { useState } from 'react';
import { translate } from '../../i18n/translate';
import { AdminCampaignsTab } from '../campaigns/AdminCampaignsTab';
import { AdminProspectsTab } from '../prospects/AdminProspectsTab';
import { ImportResultDialog } from './ImportResultDialog';
import { ProspectionSearchPanel } from './ProspectionSearchPanel';
import { useAdminProspection } from './useAdminProspection';
import { usePlaceSearch } from './usePlaceSearch';

/**
 * The selected label takes the darker primary shade on the light theme only; the dark theme keeps
 * the library's own colour.
 */
const subTabSx = (theme: Theme) => ({
  minHeight: 48,
  textTransform: 'none' as const,
  ...(theme.palette.mode === 'light' ? { '&.Mui-selected': { color: theme.palette.primary.dark } } : {}),
});

/** Tab "Prospection": place search and import, the prospect list and the e-mail campaigns. */
export function AdminProspectionTab() {
  const prospection = useAdminProspection();
  // Receives the whole prospection object, so it must be called after useAdminProspection.
  const search = usePlaceSearch(prospection);
  // The index follows the order of the Tab elements: 0 search, 1 prospects, 2 campaigns.
  // Reordering them means changing the conditions below as well.
  const [subTab, setSubTab] = useState(0);

  return (
    <Stack spacing={2}>
      <Typography variant="h6" component="h2">
        {translate('prospection')}
      </Typography>
      {prospection.error && (
        <Alert severity="error" onClose={() => prospection.setError(null)}>
          {prospection.error}
        </Alert>
      )}
      <Tabs value={subTab} onChange={(_e, v: number) => setSubTab(v)} variant="scrollable" allowScrollButtonsMobile aria-label="Prospection" sx={{ borderBottom: 1, borderColor: 'divider' }}>
        <Tab icon={<SearchIcon />} iconPosition="start" sx={subTabSx} label={translate('recherche')} />
        <Tab icon={<PeopleIcon />} iconPosition="start" sx={subTabSx} label={translate('prospects')} />
        <Tab icon={<CampaignIcon />} iconPosition="start" sx={subTabSx} label={translate('campagnes')} />
      </Tabs>
      {subTab === 0 && <ProspectionSearchPanel search={search} results={prospection.searchResults} isLoading={prospection.isLoading} />}
      {subTab === 1 && <AdminProspectsTab />}
      {subTab === 2 && <AdminCampaignsTab />}
      <ImportResultDialog
        open={search.resultOpen}
        summary={search.summary}
        onClose={search.closeResult}
        onShowProspects={() => {
          search.closeResult();
          // Index 1 mounts the prospect list, which was not rendered while the search panel was
          // showing.
          setSubTab(1);
        }}
      />
    </Stack>
  );
}

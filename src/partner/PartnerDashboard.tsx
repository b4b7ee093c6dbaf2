import { useCallback } from 'react';
import { useNavigate } from 'react-router-dom';
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import StorefrontIcon from '@mui/icons-material/Storefront';
import { ROUTES } from '../core/routePaths';
import { partnerService } from '../core/services/partnerService';
import { useAuth } from '../core/session/useAuth';
import { useLoad } from '../core/useLoad';
import { BackOfficeHeader } from '../design/states/BackOfficeHeader';
import { EmptyState } from '../design/states/EmptyState';
import { ErrorState } from '../design/states/ErrorState';
import { FullScreenLoader } from '../design/states/FullScreenLoader';
import { translate } from '../i18n/translate';
import { getApiErrorMessage } from '../shell/lent/getApiErrorMessage';

/** The shop owner's back office. */
export function PartnerDashboard() {
  const navigate = useNavigate();
  const { user } = useAuth();
  const userId = user?.id ?? '';
  const loadShops = useCallback(() => partnerService.getAllByUser(userId), [userId]);
  const shops = useLoad(loadShops, { log: 'Failed to load shops:' });

  if (shops.status === 'loading' && shops.data === undefined) return <FullScreenLoader label={translate('chargement')} />;

  const list = shops.data ?? [];
  return (
    <Box component="main" sx={{ p: 2, pt: 'calc(16px + env(safe-area-inset-top))', display: 'flex', flexDirection: 'column', gap: 2 }}>
      <BackOfficeHeader title={translate('panelPartenaire')} onBack={() => navigate(ROUTES.profile)} />
      {shops.status === 'failed' && <ErrorState message={getApiErrorMessage(shops.error, 'Failed to load data')} onRetry={shops.reload} />}
      {shops.status === 'ready' && list.length === 0 && <EmptyState icon={<StorefrontIcon />} title={translate('aucunCommerce')} />}
      {list.length > 0 && (
        <List>
          {list.map((shop) => (
            <ListItem key={shop.id} disableGutters>
              <ListItemText primary={shop.name} secondary={shop.city} />
            </ListItem>
          ))}
        </List>
      )}
    </Box>
  );
}

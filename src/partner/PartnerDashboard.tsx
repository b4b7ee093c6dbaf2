import { useCallback, useEffect, useState } from 'react';
import { useNavigate } from 'react-router-dom';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { ROUTES } from '../core/routePaths';
import { partnerService } from '../core/services/partnerService';
import type { PartnerRecord } from '../core/types';
import { useAuth } from '../core/session/useAuth';
import { translate } from '../i18n/translate';
import { getApiErrorMessage } from '../shell/lent/getApiErrorMessage';

/** The shop owner's back office. */
export function PartnerDashboard() {
  const navigate = useNavigate();
  const { user } = useAuth();
  const userId = user?.id ?? '';
  const [shops, setShops] = useState<PartnerRecord[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);

  const load = useCallback(async (ownerId: string, isLive: () => boolean = () => true) => {
    setLoading(true);
    setError(null);
    try {
      const found = await partnerService.getAllByUser(ownerId);
      if (isLive()) setShops(found);
    } catch (err) {
      console.error('Failed to load shops:', err);
      if (isLive()) setError(getApiErrorMessage(err, 'Failed to load data'));
    } finally {
      if (isLive()) setLoading(false);
    }
  }, []);

  useEffect(() => {
    if (!userId) return;
    let live = true;
    void load(userId, () => live);
    return () => {
      live = false;
    };
  }, [userId, load]);

  if (loading) {
    return (
      <Box sx={{ minHeight: '100vh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label={translate('chargement')} />
      </Box>
    );
  }

  return (
    <Box component="main" sx={{ p: 2, pt: 'calc(16px + env(safe-area-inset-top))' }}>
      <Stack direction="row" alignItems="center" spacing={1} sx={{ mb: 2 }}>
        <IconButton aria-label={translate('retour')} onClick={() => navigate(ROUTES.profile)}>
          <ArrowBackIcon />
        </IconButton>
        <Typography variant="h5" component="h1">
          {translate('panelPartenaire')}
        </Typography>
      </Stack>
      {error ? (
        <Alert
          severity="error"
          action={
            <Button color="inherit" size="small" onClick={() => void load(userId)}>
              Réessayer
            </Button>
          }
        >
          {error}
        </Alert>
      ) : shops.length === 0 ? (
        <Alert severity="info">{translate('aucunCommerce')}</Alert>
      ) : (
        <List>
          {shops.map((shop) => (
            <ListItem key={shop.id} disableGutters>
              <ListItemText primary={shop.name} secondary={shop.city} />
            </ListItem>
          ))}
        </List>
      )}
    </Box>
  );
}

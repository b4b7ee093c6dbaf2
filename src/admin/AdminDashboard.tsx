import { useCallback, useEffect, useState } from 'react';
import { useNavigate } from 'react-router-dom';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { ROUTES } from '../core/routePaths';
import { adminSettingsService, type AdminSettingsResponse } from '../core/services/adminSettingsService';
import { translate } from '../i18n/translate';

function loadErrorText(error: unknown): string {
  const { status, message } = (error ?? {}) as { status?: unknown; message?: unknown };
  if (status === 401 || status === 403) return 'Accès refusé — veuillez vous reconnecter en tant qu\'admin';
  const detail = typeof status === 'number' && status > 0 ? String(status) : typeof message === 'string' && message ? message : 'réseau';
  return `Erreur lors du chargement des paramètres (${detail})`;
}

/** The administrators' back office; its first read is the platform settings. */
export function AdminDashboard() {
  const navigate = useNavigate();
  const [settings, setSettings] = useState<AdminSettingsResponse['settings'] | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);

  const load = useCallback(async (isLive: () => boolean = () => true) => {
    setLoading(true);
    setError(null);
    try {
      const answer = await adminSettingsService.get();
      if (isLive()) setSettings(answer.settings ?? {});
    } catch (err) {
      console.error('Failed to fetch settings:', err);
      if (isLive()) setError(loadErrorText(err));
    } finally {
      if (isLive()) setLoading(false);
    }
  }, []);

  useEffect(() => {
    let live = true;
    void load(() => live);
    return () => {
      live = false;
    };
  }, [load]);

  if (loading) {
    return (
      <Box sx={{ minHeight: '100vh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label={translate('chargement')} />
      </Box>
    );
  }

  const commissionsOn = settings?.commission?.commission_enabled?.value === 'true';

  return (
    <Box component="main" sx={{ p: 2, pt: 'calc(16px + env(safe-area-inset-top))' }}>
      <Stack direction="row" alignItems="center" spacing={1} sx={{ mb: 2 }}>
        <IconButton aria-label={translate('retour')} onClick={() => navigate(ROUTES.profile)}>
          <ArrowBackIcon />
        </IconButton>
        <Typography variant="h5" component="h1">
          {translate('panelAdministrateur')}
        </Typography>
      </Stack>
      {error ? (
        <Alert
          severity="error"
          action={
            <Button color="inherit" size="small" onClick={() => void load()}>
              Réessayer
            </Button>
          }
        >
          {error}
        </Alert>
      ) : (
        <Typography color="text.secondary">Commissions partenaires : {commissionsOn ? 'Actif' : 'Inactif'}</Typography>
      )}
    </Box>
  );
}

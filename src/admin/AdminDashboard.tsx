import { useNavigate } from 'react-router-dom';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { adminSettingsService } from '../core/services/adminSettingsService';
import { ROUTES } from '../core/routePaths';
import { useLoad } from '../core/useLoad';
import { BackOfficeHeader } from '../design/states/BackOfficeHeader';
import { ErrorState } from '../design/states/ErrorState';
import { FullScreenLoader } from '../design/states/FullScreenLoader';
import { translate } from '../i18n/translate';

function loadErrorText(error: unknown): string {
  const { status, message } = (error ?? {}) as { status?: unknown; message?: unknown };
  if (status === 401 || status === 403) return 'Accès refusé — veuillez vous reconnecter en tant qu\'admin';
  // No answer at all (status 0) is the network, whatever the error's own text says.
  const detail = typeof status === 'number' ? (status > 0 ? String(status) : 'réseau') : typeof message === 'string' && message ? message : 'réseau';
  return `Erreur lors du chargement des paramètres (${detail})`;
}

async function loadSettings() {
  const answer = await adminSettingsService.get();
  return answer.settings ?? {};
}

/** The administrators' back office; its first read is the platform settings. */
export function AdminDashboard() {
  const navigate = useNavigate();
  const settings = useLoad(loadSettings, { log: 'Failed to fetch settings:' });

  if (settings.status === 'loading') return <FullScreenLoader label={translate('chargement')} />;

  const commissionsOn = settings.data?.commission?.commission_enabled?.value === 'true';

  return (
    <Box component="main" sx={{ p: 2, pt: 'calc(16px + env(safe-area-inset-top))' }}>
      <BackOfficeHeader title={translate('panelAdministrateur')} onBack={() => navigate(ROUTES.profile)} />
      {settings.status === 'failed' ? (
        <ErrorState message={loadErrorText(settings.error)} onRetry={settings.reload} />
      ) : (
        <Typography color="text.secondary">Commissions partenaires : {commissionsOn ? 'Actif' : 'Inactif'}</Typography>
      )}
    </Box>
  );
}

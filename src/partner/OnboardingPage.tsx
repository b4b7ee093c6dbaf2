import { useCallback } from 'react';
import { useNavigate, useParams } from 'react-router-dom';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { ROUTES } from '../core/routePaths';
import { onboardingService } from '../core/services/onboardingService';
import { useLoad } from '../core/useLoad';
import { FullScreenLoader } from '../design/states/FullScreenLoader';

const INVALID_LINK = 'Lien invalide ou expiré';

/** The invited shop owner's page, public; reads the invitation of the address's token. */
export function OnboardingPage() {
  const { token = '' } = useParams();
  const navigate = useNavigate();
  const loadInvite = useCallback(() => onboardingService.getInvite(token), [token]);
  const invite = useLoad(loadInvite, { log: 'Failed to load the invitation:' });

  if (invite.status === 'loading') return <FullScreenLoader />;

  if (invite.status === 'failed' || !invite.data) {
    return (
      <Box sx={{ minHeight: '100vh', display: 'flex', alignItems: 'center', justifyContent: 'center', p: 2 }}>
        <Paper sx={{ p: 4, maxWidth: 400, textAlign: 'center' }}>
          <Typography variant="h5" component="h1" color="error" gutterBottom>
            Lien invalide
          </Typography>
          <Typography sx={{ mb: 3 }}>{INVALID_LINK}</Typography>
          <Button variant="outlined" onClick={() => navigate(ROUTES.login)}>
            Se connecter
          </Button>
        </Paper>
      </Box>
    );
  }

  return (
    <Box component="main" sx={{ p: 3 }}>
      <Typography variant="h5" component="h1">
        {invite.data.businessName}
      </Typography>
      <Typography color="text.secondary">{invite.data.city}</Typography>
    </Box>
  );
}

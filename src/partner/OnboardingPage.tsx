import { useEffect, useState } from 'react';
import { useNavigate, useParams } from 'react-router-dom';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { ROUTES } from '../core/routePaths';
import { onboardingService, type OnboardInvite } from '../core/services/onboardingService';

const INVALID_LINK = 'Lien invalide ou expiré';

type State = { status: 'loading' } | { status: 'failed'; error: string } | { status: 'ready'; invite: OnboardInvite };

/** The invited shop owner's page, public; reads the invitation of the address's token. */
export function OnboardingPage() {
  const { token = '' } = useParams();
  const navigate = useNavigate();
  const [state, setState] = useState<State>({ status: 'loading' });

  useEffect(() => {
    let live = true;
    setState({ status: 'loading' });
    onboardingService
      .getInvite(token)
      .then((invite) => live && setState({ status: 'ready', invite }))
      .catch((err: unknown) => {
        console.error('Failed to load the invitation:', err);
        if (live) setState({ status: 'failed', error: INVALID_LINK });
      });
    return () => {
      live = false;
    };
  }, [token]);

  if (state.status === 'loading') {
    return (
      <Box sx={{ minHeight: '100vh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Chargement" />
      </Box>
    );
  }

  if (state.status === 'failed') {
    return (
      <Box sx={{ minHeight: '100vh', display: 'flex', alignItems: 'center', justifyContent: 'center', p: 2 }}>
        <Paper sx={{ p: 4, maxWidth: 400, textAlign: 'center' }}>
          <Typography variant="h5" component="h1" color="error" gutterBottom>
            Lien invalide
          </Typography>
          <Typography sx={{ mb: 3 }}>{state.error}</Typography>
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
        {state.invite.businessName}
      </Typography>
      <Typography color="text.secondary">{state.invite.city}</Typography>
    </Box>
  );
}

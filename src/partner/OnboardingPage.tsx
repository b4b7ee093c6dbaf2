/*
 * Takes an invited shop owner from the contract to a password and then to a welcome screen. The
 * token in the address goes to one useOnboarding call, whose result drives everything shown, and
 * the two steps receive that same object instead of keeping state of their own. The views exclude
 * one another through early returns, in the order loading, no invitation, done, and last the
 * working page. What the owner ticks or types goes back through the setters of that object, and
 * the next render follows from it.
 */
import BoltIcon from '@mui/icons-material/Bolt';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import LockIcon from '@mui/icons-material/Lock';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import {
  Alert,
  Box,
  Button,
  Checkbox,
  CircularProgress,
  FormControlLabel,
  IconButton,
  InputAdornment,
  Paper,
  TextField,
  Typography,
} from '@mui/material';
import { ThemeProvider } from '@mui/material/styles';
import { keyframes } from '@mui/system';
import { useNavigate, useParams } from 'react-router-dom';
import { SlideToActivate } from '../consumer/activation/slide/SlideToActivate';
import { now } from '../core/clock';
import { ROUTES } from '../core/routePaths';
import { FullScreenLoader } from '../design/states/FullScreenLoader';
import { darkTheme } from '../design/theme/themes';
import { useOnboarding } from './onboarding/useOnboarding';

/**
 * The overshoot peaks halfway: with the 0.5 s used below, the icon reaches 1.2 times its size at
 * 0.25 s and then settles at 1.
 */
const popIn = keyframes`
  0% { transform: scale(0); }
  50% { transform: scale(1.2); }
  100% { transform: scale(1); }
`;

/**
 * Material UI lays a light gradient over a raised Paper in dark mode; backgroundImage 'none'
 * removes it so that the card shows exactly this background colour.
 */
const darkCard = { p: 3, borderRadius: 3, bgcolor: '#1A1A1A', color: '#FFFFFF', backgroundImage: 'none' } as const;

/** The invited shop owner's page, public: contract, password, then the partner back office. */
export function OnboardingPage() {
  // The route parameter may be undefined by its type; the default gives the hook and the key a
  // string in that case too.
  const { token = '' } = useParams();
  // Another link starts again from the beginning.
  return <OnboardingFlow key={token} token={token} />;
}

function OnboardingFlow({ token }: { token: string }) {
  const navigate = useNavigate();
  const page = useOnboarding(token);
  const { invite } = page;

  // Has to come before the check on invite, or a read still under way with no invitation yet would
  // flash the failure card.
  if (page.loading) return <FullScreenLoader />;

  // Two failures share this card. Offline means the link may still be good, so a retry is offered;
  // otherwise the link itself is reported and logging in is the one way on. After this return
  // TypeScript knows that invite is set, which the views below rely on.
  if (!invite) {
    return (
      <Box component="main" sx={{ minHeight: '100vh', display: 'flex', alignItems: 'center', justifyContent: 'center', p: 2 }}>
        <Paper sx={{ p: 4, maxWidth: 400, textAlign: 'center' }}>
          <Typography variant="h5" component="h1" color="error" gutterBottom>
            {page.offline ? 'Connexion impossible' : 'Lien invalide'}
          </Typography>
          <Typography sx={{ mb: 3 }}>{page.error}</Typography>
          <Box sx={{ display: 'flex', gap: 1, justifyContent: 'center', flexWrap: 'wrap' }}>
            {page.offline && (
              <Button variant="contained" onClick={page.retryLoad}>
                Réessayer
              </Button>
            )}
            <Button variant="outlined" onClick={() => navigate(ROUTES.login)}>
              Se connecter
            </Button>
          </Box>
        </Paper>
      </Box>
    );
  }

  // Replaces the form once the account exists, so that it cannot be sent a second time. This view
  // just announces the redirect; it starts no timer itself.
  if (page.done) {
    return (
      <Box
        component="main"
        sx={{
          minHeight: '100vh',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 2,
          p: 3,
          textAlign: 'center',
          color: '#FFFFFF',
          background: 'linear-gradient(160deg, #1B5E20 0%, #2E7D32 55%, #43A047 100%)',
        }}
      >
        <CheckCircleIcon sx={{ fontSize: 80, animation: `${popIn} 0.5s ease-out` }} aria-hidden />
        <Typography variant="h4" component="h1" sx={{ fontWeight: 800 }}>
          Bienvenue!
        </Typography>
        <Typography sx={{ fontSize: 18 }}>{invite.businessName} est maintenant sur Quorvex</Typography>
        <Typography>Redirection vers votre espace partenaire...</Typography>
        <CircularProgress sx={{ color: '#FFFFFF' }} aria-label="Redirection" />
      </Box>
    );
  }

  // The error banner sits outside the step card, so it can appear with either step, and closing it
  // clears the error without touching what was typed. The dark theme wraps the card alone;
  // heading, banner and footer keep the surrounding theme. The year is read through now() rather
  // than from Date directly, so it follows a clock that has been set.
  return (
    <Box component="main" sx={{ minHeight: '100vh', p: 2, maxWidth: 560, mx: 'auto', display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1 }}>
        <BoltIcon color="primary" aria-hidden />
        <Typography sx={{ fontWeight: 800, fontSize: 20 }}>Quorvex</Typography>
      </Box>
      <Box>
        <Typography variant="h5" component="h1" sx={{ fontWeight: 700 }}>
          {invite.businessName}
        </Typography>
        <Typography color="text.secondary">{invite.city}</Typography>
      </Box>
      {page.error && (
        <Alert severity="error" onClose={() => page.setError(null)}>
          {page.error}
        </Alert>
      )}
      <ThemeProvider theme={darkTheme}>
        <Paper sx={darkCard}>
          {page.contractAccepted ? <PasswordStep page={page} email={invite.email} /> : <ContractStep page={page} contract={invite.contract} />}
        </Paper>
      </ThemeProvider>
      <Typography component="footer" variant="body2" color="text.secondary" sx={{ textAlign: 'center', py: 2 }}>
        © {now().getFullYear()} Quorvex
      </Typography>
    </Box>
  );
}

/**
 * Taken from the hook's return type, so a change in the hook shows up as a type error in the steps
 * that use it.
 */
type Page = ReturnType<typeof useOnboarding>;

/**
 * The contract is split at line breaks and each piece gets its own box: 'a\n\nb' gives three, and
 * the empty middle one keeps its height through minHeight. The pieces are rendered as text, so
 * markup in a contract is shown, not interpreted. The scrolling region takes focus through
 * tabIndex, which lets keyboard users scroll it. The slider is mounted while the box is ticked, so
 * unticking takes it away again.
 */
function ContractStep({ page, contract }: { page: Page; contract: string }) {
  return (
    <>
      <Typography variant="h6" component="h2" sx={{ fontWeight: 700, mb: 2 }}>
        Contrat de partenariat
      </Typography>
      <Box
        role="region"
        aria-label="Contrat de partenariat"
        tabIndex={0}
        sx={{ maxHeight: 300, overflowY: 'auto', border: '1px solid rgba(255, 255, 255, 0.24)', borderRadius: 2, p: 2, mb: 2, fontSize: 14 }}
      >
        {contract.split('\n').map((line, i) => (
          <Box key={i} sx={{ minHeight: '1.2em' }}>
            {line}
          </Box>
        ))}
      </Box>
      <FormControlLabel
        control={
          <Checkbox checked={page.ticked} onChange={(e) => page.setTicked(e.target.checked)} sx={{ color: '#FFFFFF', '&.Mui-checked': { color: '#FFD700' } }} />
        }
        label="J'ai lu et compris les conditions du contrat"
      />
      {page.ticked && (
        <Box sx={{ mt: 2 }}>
          <SlideToActivate onActivate={page.acceptContract} label="Glisser pour accepter" activatedLabel="Contrat accepté" />
        </Box>
      )}
    </>
  );
}

/**
 * One flag sets the input type for both fields, so showing the password also shows its
 * confirmation and the two can be compared by eye.
 */
function PasswordStep({ page, email }: { page: Page; email: string }) {
  const type = page.showPassword ? 'text' : 'password';
  const lock = (
    <InputAdornment position="start">
      <LockIcon fontSize="small" />
    </InputAdornment>
  );
  // A real form makes the Enter key submit from either field, the same way as the button.
  return (
    <Box
      component="form"
      onSubmit={(e) => {
        // Comes before the check so that a refused submit does not make the browser send the form
        // and reload the page, which would lose the typed values.
        e.preventDefault();
        // Checked here as well as on the button, so the handler holds the rule by itself, however
        // the submit event came about.
        if (page.canSubmit) void page.completeOnboarding();
      }}
      sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1, color: '#66BB6A' }}>
        <CheckCircleIcon aria-hidden />
        <Typography sx={{ fontWeight: 700 }}>Contrat accepté</Typography>
      </Box>
      <Typography variant="h6" component="h2" sx={{ fontWeight: 700 }}>
        Créez votre mot de passe
      </Typography>
      <Typography sx={{ overflowWrap: 'anywhere' }}>
        Votre email de connexion : <strong>{email}</strong>
      </Typography>
      <TextField
        label="Mot de passe"
        type={type}
        value={page.password}
        onChange={(e) => page.setPassword(e.target.value)}
        helperText="Minimum 8 caractères"
        autoComplete="new-password"
        slotProps={{
          input: {
            startAdornment: lock,
            endAdornment: (
              <InputAdornment position="end">
                <IconButton
                  aria-label={page.showPassword ? 'Masquer le mot de passe' : 'Afficher le mot de passe'}
                  onClick={() => page.setShowPassword(!page.showPassword)}
                  edge="end"
                >
                  {page.showPassword ? <VisibilityOffIcon /> : <VisibilityIcon />}
                </IconButton>
              </InputAdornment>
            ),
          },
        }}
      />
      <TextField
        label="Confirmer le mot de passe"
        type={type}
        value={page.confirmation}
        onChange={(e) => page.setConfirmation(e.target.value)}
        error={page.mismatch}
        helperText={page.mismatch ? 'Les mots de passe ne correspondent pas' : undefined}
        autoComplete="new-password"
        slotProps={{ input: { startAdornment: lock } }}
      />
      <Button type="submit" variant="contained" size="large" fullWidth disabled={!page.canSubmit}>
        {page.submitting ? <CircularProgress size={22} aria-label="Création du compte" /> : 'Créer mon compte partenaire'}
      </Button>
    </Box>
  );
}

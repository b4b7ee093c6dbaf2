// The bare page of `npm run perf`: a sign-in form on the app's stack (React, the UI kit and its theme,
// the router, the backend SDK), without the app, to measure what the stack alone costs.
import { Box, Button, CssBaseline, TextField, ThemeProvider, Typography, createTheme } from '@mui/material';
import PocketBase from 'pocketbase';
import { StrictMode, useState, type FormEvent } from 'react';
import { createRoot } from 'react-dom/client';
import { BrowserRouter, Route, Routes } from 'react-router-dom';

const theme = createTheme({ palette: { mode: 'dark' }, typography: { fontFamily: '"Inter Variable", system-ui, sans-serif' } });
/**
 * The client calls the origin that served the page, so the server behind this build must also
 * answer the backend's routes.
 */
const backend = new PocketBase(location.origin);

/**
 * Both fields are controlled: each keystroke goes through state, so a submit reads the values of
 * the latest render. Nothing navigates after a successful sign-in; the form stays on screen.
 */
function SignIn() {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [error, setError] = useState('');
  const submit = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, dropping the
    // typed state and the request.
    event.preventDefault();
    try {
      // Rejects for a wrong password and for an unreachable server alike, so both end in the same
      // message below.
      await backend.collection('users').authWithPassword(email, password);
    } catch {
      setError('Connexion impossible');
    }
  };
  return (
    <Box component="main" sx={{ p: 3, maxWidth: 420, mx: 'auto' }}>
      <Typography component="h1" sx={{ fontSize: '2.4rem', fontWeight: 800, mb: 3 }}>
        Quorvex
      </Typography>
      <Box component="form" onSubmit={(e) => void submit(e)} sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <TextField label="Email" type="email" value={email} onChange={(e) => setEmail(e.target.value)} />
        <TextField label="Mot de passe" type="password" value={password} onChange={(e) => setPassword(e.target.value)} />
        {error && <Typography color="error">{error}</Typography>}
        <Button type="submit" variant="contained" size="large">
          Se connecter
        </Button>
      </Box>
    </Box>
  );
}

// The catch-all route shows the form at whatever path the page is opened.
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <BrowserRouter>
        <Routes>
          <Route path="*" element={<SignIn />} />
        </Routes>
      </BrowserRouter>
    </ThemeProvider>
  </StrictMode>,
);

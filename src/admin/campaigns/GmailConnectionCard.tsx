/*
 * Lets the administrator connect or disconnect Gmail and shows the current state. On mount it
 * reads the status and also inspects the page's query, where the authorisation leaves its outcome:
 * success triggers another read, an error is kept for display, and the query is removed in both
 * cases. Connecting leaves the page for the address the service answers, so its outcome comes back
 * through that query; disconnecting updates the state in place.
 */
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import LinkOffIcon from '@mui/icons-material/LinkOff';
import MailIcon from '@mui/icons-material/Mail';
import { Alert, Box, Button, Card, CardContent, Chip, CircularProgress, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { gmailService as defaultService, type GmailService } from '../../core/services/gmailService';
import type { GmailStatus } from '../../core/types';
import { translate } from '../../i18n/translate';
import { getApiErrorMessage } from '../../shell/lent/getApiErrorMessage';

/**
 * Stands in for a status that could not be read; being unconfigured, it makes the card render
 * nothing.
 */
const NO_GMAIL: GmailStatus = { configured: false, connected: false, email: '' };

interface Props {
  /** Tests pass fakes; the page's own address and navigation by default. */
  service?: GmailService;
  goTo?: (url: string) => void;
}

/**
 * Turns a rejected read into a normal value, so callers need no error branch and loading still
 * ends.
 */
const readStatus = (service: GmailService) => service.status().catch(() => ({ ...NO_GMAIL }));

/** Drops the query the Gmail authorisation left, without a reload or a new history entry. */
function dropQuery() {
  // The current state object is passed back so that whatever a router stored there survives. Using
  // the pathname alone removes a hash as well as the query.
  window.history.replaceState(window.history.state, '', window.location.pathname);
}

/** The administrator's Gmail connection; shows nothing when Gmail is not set up. */
export function GmailConnectionCard({ service = defaultService, goTo = (url) => window.location.assign(url) }: Props) {
  const [status, setStatus] = useState<GmailStatus | null>(null);
  const [loading, setLoading] = useState(true);
  const [disconnecting, setDisconnecting] = useState(false);
  const [error, setError] = useState<string | null>(null);

  useEffect(() => {
    // Cleared on unmount or when the service changes, so a late answer to either read is ignored.
    let live = true;
    void readStatus(service).then((s) => {
      if (!live) return;
      setStatus(s);
      setLoading(false);
    });
    const query = new URLSearchParams(window.location.search);
    // Success is tested first: if both parameters are present, the error is dropped unread.
    if (query.get('gmail_connected') === 'true') {
      dropQuery();
      void readStatus(service).then((s) => live && setStatus(s));
    } else if (query.has('gmail_error')) {
      // The raw parameter value becomes the message. An empty one is still removed from the
      // address but shows no alert, as the empty string is falsy.
      setError(query.get('gmail_error'));
      dropQuery();
    }
    return () => {
      live = false;
    };
  }, [service]);

  const connect = async () => {
    try {
      const answer = await service.connect();
      if (answer?.url) goTo(answer.url);
    } catch (err) {
      console.error('Failed to start the Gmail connection:', err);
      // The translated text is the fallback for an error that yields no message of its own.
      setError(getApiErrorMessage(err, translate('erreurConnexionGmail')));
    }
  };

  const disconnect = async () => {
    setDisconnecting(true);
    try {
      await service.disconnect();
      // Set locally without another read. Configured can be true here because the disconnect
      // button is only drawn for a configured service.
      setStatus({ configured: true, connected: false, email: '' });
    } catch (err) {
      console.error('Failed to disconnect Gmail:', err);
      setError(translate('erreurDeconnexionGmail'));
    } finally {
      // Runs after a failure too, so the button becomes usable again and the disconnect can be
      // retried.
      setDisconnecting(false);
    }
  };

  if (loading) {
    return (
      <Card variant="outlined">
        <CardContent sx={{ display: 'flex', justifyContent: 'center' }}>
          <CircularProgress size={20} aria-label="Chargement de la connexion Gmail" />
        </CardContent>
      </Card>
    );
  }
  // Also hides a stored error: a gmail_error in the address stays invisible when Gmail is not
  // configured.
  if (!status?.configured) return null;
  const connected = status.connected;
  return (
    <Card variant="outlined">
      <CardContent>
        {error && (
          <Alert severity="error" onClose={() => setError(null)} sx={{ mb: 1.5 }}>
            {error}
          </Alert>
        )}
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, flexWrap: 'wrap' }}>
          <MailIcon color={connected ? 'success' : 'disabled'} />
          <Box sx={{ flex: 1, minWidth: 140 }}>
            <Typography sx={{ fontWeight: 700 }}>Gmail</Typography>
            {connected ? (
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: 'success.main' }}>
                <CheckCircleIcon fontSize="small" />
                <Typography variant="body2" sx={{ overflowWrap: 'anywhere' }}>
                  {status.email}
                </Typography>
              </Box>
            ) : (
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: 'text.secondary' }}>
                <LinkOffIcon fontSize="small" />
                <Typography variant="body2">{translate('gmailNonConnecte')}</Typography>
              </Box>
            )}
          </Box>
          {connected ? (
            <Button
              variant="outlined"
              color="error"
              disabled={disconnecting}
              onClick={() => void disconnect()}
              startIcon={disconnecting ? <CircularProgress size={16} color="inherit" /> : undefined}
            >
              {translate('deconnecter')}
            </Button>
          ) : (
            <Button variant="contained" startIcon={<MailIcon />} onClick={() => void connect()}>
              {translate('connecterGmail')}
            </Button>
          )}
        </Box>
        {connected && <Chip variant="outlined" color="success" size="small" label={translate('emailsViaGmail')} sx={{ mt: 1.5 }} />}
      </CardContent>
    </Card>
  );
}

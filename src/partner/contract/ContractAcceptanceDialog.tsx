/*
 * Shows the partnership contract full screen and records its acceptance. Opening it fetches the
 * text through the contract hook; ticking the checkbox then swaps a hint for the slide control,
 * and sliding sends back the hash that came with the fetched contract. A successful answer
 * switches to the green welcome panel, starts the confetti and, after a delay, calls the parent's
 * callback. A failed attempt stays on the contract with a fresh slide control.
 */
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import HandshakeIcon from '@mui/icons-material/Handshake';
import { Alert, Box, Checkbox, CircularProgress, Dialog, FormControlLabel, Typography } from '@mui/material';
import { keyframes } from '@mui/system';
import { useEffect, useRef, useState } from 'react';
import { SlideToActivate } from '../../consumer/activation/slide/SlideToActivate';
import { useBackDismiss } from '../../design/useBackDismiss';
import { translate } from '../../i18n/translate';
import { ContractText } from './ContractText';
import { fireContractConfetti } from './fireContractConfetti';
import { usePartnerContract } from './usePartnerContract';

export interface ContractAcceptanceDialogProps {
  /**
   * Each change to true fetches the contract again.
   */
  open: boolean;
  /** The acceptance was recorded and celebrated. */
  onAccepted: () => void | Promise<void>;
}

/**
 * Equal to the confetti's side-burst duration, so the parent is told about when those bursts end.
 */
export const ACCEPTED_DELAY_MS = 3000;

/**
 * Overshoots to 1.1 before settling at 1; with the 0.5s duration used below, the peak falls at
 * 0.25s.
 */
const popIn = keyframes`
  0% { transform: scale(0); opacity: 0; }
  50% { transform: scale(1.1); opacity: 1; }
  100% { transform: scale(1); opacity: 1; }
`;

/** The partnership contract to read and accept; it cannot be dismissed. */
export function ContractAcceptanceDialog({ open, onAccepted }: ContractAcceptanceDialogProps) {
  const { isLoading, error, contractData, fetchContract, acceptContract, setError } = usePartnerContract();
  // Kept here rather than in the checkbox, so it survives the spinner replacing the form and a
  // failed attempt needs no second tick.
  const [ticked, setTicked] = useState(false);
  // Goes from false to true once and is not reset while the dialog stays mounted.
  const [accepted, setAccepted] = useState(false);
  // A new slide control at rest after each attempt that did not succeed.
  const [attempt, setAttempt] = useState(0);
  // Holds the callback of the latest render, so the timer below need not depend on it; as a
  // dependency, a new function from the parent would restart the three seconds.
  const onAcceptedRef = useRef(onAccepted);
  onAcceptedRef.current = onAccepted;
  useBackDismiss(open, null);

  useEffect(() => {
    // The hook has already stored the error text when it rethrows, so the catch only logs and
    // keeps the rejection from going unhandled. The hook's function is stable, so re-rendering
    // does not fetch again.
    if (open) fetchContract().catch((caught: unknown) => console.error('Failed to fetch contract:', caught));
  }, [open, fetchContract]);

  useEffect(() => {
    if (!accepted) return undefined;
    const timer = setTimeout(() => void onAcceptedRef.current(), ACCEPTED_DELAY_MS);
    // Unmounting before the delay ends cancels the callback.
    return () => clearTimeout(timer);
  }, [accepted]);

  const accept = async () => {
    // Missing when the fetch failed or the answer carried no hash. This path never raises the
    // loading flag, so the slide control stays mounted and only the changed key puts it back at
    // rest.
    const hash = contractData?.contractHash;
    if (!hash) {
      setError(translate('erreurContrat'));
      setAttempt((n) => n + 1);
      return;
    }
    try {
      // True stands for the verified swipe: the slide control's activation is the one caller of
      // this function.
      const answer = await acceptContract(hash, true);
      if (answer.success === true) {
        setAccepted(true);
        fireContractConfetti();
        return;
      }
    } catch (caught) {
      console.error('Failed to accept contract:', caught);
    }
    // Reached by a thrown error and by an answer whose success is not exactly true.
    setAttempt((n) => n + 1);
  };

  // No close handler is passed, so a backdrop click does nothing. Both panels use the same title
  // id, which is valid because one of them is mounted at a time and keeps the dialog labelled in
  // either state.
  return (
    <Dialog
      open={open}
      fullScreen
      disableEscapeKeyDown
      aria-labelledby="contract-dialog-title"
      slotProps={{
        paper: {
          sx: {
            color: '#FFFFFF',
            backgroundImage: 'none',
            background: accepted ? 'linear-gradient(160deg, #1B5E20 0%, #2E7D32 55%, #43A047 100%)' : '#121212',
          },
        },
      }}
    >
      {accepted ? (
        <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', textAlign: 'center', p: 3 }}>
          <CheckCircleIcon sx={{ fontSize: 96, animation: `${popIn} 0.5s ease-out` }} aria-hidden />
          <Typography id="contract-dialog-title" variant="h4" component="h2" sx={{ fontWeight: 800, mt: 2 }}>
            {translate('contratAccepte')}
          </Typography>
          <Typography sx={{ mt: 1, fontSize: 18 }}>{translate('bienvenuePartenaire')}</Typography>
        </Box>
      ) : (
        <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0, p: 2, gap: 2, maxWidth: 640, width: '100%', mx: 'auto' }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <HandshakeIcon sx={{ color: '#FFD700' }} aria-hidden />
            <Typography id="contract-dialog-title" variant="h6" component="h2" sx={{ fontWeight: 700 }}>
              {translate('contratPartenariat')}
            </Typography>
          </Box>
          {error && (
            <Alert severity="error" onClose={() => setError(null)}>
              {error}
            </Alert>
          )}
          {isLoading ? (
            <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <CircularProgress sx={{ color: '#FFFFFF' }} aria-label={translate('chargement')} />
            </Box>
          ) : (
            <>
              <Box
                role="region"
                aria-label={translate('contratPartenariat')}
                tabIndex={0}
                sx={{ flex: 1, minHeight: 160, overflowY: 'auto', bgcolor: '#FAFAFA', color: '#1A1A1A', borderRadius: 2, p: 2 }}
              >
                <ContractText text={contractData?.contract ?? ''} />
              </Box>
              <FormControlLabel
                control={<Checkbox checked={ticked} onChange={(e) => setTicked(e.target.checked)} sx={{ color: '#FFFFFF', '&.Mui-checked': { color: '#FFD700' } }} />}
                label={translate('jaiLuEtCompris')}
              />
              {ticked ? (
                <SlideToActivate
                  key={attempt}
                  onActivate={() => void accept()}
                  label={translate('glisserPourAccepter')}
                  activatedLabel={translate('accepte')}
                />
              ) : (
                <Box sx={{ borderRadius: 999, py: 2, px: 3, textAlign: 'center', bgcolor: 'rgba(255, 255, 255, 0.12)', color: '#FFFFFF' }}>
                  {translate('lisezContratDabord')}
                </Box>
              )}
            </>
          )}
        </Box>
      )}
    </Dialog>
  );
}

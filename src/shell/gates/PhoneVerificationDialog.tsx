/*
 * Shows a full-screen form that asks for a mobile number and then for the code sent to it. The
 * step, both field values, the busy flag, the countdown and the requests live in
 * `usePhoneVerification`; the component turns them into fields and buttons, and adds the form
 * submit and the delayed focus. Sending moves the hook to the code step, and the same form then
 * submits the code instead. Nothing here closes the dialog: it stays until the parent sets `open`
 * to false.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import PhoneIcon from '@mui/icons-material/Phone';
import SmsIcon from '@mui/icons-material/Sms';
import { Alert, Box, Button, CircularProgress, Dialog, IconButton, InputAdornment, TextField, Typography } from '@mui/material';
import { useEffect, useRef, type FormEvent } from 'react';
import { PHONE_DIALOG_LAYER } from './layers';
import { usePhoneVerification } from './usePhoneVerification';

export interface PhoneVerificationDialogProps {
  open: boolean;
  /**
   * The sign-out button is drawn only when this is given.
   */
  onLogout?: () => void;
}

/**
 * Milliseconds between the opening of the code step and the focus on its field; the test moves the
 * clock by exactly this much.
 */
const FOCUS_DELAY_MS = 100;

/** The full-screen check of a mobile number by SMS code; it cannot be dismissed. */
export function PhoneVerificationDialog({ open, onLogout }: PhoneVerificationDialogProps) {
  // Called here, above both steps, so the number and the running countdown survive a switch
  // between them.
  const v = usePhoneVerification();
  // Holds the input only while the code step is on screen, and is null on the phone step.
  const codeField = useRef<HTMLInputElement>(null);
  const onCodeStep = v.step === 'code';

  // Depends on two booleans, so typing a digit or a countdown tick does not start it again and
  // pull the focus back. The cleanup cancels the timer when the user goes back or the dialog
  // closes within the 100 ms.
  useEffect(() => {
    if (!open || !onCodeStep) return;
    const timer = setTimeout(() => codeField.current?.focus(), FOCUS_DELAY_MS);
    return () => clearTimeout(timer);
  }, [open, onCodeStep]);

  // Handles the submit button and the keyboard alike; `preventDefault` keeps the browser from
  // reloading the page. On the code step only `busy` is tested, not `canVerify`, so a short code
  // such as '123' still reaches `verify` and gets its message. On the phone step an incomplete
  // number is ignored silently.
  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (onCodeStep) {
      if (!v.busy) void v.verify();
    } else if (v.canSend) void v.send();
  };

  // Shared by the submit buttons of both steps. It is hidden from screen readers, so the button
  // keeps its text as its name.
  const spinner = v.busy ? <CircularProgress size={18} color="inherit" aria-hidden /> : undefined;

  // `noValidate` turns off the browser's own check of the code pattern, so the form's messages
  // come from the hook. The two text fields have different keys, so a change of step mounts a new
  // input instead of reusing the old one; that lets `autoFocus` act again on the way back to the
  // phone step. Back, both fields and the buttons that send or verify are disabled during a
  // request, while sign-out stays available.
  return (
    <Dialog
      open={open}
      fullScreen
      disableEscapeKeyDown
      sx={{ zIndex: PHONE_DIALOG_LAYER }}
      slotProps={{
        paper: { 'aria-labelledby': 'phone-dialog-title', sx: { bgcolor: 'background.default', backgroundImage: 'none' } },
      }}
    >
      <Box
        component="form"
        noValidate
        onSubmit={submit}
        sx={{
          flex: 1,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          width: '100%',
          maxWidth: 440,
          mx: 'auto',
          gap: 2.5,
          pt: 'calc(env(safe-area-inset-top, 0px) + 24px)',
          pb: 'calc(env(safe-area-inset-bottom, 0px) + 24px)',
          px: 3,
        }}
      >
        <Box sx={{ minHeight: 40, display: 'flex', alignItems: 'center' }}>
          {onCodeStep && (
            <IconButton aria-label="Retour" edge="start" onClick={v.back} disabled={v.busy}>
              <ArrowBackIcon />
            </IconButton>
          )}
        </Box>
        <Box
          aria-hidden
          sx={{
            alignSelf: 'center',
            width: 72,
            height: 72,
            borderRadius: '50%',
            bgcolor: 'primary.main',
            color: '#FFFFFF',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            '& svg': { fontSize: 34 },
          }}
        >
          {onCodeStep ? <SmsIcon /> : <PhoneIcon />}
        </Box>
        <Box sx={{ textAlign: 'center' }}>
          <Typography id="phone-dialog-title" variant="h5" component="h2" sx={{ fontWeight: 800, mb: 1 }}>
            {onCodeStep ? 'Saisis le code reçu' : 'Vérifie ton numéro'}
          </Typography>
          <Typography color="text.secondary">
            {onCodeStep
              ? `Nous avons envoyé un code à 6 chiffres au ${v.phone}.`
              : 'Un SMS te sera envoyé pour confirmer que le numéro est bien à toi.'}
          </Typography>
        </Box>
        {v.error && <Alert severity="error">{v.error}</Alert>}
        {onCodeStep ? (
          <>
            <TextField
              key="code"
              label="Code à 6 chiffres"
              placeholder="123456"
              value={v.code}
              onChange={(event) => v.setCode(event.target.value)}
              disabled={v.busy}
              fullWidth
              inputRef={codeField}
              slotProps={{
                htmlInput: {
                  inputMode: 'numeric',
                  pattern: '[0-9]*',
                  autoComplete: 'one-time-code',
                  style: { textAlign: 'center', fontSize: '1.75rem', letterSpacing: '0.5em', fontWeight: 700 },
                },
              }}
            />
            <Button type="submit" variant="contained" size="large" fullWidth disabled={!v.canVerify} startIcon={spinner}>
              Vérifier
            </Button>
            <Button variant="text" onClick={v.resend} disabled={v.countdown > 0 || v.busy}>
              {v.countdown > 0 ? `Renvoyer le code (${v.countdown}s)` : 'Renvoyer le code'}
            </Button>
          </>
        ) : (
          <>
            <TextField
              key="phone"
              label="Numéro de téléphone"
              placeholder="+41 79 123 45 67"
              type="tel"
              value={v.phone}
              onChange={(event) => v.setPhone(event.target.value)}
              disabled={v.busy}
              autoFocus
              fullWidth
              slotProps={{
                htmlInput: { inputMode: 'tel', autoComplete: 'tel' },
                input: {
                  startAdornment: (
                    <InputAdornment position="start">
                      <PhoneIcon aria-hidden />
                    </InputAdornment>
                  ),
                },
              }}
            />
            <Button type="submit" variant="contained" size="large" fullWidth disabled={!v.canSend} startIcon={spinner}>
              Envoyer le code
            </Button>
          </>
        )}
        {onLogout && (
          <Button variant="text" color="inherit" onClick={onLogout} sx={{ mt: 'auto', alignSelf: 'center', color: 'text.secondary' }}>
            Me déconnecter
          </Button>
        )}
      </Box>
    </Dialog>
  );
}

/*
 * Registers a new user by form or through Google and passes a referral code along only after the
 * backend has called it valid. Code checks run beside the form: each answer is compared with the
 * code now in the field before it counts. Both ways of signing up raise `authFlowActive`, wait for
 * the account and then for the legal documents, and lower the flag last. The page never navigates
 * by itself; lowering the flag is what lets the redirect outside it act.
 */
import { useEffect, useRef, useState, type ChangeEvent, type FormEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { Link as RouterLink, useSearchParams } from 'react-router-dom';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import Link from '@mui/material/Link';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CancelIcon from '@mui/icons-material/Cancel';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import GoogleIcon from '@mui/icons-material/Google';
import { ROUTES, paths } from '../../core/routePaths';
import { useAuth } from '../../core/session/useAuth';
import { useReferral } from '../../core/activation/useReferral';
import { ActionButton } from '../../design/ActionButton';
import { useDesignTokens } from '../../design/theme/useDesignTokens';
import { acceptSignupLegalDocuments } from './acceptSignupLegalDocuments';
import { AuthPageFrame } from './AuthPageFrame';
import {
  NAME_MAX_LENGTH,
  REFERRAL_CODE_MAX_LENGTH,
  cleanReferralCode,
  googleFailureText,
  isReferralCodeTestable,
  signInFailureText,
  signupFieldsError,
} from './signInFields';
import { signupFieldLines } from './signupFieldLines';
import { useUiStore } from '../lent/useUiStore';

/** A typed code is checked once more this long after its last change. */
export const REFERRAL_RECHECK_MS = 500;

/** "unchecked": the check got no answer; the code is then neither called invalid nor sent. */
type CodeValidity = 'undecided' | 'valid' | 'invalid' | 'unchecked';

/**
 * "/signup": registration with an optional referral code, or with Google, once the terms are accepted;
 * the route table moves the new user on when the page's steps have ended.
 */
export function SignupPage() {
  const { t } = useTranslation();
  const tokens = useDesignTokens();
  // The flash colour, deepened on light surfaces where the bright yellow cannot be read.
  const accent = tokens.isDark ? tokens.flash : tokens.flashDim;
  const [searchParams] = useSearchParams();
  const { register, loginWithGoogle, isLoading } = useAuth();
  const { checkCode } = useReferral();
  const flowActive = useUiStore((s) => s.authFlowActive);
  const setFlowActive = useUiStore((s) => s.setAuthFlowActive);

  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [city, setCity] = useState('');
  // The link's code is read once, on the first render, and cleaned like typed input, so "jean7k3p"
  // becomes "JEAN7K3P". Later changes of the query do not overwrite what the user typed.
  const [code, setCode] = useState(() => cleanReferralCode(searchParams.get('ref') ?? ''));
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [validity, setValidity] = useState<CodeValidity>('undecided');
  const [error, setError] = useState<string | null>(null);
  // One line per field a refused registration names, under its message.
  const [fieldLines, setFieldLines] = useState<string[]>([]);
  const [accepted, setAccepted] = useState(false);

  const live = useRef(true);
  // Mirrors `code`, but changes at once in the handler. Answers arrive in closures of older
  // renders, where the state value would be out of date.
  const currentCode = useRef(code);
  const recheck = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  /** Asks the backend about a code; an answer for a code that has changed since is dropped. */
  const testCode = (candidate: string) => {
    // Two checks of the same code may be under way, and the answer that arrives last wins. No
    // rejection is handled here, so `checkCode` has to resolve with an outcome even when its
    // request fails.
    void checkCode(candidate).then((outcome) => {
      if (live.current && currentCode.current === candidate) setValidity(outcome);
    });
  };
  // Lets the mount effect call the check while keeping an empty dependency list, so that it does
  // not run again on each render.
  const testCodeRef = useRef(testCode);
  useEffect(() => {
    testCodeRef.current = testCode;
  });

  useEffect(() => {
    // Needed for strict mode, where the cleanup runs once and the effect then starts again with
    // the same ref.
    live.current = true;
    // A code from the invitation link is checked at once.
    if (isReferralCodeTestable(currentCode.current)) testCodeRef.current(currentCode.current);
    return () => {
      live.current = false;
      // A recheck still waiting would otherwise send its request after the page has gone.
      clearTimeout(recheck.current);
      // Goes to the store directly because `endFlow` is inert once `live` is false.
      useUiStore.getState().setAuthFlowActive(false);
    };
  }, []);

  // The keys are the field names a refusal from the backend uses; the values are the labels the
  // user sees on the form.
  const fieldLabels = {
    name: t('nom'),
    email: t('email'),
    city: t('ville'),
    password: t('motDePasse'),
    passwordConfirm: t('confirmerMotDePasse'),
  };
  const busy = isLoading || flowActive;
  // Ticking the box is a precondition for Google as well as for the form, since both create an
  // account.
  const blocked = busy || !accepted;
  // Anything but a "valid" verdict sends nothing. Submitting before the check has answered
  // therefore registers without the code.
  const sentCode = validity === 'valid' ? code : undefined;

  const endFlow = () => {
    // When the page is gone its cleanup has lowered the flag, and a late call must not lower one
    // that another page has raised since.
    if (live.current) setFlowActive(false);
  };

  const onCodeChange = (event: ChangeEvent<HTMLInputElement>) => {
    const next = cleanReferralCode(event.target.value);
    // Input that cleans to the same code changes nothing: with "ABC1" in the field, typing a
    // hyphen gives "ABC1-", which cleans to "ABC1" again. The verdict stays and no request is
    // sent.
    if (next === currentCode.current) return;
    currentCode.current = next;
    setCode(next);
    // Taken back before the new check starts, so the verdict on the old code is never shown beside
    // the new one.
    setValidity('undecided');
    // Stands before the length test so that shortening a code also cancels its recheck: going from
    // "ABC123" to "ABC12" leaves no timer behind.
    clearTimeout(recheck.current);
    if (!isReferralCodeTestable(next)) return;
    testCode(next);
    // The timer holds on to `next`. That is still the current code when it fires, because each
    // real change clears the timer first.
    recheck.current = setTimeout(() => testCode(next), REFERRAL_RECHECK_MS);
  };

  // Sets both parts in one go: calling it without lines also removes the field lines of the
  // previous refusal.
  const showError = (text: string | null, lines: string[] = []) => {
    setError(text);
    setFieldLines(lines);
  };

  const onSubmit = async (event: FormEvent) => {
    event.preventDefault();
    if (blocked) return;
    showError(null);
    // The local check runs before the flag goes up, so its early return has nothing to undo.
    const problem = signupFieldsError({ name, email, password, confirmation }, { name: t('nom'), email: t('email') });
    if (problem) {
      showError(problem);
      return;
    }
    setFlowActive(true);
    try {
      // The password is passed exactly as typed, while the other fields lose surrounding spaces.
      await register(email.trim(), password, name.trim(), city.trim(), sentCode);
    } catch (failure) {
      if (live.current) {
        // Field lines name the refusal themselves; the line above them names the operation.
        const lines = signupFieldLines(failure, fieldLabels);
        // With field lines the heading is the fixed text, for example "Inscription impossible."
        // above "Cet e-mail est déjà utilisé". Without them the failure itself supplies the text.
        showError(lines.length ? t('failure_signup') : signInFailureText(failure, t('failure_signup')), lines);
      }
      endFlow();
      return;
    }
    // Runs with the flag still up. Lowered earlier, it would let the redirect take the page away
    // while the documents are still being accepted.
    await acceptSignupLegalDocuments();
    endFlow();
  };

  const onGoogle = async () => {
    if (blocked) return;
    showError(null);
    setFlowActive(true);
    try {
      await loginWithGoogle(sentCode);
    } catch (failure) {
      // Breaking off the Google sign-in has its own text, separate from the one for other
      // failures.
      if (live.current) showError(googleFailureText(failure, { abandoned: t('errorAuth'), fallback: t('erreur') }));
      endFlow();
      return;
    }
    await acceptSignupLegalDocuments();
    endFlow();
  };

  // "undecided" and "unchecked" both end in the neutral hint, so a check that failed looks the
  // same as one that has not been answered.
  const codeLine =
    validity === 'valid' ? (
      <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, color: tokens.isDark ? 'success.main' : accent }}>
        <CheckCircleIcon sx={{ fontSize: 16 }} aria-hidden />
        {t('codeValide')}
      </Box>
    ) : validity === 'invalid' ? (
      <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, color: 'error.main' }}>
        <CancelIcon sx={{ fontSize: 16 }} aria-hidden />
        {t('codeInvalide')}
      </Box>
    ) : (
      t('codeParrainageOptional')
    );

  // Opens in a new tab, because leaving this one would lose the half-filled form, which lives only
  // in component state.
  const legalLink = (slug: string, label: string) => (
    <Link href={paths.legal(slug)} target="_blank" rel="noopener noreferrer" underline="always" sx={{ color: accent }}>
      {label}
    </Link>
  );

  // The fields are controlled and the page stays mounted after a refusal, so typed values survive
  // it. In the referral field `textTransform` changes only the display; the upper case that gets
  // sent comes from `cleanReferralCode`.
  return (
    <AuthPageFrame glow="pink">
      <Typography variant="h5" component="h2" sx={{ fontWeight: 700, mb: 2 }}>
        {t('inscription')}
      </Typography>
      {error && (
        <Alert severity="error" sx={{ mb: 2 }}>
          {error}
          {fieldLines.length > 0 && (
            <Box component="ul" sx={{ m: 0, mt: 0.5, pl: 2.5 }}>
              {fieldLines.map((line) => (
                <li key={line}>{line}</li>
              ))}
            </Box>
          )}
        </Alert>
      )}

      <Box component="form" onSubmit={(event) => void onSubmit(event)}>
        <Stack spacing={2}>
          <TextField
            label={t('nom')}
            name="name"
            required
            fullWidth
            autoComplete="name"
            value={name}
            onChange={(event) => setName(event.target.value)}
            slotProps={{ htmlInput: { maxLength: NAME_MAX_LENGTH } }}
          />
          <TextField
            label={t('email')}
            type="email"
            name="email"
            required
            fullWidth
            autoComplete="email"
            value={email}
            onChange={(event) => setEmail(event.target.value)}
          />
          <TextField
            label={t('ville')}
            name="city"
            fullWidth
            autoComplete="address-level2"
            value={city}
            onChange={(event) => setCity(event.target.value)}
          />
          <TextField
            label={t('codeParrainage')}
            name="referral"
            placeholder="ex: JEAN7K3P"
            fullWidth
            autoComplete="off"
            value={code}
            onChange={onCodeChange}
            helperText={codeLine}
            slotProps={{
              htmlInput: { maxLength: REFERRAL_CODE_MAX_LENGTH, autoCapitalize: 'characters', spellCheck: false, style: { textTransform: 'uppercase' } },
            }}
          />
          <TextField
            label={t('motDePasse')}
            type="password"
            name="new-password"
            required
            fullWidth
            autoComplete="new-password"
            helperText="Minimum 8 caractères"
            value={password}
            onChange={(event) => setPassword(event.target.value)}
          />
          <TextField
            label={t('confirmerMotDePasse')}
            type="password"
            name="confirm-password"
            required
            fullWidth
            autoComplete="new-password"
            value={confirmation}
            onChange={(event) => setConfirmation(event.target.value)}
          />
          <FormControlLabel
            sx={{ alignItems: 'flex-start', mx: 0 }}
            control={<Checkbox checked={accepted} onChange={(event) => setAccepted(event.target.checked)} sx={{ mt: -0.75, ml: -1 }} />}
            label={
              <Typography variant="body2" sx={{ color: tokens.textDim }}>
                J'accepte les {legalLink('cgu', t('cguShort'))} et la {legalLink('confidentialite', t('privacyShort'))}.
              </Typography>
            }
          />
          <ActionButton type="submit" variant="cta" fullWidth loading={busy} disabled={!accepted}>
            {t('sinscrire')}
          </ActionButton>
        </Stack>
      </Box>

      <Divider sx={{ my: 2, color: tokens.textDim, fontSize: '0.8rem' }}>{t('ou')}</Divider>
      <ActionButton variant="glass" fullWidth disabled={blocked} onClick={() => void onGoogle()} startIcon={<GoogleIcon />}>
        Continuer avec Google
      </ActionButton>

      <Typography variant="body2" sx={{ textAlign: 'center', mt: 2.5, color: tokens.textDim }}>
        {t('dejaUnCompte')}{' '}
        <Link component={RouterLink} to={ROUTES.login} underline="hover" sx={{ color: accent, fontWeight: 600 }}>
          {t('seConnecter')}
        </Link>
      </Typography>
    </AuthPageFrame>
  );
}

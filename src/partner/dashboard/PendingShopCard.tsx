/*
 * Renders a notice with a warning-coloured edge for a shop awaiting approval, with a button that
 * opens a prepared mail to the support address.
 */
import MailOutlineIcon from '@mui/icons-material/MailOutline';
import { Button, Typography } from '@mui/material';
import { SUPPORT_EMAIL } from '../../core/settings';
import { Surface } from '../../design/Surface';
import { useDesignTokens } from '../../design/theme/useDesignTokens';
import { translate } from '../../i18n/translate';

/**
 * Plain text here; it is encoded where the link is built.
 */
export const VALIDATION_MAIL_SUBJECT = 'Validation de mon commerce';

/** Holds a shop that awaits approval: what happens next and a mail to the team. */
export function PendingShopCard() {
  const t = useDesignTokens();
  // Encoding turns the spaces into %20, giving "Validation%20de%20mon%20commerce"; unencoded, a
  // character such as & in a changed subject would cut it short.
  const mailto = `mailto:${SUPPORT_EMAIL}?subject=${encodeURIComponent(VALIDATION_MAIL_SUBJECT)}`;
  return (
    <Surface elev={2} sx={{ p: 2, borderLeft: 4, borderLeftColor: 'warning.main', display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Typography component="h2" sx={{ fontWeight: 800, fontSize: '1.05rem', color: t.textPrimary }}>
        {translate('enAttenteValidationTitre')}
      </Typography>
      <Typography sx={{ color: t.textDim, fontSize: '0.9rem' }}>{translate('enAttenteValidationMessage')}</Typography>
      <Button variant="contained" color="warning" href={mailto} startIcon={<MailOutlineIcon />} sx={{ alignSelf: 'flex-start' }}>
        {translate('contacterEquipe')}
      </Button>
    </Surface>
  );
}

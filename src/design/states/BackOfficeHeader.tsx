/*
 * Draws the heading row of a page from a title and a back callback, with colours read from the
 * design tokens hook at render time. It does no navigation itself: the arrow only calls what the
 * page passed in.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { IconButton, Stack, Typography } from '@mui/material';
import { translate } from '../../i18n/translate';
import { useDesignTokens } from '../theme/useDesignTokens';

export interface BackOfficeHeaderProps {
  title: string;
  /**
   * Receives the click of the arrow, whose spoken name is the translated 'retour' text.
   */
  onBack: () => void;
}

/** The top row of a back-office page: a back arrow and the page's title. */
export function BackOfficeHeader({ title, onBack }: BackOfficeHeaderProps) {
  const t = useDesignTokens();
  return (
    <Stack component="header" direction="row" alignItems="center" spacing={1} sx={{ mb: 2 }}>
      <IconButton aria-label={translate('retour')} onClick={onBack} sx={{ color: t.textPrimary }}>
        <ArrowBackIcon />
      </IconButton>
      <Typography variant="h5" component="h1" sx={{ color: t.textPrimary }}>
        {title}
      </Typography>
    </Stack>
  );
}

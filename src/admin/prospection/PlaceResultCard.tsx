/*
 * Draws one search result as a card with a tick box, contact chips and a chip for its e-mail
 * state. The state is derived on render from the result's source and the scraping flag, then
 * drives the chip, its icon and the hint about manual work. The card keeps no state: the tick
 * comes in as a prop and goes out as a place id through the toggle callback. The icon table is
 * shared with the search panel, so legend and cards show the same symbols.
 */
import AutoAwesomeIcon from '@mui/icons-material/AutoAwesome';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutline';
import HelpOutlineIcon from '@mui/icons-material/HelpOutline';
import LanguageIcon from '@mui/icons-material/Language';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import PhoneIcon from '@mui/icons-material/Phone';
import StarIcon from '@mui/icons-material/Star';
import { Box, Card, Checkbox, Chip, CircularProgress, Stack, Tooltip, Typography, type ChipProps } from '@mui/material';
import { memo, type ReactElement } from 'react';
import type { PlaceResult } from '../../core/types';
import { translate } from '../../i18n/translate';
import { accentTextSx } from './accentTextSx';
import { getEmailState, type EmailState } from './getEmailState';
import { DataChip } from '../../design/DataChip';

/** The icon each e-mail state uses, on the cards and in the legend. */
export const EMAIL_STATE_ICONS: Record<Exclude<EmailState, 'scraping'>, ReactElement> = {
  validated: <CheckCircleIcon />,
  ai_validated: <AutoAwesomeIcon />,
  local_ch: <MenuBookIcon />,
  pattern: <HelpOutlineIcon />,
  none: <ErrorOutlineIcon />,
};

/** The address opened by the "Site web" chip: a bare host gets the secure web scheme. */
export function websiteHref(website: string): string {
  return /^https?:\/\//i.test(website) ? website : `https://${website}`;
}

/**
 * Turns the state into a label, colour and optional tooltip; the state is passed in so that the
 * card's hint and this chip rest on the same value.
 */
function EmailChip({ result, state }: { result: PlaceResult; state: EmailState }) {
  // A missing address becomes an empty string, which lets the pattern case fall back to its
  // translated text.
  const email = result.email ?? '';
  // Builds the chip for the finished states. The tooltip wrapper is added only for a non-empty
  // text.
  const chip = (label: string, color: ChipProps['color'], tooltip?: string) => {
    // The icon table has no scraping entry, so that state must be ruled out before the lookup to
    // satisfy the type. The scraping case below draws its own chip with a spinner.
    const element = <DataChip size="small" label={label} color={color} icon={state === 'scraping' ? undefined : EMAIL_STATE_ICONS[state]} />;
    return tooltip ? <Tooltip title={tooltip}>{element}</Tooltip> : element;
  };
  // The default branch serves "none". A new EmailState member would also land there and show the
  // missing e-mail chip until it gets its own case.
  switch (state) {
    case 'scraping':
      return <Chip size="small" label={translate('rechercheEmail')} icon={<CircularProgress size={14} aria-hidden />} />;
    case 'validated':
      return chip(email, 'success');
    case 'ai_validated':
      return chip(`${email} (IA)`, 'success', result.aiReasoning || translate('valideParIA'));
    case 'local_ch':
      return chip(`${email} (${translate('sourceLocalCh')})`, 'success', translate('emailViaLocalCh'));
    case 'pattern':
      return chip(email || translate('emailGenere'), 'warning');
    default:
      return chip(translate('pasDeEmail'), 'error');
  }
}

export interface PlaceResultCardProps {
  result: PlaceResult;
  selected: boolean;
  /**
   * True while a scrape for this place runs; it hides the stored source until the scrape ends.
   */
  beingScraped: boolean;
  /**
   * Receives the place id, so one function can serve all cards. Keep its identity stable between
   * renders, or memo cannot skip the cards that did not change.
   */
  onToggle: (placeId: string) => void;
}

/** One place found by the search, with its import tick and e-mail state. */
export const PlaceResultCard = memo(function PlaceResultCard({ result, selected, beingScraped, onToggle }: PlaceResultCardProps) {
  // Scraping wins over the source: a result with source "pattern" shows the spinner and no manual
  // hint while it is being scraped.
  const state = getEmailState(result, beingScraped);
  // A missing flag counts as not imported. When true, the card is dimmed, its tick box is disabled
  // and the manual hint is left out, whatever the e-mail state.
  const imported = result.alreadyImported === true;
  return (
    <Card
      variant="outlined"
      sx={{
        p: 1.5,
        display: 'flex',
        gap: 1,
        alignItems: 'flex-start',
        opacity: imported ? 0.5 : 1,
        bgcolor: imported ? 'action.disabledBackground' : undefined,
        borderWidth: selected ? 2 : 1,
        borderColor: selected ? 'primary.main' : undefined,
      }}
    >
      <Checkbox
        checked={selected}
        disabled={imported}
        onChange={() => onToggle(result.placeId)}
        inputProps={{ 'aria-label': `Sélectionner ${result.name}` }}
        sx={{ p: 0.5 }}
      />
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Stack direction="row" spacing={1} sx={{ alignItems: 'center', flexWrap: 'wrap', rowGap: 0.5 }}>
          <Typography component="h3" noWrap sx={{ fontWeight: 700, minWidth: 0 }}>
            {result.name}
          </Typography>
          {imported && <Chip size="small" label={translate('dejaImporte')} />}
          {result.rating > 0 && <Chip size="small" variant="outlined" icon={<StarIcon />} label={`${result.rating} (${result.reviewsCount})`} />}
        </Stack>
        <Typography variant="body2" color="text.secondary" noWrap>
          {result.address}
        </Typography>
        <Stack direction="row" sx={{ mt: 1, flexWrap: 'wrap', gap: 0.5 }}>
          {result.phone && <Chip size="small" variant="outlined" icon={<PhoneIcon />} label={result.phone} />}
          {result.website && (
            <Tooltip title={result.website} describeChild>
              <Chip
                size="small"
                variant="outlined"
                icon={<LanguageIcon />}
                label="Site web"
                component="a"
                href={websiteHref(result.website)}
                target="_blank"
                rel="noopener noreferrer"
                clickable
              />
            </Tooltip>
          )}
          <EmailChip result={result} state={state} />
        </Stack>
        {(state === 'pattern' || state === 'none') && !imported && (
          <Typography variant="caption" sx={(theme) => ({ display: 'block', mt: 0.5, ...accentTextSx(theme) })}>
            {'\u26a0\ufe0f'} {translate('aTraiterManuellement')}
          </Typography>
        )}
      </Box>
    </Card>
  );
});

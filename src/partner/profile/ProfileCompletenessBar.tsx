import { Box, LinearProgress, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { PartnerRecord } from '../../core/types';
import { useDesignTokens } from '../../design/theme/useDesignTokens';
import { translate } from '../../i18n/translate';
import { completenessLevel, computeProfileCompleteness } from './profileRules';

export const COMPLETE_GREEN = '#2E7D32';
/** Text shades of the status colours that stay readable: the yellow on a light surface, the green on a dark one. */
const LIGHT_YELLOW_TEXT = '#807300';
const DARK_GREEN_TEXT = '#4CAF50';

/** The status colours of a score: the bar's, and the percentage text's in the theme shown. */
export function completenessColors(percent: number, tokens: { orange: string; yellow: string }, mode: 'light' | 'dark') {
  const level = completenessLevel(percent);
  const bar = level === 'low' ? tokens.orange : level === 'mid' ? tokens.yellow : COMPLETE_GREEN;
  if (level === 'high') return { bar, text: mode === 'dark' ? DARK_GREEN_TEXT : COMPLETE_GREEN };
  return { bar, text: mode === 'light' ? LIGHT_YELLOW_TEXT : bar };
}

/** The completeness of the stored profile; changes only once a write has returned. */
export function ProfileCompletenessBar({ partner }: { partner: PartnerRecord }) {
  const tokens = useDesignTokens();
  const mode = useTheme().palette.mode;
  const percent = computeProfileCompleteness(partner);
  const colors = completenessColors(percent, tokens, mode);
  return (
    <Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', mb: 0.5 }}>
        <Typography variant="body2">{translate('profilComplete')}</Typography>
        <Typography variant="body2" data-testid="profile-completeness" sx={{ fontWeight: 700, color: colors.text }}>
          {`${percent}%`}
        </Typography>
      </Box>
      <LinearProgress
        variant="determinate"
        value={percent}
        aria-label={translate('profilComplete')}
        data-color={colors.bar}
        sx={{
          height: 8,
          borderRadius: 4,
          bgcolor: 'rgba(128,128,128,0.2)',
          '& .MuiLinearProgress-bar': { borderRadius: 4, bgcolor: colors.bar },
        }}
      />
    </Box>
  );
}

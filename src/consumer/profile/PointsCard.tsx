// The user's points toward a free month, with the redeem button once they reach the threshold.
import StarsIcon from '@mui/icons-material/Stars';
import { Box, LinearProgress, Typography } from '@mui/material';
import { ActionButton } from '../../design/ActionButton';
import { Surface } from '../../design/Surface';
import { useDesignTokens } from '../../design/theme/useDesignTokens';
import { getPointsProgress, redeemLabel } from './pointsProgress';

/**
 * points may be undefined and is passed on as such to getPointsProgress. The caller owns the
 * redemption: the card shows redeeming as the button's loading state and reports the click.
 */
export interface PointsCardProps {
  points: number | undefined;
  threshold: number;
  redeeming: boolean;
  onRedeem: () => void;
}

/**
 * What is displayed comes from the progress object, not from the raw props, so the figures, the
 * bar and the message rest on one calculation. canRedeem decides the colour and weight of the
 * message as well as the presence of the button, which keeps them in step.
 */
export function PointsCard({ points, threshold, redeeming, onRedeem }: PointsCardProps) {
  const tokens = useDesignTokens();
  // fill and percent are separate results: the bar takes fill, as a determinate LinearProgress
  // expects a value from 0 to 100, while percent is the number printed as text.
  const progress = getPointsProgress(points, threshold);
  return (
    <Surface sx={{ p: 2, mb: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
        <StarsIcon sx={{ color: tokens.isDark ? tokens.flash : tokens.flashDim }} aria-hidden />
        <Typography sx={{ flex: 1, fontWeight: 700, fontFamily: tokens.fontMono, fontVariantNumeric: 'tabular-nums' }}>
          {progress.points} / {progress.threshold} points
        </Typography>
        <Typography sx={{ fontFamily: tokens.fontMono, fontWeight: 700, color: tokens.textDim }}>{progress.percent}%</Typography>
      </Box>
      <LinearProgress
        variant="determinate"
        value={progress.fill}
        aria-label="Progression vers 1 mois gratuit"
        sx={{ height: 8, borderRadius: 4, mb: 1, bgcolor: tokens.line, '& .MuiLinearProgress-bar': { bgcolor: tokens.flash } }}
      />
      <Typography variant="body2" sx={{ color: progress.canRedeem ? tokens.textPrimary : tokens.textDim, fontWeight: progress.canRedeem ? 700 : 400 }}>
        {progress.message}
      </Typography>
      {progress.canRedeem && (
        <ActionButton variant="cta" fullWidth loading={redeeming} onClick={onRedeem} sx={{ mt: 1.5 }}>
          {redeemLabel(progress.threshold)}
        </ActionButton>
      )}
    </Surface>
  );
}

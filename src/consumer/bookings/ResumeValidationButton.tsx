// Shows a booking's validation screen again while its time is not up, with the time left.
import { Box } from '@mui/material';
import { useEffect, useState } from 'react';
import { endsAt, type RunningValidation } from '../../core/activation/useValidationStore';
import { now as clockNow } from '../../core/clock';
import { ActionButton } from '../../design/ActionButton';
import { useDesignTokens } from '../../design/theme/useDesignTokens';
import { formatCount } from '../activation/useValidationCountdown';

export interface ResumeValidationButtonProps {
  validation: RunningValidation;
  /** The deal's title, read out with the button. */
  title: string;
  onResume: () => void;
}

/**
 * Counts down by itself, so the page around it need not render every second.
 */
export function ResumeValidationButton({ validation, title, onResume }: ResumeValidationButtonProps) {
  const t = useDesignTokens();
  // The clock function is passed uncalled, so React runs it only for the first render.
  const [now, setNow] = useState(clockNow);
  useEffect(() => {
    const timer = setInterval(() => setNow(clockNow()), 1000);
    return () => clearInterval(timer);
  }, []);
  // Whole seconds, rounded down and never negative: 90,500 ms left gives 90, and a validation
  // already over gives 0.
  const left = Math.max(0, Math.floor((endsAt(validation) - now.getTime()) / 1000));
  // Must stay below the hooks, which have to run on every render. In its last second before the
  // end the button is already gone, since 999 ms rounds down to 0.
  if (left === 0) return null;

  return (
    <ActionButton variant="aurora" fullWidth onClick={onResume} sx={{ minHeight: 60, flexDirection: 'column', gap: 0.25 }}>
      <span>Revoir la validation en cours</span>
      <Box component="span" sx={{ maxWidth: '100%', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', fontFamily: t.fontMono, fontVariantNumeric: 'tabular-nums', fontSize: '0.8em', opacity: 0.85 }}>
        {title ? `${title} · ` : ''}Encore {formatCount(left)}
      </Box>
    </ActionButton>
  );
}

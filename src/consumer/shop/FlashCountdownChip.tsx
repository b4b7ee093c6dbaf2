// Time left until the end of the shop's first live flash deal, to the second.
import { Box } from '@mui/material';
import { useEffect, useState } from 'react';
import { now as clockNow } from '../../core/clock';

/** "HH:MM:SS" of the time left, hours not capped; "00:00:00" once over. */
export function formatCountdown(leftMs: number): string {
  if (!(leftMs > 0)) return '00:00:00';
  const seconds = Math.floor(leftMs / 1000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(seconds / 3600))}:${two(Math.floor((seconds % 3600) / 60))}:${two(seconds % 60)}`;
}

// White on the brand yellow is unreadable: the chip takes the nearest shade of that yellow that carries white text.
const CHIP_YELLOW = '#857700';

export function FlashCountdownChip({ end }: { end: Date }) {
  const endMs = end.getTime();
  const [left, setLeft] = useState(() => endMs - clockNow().getTime());
  useEffect(() => {
    setLeft(endMs - clockNow().getTime());
    const timer = setInterval(() => setLeft(endMs - clockNow().getTime()), 1000);
    return () => clearInterval(timer);
  }, [endMs]);
  return (
    <Box
      role="timer"
      sx={{ px: 1, py: 0.5, borderRadius: '999px', background: CHIP_YELLOW, color: '#FFFFFF', fontFamily: 'monospace', fontWeight: 700, fontSize: '0.8rem' }}
    >
      {`⏱ ${formatCountdown(left)}`}
    </Box>
  );
}

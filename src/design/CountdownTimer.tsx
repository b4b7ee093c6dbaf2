// The countdown chip of deals: HH:MM:SS in tabular mono digits, red when urgent, "Expiré" at the end.
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { useEffect, useRef, useState } from 'react';
import { now as clockNow } from '../core/clock';
import { useDesignTokens } from './theme/useDesignTokens';

export type CountdownSize = 'sm' | 'md' | 'lg';

export const COUNTDOWN_SIZES: Readonly<Record<CountdownSize, { fontSize: string; fieldWidth: string }>> = Object.freeze({
  sm: { fontSize: '0.85rem', fieldWidth: '1.5ch' },
  md: { fontSize: '1.15rem', fieldWidth: '2ch' },
  lg: { fontSize: '1.6rem', fieldWidth: '2ch' },
});

export const COUNTDOWN_URGENT_COLOR = '#F87171';
/** On light surfaces the light red and the bright accent cannot be read: the theme's error red and the deep accent. */
export const COUNTDOWN_URGENT_COLOR_LIGHT = '#DC2626';
const MAX_SHOWN_HOURS = 99;

export interface CountdownTimerProps {
  /** The end, as a moment or milliseconds since the epoch. */
  endAt: Date | number;
  urgent?: boolean;
  urgentThresholdSec?: number;
  size?: CountdownSize;
  /** Called once in the chip's life, when it reaches the end (at once when shown already expired). */
  onExpire?: () => void;
  sx?: SxProps<Theme>;
}

/** Whole seconds left, never negative. */
function secondsLeft(endAt: Date | number, nowMs: number): number {
  const end = typeof endAt === 'number' ? endAt : endAt.getTime();
  if (!Number.isFinite(end)) return 0;
  return Math.max(0, Math.floor((end - nowMs) / 1000));
}

/** "HH", "MM", "SS" of the seconds left; hours shown at most as 99. */
function countdownFields(seconds: number): [string, string, string] {
  const hours = Math.min(MAX_SHOWN_HOURS, Math.floor(seconds / 3600));
  const minutes = Math.floor((seconds % 3600) / 60);
  const two = (n: number) => String(n).padStart(2, '0');
  return [two(hours), two(minutes), two(seconds % 60)];
}

/** Its own clock turns at each whole second of the device clock, so that every chip turns together. */
function useSecondClock(): number {
  const [nowMs, setNowMs] = useState(() => clockNow().getTime());
  useEffect(() => {
    let interval: ReturnType<typeof setInterval> | undefined;
    const first = setTimeout(() => {
      setNowMs(clockNow().getTime());
      interval = setInterval(() => setNowMs(clockNow().getTime()), 1000);
    }, 1000 - (clockNow().getTime() % 1000));
    return () => {
      clearTimeout(first);
      clearInterval(interval);
    };
  }, []);
  return nowMs;
}

export function CountdownTimer({ endAt, urgent, urgentThresholdSec = 300, size = 'md', onExpire, sx }: CountdownTimerProps) {
  const tokens = useDesignTokens();
  const nowMs = useSecondClock();
  const seconds = secondsLeft(endAt, nowMs);
  const expired = seconds === 0;
  const isUrgent = urgent ?? seconds < urgentThresholdSec;
  const { fontSize, fieldWidth } = COUNTDOWN_SIZES[size];
  const color = isUrgent || expired
    ? tokens.isDark ? COUNTDOWN_URGENT_COLOR : COUNTDOWN_URGENT_COLOR_LIGHT
    : tokens.isDark ? tokens.flash : tokens.flashDim;

  const expireCalled = useRef(false);
  const onExpireRef = useRef(onExpire);
  useEffect(() => {
    onExpireRef.current = onExpire;
  }, [onExpire]);
  useEffect(() => {
    if (expired && !expireCalled.current) {
      expireCalled.current = true;
      onExpireRef.current?.();
    }
  }, [expired]);

  const base: SxProps<Theme> = {
    display: 'inline-flex',
    alignItems: 'center',
    fontFamily: tokens.fontMono,
    fontVariantNumeric: 'tabular-nums',
    fontWeight: 700,
    fontSize,
    lineHeight: 1.2,
    color,
    whiteSpace: 'nowrap',
  };

  if (expired) {
    return (
      <Box
        role="timer"
        sx={[
          base,
          {
            px: 1,
            py: 0.25,
            borderRadius: 1,
            border: '1px solid rgba(248,113,113,0.45)',
            backgroundColor: 'rgba(248,113,113,0.12)',
            letterSpacing: '0.12em',
            textTransform: 'uppercase',
            fontSize: `calc(${fontSize} * 0.8)`,
          },
          ...(Array.isArray(sx) ? sx : [sx]),
        ]}
      >
        Expiré
      </Box>
    );
  }

  const [hh, mm, ss] = countdownFields(seconds);
  const field = (text: string) => (
    <Box component="span" sx={{ display: 'inline-block', minWidth: fieldWidth, textAlign: 'center' }}>
      {text}
    </Box>
  );
  const colon = (
    <Box component="span" aria-hidden sx={{ opacity: 0.45, px: '0.05em' }}>
      :
    </Box>
  );
  return (
    <Box role="timer" aria-label={`${hh}:${mm}:${ss}`} sx={[base, ...(Array.isArray(sx) ? sx : [sx])]}>
      {field(hh)}
      {colon}
      {field(mm)}
      {colon}
      {field(ss)}
    </Box>
  );
}

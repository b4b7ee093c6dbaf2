/*
 * Draws a single counter as an outlined panel with title, number, optional subtitle and tinted
 * icon, rendered as a real button when it has a click handler and as a labelled group otherwise.
 */
import { Box, Paper, Skeleton, Typography } from '@mui/material';
import { useId, type ReactNode } from 'react';

export interface AdminStatCardProps {
  title: string;
  value: number;
  /**
   * Left out when empty or undefined. It stays visible while loading, since the skeleton replaces
   * the number alone.
   */
  subtitle?: string;
  icon: ReactNode;
  /**
   * Must be a six-digit hex colour, because two alpha digits are appended to it: `#2196f3` becomes
   * `#2196f355` (about 33 % opaque) for the hover shadow and `#2196f322` (about 13 %) behind the
   * icon. A colour name or `rgb()` would give invalid CSS.
   */
  color: string;
  isLoading: boolean;
  onClick?: () => void;
}

/** One counter of the admin overview; clickable only with `onClick`. */
export function AdminStatCard({ title, value, subtitle, icon, color, isLoading, onClick }: AdminStatCardProps) {
  const clickable = onClick !== undefined;
  // Unique per card, so several cards on a page don't share a label id. The group role points at
  // it; a button needs no such link, as it takes its accessible name from its own text.
  const titleId = useId();
  return (
    <Paper
      variant="outlined"
      component={clickable ? 'button' : 'div'}
      onClick={onClick}
      {...(clickable ? {} : { role: 'group', 'aria-labelledby': titleId })}
      sx={{
        p: 1.5,
        width: '100%',
        textAlign: 'left',
        display: 'flex',
        alignItems: 'flex-start',
        justifyContent: 'space-between',
        gap: 1,
        font: 'inherit',
        color: 'inherit',
        cursor: clickable ? 'pointer' : 'default',
        transition: 'transform 150ms, box-shadow 150ms',
        ...(clickable && { '&:hover': { transform: 'translateY(-2px)', boxShadow: `0 4px 14px ${color}55` } }),
      }}
    >
      <Box sx={{ minWidth: 0 }}>
        <Typography id={titleId} variant="body2" color="text.secondary">
          {title}
        </Typography>
        {isLoading ? (
          <Skeleton variant="text" width={48} sx={{ fontSize: '1.75rem' }} />
        ) : (
          <Typography component="p" sx={{ fontSize: '1.75rem', fontWeight: 700, lineHeight: 1.3 }}>
            {value}
          </Typography>
        )}
        {subtitle && (
          <Typography variant="body2" color="text.secondary" sx={{ fontSize: '0.8rem' }}>
            {subtitle}
          </Typography>
        )}
      </Box>
      <Box aria-hidden sx={{ p: 0.75, borderRadius: 1.5, bgcolor: `${color}22`, color, display: 'flex' }}>
        {icon}
      </Box>
    </Paper>
  );
}

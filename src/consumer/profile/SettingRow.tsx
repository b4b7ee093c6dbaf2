// One row of the profile's settings lists: icon, label with an optional line under it, and its right side.
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { Box, ListItem, ListItemButton, ListItemIcon, ListItemText } from '@mui/material';
import type { ReactNode } from 'react';
import { useDesignTokens } from '../../design/theme/useDesignTokens';

export interface SettingRowProps {
  icon: ReactNode;
  label: string;
  secondary?: ReactNode;
  /** A tap on the row; without it the row does not react. */
  onClick?: () => void;
  disabled?: boolean;
  /** Shown between the label and the chevron (a chip). */
  end?: ReactNode;
  /** A control of its own at the right (switch, toggles), outside the row's button; replaces the chevron. */
  action?: ReactNode;
  iconColor?: string;
  /** Room kept at the right for `action`, in spacing units. */
  actionSpace?: number;
}

export function SettingRow({ icon, label, secondary, onClick, disabled, end, action, iconColor, actionSpace = 9 }: SettingRowProps) {
  const tokens = useDesignTokens();
  const body = (
    <>
      <ListItemIcon sx={{ minWidth: 40, color: iconColor ?? tokens.textDim }}>{icon}</ListItemIcon>
      <ListItemText
        primary={label}
        secondary={secondary}
        slotProps={{ primary: { sx: { fontWeight: 600, fontSize: '0.95rem' } }, secondary: { sx: { color: tokens.textDim } } }}
      />
      {end}
      {onClick && !action && !disabled && <ChevronRightIcon sx={{ color: tokens.textDim, ml: 0.5 }} aria-hidden />}
    </>
  );
  return (
    <ListItem disablePadding secondaryAction={action} sx={action ? { '& .MuiListItemButton-root': { pr: actionSpace } } : undefined}>
      {onClick || disabled ? (
        <ListItemButton onClick={onClick} disabled={disabled} sx={{ py: 1.25 }}>
          {body}
        </ListItemButton>
      ) : (
        <Box sx={{ display: 'flex', alignItems: 'center', width: '100%', px: 2, py: 1.25, pr: action ? actionSpace : 2 }}>{body}</Box>
      )}
    </ListItem>
  );
}

import type { ReactNode } from 'react';
import { ButtonBase, Box } from '@mui/material';
import { useDesignTokens } from '../../design/theme/useDesignTokens';

export interface BottomNavItemProps {
  icon: ReactNode;
  label: string;
  isActive: boolean;
  onClick: () => void;
}

/** One tab of the bottom navigation: icon over an upper-case label, in the flash colour when active. */
export function BottomNavItem({ icon, label, isActive, onClick }: BottomNavItemProps) {
  const t = useDesignTokens();
  // The bright flash yellow does not read on white: the light mode takes its deep shade.
  const activeColor = t.isDark ? t.flash : t.flashDim;
  return (
    <ButtonBase
      disableRipple
      onClick={onClick}
      aria-current={isActive ? 'page' : undefined}
      sx={{
        flex: '1 1 0',
        minWidth: 0,
        height: 56,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '4px',
        color: isActive ? activeColor : t.textDim,
        transition: 'color 160ms ease',
        '&:active': { opacity: 0.7 },
        '& svg': { fontSize: 22 },
      }}
    >
      <Box sx={{ display: 'flex', height: 22, alignItems: 'center' }}>{icon}</Box>
      <Box
        component="span"
        sx={{ fontSize: '0.6rem', letterSpacing: '0.08em', textTransform: 'uppercase', fontWeight: isActive ? 600 : 500, lineHeight: 1 }}
      >
        {label}
      </Box>
    </ButtonBase>
  );
}

/*
 * Draws the tabs from `items` and keeps no state: the caller says which index is active and learns
 * of a tap through `onChange`, then passes the new index back. Labels go through `labelFor`, so
 * the bar handles keys, not texts.
 */
import { Box } from '@mui/material';
import { hapticTap } from '../../design/hapticTap';
import { useDesignTokens } from '../../design/theme/useDesignTokens';
import { BottomNavItem } from './BottomNavItem';
import type { NavItem } from './navItems';

export interface BottomNavProps {
  items: readonly NavItem[];
  /**
   * Position within `items`; a value outside the list highlights no tab.
   */
  activeIndex: number;
  onChange: (index: number) => void;
  labelFor: (labelKey: string) => string;
}

/** The tab bar fixed to the bottom edge of the consumer pages. */
export function BottomNav({ items, activeIndex, onChange, labelFor }: BottomNavProps) {
  const t = useDesignTokens();
  return (
    <Box
      component="nav"
      aria-label="Navigation principale"
      sx={{
        position: 'fixed',
        left: 0,
        right: 0,
        bottom: 0,
        zIndex: 1100,
        background: t.isDark ? t.ink : '#FFFFFF',
        borderTop: `1px solid ${t.line}`,
        paddingBottom: 'min(env(safe-area-inset-bottom, 0px), 34px)',
      }}
    >
      <Box sx={{ display: 'flex', minHeight: 56 }}>
        {items.map((item, index) => {
          // JSX needs a capitalised name to treat a variable as a component.
          const Icon = item.icon;
          return (
            <BottomNavItem
              key={item.path}
              icon={<Icon />}
              label={labelFor(item.labelKey)}
              isActive={index === activeIndex}
              onClick={() => {
                // Not awaited, so the tab changes without waiting for the vibration.
                void hapticTap();
                onChange(index);
              }}
            />
          );
        })}
      </Box>
    </Box>
  );
}

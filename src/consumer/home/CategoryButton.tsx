// A round category button with its label underneath.
import { Box, ButtonBase, Typography } from '@mui/material';
import { useDesignTokens } from '../../design/theme/useDesignTokens';
import type { CategoryIcon } from './categoryIcons';

/**
 * The button keeps no state of its own: the caller passes the choice in, and it is also given to
 * assistive technology through aria-pressed.
 */
export interface CategoryButtonProps {
  selected: boolean;
  /**
   * Called on every tap, also while selected, so going back to another choice is up to the caller.
   */
  onClick: () => void;
  Icon: CategoryIcon;
  label: string;
}

/**
 * Circle and label sit in one ButtonBase, so a tap on the text counts too. The fixed width of 76
 * with flexShrink 0 keeps the button whole in a scrolling row, and a longer label is cut off
 * instead of widening it.
 */
export function CategoryButton({ selected, onClick, Icon, label }: CategoryButtonProps) {
  const t = useDesignTokens();
  // Yellow text fails contrast on white: the light theme takes the deep shade of the same hue.
  const accent = t.isDark ? t.flash : t.flashDim;
  return (
    <ButtonBase
      onClick={onClick}
      aria-pressed={selected}
      sx={{ flexDirection: 'column', gap: 0.75, width: 76, flexShrink: 0, borderRadius: '12px', py: 0.5 }}
    >
      <Box
        sx={{
          width: 64,
          height: 64,
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          border: selected ? `2px solid ${t.flash}` : `1px solid ${t.line}`,
          background: t.inkMid,
          color: selected ? accent : t.textDim,
        }}
      >
        <Icon />
      </Box>
      <Typography
        noWrap
        sx={{ maxWidth: 76, fontSize: '0.68rem', letterSpacing: '0.04em', textTransform: 'uppercase', fontWeight: selected ? 800 : 600, color: selected ? accent : t.textDim }}
      >
        {label}
      </Typography>
    </ButtonBase>
  );
}

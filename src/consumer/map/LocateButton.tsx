/*
 * Draws the button that shows whether the map follows the user and hands every press to its
 * parent. It keeps no state: `following` swaps the colours and `raised` picks the bottom offset.
 */
import MyLocationIcon from '@mui/icons-material/MyLocation';
import { IconButton } from '@mui/material';
import { LOCATE_BOTTOM_PX, LOCATE_RAISED_BOTTOM_PX } from './mapConstants';

const FOLLOW_YELLOW = '#FFE500';

/** Bottom right; above the shop card while it shows. */
export function LocateButton({ following, raised, onClick }: { following: boolean; raised: boolean; onClick: () => void }) {
  // The hover background repeats the resting one, since the button's default hover style would
  // otherwise replace it.
  return (
    <IconButton
      aria-label="Me localiser"
      aria-pressed={following}
      onClick={onClick}
      sx={{
        position: 'absolute',
        right: 16,
        bottom: `calc(${raised ? LOCATE_RAISED_BOTTOM_PX : LOCATE_BOTTOM_PX}px + env(safe-area-inset-bottom, 0px))`,
        zIndex: 3,
        width: 48,
        height: 48,
        background: following ? FOLLOW_YELLOW : '#1A1A1A',
        color: following ? '#000000' : FOLLOW_YELLOW,
        border: `2px solid ${FOLLOW_YELLOW}`,
        boxShadow: '0 4px 12px rgba(0,0,0,0.35)',
        '&:hover': { background: following ? FOLLOW_YELLOW : '#1A1A1A' },
      }}
    >
      <MyLocationIcon />
    </IconButton>
  );
}

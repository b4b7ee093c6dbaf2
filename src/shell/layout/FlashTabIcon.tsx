import { Badge } from '@mui/material';
import BoltRoundedIcon from '@mui/icons-material/BoltRounded';
import { useActiveFlashDeals } from '../../core/deals/useActiveFlashDeals';

/** The flash tab's bolt with the count of live flash deals in range. */
export function FlashTabIcon() {
  const { inRadius } = useActiveFlashDeals();
  return (
    <Badge
      badgeContent={inRadius.length}
      max={99}
      color="error"
      invisible={inRadius.length === 0}
      sx={{ '& .MuiBadge-badge': { fontSize: '0.65rem', height: 16, minWidth: 16, px: 0.5 } }}
    >
      <BoltRoundedIcon sx={{ fontSize: 22 }} />
    </Badge>
  );
}

// Top of the home list: the city pill with its filter sheet, the premium chip, search and the flash button.
import BoltIcon from '@mui/icons-material/Bolt';
import CloseIcon from '@mui/icons-material/Close';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import PlaceIcon from '@mui/icons-material/Place';
import SearchIcon from '@mui/icons-material/Search';
import StarIcon from '@mui/icons-material/Star';
import { Badge, Box, ButtonBase, Chip, Drawer, IconButton, Typography } from '@mui/material';
import { useState } from 'react';
import { useNavigate } from 'react-router-dom';
import { useShallow } from 'zustand/react/shallow';
import { useActiveFlashDeals } from '../../core/deals/useActiveFlashDeals';
import { FALLBACK_CITY } from '../../core/location/location';
import { useLocationStore } from '../../core/location/useLocationStore';
import { ROUTES } from '../../core/routePaths';
import { useAuth } from '../../core/session/useAuth';
import { LocationFilterBar } from '../../design/LocationFilterBar';
import { useDesignTokens } from '../../design/theme/useDesignTokens';
import { useBackDismiss } from '../../design/useBackDismiss';
import { translate } from '../../i18n/translate';
import { SearchOverlay } from './SearchOverlay';

/** The badge shows at most 99, then "99+". */
export const FLASH_BADGE_MAX = 99;

/**
 * Picks the city for the pill: the typed filter, then the city in the location store, then the one
 * in the profile, then the fallback. Kept free of hooks, so it can be called with plain values.
 */
export function cityPillText(
  location: { filterMode: string; cityFilter: string; userCity: string },
  profileCity: string | undefined,
): string {
  // `trim` serves only the test; the text is returned as typed. In city mode a filter of blanks
  // falls through to the next line, and in other modes a leftover `cityFilter` is ignored.
  if (location.filterMode === 'city' && location.cityFilter.trim() !== '') return location.cityFilter;
  // `||` and not `??`, because an empty string must also give way: with `userCity` empty and a
  // profile city of `Lyon`, the pill shows `Lyon`.
  return location.userCity || profileCity || FALLBACK_CITY;
}

/**
 * Holds the open state of the filter sheet and of the search, plus the search text. The filters
 * themselves live in the location store, which is how a choice made in the sheet reaches the pill
 * without any props.
 */
export function HomeHeader() {
  const t = useDesignTokens();
  const navigate = useNavigate();
  // Either flag is enough for the premium chip, so a user on trial sees it too.
  const { user, isSubscribed, isTrialing } = useAuth();
  // Compared field by field, as the selector returns a new object each time; a move of the user's
  // position alone does not render the header again.
  const location = useLocationStore(
    useShallow((s) => ({ filterMode: s.filterMode, cityFilter: s.cityFilter, userCity: s.userCity, activeOnly: s.activeOnly })),
  );
  // No category is passed here, unlike in `FlashNowStrip`, so the badge can show a higher number
  // than that row has cards.
  const { inRadius } = useActiveFlashDeals();
  const [filtersOpen, setFiltersOpen] = useState(false);
  const [searchOpen, setSearchOpen] = useState(false);
  // Kept here rather than in `SearchOverlay`, which only receives the text and reports changes, so
  // that closing can clear it.
  const [searchText, setSearchText] = useState('');

  // Colours only the bolt icons, which use the dimmer tone on a light theme. Borders and the badge
  // background stay on `t.flash`.
  const flashColor = t.isDark ? t.flash : t.flashDim;
  // Drives the button's label, border, icon colour and badge together. At 0 the label is just
  // `Flash` and the badge is hidden; at 120 both the label and the badge say `99+`, as they share
  // `FLASH_BADGE_MAX`.
  const flashCount = inRadius.length;
  // `user` may be absent, in which case the profile step is simply skipped.
  const city = cityPillText(location, user?.city);

  // Closing also empties the text, so the next search starts from a blank field.
  const closeSearch = () => {
    setSearchOpen(false);
    setSearchText('');
  };

  // One function for the backdrop, the close button and Back, so all three ways out leave the same
  // state. The filters already chosen are not touched.
  const closeFilters = () => setFiltersOpen(false);
  // Back closes the sheets as their dismissal does.
  useBackDismiss(filtersOpen, closeFilters);

  // On a narrow screen only the pill gives way: it may shrink and cuts a long city name short,
  // while the chip and the buttons keep their size. The top padding adds 12 px to the device's
  // safe area, which counts as 0 where none is reported. With `activeOnly` set, the pill shows a
  // bolt and a flash-coloured border, so this filter can be seen with the sheet closed.
  return (
    <Box component="header" sx={{ px: 2, pt: 'calc(env(safe-area-inset-top, 0px) + 12px)', display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
      <ButtonBase
        onClick={() => setFiltersOpen(true)}
        aria-label={`${city}, ${translate('filtres')}`}
        sx={{
          minWidth: 0,
          flexShrink: 1,
          height: 40,
          px: 1.5,
          gap: 0.5,
          borderRadius: '20px',
          border: `1px solid ${location.activeOnly ? t.flash : t.line}`,
          background: t.inkMid,
          color: t.textPrimary,
        }}
      >
        {location.activeOnly ? <BoltIcon sx={{ fontSize: 18, color: flashColor }} /> : <PlaceIcon sx={{ fontSize: 18, color: t.textDim }} />}
        <Typography noWrap sx={{ fontWeight: 700, fontSize: '0.9rem', minWidth: 0 }}>
          {city}
        </Typography>
        <ExpandMoreIcon sx={{ fontSize: 18, color: t.textDim }} />
      </ButtonBase>

      {(isSubscribed || isTrialing) && (
        <Chip
          icon={<StarIcon />}
          label="Premium"
          size="small"
          onClick={() => navigate(ROUTES.profile)}
          sx={{ flexShrink: 0, fontWeight: 700, background: t.isDark ? '#14532D' : '#DCFCE7', color: t.isDark ? '#BBF7D0' : '#14532D', '& .MuiChip-icon': { color: 'inherit' } }}
        />
      )}

      <Box sx={{ ml: 'auto', display: 'flex', gap: 1, flexShrink: 0 }}>
        <IconButton aria-label={translate('rechercher')} onClick={() => setSearchOpen(true)} sx={{ border: `1px solid ${t.line}`, color: t.textPrimary }}>
          <SearchIcon />
        </IconButton>
        <IconButton
          aria-label={flashCount > 0 ? `Flash ${flashCount > FLASH_BADGE_MAX ? `${FLASH_BADGE_MAX}+` : flashCount}` : 'Flash'}
          onClick={() => navigate(ROUTES.flash)}
          sx={{ border: `1px solid ${flashCount > 0 ? t.flash : t.line}`, color: flashCount > 0 ? flashColor : t.textPrimary }}
        >
          <Badge
            badgeContent={flashCount}
            max={FLASH_BADGE_MAX}
            invisible={flashCount === 0}
            sx={{ '& .MuiBadge-badge': { background: t.flash, color: '#0A0A0A', fontWeight: 800, fontVariantNumeric: 'tabular-nums' } }}
          >
            <BoltIcon />
          </Badge>
        </IconButton>
      </Box>

      <Drawer
        anchor="bottom"
        open={filtersOpen}
        onClose={closeFilters}
        slotProps={{ paper: { 'aria-labelledby': 'home-filters-title', sx: { borderTopLeftRadius: 16, borderTopRightRadius: 16, background: t.inkMid, backgroundImage: 'none', pb: 'calc(env(safe-area-inset-bottom, 0px) + 16px)' } } }}
      >
        <Box sx={{ px: 2, pt: 2, display: 'flex', alignItems: 'center' }}>
          <Typography id="home-filters-title" component="h2" sx={{ fontWeight: 800, fontSize: '1.1rem', color: t.textPrimary }}>
            {translate('filtres')}
          </Typography>
          <IconButton aria-label={translate('fermer')} onClick={closeFilters} sx={{ ml: 'auto' }}>
            <CloseIcon />
          </IconButton>
        </Box>
        <Box sx={{ px: 2, pt: 1 }}>
          <LocationFilterBar />
        </Box>
      </Drawer>

      <SearchOverlay open={searchOpen} text={searchText} onTextChange={setSearchText} onClose={closeSearch} />
    </Box>
  );
}

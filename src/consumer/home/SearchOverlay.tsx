// The home search: a sheet from the top over the raw offers and flash deals of the store.
import BoltIcon from '@mui/icons-material/Bolt';
import CloseIcon from '@mui/icons-material/Close';
import LocalOfferIcon from '@mui/icons-material/LocalOffer';
import SearchIcon from '@mui/icons-material/Search';
import { Box, ButtonBase, Drawer, IconButton, InputAdornment, TextField, Typography } from '@mui/material';
import { useMemo } from 'react';
import { useNavigate } from 'react-router-dom';
import { useDealsStore } from '../../core/deals/useDealsStore';
import { useDesignTokens } from '../../design/theme/useDesignTokens';
import { useBackDismiss } from '../../design/useBackDismiss';
import { translate } from '../../i18n/translate';
import { findSearchResults } from './searchResults';

/**
 * The field is controlled: this component keeps no copy of the text, so the parent must pass each
 * change back through `text` or typing has no effect.
 */
export interface SearchOverlayProps {
  open: boolean;
  /** Held by the header; never written to the store's search. */
  text: string;
  /**
   * Gets the field's raw value at each change; trimming is left to the search.
   */
  onTextChange: (text: string) => void;
  /** Closes the overlay and empties the field. */
  onClose: () => void;
}

/**
 * Text and the two store lists go into `findSearchResults`, and its rows are drawn in the order
 * given. The "no result" message needs some text, so an untouched field shows an empty list
 * instead. A row without an image gets an icon for its type, and a flash row also has a labelled
 * bolt at its end.
 */
export function SearchOverlay({ open, text, onTextChange, onClose }: SearchOverlayProps) {
  const t = useDesignTokens();
  const navigate = useNavigate();
  // Each list is selected on its own, so changes elsewhere in the store do not redraw the overlay.
  const offers = useDealsStore((s) => s.offers);
  const flashDeals = useDealsStore((s) => s.flashDeals);
  // The search goes through both lists, so it is repeated just when the text or a list changes.
  // The store has to replace a list rather than alter it in place, or the memo would keep the old
  // rows.
  const rows = useMemo(() => findSearchResults(text, offers, flashDeals), [text, offers, flashDeals]);

  // Called whether open or not, since hooks may not be conditional. It gets the same `onClose` as
  // the drawer and the close button, so that each way out also empties the field.
  useBackDismiss(open, onClose);
  return (
    <Drawer
      anchor="top"
      open={open}
      onClose={onClose}
      slotProps={{ paper: { 'aria-label': translate('rechercher'), sx: { height: '100%', background: t.ink, backgroundImage: 'none' } } }}
    >
      <Box sx={{ px: 2, pt: 'calc(env(safe-area-inset-top, 0px) + 12px)', pb: 1, display: 'flex', alignItems: 'center', gap: 1 }}>
        <TextField
          autoFocus
          fullWidth
          size="small"
          value={text}
          onChange={(event) => onTextChange(event.target.value)}
          placeholder={translate('rechercherOffres')}
          slotProps={{
            htmlInput: { 'aria-label': translate('rechercherOffres'), enterKeyHint: 'search' },
            input: { startAdornment: <InputAdornment position="start"><SearchIcon /></InputAdornment> },
          }}
        />
        <IconButton aria-label={translate('fermer')} onClick={onClose}>
          <CloseIcon />
        </IconButton>
      </Box>
      {text !== '' && rows.length === 0 ? (
        <Typography role="status" sx={{ px: 2, py: 3, textAlign: 'center', color: t.textDim }}>
          {translate('aucunResultat')}
        </Typography>
      ) : (
        <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, overflowY: 'auto' }}>
          {rows.map((row) => (
            <li key={`${row.type}:${row.id}`}>
              <ButtonBase
                onClick={() => {
                  // Closing comes before the navigation, so the overlay is not left open over the
                  // new page. Emptying the text here does not lose the target: `row` is the one
                  // captured when the list was drawn.
                  onClose();
                  // An offer leads to its shop, or to the list when it has none; a flash deal
                  // leads to the flash page with its id.
                  navigate(row.target);
                }}
                sx={{ width: '100%', px: 2, py: 1, gap: 1.5, justifyContent: 'flex-start', textAlign: 'left' }}
              >
                <Box sx={{ width: 48, height: 48, borderRadius: '8px', overflow: 'hidden', flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', background: t.inkElev }}>
                  {row.image ? (
                    <Box component="img" src={row.image} alt="" loading="lazy" sx={{ width: '100%', height: '100%', objectFit: 'cover' }} />
                  ) : row.type === 'flash' ? (
                    <BoltIcon sx={{ color: t.isDark ? t.flash : t.flashDim }} />
                  ) : (
                    <LocalOfferIcon sx={{ color: t.textDim }} />
                  )}
                </Box>
                <Box sx={{ minWidth: 0, flex: 1 }}>
                  <Typography noWrap sx={{ fontWeight: 700, color: t.textPrimary }}>{row.title}</Typography>
                  <Typography noWrap sx={{ fontSize: '0.85rem', color: t.textDim }}>{row.subtitle}</Typography>
                </Box>
                {row.type === 'flash' && <BoltIcon aria-label="Flash" sx={{ flexShrink: 0, color: t.isDark ? t.flash : t.flashDim }} />}
              </ButtonBase>
            </li>
          ))}
        </Box>
      )}
    </Drawer>
  );
}

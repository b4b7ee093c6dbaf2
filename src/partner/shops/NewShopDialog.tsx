/*
 * Lets an owner search for a place, pick one, choose a category and create a shop from it. The
 * typed text goes to the `usePlaceSearch` hook, which searches while the dialog is open and
 * nothing is picked; a pick replaces the result list with a summary and unlocks the category and
 * the create button. Creation sends the place id and category, hands the new record to the parent
 * and then asks it to close. Search and creation share the hook's single error state, shown in one
 * alert. Local state is cleared when `open` turns false.
 */
import AddIcon from '@mui/icons-material/Add';
import PlaceIcon from '@mui/icons-material/Place';
import SearchIcon from '@mui/icons-material/Search';
import StarIcon from '@mui/icons-material/Star';
import {
  Alert,
  Box,
  Button,
  Chip,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Divider,
  InputAdornment,
  List,
  ListItem,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  MenuItem,
  TextField,
  Typography,
} from '@mui/material';
import { useEffect, useState } from 'react';
import { PARTNER_CATEGORIES } from '../../core/constants';
import { partnerSetupService, type PlaceSearchResult } from '../../core/services/partnerSetupService';
import type { PartnerRecord } from '../../core/types';
import { useBackDismiss } from '../../design/useBackDismiss';
import { translate } from '../../i18n/translate';
import { getApiErrorMessage } from '../../shell/lent/getApiErrorMessage';
import { MIN_QUERY_LENGTH, usePlaceSearch } from './usePlaceSearch';

export interface NewShopDialogProps {
  open: boolean;
  /**
   * Called on cancel or dismissal and also after a successful creation; the parent answers by
   * setting `open` to false.
   */
  onClose: () => void;
  /** The shop just created (normally awaiting approval). */
  onCreated: (shop: PartnerRecord) => void;
}

/**
 * Both the starting value and the one restored on closing. It must be among `PARTNER_CATEGORIES`,
 * or the select would have no matching option.
 */
const DEFAULT_CATEGORY = 'restaurant';

/** The text of a shop category: its dictionary text, else the value. */
export const categoryLabel = (value: string) =>
  translate(`category${value.charAt(0).toUpperCase()}${value.slice(1)}`, undefined, value);

/**
 * One decimal at all times: 4.66 gives "4.7" and 4 gives "4.0". Callers test for a rating above 0
 * first, so a missing or zero rating shows nothing.
 */
const ratingText = (rating: number) => rating.toFixed(1);

/** Adds a shop to the owner's account. */
export function NewShopDialog({ open, onClose, onCreated }: NewShopDialogProps) {
  // The last typed text. A pick does not change it; the field then shows the place's name instead.
  const [query, setQuery] = useState('');
  // Null until a result is picked. This value decides between searching and creating: it turns the
  // search off, hides the list and enables the category and create controls.
  const [selected, setSelected] = useState<PlaceSearchResult | null>(null);
  const [category, setCategory] = useState(DEFAULT_CATEGORY);
  // True while the creation request runs; it disables both buttons, so a second click cannot send
  // another request.
  const [creating, setCreating] = useState(false);
  // The second argument stops new searches once a place is picked, so showing its name in the
  // field sends nothing.
  const search = usePlaceSearch(query, open && selected === null);
  // `setError` is taken from the hook so that a creation failure appears in the same alert as a
  // search failure.
  const { results, searching, error, setError } = search;

  // Taken out on its own because `search` is a new object on each render while `reset` keeps its
  // identity. With `search` as a dependency, the effect would run after each render of the closed
  // dialog, set a new empty result array and so cause another render without end.
  const { reset } = search;
  // However the dialog closes, it opens again empty.
  useEffect(() => {
    // Does its work on the closed side, whichever way the parent came to close the dialog. On a
    // first mount with `open` false it merely sets the initial values again.
    if (open) return;
    setQuery('');
    setSelected(null);
    setCategory(DEFAULT_CATEGORY);
    reset();
  }, [open, reset]);
  // No clearing is needed here, since the effect above does it once the parent sets `open` to
  // false.
  const close = onClose;
  useBackDismiss(open, close);

  const pick = (place: PlaceSearchResult) => {
    setSelected(place);
    // Empties the old matches so that they do not reappear when the user edits the name and
    // thereby drops the pick.
    search.setResults([]);
  };

  const create = async () => {
    // The button is already disabled without a pick; the check also narrows the type for
    // `selected.placeId`.
    if (!selected) return;
    setCreating(true);
    // Removes the message of an earlier attempt before the new one starts.
    setError(null);
    try {
      const shop = await partnerSetupService.createShop(selected.placeId, category);
      // The parent receives the record before it is asked to close, so it can update its list
      // first.
      onCreated(shop);
      close();
    } catch (caught) {
      console.error('Failed to create shop:', caught);
      // Prefers the backend's own text, such as "Lieu introuvable.", and uses the fixed text when
      // there is none. The dialog stays open with the pick and category kept, ready for another
      // try.
      setError(getApiErrorMessage(caught, 'Failed to create shop'));
    } finally {
      // Runs after success and failure alike, so the buttons are not left disabled when the dialog
      // is used again.
      setCreating(false);
    }
  };

  // Separates "no match" from the other reasons for an empty list. With "vo" the query is under 3
  // characters, so nothing is shown; with "vor" answered by an empty list the text appears. A
  // running search or an error suppresses it, because neither says that no place exists.
  const showNoResult = !selected && !searching && query.trim().length >= MIN_QUERY_LENGTH && results.length === 0 && !error;

  return (
    <Dialog open={open} onClose={close} maxWidth="sm" fullWidth aria-labelledby="new-shop-title">
      <DialogTitle id="new-shop-title">{translate('nouveauCommerce')}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Alert severity="info" role="note">{translate('addShopHelper')}</Alert>
        <TextField
          autoFocus
          fullWidth
          label={translate('nomCommerce')}
          placeholder="ex. Vorlane Bar Sion"
          value={selected ? selected.name : query}
          onChange={(e) => {
            // Typing after a pick discards it and searches again with the field's full text:
            // removing the last letter of "Vorlane Bar" makes "Vorlane Ba" the next query.
            setSelected(null);
            setQuery(e.target.value);
          }}
          slotProps={{
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon />
                </InputAdornment>
              ),
              endAdornment: searching ? (
                <InputAdornment position="end">
                  <CircularProgress size={18} aria-label="Recherche en cours" />
                </InputAdornment>
              ) : undefined,
            },
          }}
        />
        {!selected && results.length > 0 && (
          <List dense aria-label="Résultats" sx={{ border: 1, borderColor: 'divider', borderRadius: 1, maxHeight: 260, overflowY: 'auto', py: 0 }}>
            {results.map((place) => (
              <ListItem key={place.placeId} disablePadding>
                <ListItemButton onClick={() => pick(place)}>
                  <ListItemIcon sx={{ minWidth: 36 }}>
                    <PlaceIcon />
                  </ListItemIcon>
                  <ListItemText
                    primary={place.name}
                    secondary={place.address}
                    slotProps={{ primary: { sx: { fontWeight: 700 } }, secondary: { variant: 'caption' } }}
                  />
                  {(place.rating ?? 0) > 0 && <Chip size="small" icon={<StarIcon />} label={ratingText(place.rating!)} />}
                </ListItemButton>
              </ListItem>
            ))}
          </List>
        )}
        {showNoResult && (
          <Typography variant="caption" color="text.secondary">
            {translate('aucunResultat')}
          </Typography>
        )}
        {selected && (
          <Box data-testid="selected-place" sx={{ border: 1, borderColor: 'primary.main', borderRadius: 1, p: 1.5 }}>
            <Typography sx={{ fontWeight: 700 }}>{selected.name}</Typography>
            <Typography variant="body2" color="text.secondary">
              {selected.address}
            </Typography>
            {(selected.rating ?? 0) > 0 && (
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 0.5 }}>
                <StarIcon fontSize="small" sx={{ color: '#807300' }} aria-hidden />
                <Typography variant="body2">{ratingText(selected.rating!)}</Typography>
              </Box>
            )}
          </Box>
        )}
        <Divider />
        <TextField select fullWidth label={translate('categorie')} value={category} onChange={(e) => setCategory(e.target.value)} disabled={!selected}>
          {PARTNER_CATEGORIES.map((value) => (
            <MenuItem key={value} value={value}>
              {categoryLabel(value)}
            </MenuItem>
          ))}
        </TextField>
        {error && (
          <Alert severity="error" onClose={() => setError(null)}>
            {error}
          </Alert>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={close} disabled={creating}>
          {translate('annuler')}
        </Button>
        <Button
          variant="contained"
          onClick={() => void create()}
          disabled={!selected || !category || creating}
          startIcon={creating ? <CircularProgress size={16} aria-hidden /> : <AddIcon />}
        >
          {translate('creer')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

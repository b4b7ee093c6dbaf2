/*
 * Lets an admin create a shop, by hand or starting from a place found by name. Typed text passes
 * through a delayed search into a list of hits; picking one turns it into initial values for the
 * form and ends the search. On submit the form's values are joined with the picked place's Google
 * fields and given to the host. A counter numbers the searches so that superseded answers can be
 * dropped, and another counter remounts the form at each opening. Success resets and closes the
 * dialog, while failure keeps it open with a message.
 */
import ClearIcon from '@mui/icons-material/Clear';
import CloseIcon from '@mui/icons-material/Close';
import StarIcon from '@mui/icons-material/Star';
import {
  Alert,
  Box,
  Chip,
  CircularProgress,
  Dialog,
  DialogContent,
  DialogTitle,
  Divider,
  IconButton,
  InputAdornment,
  List,
  ListItem,
  ListItemButton,
  ListItemText,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import { useEffect, useMemo, useRef, useState } from 'react';
import type { PlaceResult } from '../../core/types';
import { translate } from '../../i18n/translate';
import { getApiErrorMessage } from '../../shell/lent/getApiErrorMessage';
import { useAdminProspection } from '../prospection/useAdminProspection';
import { AdminPartnerForm } from './AdminPartnerForm';
import type { PartnerFormValues } from './partnerFormValues';
import { prefillFromPlace, type PlacePrefill } from './placePrefill';
import type { UserRecord } from '../../core/types';
import { useBackDismiss } from '../../design/useBackDismiss';

/**
 * The Google fields are optional because a shop entered by hand has none of them.
 */
export type NewPartnerValues = PartnerFormValues & Partial<Pick<PlacePrefill, 'google_place_id' | 'google_rating' | 'google_reviews_count'>>;

export interface AdminNewPartnerDialogProps {
  open: boolean;
  onClose: () => void;
  /** The host's write; the dialog closes once it resolves and stays open with its values when it fails. */
  onSave: (values: NewPartnerValues, logo: File | null) => Promise<unknown>;
  /** The place search (tests pass a fake). */
  searchPlaces?: (query: string) => Promise<{ results?: PlaceResult[] }>;
  /** The owner choice (tests pass a fake). */
  loadOwners?: () => Promise<UserRecord[]>;
}

const SEARCH_DELAY_MS = 400;
/**
 * Counted on the trimmed text, so " ab " is still too short.
 */
const MIN_QUERY = 3;
const SEARCH_CITY = 'Sion';
const SEARCH_RADIUS_KM = 25;

/** Creates a shop for a partner user, optionally pre-filled from a place search. */
export function AdminNewPartnerDialog({ open, onClose, onSave, searchPlaces, loadOwners }: AdminNewPartnerDialogProps) {
  // Called even when the host passes its own search, because hooks must run on every render in the
  // same order.
  const { searchPlaces: searchDirectory, isLoading: directoryBusy } = useAdminProspection();
  // The search effect depends on this function, so its identity matters: a new one on each render
  // would keep cancelling and restarting the delay. A searchPlaces passed in should be stable for
  // the same reason.
  const search = useMemo(
    () => searchPlaces ?? ((query: string) => searchDirectory(SEARCH_CITY, undefined, SEARCH_RADIUS_KM, query, 'Switzerland')),
    [searchPlaces, searchDirectory],
  );
  const [text, setText] = useState('');
  const [results, setResults] = useState<PlaceResult[]>([]);
  const [searchError, setSearchError] = useState<string | null>(null);
  // True while the delay runs, whereas searching is true while a request is out. Both hold back
  // the "no result" text until there is an answer to judge.
  const [waiting, setWaiting] = useState(false);
  const [searching, setSearching] = useState(false);
  const [picked, setPicked] = useState<{ place: PlaceResult; prefill: PlacePrefill } | null>(null);
  const [saveError, setSaveError] = useState<string | null>(null);
  // Each opening starts a fresh form.
  const [opening, setOpening] = useState(0);
  // Number of the newest search. It is a ref so that answers arriving later compare against the
  // present value, not the one from their own render, and so that raising it causes no render.
  const latestSearch = useRef(0);
  const saveErrorRef = useRef<HTMLDivElement>(null);

  // The failure text sits above the form: bring it into view from the submit button.
  useEffect(() => {
    // The second optional call covers environments without scrollIntoView, such as jsdom.
    if (saveError) saveErrorRef.current?.scrollIntoView?.({ block: 'nearest', behavior: 'smooth' });
  }, [saveError]);

  useEffect(() => {
    // Used as the form's key, so a new number mounts an empty form. Picking or clearing a place
    // leaves it alone, which is how typed text survives those steps.
    if (open) setOpening((n) => n + 1);
  }, [open]);

  const trimmed = text.trim();
  useEffect(() => {
    if (!open || picked) return;
    if (trimmed.length < MIN_QUERY) {
      // Raising the number disowns a request still out: if "abc" is cut to "ab", a late answer for
      // "abc" no longer matches and cannot refill the list.
      latestSearch.current++;
      setResults([]);
      setWaiting(false);
      setSearching(false);
      return;
    }
    setWaiting(true);
    const timer = setTimeout(() => {
      // The number is taken when the request starts, not when the delay does, so texts replaced
      // within 400 ms use none.
      const id = ++latestSearch.current;
      setWaiting(false);
      setSearching(true);
      setSearchError(null);
      search(trimmed).then(
        (answer) => {
          if (id !== latestSearch.current) return;
          // An answer without a results array counts as zero hits, so the rendering below can rely
          // on an array.
          setResults(Array.isArray(answer?.results) ? answer.results : []);
          setSearching(false);
        },
        (err: unknown) => {
          if (id !== latestSearch.current) return;
          setSearchError(getApiErrorMessage(err, 'Recherche Google échouée'));
          setResults([]);
          setSearching(false);
        },
      );
    }, SEARCH_DELAY_MS);
    // Runs before the next pass of the effect and on unmount. It stops a delay that has not ended;
    // a request already sent goes on and is handled by its number.
    return () => clearTimeout(timer);
  }, [open, picked, trimmed, search]);

  // Clears the flags itself because, once a place is picked, the effect returns before reaching
  // them.
  const forgetSearch = () => {
    latestSearch.current++;
    setText('');
    setResults([]);
    setSearchError(null);
    setWaiting(false);
    setSearching(false);
  };

  const reset = () => {
    forgetSearch();
    setPicked(null);
    setSaveError(null);
  };

  const close = () => {
    reset();
    onClose();
  };

  // Both updates land in the same render, so the list disappears as the pre-filled values reach
  // the form.
  const pick = (place: PlaceResult) => {
    forgetSearch();
    setPicked({ place, prefill: prefillFromPlace(place) });
  };

  const save = async (values: PartnerFormValues, logo: File | null) => {
    setSaveError(null);
    // Read from the picked place at submit time, not from the form. After the pre-fill is cleared
    // nothing is added, even though the form may still hold the text it brought.
    const extra = picked
      ? {
          google_place_id: picked.prefill.google_place_id,
          google_rating: picked.prefill.google_rating,
          google_reviews_count: picked.prefill.google_reviews_count,
        }
      : {};
    try {
      await onSave({ ...values, ...extra }, logo);
    } catch (err) {
      setSaveError(getApiErrorMessage(err, 'Failed to create partner'));
      // Passed on so that the form also learns of the failure; swallowing it would look like a
      // successful save.
      throw err;
    }
    // Reached only after a successful write, so a failure keeps the picked place for the next try.
    reset();
    onClose();
  };

  const noResult = trimmed.length >= MIN_QUERY && !waiting && !searching && results.length === 0 && !searchError;
  const placeId = picked?.place.placeId;

  // Hands over close and not onClose, so that leaving this way also drops the search, the picked
  // place and the error.
  useBackDismiss(open, close);
  // Hits without a placeId are keyed by name and address. The rating is compared with 0 because a
  // bare 0 before && would be printed as text.
  return (
    <Dialog open={open} onClose={close} fullWidth maxWidth="sm" scroll="paper" aria-labelledby="new-partner-title">
      <DialogTitle id="new-partner-title" sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', pr: 1 }}>
        Nouveau partenaire
        <IconButton aria-label="Fermer" onClick={close}>
          <CloseIcon />
        </IconButton>
      </DialogTitle>
      <DialogContent dividers>
        {picked ? (
          <Alert
            severity="success"
            sx={{ mb: 2 }}
            action={
              <Tooltip title="Effacer le pré-remplissage">
                <IconButton size="small" color="inherit" aria-label="Effacer le pré-remplissage" onClick={() => setPicked(null)}>
                  <ClearIcon fontSize="small" />
                </IconButton>
              </Tooltip>
            }
          >
            Pré-rempli depuis Google : <strong>{picked.place.name}</strong>
            {placeId ? ` · placeId ${placeId.slice(0, 12)}…` : ''}
          </Alert>
        ) : (
          <Box sx={{ mb: 2 }}>
            <Alert severity="info" sx={{ mb: 2 }}>
              <strong>Astuce :</strong> recherche le commerce sur Google pour pré-remplir nom / adresse / coordonnées / téléphone / site
              automatiquement. Tu peux aussi remplir tout à la main ci-dessous.
            </Alert>
            <TextField
              label="Pré-remplir depuis Google Places (optionnel)"
              placeholder="ex. Vorlane Bar Sion"
              fullWidth
              autoFocus
              value={text}
              onChange={(e) => setText(e.target.value)}
              slotProps={{
                input: {
                  endAdornment: (searching || directoryBusy) && (
                    <InputAdornment position="end">
                      <CircularProgress size={18} aria-label="Recherche en cours" />
                    </InputAdornment>
                  ),
                },
              }}
            />
            {searchError && (
              <Alert severity="error" sx={{ mt: 1 }}>
                {searchError}
              </Alert>
            )}
            {results.length > 0 && (
              <List dense aria-label="Lieux trouvés" sx={{ maxHeight: 240, overflowY: 'auto', mt: 1, border: 1, borderColor: 'divider', borderRadius: 1 }}>
                {results.map((place) => (
                  <ListItem key={place.placeId || `${place.name}|${place.address}`} disablePadding>
                    <ListItemButton onClick={() => pick(place)}>
                      <ListItemText primary={place.name} secondary={place.address} slotProps={{ primary: { sx: { fontWeight: 700 } } }} />
                      {place.rating > 0 && <Chip size="small" icon={<StarIcon />} label={place.rating.toFixed(1)} sx={{ ml: 1 }} />}
                    </ListItemButton>
                  </ListItem>
                ))}
              </List>
            )}
            {noResult && (
              <Typography variant="body2" color="text.secondary" sx={{ mt: 1 }}>
                {translate('aucunResultat', undefined, 'Aucun résultat')}
              </Typography>
            )}
          </Box>
        )}
        <Divider sx={{ mb: 2 }} />
        {saveError && (
          <Alert ref={saveErrorRef} severity="error" sx={{ mb: 2 }}>
            {saveError}
          </Alert>
        )}
        <AdminPartnerForm key={opening} initialValues={picked?.prefill ?? null} onSave={save} onCancel={close} loadOwners={loadOwners} />
      </DialogContent>
    </Dialog>
  );
}

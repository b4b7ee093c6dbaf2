/*
 * Lets a user attach one photo to a record, by camera, file chooser or stored library image, and
 * hands the result to the parent through `onChange`. Camera and gallery picks share one path that
 * checks the type, compresses, then reports; a library pick fetches a copy and reports it
 * uncompressed. Each path touches the shown photo only once its file is ready, so a failed pick
 * leaves the previous one in place. The picked file lives in local state, and the record's own
 * photo is only a fallback for display until it is removed or replaced.
 */
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CloseIcon from '@mui/icons-material/Close';
import PhotoCameraOutlinedIcon from '@mui/icons-material/PhotoCameraOutlined';
import PhotoLibraryOutlinedIcon from '@mui/icons-material/PhotoLibraryOutlined';
import { Alert, Box, Button, Checkbox, CircularProgress, FormControlLabel, IconButton, Typography } from '@mui/material';
import { useRef, useState, type ChangeEvent } from 'react';
import { compressImage, PHOTO_COMPRESSION } from '../../design/images/compressImage';
import { translate } from '../../i18n/translate';
import { fetchLibraryCopy } from './libraryCopy';
import { OFFER_LIBRARY_MAX } from './offerTemplateCatalog';
import { partnerFileUrl } from './partnerFileUrl';

/** The report that goes with every change of the picked photo. */
export interface PhotoPickInfo {
  /** Just taken or chosen from the gallery, and compressed. */
  fromFresh: boolean;
  /** Keep this fresh photo in the shop's offer library too. */
  saveToLibrary: boolean;
  /** The photo the edited record already had was removed. */
  removedExisting: boolean;
}

/**
 * The parent passes in the record's current photo but no picked file: the current pick is held
 * inside the component and leaves it only through `onChange`.
 */
export interface PhotoLibraryPickerProps {
  /**
   * Goes into the address of the library images, both for the thumbnails and for fetching the
   * copy.
   */
  partnerId: string;
  /** The shop's `offer_library` names, in stored order. */
  partnerImages?: readonly string[];
  /**
   * A null file has two meanings, told apart by `removedExisting`: true means the record's own
   * photo should go, false means a pick was withdrawn and the record's photo, if there is one,
   * stands.
   */
  onChange: (file: File | null, info: PhotoPickInfo) => void;
  /** The edited record's photo; absent for a new record. */
  existingUrl?: string;
  disabled?: boolean;
}

/**
 * Wraps the event-based `FileReader` in a promise. The data URL holds the image itself, so there
 * is no object URL to revoke later.
 */
function readAsDataUrl(file: File): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    // `result` is typed as string, `ArrayBuffer` or null, so the check narrows it before
    // resolving.
    reader.onload = () => (typeof reader.result === 'string' ? resolve(reader.result) : reject(new Error('Unreadable file')));
    reader.onerror = () => reject(reader.error ?? new Error('Unreadable file'));
    reader.readAsDataURL(file);
  });
}

const pickButtonSx = { flex: 1 } as const;

/**
 * Shared by library picks and removals, so it must not be mutated; `remove` spreads it into a new
 * object when it needs a different flag.
 */
const NOTHING: PhotoPickInfo = { fromFresh: false, saveToLibrary: false, removedExisting: false };

/** The photo field of the offer and flash-deal editors: camera, gallery or the shop's photo library. */
export function PhotoLibraryPicker({ partnerId, partnerImages = [], onChange, existingUrl, disabled = false }: PhotoLibraryPickerProps) {
  const [preview, setPreview] = useState<string | null>(null);
  // Non-null exactly when the current pick came from the library; together with `file` it tells a
  // fresh photo from a library copy.
  const [selectedName, setSelectedName] = useState<string | null>(null);
  const [file, setFile] = useState<File | null>(null);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Neither a removal nor a library pick resets this, so the choice applies again to the next
  // fresh photo.
  const [saveToLibrary, setSaveToLibrary] = useState(false);
  // Covers only the record's own photo, not a withdrawn pick; a successful new pick clears it.
  const [removed, setRemoved] = useState(false);
  const cameraInput = useRef<HTMLInputElement>(null);
  const galleryInput = useRef<HTMLInputElement>(null);
  // A fresh photo's preview may arrive after a later change: only the latest change may show it.
  const lastChange = useRef(0);

  const libraryFull = partnerImages.length >= OFFER_LIBRARY_MAX;
  // A pick's preview wins over the record's photo. With `existingUrl` "a.jpg": no pick shows
  // "a.jpg", a pick shows its preview, and removing "a.jpg" itself shows nothing.
  const shown = preview ?? (removed ? null : (existingUrl ?? null));
  const isFresh = file !== null && selectedName === null;

  const takeFresh = async (event: ChangeEvent<HTMLInputElement>) => {
    const chosen = event.target.files?.[0];
    // Emptying the input lets the same file be chosen twice in a row, since the browser fires no
    // change event for an unchanged value. The file must be read first, because this also clears
    // the list.
    event.target.value = '';
    setError(null);
    // Closing the file dialog without a choice ends here, leaving the current photo as it was.
    if (!chosen) return;
    if (!chosen.type.startsWith('image/')) {
      setError(translate('invalidImageType'));
      return;
    }
    setBusy(true);
    // Takes a number for this pick. If it gets 3 and a removal raises the counter to 4 before the
    // preview is read, 3 no longer matches and the late preview is dropped.
    const change = ++lastChange.current;
    try {
      const compressed = await compressImage(chosen, PHOTO_COMPRESSION);
      // Deliberately not awaited: the file is reported without waiting for its preview, and a
      // failed read is only logged, so the pick still counts.
      readAsDataUrl(compressed).then((url) => {
        if (change === lastChange.current) setPreview(url);
      }, (readError: unknown) => console.warn('[PhotoLibraryPicker] preview failed:', readError));
      setSelectedName(null);
      setRemoved(false);
      setFile(compressed);
      onChange(compressed, { fromFresh: true, saveToLibrary, removedExisting: false });
    } catch (compressError) {
      console.warn('[PhotoLibraryPicker] compression failed:', compressError);
    } finally {
      setBusy(false);
    }
  };

  const pickFromLibrary = async (name: string) => {
    // The thumbnails carry no `disabled` attribute, so the check has to happen here.
    if (disabled) return;
    setError(null);
    setBusy(true);
    const url = partnerFileUrl(partnerId, name);
    try {
      // Awaited before any photo state changes, so a failed fetch skips straight to the error
      // message and the earlier photo and selection remain.
      const copy = await fetchLibraryCopy(url, name);
      // Invalidates a fresh photo's preview still being read, which would otherwise replace the
      // library image.
      lastChange.current++;
      setPreview(url);
      setSelectedName(name);
      setRemoved(false);
      setFile(copy);
      // The photo is already in the library, so there is nothing to save there.
      onChange(copy, NOTHING);
    } catch (fetchError) {
      console.error('[PhotoLibraryPicker] library fetch failed:', fetchError);
      setError('Impossible de charger la photo depuis la bibliothèque');
    } finally {
      setBusy(false);
    }
  };

  const remove = () => {
    // Removal works in two steps. With a record photo and a pick on top, the first call finds
    // `file` set, gives false and brings the record's photo back; the second finds no pick, gives
    // true and reports the record's photo as removed.
    const existing = Boolean(existingUrl) && file === null && selectedName === null;
    lastChange.current++;
    setPreview(null);
    setSelectedName(null);
    setFile(null);
    setRemoved(existing);
    onChange(null, existing ? { ...NOTHING, removedExisting: true } : NOTHING);
  };

  const toggleSave = (checked: boolean) => {
    setSaveToLibrary(checked);
    // Passes `checked` rather than the state, which still holds the old value until the next
    // render. Without a fresh photo the choice is just remembered, and nothing is reported.
    if (file && selectedName === null) onChange(file, { fromFresh: true, saveToLibrary: checked, removedExisting: false });
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <input ref={cameraInput} type="file" accept="image/*" capture="environment" hidden onChange={takeFresh} />
      <input ref={galleryInput} type="file" accept="image/*" hidden onChange={takeFresh} />

      {error && (
        <Alert severity="error" onClose={() => setError(null)} closeText="Fermer">
          {error}
        </Alert>
      )}

      {partnerImages.length > 0 && (
        <Box>
          <Typography variant="body2" sx={{ fontWeight: 600, mb: 1 }}>
            {`${translate('mesPhotosOffres')} (${partnerImages.length}/${OFFER_LIBRARY_MAX})`}
          </Typography>
          <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto', pb: 0.5 }}>
            {partnerImages.map((name) => {
              // The name serves as selection mark and React key alike, so names within
              // `partnerImages` need to be unique.
              const selected = name === selectedName;
              return (
                <Box
                  key={name}
                  component="button"
                  type="button"
                  aria-label={name}
                  aria-pressed={selected}
                  onClick={() => void pickFromLibrary(name)}
                  sx={{
                    position: 'relative', flex: '0 0 72px', width: 72, height: 72, p: 0, borderRadius: 1, overflow: 'hidden', cursor: 'pointer',
                    border: 2, borderColor: selected ? 'primary.main' : 'transparent', bgcolor: 'transparent',
                  }}
                >
                  <Box component="img" src={partnerFileUrl(partnerId, name)} alt="" loading="lazy" sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
                  {selected && (
                    <Box sx={{ position: 'absolute', inset: 0, bgcolor: 'rgba(0,0,0,0.55)', display: 'flex', alignItems: 'center', justifyContent: 'center', color: 'primary.main' }}>
                      <CheckCircleIcon />
                    </Box>
                  )}
                </Box>
              );
            })}
          </Box>
        </Box>
      )}

      {shown && (
        <Box sx={{ position: 'relative' }}>
          <Box component="img" src={shown} alt="Aperçu de la photo" sx={{ display: 'block', width: '100%', maxHeight: 220, objectFit: 'cover', borderRadius: 1, opacity: busy ? 0.5 : 1 }} />
          {busy && (
            <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <CircularProgress aria-label="Chargement de la photo" />
            </Box>
          )}
          {!disabled && !busy && (
            <IconButton
              aria-label={translate('supprimer')}
              onClick={remove}
              size="small"
              sx={{ position: 'absolute', top: 8, right: 8, bgcolor: 'error.main', color: '#fff', '&:hover': { bgcolor: 'error.dark' } }}
            >
              <CloseIcon fontSize="small" />
            </IconButton>
          )}
        </Box>
      )}

      <Box sx={{ display: 'flex', gap: 1 }}>
        <Button variant="outlined" startIcon={<PhotoCameraOutlinedIcon />} disabled={disabled || busy} onClick={() => cameraInput.current?.click()} sx={pickButtonSx}>
          {translate('prendrePhoto')}
        </Button>
        <Button variant="outlined" startIcon={<PhotoLibraryOutlinedIcon />} disabled={disabled || busy} onClick={() => galleryInput.current?.click()} sx={pickButtonSx}>
          {translate('choisirFichier')}
        </Button>
      </Box>

      {removed && !preview && (
        <Typography variant="body2" sx={{ fontStyle: 'italic', color: 'text.secondary' }}>
          {translate('photoRemovedFallbackHint')}
        </Typography>
      )}

      {isFresh &&
        (libraryFull ? (
          <Typography variant="body2" sx={{ fontStyle: 'italic', color: 'text.secondary' }}>
            {translate('biblioOffresPleine')}
          </Typography>
        ) : (
          <FormControlLabel
            control={<Checkbox size="small" checked={saveToLibrary} onChange={(event) => toggleSave(event.target.checked)} />}
            label={translate('sauvegarderDansBiblioOffres')}
          />
        ))}
    </Box>
  );
}

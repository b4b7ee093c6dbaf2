/*
 * Lets the user choose one image by gallery, camera or drop, and passes every route through
 * `takeFile`, which checks type and size, compresses, then hands the result to the parent and
 * loads a preview. Picks are numbered, and after each wait the number is compared with the latest,
 * so a late result cannot replace a newer choice. The preview lives here as a data URL, while the
 * file itself belongs to the parent. What is drawn follows from the preview first, then the stored
 * image, then the empty drop zone.
 */
import CloseIcon from '@mui/icons-material/Close';
import ImageOutlinedIcon from '@mui/icons-material/ImageOutlined';
import PhotoCameraOutlinedIcon from '@mui/icons-material/PhotoCameraOutlined';
import PhotoLibraryOutlinedIcon from '@mui/icons-material/PhotoLibraryOutlined';
import { Alert, Box, Button, CircularProgress, IconButton, Stack, Typography } from '@mui/material';
import { useRef, useState, type ChangeEvent, type DragEvent, type KeyboardEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { compressImage, type CompressionPreset } from './compressImage';

export interface ImageUploadProps {
  /** The compressed file of a new pick, or null when the pick is cleared. */
  onChange: (file: File | null) => void;
  /** The stored image, shown while no new file has been picked; a new pick replaces it on save. */
  existingUrl?: string;
  /** Largest accepted file before compression, in megabytes. */
  maxSize?: number;
  /** File types offered by the gallery input. */
  accept?: string;
  /**
   * Blocks opening, dropping and clearing; a stored picture is still shown.
   */
  disabled?: boolean;
  /**
   * Passed unchanged to `compressImage` for each accepted pick.
   */
  compressOptions?: CompressionPreset;
}

/**
 * Calls `onLoad` later, and only after a successful read. The type test narrows `result`, which
 * may also be an `ArrayBuffer` or null by its declaration.
 */
function readAsDataUrl(file: File, onLoad: (url: string) => void) {
  const reader = new FileReader();
  reader.onload = () => {
    if (typeof reader.result === 'string') onLoad(reader.result);
  };
  reader.readAsDataURL(file);
}

/**
 * The one-image picker: gallery, camera or drop, compressed before it is previewed and handed on. The
 * camera and gallery buttons stay beside a shown picture; "Retirer l'image" clears a new pick only, so
 * the stored picture shows again.
 */
export function ImageUpload({
  onChange,
  existingUrl,
  maxSize = 15,
  accept = 'image/*',
  disabled = false,
  compressOptions,
}: ImageUploadProps) {
  const { t } = useTranslation();
  // Null means no new pick is previewed; the remove button depends on this, so a stored picture
  // alone offers nothing to remove.
  const [preview, setPreview] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [dragOver, setDragOver] = useState(false);
  const [processing, setProcessing] = useState(false);
  const galleryInput = useRef<HTMLInputElement>(null);
  const cameraInput = useRef<HTMLInputElement>(null);
  // Only the latest pick may set the preview and hand its file on.
  const lastPick = useRef(0);

  const takeFile = async (file: File | null | undefined) => {
    setError(null);
    const pick = ++lastPick.current;
    // No file, as with a drop that carries none, counts as clearing: the parent is told null.
    if (!file) {
      setPreview(null);
      onChange(null);
      return;
    }
    // The type is the one the browser reports; a file it cannot classify has an empty type and is
    // refused too.
    if (!file.type.startsWith('image/')) {
      setError(t('invalidImageType'));
      return;
    }
    // The limit is inclusive and applies to the original file: with 15, exactly 15,728,640 bytes
    // still pass.
    if (file.size > maxSize * 1024 * 1024) {
      setError(t('imageTooLarge', { size: maxSize }));
      return;
    }
    setProcessing(true);
    try {
      const compressed = await compressImage(file, compressOptions);
      // Another pick or a clear may have come during the compression; the outdated result then
      // reaches neither the preview nor the parent.
      if (pick !== lastPick.current) return;
      // Reading is a second wait, so the number is checked again inside the callback. Without
      // that, a clear during the read would be followed by the removed picture coming back.
      readAsDataUrl(compressed, (url) => {
        if (pick === lastPick.current) setPreview(url);
      });
      onChange(compressed);
    } catch {
      // An unreadable image drops the pick: the preview and the parent's file stay.
    } finally {
      // If pick 1 ends while pick 2 is still compressing, the busy look must stay, so an older
      // pick leaves it alone.
      if (pick === lastPick.current) setProcessing(false);
    }
  };

  const onInput = (event: ChangeEvent<HTMLInputElement>) => void takeFile(event.target.files?.[0] ?? null);

  // Shared by the zone's click, its keys and the gallery button. The zone is a plain box that
  // still receives clicks when disabled, hence the test here.
  const openGallery = () => {
    if (!disabled) galleryInput.current?.click();
  };

  const clear = () => {
    // Outdates a compression still running, so that it cannot hand on a file after the null below.
    // That pick then no longer resets `processing` itself, so it is done here.
    lastPick.current++;
    setProcessing(false);
    setPreview(null);
    onChange(null);
    // Emptying the inputs lets the same file be picked again, as an unchanged choice fires no
    // change event. Setting the value from code fires none either, so `takeFile` does not run.
    if (galleryInput.current) galleryInput.current.value = '';
    if (cameraInput.current) cameraInput.current.value = '';
  };

  const onDragOver = (event: DragEvent) => {
    // Without this the browser would not allow a drop here. It also runs when disabled, so that
    // the drop event arrives and `onDrop` can keep the browser from opening the file.
    event.preventDefault();
    if (!disabled) setDragOver(true);
  };
  const onDragLeave = () => setDragOver(false);
  const onDrop = (event: DragEvent) => {
    event.preventDefault();
    setDragOver(false);
    if (disabled) return;
    void takeFile(event.dataTransfer.files?.[0] ?? null);
  };

  // A box with the button role gets no keyboard activation from the browser, so Enter and Space
  // are handled here; preventing the default keeps Space from scrolling the page.
  const onZoneKey = (event: KeyboardEvent) => {
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      openGallery();
    }
  };

  // A new pick wins over the stored image, and clearing it uncovers the stored one again; with
  // neither, the drop zone is drawn.
  const shown = preview ?? existingUrl ?? null;

  return (
    <Box>
      <input ref={galleryInput} type="file" accept={accept} hidden disabled={disabled} onChange={onInput} />
      <input
        ref={cameraInput}
        type="file"
        accept="image/*"
        capture="environment"
        hidden
        disabled={disabled}
        onChange={onInput}
      />

      {error && (
        <Alert severity="error" onClose={() => setError(null)} closeText="Fermer" sx={{ mb: 1.5 }}>
          {error}
        </Alert>
      )}

      {shown ? (
        <Box sx={{ position: 'relative', display: 'inline-block', maxWidth: '100%' }}>
          <Box
            component="img"
            src={shown}
            alt="Preview"
            sx={{
              display: 'block',
              width: 300,
              maxWidth: '100%',
              height: 200,
              objectFit: 'cover',
              borderRadius: '8px',
              opacity: processing ? 0.5 : 1,
            }}
          />
          {processing && (
            <CircularProgress
              size={32}
              aria-label="Traitement de l'image"
              sx={{ position: 'absolute', top: '50%', left: '50%', mt: '-16px', ml: '-16px' }}
            />
          )}
          {!disabled && preview !== null && (
            <IconButton
              size="small"
              aria-label="Retirer l'image"
              onClick={clear}
              sx={{
                position: 'absolute',
                top: 6,
                right: 6,
                bgcolor: 'error.main',
                color: 'error.contrastText',
                '&:hover': { bgcolor: 'error.dark', color: 'error.contrastText' },
              }}
            >
              <CloseIcon fontSize="small" />
            </IconButton>
          )}
        </Box>
      ) : (
        <>
          <Box
            role="button"
            tabIndex={disabled ? -1 : 0}
            aria-disabled={disabled || undefined}
            data-dragover={dragOver || undefined}
            onClick={openGallery}
            onKeyDown={onZoneKey}
            onDragOver={onDragOver}
            onDragLeave={onDragLeave}
            onDrop={onDrop}
            sx={{
              border: '2px dashed',
              borderColor: dragOver ? 'primary.main' : 'divider',
              borderRadius: '8px',
              p: 3,
              textAlign: 'center',
              cursor: disabled ? 'default' : 'pointer',
              opacity: disabled ? 0.5 : 1,
              transition: 'border-color 160ms ease',
              ...(!disabled && { '&:hover': { borderColor: 'primary.main' } }),
            }}
          >
            <ImageOutlinedIcon sx={{ fontSize: 40, color: 'text.secondary', mb: 1 }} />
            <Typography variant="body2" sx={{ mb: 0.5 }}>
              {t('dropImageHere')}
            </Typography>
            <Typography variant="caption" color="text.secondary">
              {`Max ${maxSize}MB - JPG, PNG, GIF`}
            </Typography>
          </Box>
        </>
      )}
      {!disabled && (
        <Stack direction="row" spacing={1} sx={{ mt: 1.5 }}>
          <Button variant="outlined" startIcon={<PhotoCameraOutlinedIcon />} onClick={() => cameraInput.current?.click()} sx={{ flex: 1 }}>
            {t('prendrePhoto')}
          </Button>
          <Button variant="outlined" startIcon={<PhotoLibraryOutlinedIcon />} onClick={openGallery} sx={{ flex: 1 }}>
            {t('choisirFichier')}
          </Button>
        </Stack>
      )}
    </Box>
  );
}

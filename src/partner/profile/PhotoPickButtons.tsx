/*
 * Offers two buttons that open hidden file inputs, one asking for the rear camera and one for the
 * gallery. Both inputs report to the same handler, which hands the files to onPick and waits for
 * it before emptying the input. While isUploading is set, both buttons are disabled and show a
 * spinner.
 */
import PhotoCameraIcon from '@mui/icons-material/PhotoCamera';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import { Box, Button, CircularProgress } from '@mui/material';
import { useRef, type ChangeEvent, type ReactElement } from 'react';
import { translate } from '../../i18n/translate';

export interface PhotoPickButtonsProps {
  /** Several files from the gallery at once. */
  multiple: boolean;
  isUploading: boolean;
  onPick: (files: File[]) => Promise<void>;
}

/** "Prendre photo" (rear camera) and "Galerie"; the chooser is emptied after each pick so a file can be picked again. */
export function PhotoPickButtons({ multiple, isUploading, onPick }: PhotoPickButtonsProps) {
  const camera = useRef<HTMLInputElement>(null);
  const gallery = useRef<HTMLInputElement>(null);

  const picked = async (event: ChangeEvent<HTMLInputElement>) => {
    // Taken before the await, because React resets currentTarget once the handler has returned to
    // it.
    const input = event.currentTarget;
    // A cancelled chooser can leave the list empty; onPick is then not called.
    const files = Array.from(input.files ?? []);
    try {
      if (files.length > 0) await onPick(files);
    } finally {
      // Runs after a rejected onPick as well, so a failed pick can be retried with the same file.
      input.value = '';
    }
  };

  const icon = (node: ReactElement) => (isUploading ? <CircularProgress size={16} color="inherit" /> : node);
  return (
    <Box sx={{ display: 'flex', gap: 1 }}>
      <Button variant="outlined" fullWidth disabled={isUploading} startIcon={icon(<PhotoCameraIcon />)} onClick={() => camera.current?.click()}>
        {translate('prendrePhoto')}
      </Button>
      <Button variant="outlined" fullWidth disabled={isUploading} startIcon={icon(<PhotoLibraryIcon />)} onClick={() => gallery.current?.click()}>
        {translate('choisirFichier')}
      </Button>
      <input ref={camera} hidden type="file" accept="image/*" capture="environment" onChange={picked} data-testid="photo-camera-input" />
      <input ref={gallery} hidden type="file" accept="image/*" multiple={multiple} onChange={picked} data-testid="photo-gallery-input" />
    </Box>
  );
}

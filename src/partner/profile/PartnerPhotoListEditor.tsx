/*
 * Displays a numbered grid of a shop's photos and turns adding, removing and moving them into
 * calls to the host. The names come from props and are not copied into state, so the grid changes
 * only when the host passes a new list. Local state just marks the tile whose removal or move is
 * still running. Added files are filtered, cut to the free places and compressed before the host
 * sees them, while a move sends the whole list in its new order.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import DeleteIcon from '@mui/icons-material/Delete';
import { Box, CircularProgress, IconButton, Tooltip, Typography } from '@mui/material';
import { useState } from 'react';
import { compressImage, PHOTO_COMPRESSION } from '../../design/images/compressImage';
import type { PartnerRecord } from '../../core/types';
import { translate } from '../../i18n/translate';
import { partnerFileUrl } from '../editors/partnerFileUrl';
import { isAcceptedPhoto } from './photoFiles';
import { PhotoPickButtons } from './PhotoPickButtons';

export interface PartnerPhotoListEditorProps {
  partner: PartnerRecord;
  /**
   * Display order is array order. Each name is also the React key and the argument for removal, so
   * names must be unique within the list.
   */
  filenames: string[];
  maxImages: number;
  title: string;
  helperText?: string;
  onAddImages: (files: File[]) => Promise<unknown>;
  onRemoveImage: (name: string) => Promise<unknown>;
  /** The complete list in the new order; without it the list cannot be reordered. */
  onReorderImages?: (names: string[]) => Promise<unknown>;
  isUploading: boolean;
}

const roundButton = { width: 28, height: 28, bgcolor: 'rgba(0,0,0,0.6)', color: '#fff', '&:hover': { bgcolor: 'rgba(0,0,0,0.8)' } };

/** One ordered list of the shop's stored photos; shows what is stored, writes through the host at once. */
export function PartnerPhotoListEditor({
  partner,
  filenames,
  maxImages,
  title,
  helperText,
  onAddImages,
  onRemoveImage,
  onReorderImages,
  isUploading,
}: PartnerPhotoListEditorProps) {
  // The stored name whose removal is pending; its delete button is disabled and shows a spinner
  // until the host's promise settles.
  const [removing, setRemoving] = useState<string | null>(null);
  // The target index of a pending move, or null. Compare with === and not by truthiness, because
  // index 0 is a valid target.
  const [moving, setMoving] = useState<number | null>(null);

  const add = async (files: File[]) => {
    // Filtering comes before slicing so that a rejected file uses up no free place. With 3 of 5
    // stored, four valid files are cut to the first 2. The lower bound of 0 matters when more than
    // maxImages are stored: 6 of 5 would give slice(0, -1), which keeps all but the last file
    // instead of none.
    const taken = files.filter(isAcceptedPhoto).slice(0, Math.max(0, maxImages - filenames.length));
    if (taken.length === 0) return;
    let compressed: File[];
    try {
      // Promise.all keeps the order in which the files were picked. One failed compression rejects
      // the whole batch, so the host receives all the taken files or none.
      compressed = await Promise.all(taken.map((file) => compressImage(file, PHOTO_COMPRESSION)));
    } catch (failure) {
      console.error('Photo compression failed:', failure);
      return;
    }
    // The rejection is dropped here, so the picker's handler finishes normally after a failed
    // write.
    await onAddImages(compressed).catch(() => undefined);
  };

  const remove = async (name: string) => {
    setRemoving(name);
    try {
      await onRemoveImage(name);
    } catch {
      // The host shows the failure.
    } finally {
      // Runs after success and failure alike; otherwise a failed removal would leave the button
      // disabled and spinning.
      setRemoving(null);
    }
  };

  const move = async (from: number, to: number) => {
    // Rejects a host without reordering, targets outside the list and moves onto the same place,
    // so nothing is written for them.
    if (!onReorderImages || to < 0 || to >= filenames.length || to === from) return;
    // Works on a copy, because splice changes its array in place and filenames belongs to the
    // host.
    const order = [...filenames];
    const [name] = order.splice(from, 1);
    // The name is already taken out, so "to" is its final index. Moving 0 to 1 in A, B, C leaves
    // B, C and then gives B, A, C.
    order.splice(to, 0, name);
    setMoving(to);
    try {
      await onReorderImages(order);
    } catch {
      // The host shows the failure.
    } finally {
      setMoving(null);
    }
  };

  // Reordering needs both a host callback and at least two photos; otherwise the arrows are not
  // rendered at all.
  const canMove = Boolean(onReorderImages) && filenames.length >= 2;
  return (
    <Box>
      <Typography sx={{ fontWeight: 700 }}>{`${title} (${filenames.length}/${maxImages})`}</Typography>
      {helperText && (
        <Typography variant="body2" color="text.secondary" sx={{ mb: 1 }}>
          {helperText}
        </Typography>
      )}
      {filenames.length < maxImages ? (
        <PhotoPickButtons multiple isUploading={isUploading} onPick={add} />
      ) : (
        <Typography variant="body2" sx={{ fontStyle: 'italic' }} color="text.secondary">
          {translate('galleryFull')}
        </Typography>
      )}
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1, mt: 1.5 }}>
        {filenames.map((name, index) => (
          <Box
            key={name}
            sx={{ position: 'relative', aspectRatio: '1', borderRadius: 2, overflow: 'hidden', opacity: moving === index ? 0.5 : 1 }}
          >
            <Box
              component="img"
              src={partnerFileUrl(partner.id, name)}
              alt={`Photo ${index + 1}`}
              sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
            />
            <Box
              sx={{
                position: 'absolute',
                left: 6,
                bottom: 6,
                ...roundButton,
                borderRadius: '50%',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                fontSize: 13,
                fontWeight: 700,
              }}
            >
              {index + 1}
            </Box>
            {canMove && (
              <Box sx={{ position: 'absolute', right: 6, bottom: 6, display: 'flex', gap: 0.5 }}>
                <Tooltip title={translate('moveUp')}>
                  <span>
                    <IconButton
                      size="small"
                      aria-label={`${translate('moveUp')} photo ${index + 1}`}
                      disabled={index === 0 || moving === index}
                      onClick={() => void move(index, index - 1)}
                      sx={roundButton}
                    >
                      <ArrowBackIcon fontSize="small" />
                    </IconButton>
                  </span>
                </Tooltip>
                <Tooltip title={translate('moveDown')}>
                  <span>
                    <IconButton
                      size="small"
                      aria-label={`${translate('moveDown')} photo ${index + 1}`}
                      disabled={index === filenames.length - 1 || moving === index}
                      onClick={() => void move(index, index + 1)}
                      sx={roundButton}
                    >
                      <ArrowForwardIcon fontSize="small" />
                    </IconButton>
                  </span>
                </Tooltip>
              </Box>
            )}
            <IconButton
              size="small"
              aria-label={`${translate('supprimer')} photo ${index + 1}`}
              disabled={removing === name}
              onClick={() => void remove(name)}
              sx={{ position: 'absolute', top: 6, right: 6, width: 28, height: 28, bgcolor: '#C62828', color: '#fff', '&:hover': { bgcolor: '#B71C1C' } }}
            >
              {removing === name ? <CircularProgress size={14} color="inherit" /> : <DeleteIcon fontSize="small" />}
            </IconButton>
          </Box>
        ))}
      </Box>
    </Box>
  );
}

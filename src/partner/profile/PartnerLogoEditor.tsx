/*
 * Shows a shop's logo and hands changes to its host through two callbacks, keeping no state of its
 * own. A picked file passes the type check and then compression before it reaches the host;
 * removal calls the host directly. The picture shown comes from the partner record, so a new logo
 * appears once the host passes in a record that names it.
 */
import { Avatar, Box, Link, Stack, Typography } from '@mui/material';
import { compressImage, LOGO_COMPRESSION } from '../../design/images/compressImage';
import type { PartnerRecord } from '../../core/types';
import { translate } from '../../i18n/translate';
import { partnerFileUrl } from '../editors/partnerFileUrl';
import { isAcceptedPhoto } from './photoFiles';
import { PhotoPickButtons } from './PhotoPickButtons';

export interface PartnerLogoEditorProps {
  partner: PartnerRecord;
  onChangeLogo: (file: File) => Promise<unknown>;
  onRemoveLogo: () => unknown;
  isUploading: boolean;
}

/** The shop's one logo: the stored picture or the name's first letter. */
export function PartnerLogoEditor({ partner, onChangeLogo, onRemoveLogo, isUploading }: PartnerLogoEditorProps) {
  const pick = async (files: File[]) => {
    // The picker delivers an array even for a single choice; the first entry is the logo and an
    // empty array ends here.
    const file = files[0];
    if (!file || !isAcceptedPhoto(file)) return;
    let compressed: File;
    try {
      // Compression has its own try because its failure is logged and stops the pick, so the host
      // is not called without a compressed file.
      compressed = await compressImage(file, LOGO_COMPRESSION);
    } catch (failure) {
      console.error('Logo compression failed:', failure);
      return;
    }
    // A rejected write is swallowed here, so the picker's awaited call still completes normally;
    // reporting it is left to the host.
    await onChangeLogo(compressed).catch(() => undefined);
  };

  return (
    <Stack spacing={1.5}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
        <Avatar
          src={partner.logo ? partnerFileUrl(partner.id, partner.logo) : undefined}
          alt={partner.logo ? 'Logo' : undefined}
          sx={{ width: 72, height: 72, fontSize: 28, fontWeight: 700 }}
        >
          {partner.name ? partner.name.charAt(0) : '?'}
        </Avatar>
        <Box>
          <Typography sx={{ fontWeight: 700 }}>Logo</Typography>
          <Typography variant="body2" color="text.secondary">
            {translate('logoHelper')}
          </Typography>
          {partner.logo && (
            <Link
              component="button"
              type="button"
              underline="hover"
              onClick={() => onRemoveLogo()}
              sx={{ color: 'error.main', fontSize: '0.875rem' }}
            >
              {translate('supprimer')}
            </Link>
          )}
        </Box>
      </Box>
      <PhotoPickButtons multiple={false} isUploading={isUploading} onPick={pick} />
    </Stack>
  );
}

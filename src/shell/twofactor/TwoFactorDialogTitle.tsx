/*
 * Renders the shared heading of the two-factor dialogs: a decorative shield hidden from assistive
 * technology beside a translated h2. The outer title is a div to avoid nesting headings, and it
 * carries the id a dialog's aria-labelledby can point to.
 */
import { useTranslation } from 'react-i18next';
import DialogTitle from '@mui/material/DialogTitle';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import ShieldOutlinedIcon from '@mui/icons-material/ShieldOutlined';

/** Shield and "Vérification à deux facteurs" heading of the two-factor dialogs. */
export function TwoFactorDialogTitle({ id }: { id: string }) {
  const { t } = useTranslation();
  return (
    <DialogTitle id={id} component="div">
      <Stack direction="row" spacing={1.5} alignItems="center">
        <ShieldOutlinedIcon color="primary" aria-hidden />
        <Typography variant="h6" component="h2">
          {t('verificationDeuxFacteurs')}
        </Typography>
      </Stack>
    </DialogTitle>
  );
}

import Alert from '@mui/material/Alert';
import Snackbar from '@mui/material/Snackbar';
import { useUiStore } from '../lent/useUiStore';

const AUTO_HIDE_MS = 4000;

/** The one app-wide message, bound to the UI store; every way of closing it goes through `hideSnackbar`. */
export function GlobalSnackbar() {
  const snackbar = useUiStore((s) => s.snackbar);
  const hideSnackbar = useUiStore((s) => s.hideSnackbar);

  return (
    <Snackbar
      open={snackbar.open}
      autoHideDuration={AUTO_HIDE_MS}
      onClose={() => hideSnackbar()}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
    >
      <Alert severity={snackbar.severity} variant="filled" onClose={() => hideSnackbar()} sx={{ width: '100%' }}>
        {snackbar.message}
      </Alert>
    </Snackbar>
  );
}

import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';

/** A progress circle in the middle of the whole viewport. */
export function FullScreenLoader() {
  return (
    <Box sx={{ width: '100%', height: '100vh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress aria-label="Chargement" />
    </Box>
  );
}

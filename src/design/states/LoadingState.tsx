import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';

export interface LoadingStateProps {
  /** Spoken name of the progress circle. */
  label?: string;
  /** Fills the whole viewport height instead of a block of the page. */
  fullScreen?: boolean;
}

/** A progress circle centred in its area while a screen reads its data. */
export function LoadingState({ label = 'Chargement', fullScreen = false }: LoadingStateProps) {
  return (
    <Box
      sx={{
        width: '100%',
        minHeight: fullScreen ? '100vh' : 160,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <CircularProgress aria-label={label} />
    </Box>
  );
}
